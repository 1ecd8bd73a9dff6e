/** The unit page (one unit and its elevators) and the unit editor with its floor list. */
import { PageModel } from '../../../../base/page_model';
import { request, WriteGate } from '../../../../base/request';
import type { ManagerElevatorEntity } from '../../../../entity/manager_elevator_entity';
import { ManagerUnitEntity, UnitFloors } from '../../../../entity/manager_unit_entity';
import { AdminOperateInfoServer } from '../../../../network/biz/admin_operateInfo';
import { AdminOperateLiftServer } from '../../../../network/biz/admin_operateLift';
import type { OnDone, OnError, OnList } from '../../../../network/biz/callbacks';
import { LogUtils } from '../../../../utils/log_utils';
import { Toast } from '../../../../utils/toast';
import { childListStart, PropertyPageModel, type AskDelete, type ChildListState, type ClosePage } from './property_page';
import { copyRecord, editFloorCount, fieldNumber, generateFloors, highestNumber } from './property_rules';
import type { EditUnitProps } from '../../../routes';

export interface UnitApi {
  queryLifts(id: bigint, onSuccess: OnList<ManagerElevatorEntity>, onError: OnError): void;
  deleteUnit(id: bigint, onSuccess: OnDone, onError: OnError): void;
}

const serverApi: UnitApi = {
  queryLifts: (id, ok, fail) => AdminOperateLiftServer.queryLifts(id, ok, fail),
  deleteUnit: (id, ok, fail) => AdminOperateInfoServer.deleteUnit(id, ok, fail),
};

export interface UnitNav {
  /** Resolves with the saved record, or nothing. */
  editUnit(unit: ManagerUnitEntity): Promise<ManagerUnitEntity | undefined>;
  /** The elevator pages; absent while they are not part of the app (the taps do nothing). */
  addElevator?: (unit: ManagerUnitEntity, maxNumber: number) => Promise<unknown>;
  openElevator?: (elevator: ManagerElevatorEntity) => Promise<unknown>;
}

export interface UnitOptionState extends ChildListState {
  unit: ManagerUnitEntity;
  /** In the server's order. */
  elevatorList: ManagerElevatorEntity[];
}

export class UnitOptionModel extends PropertyPageModel<UnitOptionState> {
  constructor(
    unit: ManagerUnitEntity,
    close: ClosePage,
    private readonly nav: UnitNav,
    private readonly api: UnitApi = serverApi,
    ask?: AskDelete,
  ) {
    super({ unit, elevatorList: [], ...childListStart }, close, ask);
  }

  protected reload(): void {
    void this.queryElevatorsByUnitId();
  }

  /** The unit's elevators; a failure keeps the list as it was and shows its message. */
  queryElevatorsByUnitId(): Promise<boolean> {
    const id = this.state.unit.id;
    return this.loadChildren<ManagerElevatorEntity>('elevators', (ok, fail) => this.api.queryLifts(id, ok, fail), (elevatorList) => ({ elevatorList }), {}, 'err:');
  }

  /** The editor works on a copy; only a saved record replaces the one shown. */
  async edit(): Promise<void> {
    const copy = copyRecord(this.state.unit, 'ManagerUnitEntity');
    if (!copy) return;
    const saved = await this.nav.editUnit(copy);
    if (saved) this.setState({ unit: saved });
  }

  checkDelete(): Promise<void> {
    const { unit } = this.state;
    return this.deleteAfterAsking('确认删除该单元？', (ok, fail) => this.api.deleteUnit(unit.id, ok, fail), () => `单元:${unit.name}删除成功`);
  }

  addElevator(): Promise<void> {
    const add = this.nav.addElevator;
    if (!add) return Promise.resolve();
    return this.addChild(
      () => this.queryElevatorsByUnitId(),
      () => add(this.state.unit, highestNumber(this.state.elevatorList, (e) => e.number)),
    );
  }

  async openElevator(elevator: ManagerElevatorEntity): Promise<void> {
    if (!this.nav.openElevator) return;
    await this.nav.openElevator(elevator);
    void this.queryElevatorsByUnitId();
  }
}

export interface EditUnitFloor {
  id: number;
  name: string;
}

export interface EditUnitState {
  /** The four fields as typed: each keeps its text (and the focus) while the user types. */
  numberText: string;
  name: string;
  overText: string;
  underText: string;
  /** The accepted counts: the floor list is generated from them. */
  overgroundCount: number;
  undergroundCount: number;
  /** Lowest first, with the names as typed. */
  floors: EditUnitFloor[];
  /** Each floor row's title: its name when the rows were last built. */
  floorTitles: string[];
  /** Counts the floor lists generated: their rows are built anew. */
  floorGeneration: number;
}

export interface EditUnitApi {
  addUnit(buildingid: bigint, name: string, number: number, undergroundCount: number, overgroundCount: number, floorList: string[], onSuccess: OnDone, onError: OnError): void;
  editUnit(name: string, id: bigint, number: number, undergroundCount: number, overgroundCount: number, floorList: string[], onSuccess: OnDone, onError: OnError): void;
}

type CountKey = 'overgroundCount' | 'undergroundCount';

const countText = { overgroundCount: 'overText', undergroundCount: 'underText' } as const;

export class EditUnitModel extends PageModel<EditUnitState> {
  /** 1 edits, 2 adds. */
  readonly editType: 1 | 2;
  readonly title: string;
  private readonly record: ManagerUnitEntity;
  private readonly saveGate = new WriteGate();

