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
import { PropertyPageModel, type AskDelete, type ClosePage } from './property_page';
import { copyRecord, editFloorCount, errorMapText, fieldNumber, generateFloors, highestNumber } from './property_rules';

export interface UnitApi {
  queryLifts(id: number, onSuccess: OnList<ManagerElevatorEntity>, onError: OnError): void;
  deleteUnit(id: number, onSuccess: OnDone, onError: OnError): void;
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

export interface UnitOptionState {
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
    super({ unit, elevatorList: [] }, close, ask);
  }

  protected reload(): void {
    this.queryElevatorsByUnitId();
  }

  /** The unit's elevators; a failure keeps the list as it was. */
  queryElevatorsByUnitId(): void {
    const current = this.latest('elevators');
    this.api.queryLifts(
      this.state.unit.id,
      (elevatorList) => {
        if (current()) this.setState({ elevatorList });
      },
      (error) => {
        if (current()) LogUtils.log(`err:${errorMapText(error)}`);
      },
    );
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

  async addElevator(): Promise<void> {
    if (!this.nav.addElevator) return;
    await this.nav.addElevator(this.state.unit, highestNumber(this.state.elevatorList, (e) => e.number));
    this.queryElevatorsByUnitId();
  }

  async openElevator(elevator: ManagerElevatorEntity): Promise<void> {
    if (!this.nav.openElevator) return;
    await this.nav.openElevator(elevator);
    this.queryElevatorsByUnitId();
  }
}

export interface EditUnitProps {
  buildingId?: number;
  /** The highest unit number of the building (0 when it has none). */
  maxNumber?: number;
  /** The unit to edit; without it the editor adds one. */
  unit?: ManagerUnitEntity;
}

export interface EditUnitFloor {
  id: number;
  name: string;
}

export interface EditUnitState {
  number: number;
  name: string;
  overgroundCount: number;
  undergroundCount: number;
  /** Lowest first, with the names as typed. */
  floors: EditUnitFloor[];
  /** Each floor row's title: its name when the rows were last built. */
  floorTitles: string[];
  /** What the four fields show: the typed text, or the record's value after a rebuild. */
  texts: { number: string; name: string; over: string; under: string };
  /** Counts the rebuilds: every field is made anew from the record. */
  generation: number;
}

export interface EditUnitApi {
  addUnit(buildingid: number, name: string, number: number, undergroundCount: number, overgroundCount: number, floorList: string[], onSuccess: OnDone, onError: OnError): void;
  editUnit(name: string, id: number, number: number, undergroundCount: number, overgroundCount: number, floorList: string[], onSuccess: OnDone, onError: OnError): void;
}

type CountKey = 'overgroundCount' | 'undergroundCount';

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
      number: record.number,
      name: record.name,
      overgroundCount: record.overgroundCount,
      undergroundCount: record.undergroundCount,
      floors,
      floorTitles: floors.map((f) => f.name),
      texts: { number: String(record.number), name: record.name, over: String(record.overgroundCount), under: String(record.undergroundCount) },
      generation: 0,
    });
    this.record = record;
    this.editType = props.unit ? 1 : 2;
    this.title = props.unit ? '编辑单元' : '添加单元';
  }

  onNumberChanged(text: string): void {
    LogUtils.log(`当前单元编号,${text}`);
    const n = fieldNumber(text);
    if (n === undefined) Toast.show('请输入数字');
    this.setState((s) => ({ number: n ?? s.number, texts: { ...s.texts, number: text } }));
  }

  onNameChanged(text: string): void {
    LogUtils.log(`当前单元名称,${text}`);
    this.setState((s) => ({ name: text, texts: { ...s.texts, name: text } }));
  }

  onOvergroundChanged(text: string): void {
    this.onCountChanged('overgroundCount', '当前地上层数,', text);
  }

  onUndergroundChanged(text: string): void {
    this.onCountChanged('undergroundCount', '当前地下层数,', text);
  }

  /** A count edit: refused texts stay in the field; an accepted count regenerates the floors and rebuilds. */
  private onCountChanged(key: CountKey, prefix: string, text: string): void {
    LogUtils.log(`${prefix}${text}`);
    const other = key === 'overgroundCount' ? this.state.undergroundCount : this.state.overgroundCount;
    const edit = editFloorCount(text, this.state[key], other);
    const textKey = key === 'overgroundCount' ? 'over' : 'under';
    if (edit.kind !== 'accepted') {
      if (edit.kind === 'notNumber') Toast.show('请输入数字');
      if (edit.kind === 'tooMany') Toast.show('总层数不能超过60层');
      this.setState((s) => ({ texts: { ...s.texts, [textKey]: text } }));
      return;
    }
    this.setState((s) => {
      const counts = { overgroundCount: s.overgroundCount, undergroundCount: s.undergroundCount, [key]: edit.count };
      const floors = generateFloors(counts.overgroundCount, counts.undergroundCount);
      return {
        ...counts,
        floors,
        floorTitles: floors.map((f) => f.name),
        texts: { number: String(s.number), name: s.name, over: String(counts.overgroundCount), under: String(counts.undergroundCount) },
        generation: s.generation + 1,
      };
    });
  }

  /** A floor row's edit: the name as typed (empty allowed); its title stays until the rows are built again. */
  onFloorChanged(index: number, text: string): void {
    const title = this.state.floorTitles[index] ?? '';
    LogUtils.log(`${title}，现在的值是,${text}`);
    this.setState((s) => ({ floors: s.floors.map((f, i) => (i === index ? { ...f, name: text } : f)) }));
  }

  /** The record with what was typed. */
  private current(): ManagerUnitEntity {
    const s = this.state;
    const unit = copyRecord(this.record, 'ManagerUnitEntity') ?? new ManagerUnitEntity();
    unit.number = s.number;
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

  async save(): Promise<void> {
    const edit = this.editType === 1;
    const unit = this.current();
    LogUtils.log(`${edit ? '编辑单元，现在的值是,' : '添加单元，现在的值是,'}${unit.toString()}`);
    if (unit.name === '') {
      Toast.show('单元名称不能为空');
      return;
    }
    const floorList = unit.floors.map((f) => f.name);
    const result = await request<void>(
      (ok, fail) =>
        edit
          ? this.api.editUnit(unit.name, unit.id, unit.number, unit.undergroundCount, unit.overgroundCount, floorList, ok, fail)
          : this.api.addUnit(this.props.buildingId ?? -1, unit.name, unit.number, unit.undergroundCount, unit.overgroundCount, floorList, ok, fail),
      { gate: this.saveGate },
    );
    if (!result.ok || this.disposed) return;
    if (edit) {
      Toast.show('编辑成功');
      this.close(unit);
    } else {
      Toast.show('添加成功');
      this.close();
    }
  }
}
