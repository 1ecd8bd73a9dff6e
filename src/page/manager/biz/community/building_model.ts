/** The building page (one building and its units) and the building editor. */
import { PageModel } from '../../../../base/page_model';
import { request, WriteGate } from '../../../../base/request';
import { ManagerBuildingEntity } from '../../../../entity/manager_buliding_entity';
import type { ManagerUnitEntity } from '../../../../entity/manager_unit_entity';
import { AdminOperateInfoServer } from '../../../../network/biz/admin_operateInfo';
import { AdminOperateLiftServer } from '../../../../network/biz/admin_operateLift';
import type { OnDone, OnError, OnList } from '../../../../network/biz/callbacks';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import { childListStart, PropertyPageModel, type AskDelete, type ChildListState, type ClosePage } from './property_page';
import { copyRecord, fieldNumber, highestNumber } from './property_rules';
import type { EditBuildingProps } from '../../../routes';

/**
 * The server calls of the building page. BuildingOptionModel takes them as a constructor argument
 * with `serverApi` as the default, so another implementation can be passed in without changing the
 * model.
 */
export interface BuildingApi {
  queryUnits(id: bigint, onSuccess: OnList<ManagerUnitEntity>, onError: OnError): void;
  deleteBuilding(id: bigint, onSuccess: OnDone, onError: OnError): void;
}

const serverApi: BuildingApi = {
  queryUnits: (id, ok, fail) => AdminOperateLiftServer.queryUnits(id, ok, fail),
  deleteBuilding: (id, ok, fail) => AdminOperateInfoServer.deleteBuilding(id, ok, fail),
};

/**
 * The pages opened from here. Each promise has to stay pending until the opened page closes,
 * because `openUnit` reloads the units right after awaiting it.
 */
export interface BuildingNav {
  /** Resolves with the saved record, or nothing. */
  editBuilding(building: ManagerBuildingEntity): Promise<ManagerBuildingEntity | undefined>;
  addUnit(buildingId: bigint, maxNumber: number): Promise<unknown>;
  openUnit(unit: ManagerUnitEntity): Promise<unknown>;
}

export interface BuildingOptionState extends ChildListState {
  building: ManagerBuildingEntity;
  /** In the server's order. */
  unitList: ManagerUnitEntity[];
}

/** A record's number as shown: empty where the record holds none (-1). */
export function numberText(n: number): string {
  return n === -1 ? '' : String(n);
}

export class BuildingOptionModel extends PropertyPageModel<BuildingOptionState> {
  constructor(
    building: ManagerBuildingEntity,
    close: ClosePage,
    private readonly nav: BuildingNav,
    private readonly api: BuildingApi = serverApi,
    ask?: AskDelete,
  ) {
    super({ building, unitList: [], ...childListStart }, close, ask);
  }

  /**
   * The answer is dropped because the units and any failure message already reach the page through
   * the state.
   */
  protected reload(): void {
    void this.queryUnitsByBuildingId();
  }

  /** The building's units; a failure empties the list and shows its message. */
  queryUnitsByBuildingId(): Promise<boolean> {
    // Read once up front, so the request callback keeps this building even if the state is
    // replaced meanwhile.
    const id = this.state.building.id;
    return this.loadChildren<ManagerUnitEntity>('units', (ok, fail) => this.api.queryUnits(id, ok, fail), (unitList) => ({ unitList }), { unitList: [] }, 'err=');
  }

  /** The editor works on a copy; only a saved record replaces the one shown. */
  async edit(): Promise<void> {
    // The editor writes the new values into the record it was given, so passing the shown building
    // itself would change the state behind setState's back.
    const copy = copyRecord(this.state.building, 'ManagerBuildingEntity');
    if (!copy) return;
    const saved = await this.nav.editBuilding(copy);
    // Leaving the editor without a save gives nothing back, and the building shown stays as it is.
    if (saved) this.setState({ building: saved });
  }

  checkDelete(): Promise<void> {
    const { building } = this.state;
    return this.deleteAfterAsking('确认删除该楼栋？', (ok, fail) => this.api.deleteBuilding(building.id, ok, fail), () => '删除成功');
  }

