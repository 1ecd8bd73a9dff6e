// Readers and writers of the records in entity/entrance_user_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { EntranceUserEntity, UserApply } from '../../entity/entrance_user_entity';

export function $UserApplyFromJson(json: JsonMap): UserApply {
  return readRecord(UserApply, json);
}

export function $UserApplyToJson(entity: UserApply): JsonMap {
  return writeRecord(entity);
}

export function $EntranceUserEntityFromJson(json: JsonMap): EntranceUserEntity {
  return readRecord(EntranceUserEntity, json);
}

export function $EntranceUserEntityToJson(entity: EntranceUserEntity): JsonMap {
  return writeRecord(entity);
}
