// Readers and writers of the records in entity/apply_cnt_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { ApplyCntEntity } from '../../entity/apply_cnt_entity';

export function $ApplyCntEntityFromJson(json: JsonMap): ApplyCntEntity {
  return readRecord(ApplyCntEntity, json);
}

export function $ApplyCntEntityToJson(entity: ApplyCntEntity): JsonMap {
  return writeRecord(entity);
}
