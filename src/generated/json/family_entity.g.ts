// Readers and writers of the records in entity/family_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { FamilyEntity, FamilySex } from '../../entity/family_entity';

export function $FamilySexFromJson(json: JsonMap): FamilySex {
  return readRecord(FamilySex, json);
}

export function $FamilySexToJson(entity: FamilySex): JsonMap {
  return writeRecord(entity);
}

export function $FamilyEntityFromJson(json: JsonMap): FamilyEntity {
  return readRecord(FamilyEntity, json);
}

export function $FamilyEntityToJson(entity: FamilyEntity): JsonMap {
  return writeRecord(entity);
}
