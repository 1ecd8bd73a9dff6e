// Readers and writers of the records in entity/manager_buliding_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { ManagerBuildingEntity } from '../../entity/manager_buliding_entity';

export function $ManagerBuildingEntityFromJson(json: JsonMap): ManagerBuildingEntity {
  return readRecord(ManagerBuildingEntity, json);
}

export function $ManagerBuildingEntityToJson(entity: ManagerBuildingEntity): JsonMap {
  return writeRecord(entity);
}
