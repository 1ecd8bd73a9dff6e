import { defineRecord, id, int, text } from '../generated/json/base/json_field';

/** A BLE car device registered by the user; the key "deivceState" is spelt so. Prints as its JSON text. */
export class LiftDeviceEntity extends defineRecord(
  'LiftDeviceEntity',
  {
    id: id(),
    userId: id(),
    deviceName: text(),
    deviceMac: text(),
    deviceInfo: text(),
    deviceType: int(),
    state: int(),
    deivceState: int(),
    createTime: text(),
    updateTime: text(),
  },
  { kind: 'json' },
) {}
