/** The controller pages' labels and the editor's save checks, without a screen. */
import { ControllerDoortype, ControllerType, ManagerControllerEntity } from '../../../../entity/manager_controller_entity';
import type { ManagerElevatorEntity } from '../../../../entity/manager_elevator_entity';
import { parseStrictInt } from '../../../../utils/strict_int';

export const TYPE_LABELS = ['轿内', '厅外'] as const;
export const DOOR_LABELS = ['前门', '后门'] as const;

/** The controller page's reading of the type: 0 the car, any other code the hall. */
export function typeText(c: ManagerControllerEntity): string {
  return c.type.code === 0 ? '轿厢' : '厅外';
}

export function doorText(c: ManagerControllerEntity): string {
  return c.doortype.code === 0 ? '前门' : '后门';
}

/** The editor's ticked row of a code: 0 for code 0 or none, else 1. */
export function choiceIndex(code: number): number {
  return code === 0 || code === -1 ? 0 : 1;
}

export function copyController(c: ManagerControllerEntity): ManagerControllerEntity {
  return ManagerControllerEntity.fromJson<ManagerControllerEntity>(c.toJson());
}

/** A new controller of `elevator`: the next number, in the car, front door, no floor yet. */
export function proposeController(elevator: ManagerElevatorEntity | undefined, maxNumber: number | undefined): ManagerControllerEntity {
  const c = new ManagerControllerEntity();
  c.liftid = elevator ? elevator.id : -1n;
  c.number = maxNumber === undefined ? 0 : maxNumber + 1;
  c.type = ControllerType.fromJson<ControllerType>({ code: 0 });
  c.doortype = ControllerDoortype.fromJson<ControllerDoortype>({ code: 0 });
  return c;
}

export function typeOf(index: number): ControllerType {
  return ControllerType.fromJson<ControllerType>({ code: index, label: TYPE_LABELS[index] ?? '' });
}

export function doorOf(index: number): ControllerDoortype {
  return ControllerDoortype.fromJson<ControllerDoortype>({ code: index, label: DOOR_LABELS[index] ?? '' });
}

/** The highest controller number (0 without controllers or numbers); the shown list keeps its order. */
export function highestNumber(list: readonly ManagerControllerEntity[]): number {
  return Math.max(0, ...list.map((c) => c.number));
}

export type ControllerSave = { ok: true; number: number; type: number; doortype: number; hallFloor: number } | { ok: false; toast: string };

/** The save's checks: a typed number, a whole floor. */
export function prepareControllerSave(c: ManagerControllerEntity, numberText: string): ControllerSave {
  const number = parseStrictInt(numberText);
  if (number === undefined) return { ok: false, toast: '请输入控制器编号' };
  const hallFloor = parseStrictInt(c.hallFloor);
  if (hallFloor === undefined) return { ok: false, toast: '请检查对应楼层' };
  return { ok: true, number, type: c.type.code, doortype: c.doortype.code, hallFloor };
}
