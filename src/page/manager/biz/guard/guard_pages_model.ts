/**
 * The entrance-guard pages' logic: the administrator's guard list, the guard editor (a unit of
 * the current community, or in edit mode of the guard's own community, chosen from the building
 * and unit lists) and the guard's configuration page with its edit and delete.
 */
import { NavigatorUtils, type PageContext } from '../../../../base/navigator_utils';
import { PageModel } from '../../../../base/page_model';
import { WriteGate, request } from '../../../../base/request';
import { AppCache } from '../../../../cache/app_cache';
import { showSimpleConfirmDialog } from '../../../../dialog/simple_confirm_dialog';
import type { BuildingEntity } from '../../../../entity/building_entity';
import type { EntranceEntity } from '../../../../entity/entrance_entity';
import type { UnitEntity } from '../../../../entity/unit_entity';
import { CommunityServer } from '../../../../network/biz/community_server';
import { EntranceServer } from '../../../../network/biz/entrance_server';
import { QrCodeServer } from '../../../../network/biz/qrcode_server';
import { stringifyJson } from '../../../../utils/json';
import { LogUtils } from '../../../../utils/log_utils';
import { parseStrictInt, parseStrictInt64 } from '../../../../utils/strict_int';
import { Toast } from '../../../../utils/toast';
import { AppRoutes, openRoute } from '../../../routes';
import { ConfigCodeModel } from '../config_code_model';

// ---- the list -------------------------------------------------------------------------------

export interface GuardManageState {
  entranceList: EntranceEntity[];
  /**
   * Empty means no error. A failed load sets only this field, so the previous `entranceList` stays
   * in the state behind the error.
   */
  errorMsg: string;
}

export class GuardManageModel extends PageModel<GuardManageState> {
  constructor() {
    super({ entranceList: [], errorMsg: '' });
  }

  protected override onStart(): void {
    void this.queryEntrances();
  }

  async queryEntrances(): Promise<void> {
    // Taken before the request: when a newer query has begun meanwhile, the older answer is
    // dropped and cannot overwrite the newer list.
    const current = this.latest('list');
    // The page shows the error text in place of the list, so the toast is switched off.
    const r = await request<EntranceEntity[]>((ok, fail) => EntranceServer.queryEntrancesByManager(ok, fail), { overlay: false, toastError: false });
    if (!current()) return;
    if (r.ok) this.setState({ entranceList: r.value, errorMsg: '' });
    else if (r.error) this.setState({ errorMsg: r.error.errorMsg });
  }

  async add(): Promise<void> {
    // The editor takes a new guard's community from this same cache entry and would close itself
    // without one.
    if (!AppCache.currentCommunityEntity) {
      Toast.show('请先申请社区');
      return;
    }
    // Resumes when the editor has closed. The list is then reloaded whether or not anything was
    // saved, as the editor returns no result.
    await openRoute(AppRoutes.editEntrance, {});
    void this.queryEntrances();
  }

  async open(entrance: EntranceEntity): Promise<void> {
    await openRoute(AppRoutes.entranceConfig, { entrance });
    void this.queryEntrances();
  }
}

// ---- the editor -----------------------------------------------------------------------------

export interface Choice {
  id: bigint;
  name: string;
}

export interface EditEntranceState {
  /** 1 add, 2 edit. */
  editType: 1 | 2;
  title: string;
  /**
   * Kept as typed, so that unfinished or wrong input stays visible; it is parsed only when saving.
   */
  numberText: string;
  entranceName: string;
  communityName: string;
  buildingList: Choice[];
  unitList: Choice[];
  /** Ticked rows (-1 none). */
  buildingIndex: number;
  /**
   * A position in `unitList`, so the two change together; a leftover index could point at a unit
   * of another building.
   */
  unitIndex: number;
  /** Grows whenever the page itself sets the ticked rows, so the choosers start again from them. */
  choiceRound: number;
}

/** Delay before an editor without a usable community closes. */
export const NO_COMMUNITY_CLOSE_MS = 300;

const choices = (list: readonly (BuildingEntity | UnitEntity)[]): Choice[] => list.map((e) => ({ id: e.id, name: e.name }));

/**
 * Leads from community to buildings to units. `onStart` settles the community, `getBuildingList`
 * loads its buildings, then edit mode looks for the guard's unit with `findGuardUnit` while add
 * mode ticks the first building through `selectBuilding`. These two share the `units` token, so
 * whichever began last decides the unit list.
 */
