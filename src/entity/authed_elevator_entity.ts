import { bigInt, codeLabelFields, defineRecord, id, idNameFields, int, list, nested, text } from '../generated/json/base/json_field';

/** Elevator state: code 1 is an elevator in service (listed by the call screen). */
export class LiftState extends defineRecord('LiftState', codeLabelFields()) {}

/** A floor: `id` is its number (no floor 0), `name` its display name. Prints as "LiftFloors{...}". */
export class LiftFloor extends defineRecord('LiftFloor', { id: int(), name: text() }, { kind: 'fields', name: 'LiftFloors' }) {}

/**
 * An elevator the user may call. `communityUid` and `unitUid` are 64-bit UIDs (bigint, JSON
 * integers of any size); `liftUid` is the elevator UID as decimal text.
 */
export class AuthedElevatorEntity extends defineRecord('AuthedElevatorEntity', {
  id: id(),
  communityUid: bigInt(),
  communityname: text(),
  unitid: id(),
  unitUid: bigInt(),
  unitname: text(),
  buildingid: id(),
  buildingname: text(),
  liftname: text(),
  number: int(),
  liftUid: text(),
  longitude: text(),
  latitude: text(),
  bottomFloorId: int(),
  topFloorId: int(),
  crcAddress: int(),
  hcrcAddress: int(),
  upAddress: int(),
  downAddress: int(),
  state: nested(() => LiftState),
  floors: list(() => LiftFloor),
  doorout: int(),
  doorin: int(),
}) {}
