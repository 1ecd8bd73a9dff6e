import { defineRecord, int, text } from '../generated/json/base/json_field';

/** One of the resident's own applications. Prints as its JSON text. */
export class ApplyRecordEntity extends defineRecord(
  'ApplyRecordEntity',
  {
    id: int(),
    type: int(),
    userid: int(),
    deviceid: int(),
    communityid: int(),
    unitid: int(),
    buildingid: int(),
    approvestate: int(),
    createTime: text(),
    updateTime: text(),
    username: text(),
    communityname: text(),
    unitname: text(),
    buildingname: text(),
    devicename: text(),
    remark: text(),
    applyid: int(),
    userType: int(),
    approveStateName: text(),
    address: text(),
    itemName: text(),
  },
  { kind: 'json' },
) {}
