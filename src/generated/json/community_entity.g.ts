// Readers and writers of the records in entity/community_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { CommunityEntity } from '../../entity/community_entity';

export function $CommunityEntityFromJson(json: JsonMap): CommunityEntity {
  return readRecord(CommunityEntity, json);
}

export function $CommunityEntityToJson(entity: CommunityEntity): JsonMap {
  return writeRecord(entity);
}
