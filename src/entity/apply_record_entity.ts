import { defineRecord, id, int, text } from '../generated/json/base/json_field';

/** One of the resident's own applications. Prints as its JSON text. */
export class ApplyRecordEntity extends defineRecord(
  'ApplyRecordEntity',
  {
    id: id(),
    type: int(),
    userid: id(),
    deviceid: id(),
    communityid: id(),
    unitid: id(),
    buildingid: id(),
    approvestate: int(),
    createTime: text(),
    updateTime: text(),
    username: text(),
    communityname: text(),
    unitname: text(),
    buildingname: text(),
    devicename: text(),
    remark: text(),
    applyid: id(),
    userType: int(),
    approveStateName: text(),
    address: text(),
    itemName: text(),
  },
  { kind: 'json' },
) {}
