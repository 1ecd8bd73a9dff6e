// Readers and writers of the records in entity/approve_building_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { ApproveBuildingEntity, ApproveUnitEntity, ApproveUserEntity } from '../../entity/approve_building_entity';

/**
 * Each reader passes its class to `readRecord`, which builds the record field by field and keeps a
 * field's default where the value is missing, null or unreadable. Each writer is the way back,
 * through `writeRecord`.
 */
export function $ApproveUserEntityFromJson(json: JsonMap): ApproveUserEntity {
  return readRecord(ApproveUserEntity, json);
}

export function $ApproveUserEntityToJson(entity: ApproveUserEntity): JsonMap {
  // The table is found through `entity.constructor`, so a plain object with the same properties
  // would throw here.
  return writeRecord(entity);
}

export function $ApproveUnitEntityFromJson(json: JsonMap): ApproveUnitEntity {
  return readRecord(ApproveUnitEntity, json);
}

export function $ApproveUnitEntityToJson(entity: ApproveUnitEntity): JsonMap {
  return writeRecord(entity);
}

export function $ApproveBuildingEntityFromJson(json: JsonMap): ApproveBuildingEntity {
  return readRecord(ApproveBuildingEntity, json);
}

export function $ApproveBuildingEntityToJson(entity: ApproveBuildingEntity): JsonMap {
  return writeRecord(entity);
}
