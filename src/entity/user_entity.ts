import { codeLabelFields, defineRecord, id, int, nested, text } from '../generated/json/base/json_field';

/** Sex of a user: code 0 male ("男"), any other code female ("女"). */
export class UserSex extends defineRecord('UserSex', codeLabelFields()) {}

/**
 * A user account as the server reports it. `password` and `token` are carried and written
 * like every field but never appear in the text form.
 */
export class UserEntity extends defineRecord(
  'UserEntity',
  {
    id: id(),
    username: text(),
    usercard: text(),
    userphone: text(),
    password: text(),
    uid: text(),
    sex: nested(() => UserSex),
    visitorauth: int(),
    createTime: text(),
    updateTime: text(),
    state: int(),
    type: int(),
    source: int(),
    token: text(),
    expire: int(),
  },
  { kind: 'fields', omit: ['password', 'token'] },
) {}
