import { codeLabelFields, defineRecord, int, nested, text } from '../generated/json/base/json_field';

/** A community's approval state: code 1 approved, any other code not approved. */
export class CommunityApproveState extends defineRecord('CommunityApproveState', codeLabelFields()) {}

/** A community that the administrator manages. */
export class ManagerCommunityEntity extends defineRecord('ManagerCommunityEntity', {
  id: int(),
  uid: text(),
  provincecode: text(),
  province: text(),
  citycode: text(),
  city: text(),
  areacode: text(),
  area: text(),
  name: text(),
  orgid: int(),
  createTime: text(),
  updateTime: text(),
  approveState: nested(() => CommunityApproveState),
}) {}
