import { defineRecord, id, int, text } from '../generated/json/base/json_field';

/** An entrance guard. `communityUid` and `unitUid` are decimal texts; `unitid` is a text too. */
export class EntranceEntity extends defineRecord('EntranceEntity', {
  id: id(),
  number: int(),
  entranceUid: text(),
  entrancename: text(),
  communityid: id(),
  communityname: text(),
  communityUid: text(),
  unitid: text(),
  unitUid: text(),
  createTime: text(),
  updateTime: text(),
  state: int(),
}) {}