  constructor(
    private readonly props: EditUnitProps,
    private readonly close: ClosePage,
    private readonly api: EditUnitApi = AdminOperateInfoServer,
  ) {
    const record = props.unit ?? new ManagerUnitEntity();
    if (!props.unit) record.number = props.maxNumber !== undefined ? props.maxNumber + 1 : 0;
    const floors = record.floors.map((f) => ({ id: f.id, name: f.name }));
    super({
      numberText: String(record.number),
      name: record.name,
      overText: String(record.overgroundCount),
      underText: String(record.undergroundCount),
      overgroundCount: record.overgroundCount,
      undergroundCount: record.undergroundCount,
      floors,
      floorTitles: floors.map((f) => f.name),
      floorGeneration: 0,
    });
    this.record = record;
    this.editType = props.unit ? 1 : 2;
    this.title = props.unit ? '编辑单元' : '添加单元';
  }

  /** The number is absent while its text is no whole number (a save then refuses). */
  onNumberChanged(text: string): void {
    LogUtils.log(`当前单元编号,${text}`);
    if (fieldNumber(text) === undefined) Toast.show('请输入数字');
    this.setState({ numberText: text });
  }

  onNameChanged(text: string): void {
    LogUtils.log(`当前单元名称,${text}`);
    this.setState({ name: text });
  }

  onOvergroundChanged(text: string): void {
    this.onCountChanged('overgroundCount', '当前地上层数,', text);
  }

  onUndergroundChanged(text: string): void {
    this.onCountChanged('undergroundCount', '当前地下层数,', text);
  }

  private otherCount(key: CountKey): number {
    return key === 'overgroundCount' ? this.state.undergroundCount : this.state.overgroundCount;
  }

  /** A count edit: the field keeps the text; an accepted count generates the floor list anew. */
  private onCountChanged(key: CountKey, prefix: string, text: string): void {
    LogUtils.log(`${prefix}${text}`);
    const edit = editFloorCount(text, this.state[key], this.otherCount(key));
    if (edit.kind === 'notNumber') Toast.show('请输入数字');
    if (edit.kind === 'tooMany') Toast.show('总层数不能超过60层');
    if (edit.kind !== 'accepted') {
      this.setState({ [countText[key]]: text });
      return;
    }
    this.setState((s) => {
      const counts = { overgroundCount: s.overgroundCount, undergroundCount: s.undergroundCount, [key]: edit.count };
      const floors = generateFloors(counts.overgroundCount, counts.undergroundCount);
      return { ...counts, [countText[key]]: text, floors, floorTitles: floors.map((f) => f.name), floorGeneration: s.floorGeneration + 1 };
    });
  }

  /** A floor row's edit: the name as typed (empty allowed); its title stays until the rows are built again. */
  onFloorChanged(index: number, text: string): void {
    const title = this.state.floorTitles[index] ?? '';
    LogUtils.log(`${title}，现在的值是,${text}`);
    this.setState((s) => ({ floors: s.floors.map((f, i) => (i === index ? { ...f, name: text } : f)) }));
  }

  /**
   * The save's refusal, or none: a number field without a whole number, an empty name, or a count
   * field that does not show the count its floor list was made from (a text refused as it was typed).
   */
  private refusal(): string | undefined {
    const s = this.state;
    if (fieldNumber(s.numberText) === undefined) return '请输入单元编号';
    if (s.name === '') return '单元名称不能为空';
    for (const key of ['overgroundCount', 'undergroundCount'] as const) {
      const typed = fieldNumber(s[countText[key]]);
      if (typed === s[key]) continue;
      return typed === undefined || typed < 0 ? '请输入数字' : '总层数不能超过60层';
    }
    return undefined;
  }

  /** The record with what was typed. */
  private current(): ManagerUnitEntity {
    const s = this.state;
    const unit = copyRecord(this.record, 'ManagerUnitEntity') ?? new ManagerUnitEntity();
    unit.number = fieldNumber(s.numberText) ?? unit.number;
    unit.name = s.name;
    unit.overgroundCount = s.overgroundCount;
    unit.undergroundCount = s.undergroundCount;
    unit.floors = s.floors.map((f) => {
      const floor = new UnitFloors();
      floor.id = f.id;
      floor.name = f.name;
      return floor;
    });
    return unit;
  }

  /** Checks, then one write; its answer closes the editor also when it lands after the editor was left. */
  save(): Promise<void> {
    return this.hold(this.send());
  }

  private async send(): Promise<void> {
    const edit = this.editType === 1;
    const unit = this.current();
    LogUtils.log(`${edit ? '编辑单元，现在的值是,' : '添加单元，现在的值是,'}${unit.toString()}`);
    const refusal = this.refusal();
    if (refusal !== undefined) {
      Toast.show(refusal);
      return;
    }
    const floorList = unit.floors.map((f) => f.name);
    const result = await request<void>(
      (ok, fail) =>
        edit
          ? this.api.editUnit(unit.name, unit.id, unit.number, unit.undergroundCount, unit.overgroundCount, floorList, ok, fail)
          : this.api.addUnit(this.props.buildingId ?? -1n, unit.name, unit.number, unit.undergroundCount, unit.overgroundCount, floorList, ok, fail),
      { gate: this.saveGate },
    );
    if (!result.ok) return;
    if (edit) {
      Toast.show('编辑成功');
      this.close(unit);
    } else {
      Toast.show('添加成功');
      this.close();
    }
  }
}
