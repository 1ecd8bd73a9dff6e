import { defineRecord, id, int, list, nested, text } from '../generated/json/base/json_field';
import { AuthedElevatorEntity, LiftFloor, LiftState } from './authed_elevator_entity';

/** A resident's authorisation on one elevator, with the floors the resident may choose. */
export class UserAuthedElevatorEntity extends defineRecord('UserAuthedElevatorEntity', {
  id: id(),
  liftInfo: nested(() => AuthedElevatorEntity),
  userid: id(),
  approvestate: int(),
  auth: int(),
  authtype: int(),
  parentid: id(),
  createTime: text(),
  qrauth: int(),
  bluetoothauth: int(),
  type: nested(() => LiftState),
  floors: list(() => LiftFloor),
  approveTime: text(),
  state: int(),
  doorout: int(),
  doorin: int(),
}) {}