  addUnit(): Promise<void> {
    // The second callback reads `unitList` only when it runs, so the highest number comes from the
    // units in the state at that moment, not from those present at the tap.
    return this.addChild(
      () => this.queryUnitsByBuildingId(),
      () => this.nav.addUnit(this.state.building.id, highestNumber(this.state.unitList, (u) => u.number)),
    );
  }

  async openUnit(unit: ManagerUnitEntity): Promise<void> {
    await this.nav.openUnit(unit);
    // Whatever the unit page returned is ignored; the units are loaded again on each return, so
    // changes made there show up.
    void this.queryUnitsByBuildingId();
  }
}

export interface EditBuildingState {
  /** The number field's text; the record has no number while it holds no whole number. */
  codeText: string;
  buildingname: string;
}

export interface EditBuildingApi {
  addBuilding(name: string, communityid: bigint, buildingcode: number, onSuccess: OnDone, onError: OnError): void;
  editBuilding(name: string, id: bigint, buildingcode: number, onSuccess: OnDone, onError: OnError): void;
}

/**
 * Adds or edits a building, depending on whether the props bring one. Typed text stays in the
 * state and reaches the record only after the server has accepted an edit, so a failed save leaves
 * the record untouched.
 */
export class EditBuildingModel extends PageModel<EditBuildingState> {
  /** 1 edits, 2 adds. */
  readonly editType: 1 | 2;
  readonly title: string;
  /**
   * For an edit this is the object from the props itself, not a copy. For an add it only supplies
   * the first field values.
   */
  private readonly record: ManagerBuildingEntity;
  private readonly saveGate = new WriteGate();

  constructor(
    private readonly props: EditBuildingProps,
    private readonly close: ClosePage,
    private readonly api: EditBuildingApi = AdminOperateInfoServer,
  ) {
    // A local at first, since super needs its values and `this` can't be used before super has
    // run.
    const record = props.building ?? new ManagerBuildingEntity();
    // Proposes the next number: a highest code of 7 gives 8, and without a known maximum the
    // proposal is 0.
    if (!props.building) record.buildingcode = props.maxBuildingCode !== undefined ? props.maxBuildingCode + 1 : 0;
    super({ codeText: numberText(record.buildingcode), buildingname: record.buildingname });
    this.record = record;
    this.editType = props.building ? 1 : 2;
    this.title = props.building ? '编辑楼栋' : '添加楼栋';
  }

  onCodeChanged(text: string): void {
    LogUtils.log(`当前楼栋编号,${text}`);
    // Keeps the raw text, so the field may be empty or half typed; `send` parses it.
    this.setState({ codeText: text });
  }

  onNameChanged(text: string): void {
    LogUtils.log(`当前楼栋名称,${text}`);
    this.setState({ buildingname: text });
  }

  /** Checks, then one write; its answer closes the editor also when it lands after the editor was left. */
  save(): Promise<void> {
    return this.hold(this.send());
  }

  private async send(): Promise<void> {
    // Both values are taken before the request, so typing while it runs doesn't alter what is
    // later written into the record.
    const { buildingname } = this.state;
    const buildingcode = fieldNumber(this.state.codeText);
    // Compared with undefined rather than tested for truth, because 0 is a valid number and even
    // the first one proposed.
    if (buildingcode === undefined) {
      Toast.show('楼栋编号不能为空');
      return;
    }
    if (buildingname === '') {
      Toast.show('楼栋名称不能为空');
      return;
    }
    const edit = this.editType === 1;
    const result = await request<void>(
      (ok, fail) =>
        edit
          ? this.api.editBuilding(buildingname, this.record.id, buildingcode, ok, fail)
          : this.api.addBuilding(buildingname, this.props.communityId ?? -1n, buildingcode, ok, fail),
      { gate: this.saveGate },
    );
    // A failed save leaves the editor open with the typed text still in its fields.
    if (!result.ok) return;
    if (edit) {
      // The record is updated before closing, since it is what the opener receives and shows.
      this.record.buildingcode = buildingcode;
      this.record.buildingname = buildingname;
      Toast.show('编辑成功');
      this.close(this.record);
    } else {
      Toast.show('添加成功');
      this.close();
    }
  }
}
