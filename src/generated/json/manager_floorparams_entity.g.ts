// Readers and writers of the records in entity/manager_floorparams_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { ManagerFloorParamsEntity } from '../../entity/manager_floorparams_entity';

export function $ManagerFloorParamsEntityFromJson(json: JsonMap): ManagerFloorParamsEntity {
  return readRecord(ManagerFloorParamsEntity, json);
}

export function $ManagerFloorParamsEntityToJson(entity: ManagerFloorParamsEntity): JsonMap {
  return writeRecord(entity);
}
