import { defineRecord, id, text } from '../generated/json/base/json_field';

/** One row of an elevator's floor-address table; the three addresses are digit texts, "0" at first. */
export class ManagerFloorParamsEntity extends defineRecord('ManagerFloorParamsEntity', {
  id: id(),
  liftid: id(),
  floorid: text(),
  floorname: text(),
  secAddress: text({ default: '0' }),
  crsAddress: text({ default: '0' }),
  cbAddress: text({ default: '0' }),
  state: text(),
  remark: text(),
}) {}