export class EditEntranceModel extends PageModel<EditEntranceState> {
  private readonly saveGate = new WriteGate();
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly entrance: EntranceEntity | undefined,
    private readonly page: PageContext,
  ) {
    super({
      editType: entrance ? 2 : 1,
      title: entrance ? '编辑门禁' : '添加门禁',
      numberText: entrance ? String(entrance.number) : '',
      entranceName: entrance ? entrance.entrancename : '',
      communityName: '',
      buildingList: [],
      unitList: [],
      buildingIndex: -1,
      unitIndex: -1,
      choiceRound: 0,
    });
  }

  protected override onStart(): void {
    // A guard is edited within its own community; a new one goes into the current community.
    const community = this.entrance ? { id: this.entrance.communityid, name: this.entrance.communityname } : AppCache.currentCommunityEntity;
    const name = community?.name ?? '';
    // -1n stands for no community, and an entity that itself carries -1n is treated the same way.
    const id = community?.id ?? -1n;
    LogUtils.log(`当前社区名字:${name}`);
    this.setState({ communityName: name });
    if (id === -1n) {
      // Kept in `closeTimer` so that `onDispose` can cancel it; otherwise it would still navigate
      // back after the user had already left.
      this.closeTimer = setTimeout(() => NavigatorUtils.goBack(this.page), NO_COMMUNITY_CLOSE_MS);
      return;
    }
    void this.getBuildingList(id);
  }

  protected override onDispose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
  }

  private async getBuildingList(communityId: bigint): Promise<void> {
    const r = await request<BuildingEntity[]>((ok, fail) => CommunityServer.queryBuildings(communityId, ok, fail), { overlay: false });
    // An answer that arrives after the editor was left is dropped here, before the failure branch
    // can call `pop`.
    if (this.disposed) return;
    if (!r.ok) {
      if (r.error) LogUtils.log(`err:${stringifyJson(r.error)}`);
      // Without buildings no unit can be chosen and nothing saved, so a failed load closes the
      // editor.
      this.page.pop();
      return;
    }
    const buildingList = choices(r.value);
    this.setState({ buildingList });
    // An empty list is no failure: the editor stays open, but `send` refuses for want of a unit.
    if (buildingList.length === 0) {
      this.setState({ unitList: [], unitIndex: -1 });
      return;
    }
    if (this.entrance) void this.findGuardUnit();
    else void this.selectBuilding(0, true);
  }

  /**
   * Toasts are off because `unitLoadFailed` shows the error itself; with both, the user would see
   * it twice.
   */
  private units(buildingId: bigint) {
    return request<UnitEntity[]>((ok, fail) => CommunityServer.queryUnit(buildingId, ok, fail), { overlay: false, toastError: false });
  }

  /**
   * Clears the units but leaves `buildingIndex` alone. A failure without an error object clears
   * them silently.
   */
  private unitLoadFailed(error: { errorMsg: string } | undefined): void {
    if (error) {
      LogUtils.log(`err:${stringifyJson(error)}`);
      Toast.show(error.errorMsg);
    }
    this.setState({ unitList: [], unitIndex: -1 });
  }

  /** Edit mode: the building and unit that hold the guard, read building by building in order. */
  private async findGuardUnit(): Promise<void> {
    // One token covers the whole search. A building tapped meanwhile takes a newer one in
    // `selectBuilding`, and the search stops at its next answer instead of overriding the tap.
    const current = this.latest('units');
    const unitId = parseStrictInt64(this.entrance?.unitid);
    // One request at a time, ending at the first match. With buildings A, B and C and the guard in
    // B's second unit, A and B are asked, C is not, and both indexes become 1.
    for (const [i, building] of this.state.buildingList.entries()) {
      const r = await this.units(building.id);
      if (!current()) return;
      if (!r.ok) {
        // A failed building ends the search rather than being skipped.
        this.unitLoadFailed(r.error);
        return;
      }
      const at = r.value.findIndex((u) => u.id === unitId);
      if (at >= 0) {
        this.setState((s) => ({ buildingIndex: i, unitList: choices(r.value), unitIndex: at, choiceRound: s.choiceRound + 1 }));
        return;
      }
    }
    // Nothing is ticked in this case, so the user has to pick a building before the guard can be
    // saved.
    LogUtils.log(`门禁所在单元未找到:${this.entrance?.unitid}`);
  }

  /** A building chosen (by a tap, or the first one of a new guard): its units, the first one chosen. */
  async selectBuilding(index: number, byPage = false): Promise<void> {
    const building = this.state.buildingList[index];
    // An index outside the list does nothing.
    if (!building) return;
    LogUtils.log(`选中的楼栋:${building.name}`);
    // The old units go before the request starts, so a save made while waiting cannot pair the new
    // building with a unit of the old one. A tap leaves `choiceRound` as it is; only a choice made
    // by the page raises it here.
    this.setState((s) => ({ buildingIndex: index, unitList: [], unitIndex: -1, choiceRound: byPage ? s.choiceRound + 1 : s.choiceRound }));
    const current = this.latest('units');
    const r = await this.units(building.id);
    if (!current()) return;
    if (!r.ok) {
      this.unitLoadFailed(r.error);
      return;
    }
    const unitList = choices(r.value);
    if (unitList.length === 0) {
      LogUtils.log('err:units.isEmpty');
      Toast.show('当前楼栋没有单元');
      // The building stays ticked with no unit, and saving is refused until another one is chosen.
      this.setState({ unitList, unitIndex: -1 });
      return;
    }
    LogUtils.log(`当前选择的单元:${unitList[0]!.name}`);
    // The first unit is ticked by the page, so the round grows after a tap as well.
    this.setState((s) => ({ unitList, unitIndex: 0, choiceRound: s.choiceRound + 1 }));
  }

  selectUnit(index: number): void {
    LogUtils.log(`选中的单元:${this.state.unitList[index]?.name ?? ''}`);
    this.setState({ unitIndex: index });
  }

  setNumber(text: string): void {
    LogUtils.log(`当前编号：${text}`);
    this.setState({ numberText: text });
  }

  setName(text: string): void {
    LogUtils.log(`当前名称：${text}`);
    this.setState({ entranceName: text });
  }

  /** Checks, then one write; its answer closes the editor also when it lands after the editor was left. */
  save(): Promise<void> {
    return this.hold(this.send());
  }

  private async send(): Promise<void> {
    // A second tap during a running write ends here, before the checks, and shows no toast.
    if (this.saveGate.busy) return;
    const { numberText, entranceName, unitList, unitIndex, editType } = this.state;
    const unit = unitIndex >= 0 ? unitList[unitIndex] : undefined;
    const number = parseStrictInt(numberText);
    // The first rule broken gives the message: '' reads "编号不能为空", 'abc' "编号需要数字" and '201' the
    // range text, while '200' goes on to the name. Emptiness is tested first so that a blank field
    // is not reported as a wrong number.
    const refusal =
      numberText === ''
        ? '编号不能为空'
        : number === undefined
          ? '编号需要数字'
          : number < 1 || number > 200
            ? '编号范围需要1到200'
            : entranceName === ''
              ? '名称不能为空'
              : !unit
                ? '需要选择单元'
                : '';
    // A missing unit always has a refusal text already; testing `unit` again lets the type checker
    // treat it as present below.
    if (refusal !== '' || !unit) {
      Toast.show(refusal);
      return;
    }
    // The -1n occurs only in add mode, where the request does not send it.
    const id = this.entrance ? this.entrance.id : -1n;
    const r = await request(
      (ok, fail) =>
        editType === 1 ? EntranceServer.addEntrence(unit.id, entranceName, numberText, ok, fail) : EntranceServer.updateEntrence(unit.id, id, entranceName, numberText, ok, fail),
      { gate: this.saveGate },
    );
    // A failed write keeps the editor open with everything typed and ticked.
    if (!r.ok) return;
    Toast.show(editType === 1 ? '添加成功' : '编辑成功');
    this.page.pop();
  }
}

