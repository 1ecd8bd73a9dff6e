// Readers and writers of the records in entity/floor_params_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { FloorParamsEntity } from '../../entity/floor_params_entity';

export function $FloorParamsEntityFromJson(json: JsonMap): FloorParamsEntity {
  return readRecord(FloorParamsEntity, json);
}

export function $FloorParamsEntityToJson(entity: FloorParamsEntity): JsonMap {
  return writeRecord(entity);
}
