import { bool, defineRecord, id, int, list, text } from '../generated/json/base/json_field';

/**
 * One user's application for, or grant of, one entrance guard. `entranceid` and `entrancename`
 * are copied in from the group by the entrance-user list and are not printed.
 */
export class UserApply extends defineRecord(
  'UserApply',
  {
    id: id(),
    userid: id(),
    username: text(),
    sex: text(),
    communityid: id(),
    approvestate: int(),
    approve: text(),
    state: text(),
    createTime: text(),
    userphone: text(),
    selected: bool({ default: true }),
    entranceid: id(),
    entrancename: text(),
  },
  { kind: 'fields', omit: ['entranceid', 'entrancename'] },
) {}

/** One entrance guard with the applications for it; `xList` goes under the JSON key "list". */
export class EntranceUserEntity extends defineRecord('EntranceUserEntity', {
  entranceid: id(),
  entrancename: text(),
  selected: bool({ default: true }),
  xList: list(() => UserApply, { key: 'list' }),
}) {}
