// Readers and writers of the records in entity/other_server_type_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { OtherServiceTypeEntity } from '../../entity/other_server_type_entity';

export function $OtherServiceTypeEntityFromJson(json: JsonMap): OtherServiceTypeEntity {
  return readRecord(OtherServiceTypeEntity, json);
}

export function $OtherServiceTypeEntityToJson(entity: OtherServiceTypeEntity): JsonMap {
  return writeRecord(entity);
}