// ---- the configuration page ------------------------------------------------------------------

export class EntranceConfigModel extends ConfigCodeModel {
  private readonly deleteGate = new WriteGate();

  constructor(
    private readonly entrance: EntranceEntity,
    private readonly page: PageContext,
  ) {
    // The base model gets the request as a function tied to this guard's id.
    super((ok, fail) => QrCodeServer.generateEntranceConfig(entrance.id, ok, fail));
  }

  /** The editor, then this page closes too, however the editor closed. */
  async edit(): Promise<void> {
    await openRoute(AppRoutes.editEntrance, { entrance: this.entrance });
    // Skipped when this page has already gone, so that no other page is closed in its place.
    if (!this.disposed) NavigatorUtils.goBack(this.page);
  }

  deleteEntrance(): void {
    // While a delete is running, a further tap does not even open the question.
    if (this.deleteGate.busy) return;
    void showSimpleConfirmDialog({ message: '确认删除吗？', cancelText: '取消', confirmText: '确认', onConfirm: () => void this.hold(this.confirmDelete()) });
  }

  /** One delete; its answer closes the page also when it lands after the page was left. */
  private async confirmDelete(): Promise<void> {
    const id = this.entrance.id;
    const r = await request((ok, fail) => EntranceServer.delEntrence(id, ok, fail), { gate: this.deleteGate });
    if (!r.ok) return;
    Toast.show('删除成功');
    // Closing the page lets the waiting `GuardManageModel.open` continue and reload the list
    // without the deleted guard.
    this.page.pop();
  }
}
