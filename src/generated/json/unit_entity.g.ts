// Readers and writers of the records in entity/unit_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { UnitEntity } from '../../entity/unit_entity';

export function $UnitEntityFromJson(json: JsonMap): UnitEntity {
  return readRecord(UnitEntity, json);
}

export function $UnitEntityToJson(entity: UnitEntity): JsonMap {
  return writeRecord(entity);
}
