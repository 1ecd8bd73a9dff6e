// Readers and writers of the records in entity/adv_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { AdvEntity } from '../../entity/adv_entity';

export function $AdvEntityFromJson(json: JsonMap): AdvEntity {
  return readRecord(AdvEntity, json);
}

export function $AdvEntityToJson(entity: AdvEntity): JsonMap {
  return writeRecord(entity);
}
