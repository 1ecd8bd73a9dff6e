// Readers and writers of the records in entity/entrance_can_apply_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { EntranceCanApplyEntity } from '../../entity/entrance_can_apply_entity';

export function $EntranceCanApplyEntityFromJson(json: JsonMap): EntranceCanApplyEntity {
  return readRecord(EntranceCanApplyEntity, json);
}

export function $EntranceCanApplyEntityToJson(entity: EntranceCanApplyEntity): JsonMap {
  return writeRecord(entity);
}
