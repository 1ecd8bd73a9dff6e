import { codeLabelFields, defineRecord, id, nested, text } from '../generated/json/base/json_field';

/** A community's approval state: code 1 approved, any other code not approved. */
export class CommunityApproveState extends defineRecord('CommunityApproveState', codeLabelFields()) {}

/** A community that the administrator manages. */
export class ManagerCommunityEntity extends defineRecord('ManagerCommunityEntity', {
  id: id(),
  uid: text(),
  provincecode: text(),
  province: text(),
  citycode: text(),
  city: text(),
  areacode: text(),
  area: text(),
  name: text(),
  orgid: id(),
  createTime: text(),
  updateTime: text(),
  approveState: nested(() => CommunityApproveState),
}) {}
