// Readers and writers of the records in entity/authed_elevator_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { AuthedElevatorEntity, LiftFloor, LiftState } from '../../entity/authed_elevator_entity';

/**
 * Converts three record types between JSON maps and instances. Keys outside a record's table are
 * ignored on reading, so a read followed by a write drops them, while a field that was absent
 * comes back written with its default.
 */
export function $LiftStateFromJson(json: JsonMap): LiftState {
  return readRecord(LiftState, json);
}

export function $LiftStateToJson(entity: LiftState): JsonMap {
  // Builds a new map on each call.
  return writeRecord(entity);
}

export function $LiftFloorFromJson(json: JsonMap): LiftFloor {
  return readRecord(LiftFloor, json);
}

export function $LiftFloorToJson(entity: LiftFloor): JsonMap {
  return writeRecord(entity);
}

export function $AuthedElevatorEntityFromJson(json: JsonMap): AuthedElevatorEntity {
  return readRecord(AuthedElevatorEntity, json);
}

export function $AuthedElevatorEntityToJson(entity: AuthedElevatorEntity): JsonMap {
  return writeRecord(entity);
}
