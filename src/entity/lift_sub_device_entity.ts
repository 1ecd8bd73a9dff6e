import { defineRecord, id, int, text } from '../generated/json/base/json_field';

/** A function module of a car device; `selected` is an integer (1 ticked). Prints as its JSON text. */
export class LiftSubDeviceEntity extends defineRecord(
  'LiftSubDeviceEntity',
  {
    id: id(),
    code: int(),
    name: text(),
    protocol: text(),
    type: int(),
    no: text(),
    state: int(),
    createTime: text(),
    updateTime: text(),
    selected: int(),
  },
  { kind: 'json' },
) {}
