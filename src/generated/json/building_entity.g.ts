// Readers and writers of the records in entity/building_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { BuildingEntity } from '../../entity/building_entity';

export function $BuildingEntityFromJson(json: JsonMap): BuildingEntity {
  return readRecord(BuildingEntity, json);
}

export function $BuildingEntityToJson(entity: BuildingEntity): JsonMap {
  return writeRecord(entity);
}
