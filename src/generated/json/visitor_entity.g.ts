// Readers and writers of the records in entity/visitor_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { VisitorEntity, VisitorSex } from '../../entity/visitor_entity';

export function $VisitorSexFromJson(json: JsonMap): VisitorSex {
  return readRecord(VisitorSex, json);
}

export function $VisitorSexToJson(entity: VisitorSex): JsonMap {
  return writeRecord(entity);
}

export function $VisitorEntityFromJson(json: JsonMap): VisitorEntity {
  return readRecord(VisitorEntity, json);
}

export function $VisitorEntityToJson(entity: VisitorEntity): JsonMap {
  return writeRecord(entity);
}
