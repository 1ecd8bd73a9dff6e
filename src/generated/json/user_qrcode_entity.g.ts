// Readers and writers of the records in entity/user_qrcode_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { UserQrcodeEntity } from '../../entity/user_qrcode_entity';

export function $UserQrcodeEntityFromJson(json: JsonMap): UserQrcodeEntity {
  return readRecord(UserQrcodeEntity, json);
}

export function $UserQrcodeEntityToJson(entity: UserQrcodeEntity): JsonMap {
  return writeRecord(entity);
}
