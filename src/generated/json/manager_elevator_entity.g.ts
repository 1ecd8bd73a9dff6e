// Readers and writers of the records in entity/manager_elevator_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { ElevatorState, ManagerElevatorEntity } from '../../entity/manager_elevator_entity';

/**
 * Pairs a reader and a writer for each of two elevator record classes. The functions hold no field
 * names themselves, so a changed field belongs in the entity's field table and not here.
 */
export function $ElevatorStateFromJson(json: JsonMap): ElevatorState {
  return readRecord(ElevatorState, json);
}

export function $ElevatorStateToJson(entity: ElevatorState): JsonMap {
  return writeRecord(entity);
}

export function $ManagerElevatorEntityFromJson(json: JsonMap): ManagerElevatorEntity {
  return readRecord(ManagerElevatorEntity, json);
}

export function $ManagerElevatorEntityToJson(entity: ManagerElevatorEntity): JsonMap {
  return writeRecord(entity);
}
