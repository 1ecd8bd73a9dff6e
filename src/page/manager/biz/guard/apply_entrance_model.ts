/**
 * The entrance application without its view: the community whose entrances are offered, the
 * entrances the user may still apply for, the chooser's working ticks and the confirmed ones.
 */
import { PageModel } from '../../../../base/page_model';
import { WriteGate, request, type RequestError } from '../../../../base/request';
import { AppCache } from '../../../../cache/app_cache';
import type { CommunityEntity } from '../../../../entity/community_entity';
import type { EntranceCanApplyEntity } from '../../../../entity/entrance_can_apply_entity';
import { EntranceServer } from '../../../../network/biz/entrance_server';
import { Toast } from '../../../../utils/toast';

export const NO_ENTRANCE_TO_APPLY = '没有可申请的门禁';
export const CHOOSE_ENTRANCE = '请选择门禁';
export const CHOOSE_ENTRANCE_ROW = '选择门禁';
export const APPLY_SUCCESS = '申请成功';

export interface ApplyEntranceState {
  readonly communityId: bigint;
  readonly communityName: string;
  readonly entrances: readonly EntranceCanApplyEntity[];
  /** The entrances to apply for, in the order ticked. */
  readonly confirmedIds: readonly bigint[];
  /** The ticks inside the open chooser, in the order ticked. */
  readonly workingIds: readonly bigint[];
  readonly chooserShown: boolean;
}

type OnError = (error: RequestError) => void;

export interface ApplyEntranceApi {
  queryNotBindComEntrancesByUser(id: bigint, onSuccess: (list: EntranceCanApplyEntity[]) => void, onError: OnError): void;
  applyEntrance(entranceids: readonly bigint[], onSuccess: () => void, onError: OnError): void;
}

export interface ApplyEntranceDeps {
  /** Opens the community picker: a community, or undefined on back. */
  pickCommunity(): Promise<CommunityEntity | undefined>;
  /** Closes the page after a successful application. */
  close(): void;
  api?: ApplyEntranceApi;
}

const serverApi: ApplyEntranceApi = {
  queryNotBindComEntrancesByUser: (id, onSuccess, onError) => EntranceServer.queryNotBindComEntrancesByUser(id, onSuccess, onError),
  applyEntrance: (ids, onSuccess, onError) => EntranceServer.applyEntrance(ids, onSuccess, onError),
};

/** The row text: the confirmed names in the list's order, each followed by ","; "选择门禁" without any. */
export function confirmedEntrancesText(entrances: readonly EntranceCanApplyEntity[], confirmedIds: readonly bigint[]): string {
  const names = entrances.filter((e) => confirmedIds.includes(e.id)).map((e) => `${e.name},`);
  return names.length > 0 ? names.join('') : CHOOSE_ENTRANCE_ROW;
}

export class ApplyEntranceModel extends PageModel<ApplyEntranceState> {
  private readonly api: ApplyEntranceApi;
  private readonly applyGate = new WriteGate();

  constructor(private readonly deps: ApplyEntranceDeps) {
    super({
      communityId: -1n,
      communityName: '',
      entrances: [],
      confirmedIds: [],
      workingIds: [],
      chooserShown: false,
    });
    this.api = deps.api ?? serverApi;
  }

  protected override onStart(): void {
    const current = AppCache.currentCommunityEntity;
    const communityId = current?.id ?? -1n;
    this.setState({ communityId, communityName: current?.name ?? '' });
    void this._queryNotBindComEntrancesByUser(communityId).then((list) => {
      if (list) this.setState({ entrances: list });
    });
  }

  /**
   * The entrances of community `id`, or undefined when the query failed (its text toasted) or a
   * newer query has begun since.
   */
  private async _queryNotBindComEntrancesByUser(id: bigint): Promise<EntranceCanApplyEntity[] | undefined> {
    const current = this.latest('entrances');
    const result = await request<EntranceCanApplyEntity[]>((ok, fail) => this.api.queryNotBindComEntrancesByUser(id, ok, fail), { overlay: false });
    if (!current() || !result.ok) return undefined;
    return result.value;
  }

  /**
   * "选择地址": a community from the picker becomes the page's community, and its entrances replace
   * the list with nothing confirmed. When its entrances cannot be loaded the page goes back to the
   * previous community, list and confirmed entrances, so that the row never names a community
   * whose entrances are not the ones offered.
   */
  async pickCommunity(): Promise<void> {
    const community = await this.deps.pickCommunity();
    if (community == null || this.disposed) return;
    const previous = this.state;
    this.setState({ communityId: community.id, communityName: community.name });
    const list = await this._queryNotBindComEntrancesByUser(community.id);
    if (list) {
      this.setState({ entrances: list, confirmedIds: [] });
    } else if (this.state.communityId === community.id) {
      this.setState({ communityId: previous.communityId, communityName: previous.communityName });
    }
  }

  openChooser(): void {
    if (this.state.entrances.length === 0) {
      Toast.show(NO_ENTRANCE_TO_APPLY);
      return;
    }
    this.setState({ workingIds: [], chooserShown: true });
  }

  toggleEntrance(id: bigint): void {
    const working = this.state.workingIds;
    this.setState({ workingIds: working.includes(id) ? working.filter((w) => w !== id) : [...working, id] });
  }

  /** "确定": the working ticks become the confirmed entrances. */
  confirmChooser(): void {
    this.setState({ confirmedIds: this.state.workingIds, chooserShown: false });
  }

  /** "取消" or a tap on the layer: the confirmed entrances stay. */
  cancelChooser(): void {
    this.setState({ chooserShown: false });
  }

  /** "确认添加". */
  async _applyEntrances(): Promise<void> {
    const ids = [...this.state.confirmedIds];
    if (ids.length === 0) {
      Toast.show(CHOOSE_ENTRANCE);
      return;
    }
    const result = await request<void>((ok, fail) => this.api.applyEntrance(ids, ok, fail), { gate: this.applyGate });
    if (!result.ok) return;
    Toast.show(APPLY_SUCCESS);
    this.deps.close();
  }
}
