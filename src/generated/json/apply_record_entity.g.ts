// Readers and writers of the records in entity/apply_record_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { ApplyRecordEntity } from '../../entity/apply_record_entity';

export function $ApplyRecordEntityFromJson(json: JsonMap): ApplyRecordEntity {
  return readRecord(ApplyRecordEntity, json);
}

export function $ApplyRecordEntityToJson(entity: ApplyRecordEntity): JsonMap {
  return writeRecord(entity);
}
