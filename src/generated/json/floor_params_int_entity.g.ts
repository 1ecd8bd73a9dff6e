// Readers and writers of the records in entity/floor_params_int_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { FloorParamsIntEntity } from '../../entity/floor_params_int_entity';

export function $FloorParamsIntEntityFromJson(json: JsonMap): FloorParamsIntEntity {
  return readRecord(FloorParamsIntEntity, json);
}

export function $FloorParamsIntEntityToJson(entity: FloorParamsIntEntity): JsonMap {
  return writeRecord(entity);
}
