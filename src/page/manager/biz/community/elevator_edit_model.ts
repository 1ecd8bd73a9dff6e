/**
 * The elevator editor's logic over the rules of elevator_rules.ts: the fields as typed, the
 * floor-address table (generated in add mode, loaded in edit mode), the CRS base choice and the
 * save. It works on a copy of the opener's record and hands the saved copy back.
 */
import type { PageContext } from '../../../../base/navigator_utils';
import { PageModel } from '../../../../base/page_model';
import { WriteGate, request, type Send } from '../../../../base/request';
import { AppCache } from '../../../../cache/app_cache';
import { ManagerElevatorEntity } from '../../../../entity/manager_elevator_entity';
import type { ManagerFloorParamsEntity } from '../../../../entity/manager_floorparams_entity';
import type { ManagerUnitEntity } from '../../../../entity/manager_unit_entity';
import { AdminOperateInfoServer } from '../../../../network/biz/admin_operateInfo';
import { AdminOperateLiftServer } from '../../../../network/biz/admin_operateLift';
import { stringifyJson } from '../../../../utils/json';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import {
  CRS_TYPE_1,
  checkRange,
  copyRow,
  generateTable,
  prepareSave,
  proposeElevator,
  rewriteCrs,
  rewriteLoaded,
  typedInt,
  type CrsType,
  type ElevatorDraft,
  type ElevatorSave,
  type TableState,
} from './elevator_rules';
import type { EditElevatorParams } from '../../../routes';

/**
 * The draft fields setAddress may write. They stay text while being edited; prepareSave turns them
 * into integers, so 35-1 is sent as 351.
 */
export type AddressKey = 'crcAddress' | 'hcrcAddress' | 'upAddress' | 'downAddress';

export interface EditElevatorState {
  /** 1 edit, 2 add. */
  editType: 1 | 2;
  /**
   * Set once in the constructor from the mode.
   */
  title: string;
  /**
   * Kept as typed, so unfinished input stays in its field; numbers are parsed again wherever they
   * are needed.
   */
  draft: ElevatorDraft;
  /**
   * Picks the first CRS board, 35 or 45. In edit mode the loaded table's first row decides it, and
   * a save refuses CRS addresses whose board lies below it.
   */
  crsAddressType: CrsType;
  /**
   * Row order carries meaning: generated and rewritten CRS addresses are computed from a row's
   * position, not from its floor number.
   */
  floorParams: ManagerFloorParamsEntity[];
  /**
   * A save is refused while this is "loading" or "failed", so an empty table is not sent in place
   * of the server's. Generating a table sets it to "shown", also after a failed load.
   */
  tableState: TableState;
  crsPickerOpen: boolean;
}

/**
 * Numbers become text for the fields; addresses are copied unchanged, so the record passed in must
 * already hold them in the form to be shown.
 */
function draftOf(e: ManagerElevatorEntity): ElevatorDraft {
  return {
    id: e.id,
    liftname: e.liftname,
    numberText: String(e.number),
    topText: String(e.topFloorId),
    bottomText: String(e.bottomFloorId),
    crcAddress: e.crcAddress,
    hcrcAddress: e.hcrcAddress,
    upAddress: e.upAddress,
    downAddress: e.downAddress,
  };
}

/**
 * Tests for null and undefined rather than truthiness, so a coordinate of 0 is sent as "0" and not
 * as an empty text.
 */
