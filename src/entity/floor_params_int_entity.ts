import { defineRecord, id, int, text, untyped } from '../generated/json/base/json_field';

/**
 * A floor-address row as the elevator's add and update requests send it: integer addresses;
 * `state` and `remark` are untyped, absent (null) until set and written as JSON null.
 * No text form of its own.
 */
export class FloorParamsIntEntity extends defineRecord(
  'FloorParamsIntEntity',
  {
    id: id(),
    liftid: id(),
    floorid: text(),
    floorname: text(),
    secAddress: int(),
    crsAddress: int(),
    cbAddress: int(),
    state: untyped(),
    remark: untyped(),
  },
  { kind: 'none' },
) {}
