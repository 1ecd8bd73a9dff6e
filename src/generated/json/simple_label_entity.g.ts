// Readers and writers of the records in entity/simple_label_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { SimpleLabelEntity } from '../../entity/simple_label_entity';

export function $SimpleLabelEntityFromJson(json: JsonMap): SimpleLabelEntity {
  return readRecord(SimpleLabelEntity, json);
}

export function $SimpleLabelEntityToJson(entity: SimpleLabelEntity): JsonMap {
  return writeRecord(entity);
}