function locationText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export class EditElevatorModel extends PageModel<EditElevatorState> {
  /**
   * Lent to the request in send, which returns at once while the gate is busy, so a second tap
   * does not start a second write.
   */
  private readonly saveGate = new WriteGate();
  /**
   * Left undefined in edit mode. checkRange then skips the unit's floor limits and only demands
   * that the bottom is below the top.
   */
  private readonly unit: ManagerUnitEntity | undefined;
  /**
   * The base for savedRecord, so that the fields this editor does not show can be carried over.
   */
  private readonly record: ManagerElevatorEntity;

  constructor(
    params: EditElevatorParams,
    private readonly page: PageContext,
  ) {
    const editing = params.elevator !== undefined;
    // The JSON round trip gives the editor a record of its own; leaving without a save does not
    // touch the opener's.
    const record = editing ? ManagerElevatorEntity.fromJson<ManagerElevatorEntity>(params.elevator!.toJson()) : new ManagerElevatorEntity();
    super({
      editType: editing ? 1 : 2,
      title: editing ? '编辑电梯' : '添加电梯',
      draft: editing ? draftOf(record) : proposeElevator(params.unit, params.maxNumber),
      crsAddressType: CRS_TYPE_1,
      floorParams: [],
      tableState: editing ? 'loading' : 'shown',
      crsPickerOpen: false,
    });
    // `this` cannot be used before super returns, which is why the record is built in a local
    // first.
    this.record = record;
    this.unit = editing ? undefined : params.unit;
  }

  /**
   * Add mode builds its table from the proposed range. Without a unit that range is 0 to -1, which
   * fails checkRange, so the page opens with a toast and an empty table.
   */
  protected override onStart(): void {
    if (this.state.editType === 1) void this.queryFloorParamsByElevatorId();
    else this.updateFloorParams();
  }

  private async queryFloorParamsByElevatorId(): Promise<void> {
    // Taken before the await and asked after it: an answer that a newer load or a cancel has
    // overtaken must not write any state.
    const current = this.latest('table');
    const id = this.state.draft.id;
    const r = await request<ManagerFloorParamsEntity[]>((ok, fail) => AdminOperateLiftServer.queryFloorParams(id, ok, fail), { overlay: false });
    if (!current()) return;
    if (!r.ok) {
      if (r.error) LogUtils.log(`err=${stringifyJson(r.error)}`);
      this.setState({ floorParams: [], tableState: 'failed' });
      return;
    }
    // Floor names count up from the bottom typed by now, or from the record's while that text is
    // no whole number. With bottom -1, three rows become -1楼, 1楼 and 2楼.
    const bottom = typedInt(this.state.draft.bottomText) ?? this.record.bottomFloorId;
    const { rows, crsType } = rewriteLoaded(r.value, bottom);
    this.setState({ floorParams: rows, crsAddressType: crsType, tableState: 'shown' });
  }

  /** A new table for the typed range, or the range check's toast with the table left as it was. */
  private updateFloorParams(): void {
    const { draft, crsAddressType } = this.state;
    const top = typedInt(draft.topText);
    const bottom = typedInt(draft.bottomText);
    if (top === undefined || bottom === undefined) return;
    const error = checkRange(bottom, top, this.unit);
    if (error !== '') {
      Toast.show(error);
      return;
    }
    // A table load still on its way would replace the table made for the new range.
    this.cancelLoads('table');
    // Replaces the whole table, so addresses edited by hand are lost. For -1 to 4 with base 35
    // there are five rows: CRS runs 35-1 to 35-4, then 36-1, and CB runs 08-1 to 08-4, then 09-1.
    this.setState({ floorParams: generateTable(bottom, top, crsAddressType, draft.id), tableState: 'shown' });
  }

  private patchDraft(patch: Partial<ElevatorDraft>): void {
    this.setState({ draft: { ...this.state.draft, ...patch } });
  }

  setNumber(text: string): void {
    LogUtils.log(`电梯编号:${text}`);
    this.patchDraft({ numberText: text });
  }

  setName(text: string): void {
    LogUtils.log(`电梯名称:${text}`);
    this.patchDraft({ liftname: text });
  }

  setFloor(which: 'topText' | 'bottomText', text: string): void {
    LogUtils.log(`${which === 'topText' ? '最高层' : '最低层'}:${text}`);
    // Read before the patch, which overwrites it. The patch in turn must come before
    // updateFloorParams, which takes both floors from the state.
    const before = this.state.draft[which];
    this.patchDraft({ [which]: text });
    // An unfinished text or an unchanged number keeps the table and its hand edits. Going from an
    // unfinished text back to a number counts as a change and builds the table anew.
    if (typedInt(text) === undefined || typedInt(text) === typedInt(before)) return;
    this.updateFloorParams();
  }

  setAddress(key: AddressKey, text: string): void {
    LogUtils.log(`${key}:${text}`);
    this.patchDraft({ [key]: text });
  }

  /**
   * Stores a copy in a new array, so later changes to the caller's row object do not reach the
   * state.
   */
  editRow(index: number, row: ManagerFloorParamsEntity): void {
    LogUtils.log(`编辑的楼层信息:${row.toString()}`);
    this.setState({ floorParams: this.state.floorParams.map((r, i) => (i === index ? copyRow(row) : r)) });
  }

  openCrsPicker(): void {
    this.setState({ crsPickerOpen: true });
  }

  closeCrsPicker(): void {
    this.setState({ crsPickerOpen: false });
  }

  confirmCrs(type: CrsType): void {
    const { draft, floorParams } = this.state;
    // The choice and the addresses change together because the save checks one against the other.
    // Rows inside the typed range lose hand-edited CRS addresses: with base 45 the sixth row gets
    // 46-2.
    this.setState({
      crsPickerOpen: false,
      crsAddressType: type,
      floorParams: rewriteCrs(floorParams, type, typedInt(draft.bottomText), typedInt(draft.topText)),
    });
  }

  /** Checks, then one write; its answer closes the editor also when it lands after the editor was left. */
  save(): Promise<void> {
    return this.hold(this.send());
  }

  private async send(): Promise<void> {
    if (this.saveGate.busy) return;
    const { draft, floorParams, tableState, crsAddressType, editType } = this.state;
    const checked = prepareSave(draft, floorParams, tableState, crsAddressType, this.unit);
    if (!checked.ok) {
      // A faulty table can give several toasts, one for each bad row; the other checks stop at the
      // first fault.
      for (const toast of checked.toasts) Toast.show(toast);
      return;
    }
    const s = checked.save;
    // An edit names the elevator by its id. An add has only the placeholder -1 there, so it sends
    // the unit's id and the position instead.
    const send: Send<void> = editType === 2 ? this.addRequest(s) : (ok, fail) => AdminOperateInfoServer.updateLift(draft.id, s.liftname, s.number, s.bottomFloorId, s.topFloorId, s.crcAddress, s.hcrcAddress, s.upAddress, s.downAddress, s.list, ok, fail);
    const r = await request(send, { gate: this.saveGate });
    // A failed write leaves the editor open with everything typed still in place.
    if (!r.ok) return;
    Toast.show(editType === 2 ? '添加成功' : '编辑成功');
    this.page.pop(this.savedRecord(s.number, s.bottomFloorId, s.topFloorId));
  }

  /** The add request, with the phone's last known position (both texts empty without one). */
  private addRequest(s: ElevatorSave): Send<void> {
    const location = AppCache.currenttLocation;
    const longitude = location ? locationText(location['longitude']) : '';
    const latitude = location ? locationText(location['latitude']) : '';
    LogUtils.log(`=========longitude:${longitude},latitude:${latitude}`);
    const unitId = this.unit ? this.unit.id : -1n;
    return (ok, fail) =>
      AdminOperateInfoServer.addLift(unitId, s.liftname, s.number, longitude, latitude, s.bottomFloorId, s.topFloorId, s.crcAddress, s.hcrcAddress, s.upAddress, s.downAddress, s.list, ok, fail);
  }

  /** The opener's record with what was saved, addresses in the NN-N form as typed. */
  private savedRecord(number: number, bottom: number, top: number): ManagerElevatorEntity {
    const e = ManagerElevatorEntity.fromJson<ManagerElevatorEntity>(this.record.toJson());
    const d = this.state.draft;
    if (this.unit) e.unitid = this.unit.id;
    // Number and floors are the parsed values, while the addresses stay text. The option page
    // shows this record as it is, without converting the addresses again.
    Object.assign(e, { liftname: d.liftname, number, bottomFloorId: bottom, topFloorId: top, crcAddress: d.crcAddress, hcrcAddress: d.hcrcAddress, upAddress: d.upAddress, downAddress: d.downAddress });
    return e;
  }
}
