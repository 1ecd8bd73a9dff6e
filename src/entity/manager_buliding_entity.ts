import { defineRecord, int, text } from '../generated/json/base/json_field';

/** A building of a managed community. */
export class ManagerBuildingEntity extends defineRecord('ManagerBuildingEntity', {
  id: int(),
  communityid: int(),
  buildingcode: int(),
  buildingname: text(),
  orgid: int(),
  createTime: text(),
  updateTime: text(),
}) {}
