import { codeLabelFields, defineRecord, id, int, nested, text } from '../generated/json/base/json_field';

/** An elevator's state as the server reports it; carried only. */
export class ElevatorState extends defineRecord('ElevatorState', codeLabelFields()) {}

/** An elevator of a unit. The four controller addresses are digit texts ("351"). */
export class ManagerElevatorEntity extends defineRecord('ManagerElevatorEntity', {
  id: id(),
  unitid: id(),
  liftname: text(),
  number: int(),
  uid: text(),
  liftbluetooth: text(),
  longitude: text(),
  latitude: text(),
  bottomFloorId: int(),
  topFloorId: int(),
  crcAddress: text(),
  hcrcAddress: text(),
  upAddress: text(),
  downAddress: text(),
  state: nested(() => ElevatorState),
  orgid: id(),
  createTime: text(),
  updateTime: text(),
  remark: text(),
  createBy: id(),
}) {}
