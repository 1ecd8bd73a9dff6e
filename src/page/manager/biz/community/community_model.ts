/**
 * The community page (the one approved community the administrator manages, with its buildings)
 * and the community name editor.
 */
import { request, WriteGate } from '../../../../base/request';
import { AppCache } from '../../../../cache/app_cache';
import type { ManagerBuildingEntity } from '../../../../entity/manager_buliding_entity';
import type { ManagerCommunityEntity } from '../../../../entity/manager_community_entity';
import { AdminOperateInfoServer } from '../../../../network/biz/admin_operateInfo';
import { AdminOperateLiftServer } from '../../../../network/biz/admin_operateLift';
import type { OnError, OnList } from '../../../../network/biz/callbacks';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import { PageModel } from '../../../../base/page_model';
import { childListStart, PropertyPageModel, type ChildListState, type ClosePage } from './property_page';
import { errorMapText, highestNumber } from './property_rules';

export interface CommunityApi {
  queryCommunity(onSuccess: OnList<ManagerCommunityEntity>, onError: OnError): void;
  queryBuildings(id: bigint, onSuccess: OnList<ManagerBuildingEntity>, onError: OnError): void;
}

const serverApi: CommunityApi = {
  queryCommunity: (ok, fail) => AdminOperateLiftServer.queryCommunity(ok, fail),
  queryBuildings: (id, ok, fail) => AdminOperateLiftServer.queryBuildings(id, ok, fail),
};

/** Pages the community page opens; each resolves when the opened page closes. */
export interface CommunityNav {
  editCommunity(community: ManagerCommunityEntity): Promise<unknown>;
  addBuilding(communityId: bigint, maxBuildingCode: number): Promise<unknown>;
  openBuilding(building: ManagerBuildingEntity): Promise<unknown>;
}

export interface CommunityOptionState extends ChildListState {
  /** The managed community; none until the first answer. */
  community: ManagerCommunityEntity | undefined;
  /** In the server's order. */
  buildingList: ManagerBuildingEntity[];
}

export const NO_APPROVED_COMMUNITY = '未绑定社区或社区未审核通过';

export class CommunityOptionModel extends PropertyPageModel<CommunityOptionState> {
  constructor(
    close: ClosePage,
    private readonly nav: CommunityNav,
    private readonly api: CommunityApi = serverApi,
  ) {
    super({ community: undefined, buildingList: [], ...childListStart }, close);
  }

  protected reload(): void {
    void this.getCommunityList();
  }

  /**
   * The first approved community, then its buildings; a failure or none approved closes the page.
   * Answers whether the buildings of this load are the ones shown.
   */
  getCommunityList(): Promise<boolean> {
    const current = this.latest('community');
    return new Promise<boolean>((done) =>
      this.api.queryCommunity(
        (list) => {
          if (!current()) return done(false);
          const community = list.find((c) => c.approveState.code === 1);
          if (!community) {
            Toast.show(NO_APPROVED_COMMUNITY);
            this.close();
            return done(false);
          }
          this.setState({ community });
          LogUtils.log(community.name);
          done(this.getBuildingList(community.id));
        },
        (error) => {
          if (current()) {
            LogUtils.log(`err:${errorMapText(error)}`);
            Toast.show(error.errorMsg);
            this.close();
          }
          done(false);
        },
      ),
    );
  }

  /** The buildings of community `id`; a failure empties the list and shows its message. */
  getBuildingList(id: bigint): Promise<boolean> {
    return this.loadChildren<ManagerBuildingEntity>('buildings', (ok, fail) => this.api.queryBuildings(id, ok, fail), (buildingList) => ({ buildingList }), { buildingList: [] }, 'err:');
  }

  private get communityId(): bigint {
    return this.state.community?.id ?? -1n;
  }

  /** The edit icon (shown once the community is known). */
  async edit(): Promise<void> {
    const community = this.state.community;
    if (!community) return;
    await this.nav.editCommunity(community);
    void this.getCommunityList();
  }

  /** The add icon: a new building proposes the highest code of the loaded buildings plus 1. */
  addBuilding(): Promise<void> {
    return this.addChild(
      () => (this.state.community ? this.getBuildingList(this.communityId) : this.getCommunityList()),
      () => this.nav.addBuilding(this.communityId, highestNumber(this.state.buildingList, (b) => b.buildingcode)),
    );
  }

  async openBuilding(building: ManagerBuildingEntity): Promise<void> {
    await this.nav.openBuilding(building);
    void this.getCommunityList();
  }
}

export interface EditCommunityState {
  currentCommunityName: string;
}

export interface EditCommunityApi {
  editCommunity(id: bigint, name: string, onSuccess: (() => void) | undefined, onError: OnError): void;
}

export class EditCommunityModel extends PageModel<EditCommunityState> {
  private readonly saveGate = new WriteGate();

  constructor(
    private readonly community: ManagerCommunityEntity,
    private readonly close: ClosePage,
    private readonly api: EditCommunityApi = AdminOperateInfoServer,
  ) {
    super({ currentCommunityName: community.name });
  }

  onNameChanged(text: string): void {
    LogUtils.log(`当前输入的小区名称：${text}`);
    this.setState({ currentCommunityName: text });
  }

  /**
   * Sends the name as typed; the unchanged name closes without a request. A saved name also
   * renames the current community (the call screen's and the guard editor's), also when the
   * answer lands after the editor was left.
   */
  editName(): Promise<void> {
    return this.hold(this.saveName());
  }

  private async saveName(): Promise<void> {
    const name = this.state.currentCommunityName;
    if (name === '') {
      Toast.show('请输入小区名字');
      return;
    }
    const done = () => {
      LogUtils.log(`当前小区的信息:${this.community.toString()},提交的小区名称:${name}`);
      this.close();
    };
    if (name === this.community.name) {
      done();
      return;
    }
    const result = await request<void>((ok, fail) => this.api.editCommunity(this.community.id, name, ok, fail), { gate: this.saveGate });
    if (!result.ok) return;
    AppCache.renameCommunity(this.community.id, name);
    done();
  }
}
