import { defineRecord, id, int, text } from '../generated/json/base/json_field';

/** A building of a managed community. */
export class ManagerBuildingEntity extends defineRecord('ManagerBuildingEntity', {
  id: id(),
  communityid: id(),
  buildingcode: int(),
  buildingname: text(),
  orgid: id(),
  createTime: text(),
  updateTime: text(),
}) {}
