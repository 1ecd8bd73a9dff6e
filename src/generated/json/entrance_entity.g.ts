// Readers and writers of the records in entity/entrance_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { EntranceEntity } from '../../entity/entrance_entity';

export function $EntranceEntityFromJson(json: JsonMap): EntranceEntity {
  return readRecord(EntranceEntity, json);
}

export function $EntranceEntityToJson(entity: EntranceEntity): JsonMap {
  return writeRecord(entity);
}
