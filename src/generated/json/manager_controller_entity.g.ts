// Readers and writers of the records in entity/manager_controller_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { ControllerDoortype, ControllerType, ManagerControllerEntity } from '../../entity/manager_controller_entity';

/**
 * Converts three controller record classes to and from JSON maps. Every reader takes the same
 * JsonMap type, so giving one record's JSON to another's reader still compiles; the class passed
 * to readRecord decides what gets built. The writers are typed by entity and delegate to
 * writeRecord.
 */
export function $ControllerTypeFromJson(json: JsonMap): ControllerType {
  return readRecord(ControllerType, json);
}

export function $ControllerTypeToJson(entity: ControllerType): JsonMap {
  return writeRecord(entity);
}

export function $ControllerDoortypeFromJson(json: JsonMap): ControllerDoortype {
  return readRecord(ControllerDoortype, json);
}

export function $ControllerDoortypeToJson(entity: ControllerDoortype): JsonMap {
  return writeRecord(entity);
}

export function $ManagerControllerEntityFromJson(json: JsonMap): ManagerControllerEntity {
  return readRecord(ManagerControllerEntity, json);
}

export function $ManagerControllerEntityToJson(entity: ManagerControllerEntity): JsonMap {
  return writeRecord(entity);
}
