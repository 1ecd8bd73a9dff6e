import { defineRecord, id, int, list, nested, text } from '../generated/json/base/json_field';
import { AuthedElevatorEntity, LiftFloor } from './authed_elevator_entity';
import { UserEntity } from './user_entity';

/**
 * A visitor authorisation for an elevator or an entrance. `starttimeStamp` is an integer while
 * `endtimeStamp` is a text; `type` is set by the visitor records screen (0 elevator, 1 entrance).
 */
export class VisitorAuthedElevatorEntity extends defineRecord('VisitorAuthedElevatorEntity', {
  id: id(),
  liftInfo: nested(() => AuthedElevatorEntity),
  userinfo: nested(() => UserEntity),
  userid: id(),
  approvestate: int(),
  auth: int(),
  numlimit: int(),
  startTime: text(),
  starttimeStamp: int(),
  endTime: text(),
  endtimeStamp: text(),
  authtype: int(),
  parentid: id(),
  familymemid: id(),
  createTime: text(),
  qrauth: int(),
  bluetoothauth: int(),
  type: int(),
  floors: list(() => LiftFloor),
  approveTime: text(),
  state: int(),
}) {}
