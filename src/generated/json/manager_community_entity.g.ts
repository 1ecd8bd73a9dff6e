// Readers and writers of the records in entity/manager_community_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { CommunityApproveState, ManagerCommunityEntity } from '../../entity/manager_community_entity';

/**
 * Converts two record classes between parsed JSON and typed entities. Each reader names its class
 * to readRecord, because a JsonMap alone does not say which record to build; each writer hands
 * over just the entity.
 */
export function $CommunityApproveStateFromJson(json: JsonMap): CommunityApproveState {
  return readRecord(CommunityApproveState, json);
}

export function $CommunityApproveStateToJson(entity: CommunityApproveState): JsonMap {
  return writeRecord(entity);
}

export function $ManagerCommunityEntityFromJson(json: JsonMap): ManagerCommunityEntity {
  return readRecord(ManagerCommunityEntity, json);
}

export function $ManagerCommunityEntityToJson(entity: ManagerCommunityEntity): JsonMap {
  return writeRecord(entity);
}
