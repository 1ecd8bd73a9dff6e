import { defineRecord, id, int, list, text } from '../generated/json/base/json_field';

/** One elevator usage record. */
export class RecordEntity extends defineRecord('RecordEntity', {
  id: id(),
  username: text(),
  usertype: int(),
  liftname: text(),
  liftaddress: text(),
  state: int(),
  userid: id(),
  liftid: id(),
  remark1: text(),
  remark2: text(),
  createTime: text(),
}) {}

/** One page of elevator usage records; registered, but no request returns it. */
export class LiftRecordEntity extends defineRecord('LiftRecordEntity', {
  rows: list(() => RecordEntity),
  total: int(),
}) {}
