// Readers and writers of the records in entity/user_community_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { UserCommunityApproveState, UserCommunityEntity } from '../../entity/user_community_entity';

/**
 * Reads and writes two user community record classes as JSON maps. The functions keep no state and
 * depend on no call order; each one only binds a concrete entity type to the shared readRecord or
 * writeRecord.
 */
export function $UserCommunityApproveStateFromJson(json: JsonMap): UserCommunityApproveState {
  return readRecord(UserCommunityApproveState, json);
}

export function $UserCommunityApproveStateToJson(entity: UserCommunityApproveState): JsonMap {
  return writeRecord(entity);
}

export function $UserCommunityEntityFromJson(json: JsonMap): UserCommunityEntity {
  return readRecord(UserCommunityEntity, json);
}

export function $UserCommunityEntityToJson(entity: UserCommunityEntity): JsonMap {
  return writeRecord(entity);
}
