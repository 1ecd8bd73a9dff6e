// Readers and writers of the records in entity/id_name_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { IdNameEntity } from '../../entity/id_name_entity';

export function $IdNameEntityFromJson(json: JsonMap): IdNameEntity {
  return readRecord(IdNameEntity, json);
}

export function $IdNameEntityToJson(entity: IdNameEntity): JsonMap {
  return writeRecord(entity);
}
