import { codeLabelFields, defineRecord, id, nested, text } from '../generated/json/base/json_field';

/** The user's membership approval, carried only. */
export class UserCommunityApproveState extends defineRecord('UserCommunityApproveState', codeLabelFields()) {}

/** A community the signed-in user belongs to. `state` is a text here. */
export class UserCommunityEntity extends defineRecord('UserCommunityEntity', {
  id: id(),
  uid: text(),
  provincecode: text(),
  province: text(),
  citycode: text(),
  city: text(),
  areacode: text(),
  area: text(),
  name: text(),
  keyval: text(),
  state: text(),
  orgid: id(),
  remark: text(),
  createBy: id(),
  createTime: text(),
  updateTime: text(),
  approveState: nested(() => UserCommunityApproveState),
}) {}
