// Readers and writers of the records in entity/user_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { UserEntity, UserSex } from '../../entity/user_entity';

export function $UserSexFromJson(json: JsonMap): UserSex {
  return readRecord(UserSex, json);
}

export function $UserSexToJson(entity: UserSex): JsonMap {
  return writeRecord(entity);
}

export function $UserEntityFromJson(json: JsonMap): UserEntity {
  return readRecord(UserEntity, json);
}

export function $UserEntityToJson(entity: UserEntity): JsonMap {
  return writeRecord(entity);
}
