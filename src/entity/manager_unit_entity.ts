import { defineRecord, id, int, list, text } from '../generated/json/base/json_field';

/** One floor of a unit; starts as floor 1 named "1层". */
export class UnitFloors extends defineRecord('UnitFloors', {
  id: int({ default: 1 }),
  name: text({ default: '1层' }),
}) {}

/** A unit of a building with its floor list; both floor counts start at 0. */
export class ManagerUnitEntity extends defineRecord('ManagerUnitEntity', {
  id: id(),
  uid: text(),
  buildingid: id(),
  name: text(),
  number: int(),
  undergroundCount: int({ default: 0 }),
  overgroundCount: int({ default: 0 }),
  floors: list(() => UnitFloors),
  createTime: text(),
  updateTime: text(),
}) {}
