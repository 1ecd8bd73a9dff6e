// Readers and writers of the records in entity/lift_record_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { LiftRecordEntity, RecordEntity } from '../../entity/lift_record_entity';

export function $RecordEntityFromJson(json: JsonMap): RecordEntity {
  return readRecord(RecordEntity, json);
}

export function $RecordEntityToJson(entity: RecordEntity): JsonMap {
  return writeRecord(entity);
}

export function $LiftRecordEntityFromJson(json: JsonMap): LiftRecordEntity {
  return readRecord(LiftRecordEntity, json);
}

export function $LiftRecordEntityToJson(entity: LiftRecordEntity): JsonMap {
  return writeRecord(entity);
}
