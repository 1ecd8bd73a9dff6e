import { codeLabelFields, defineRecord, id, int, nested, text } from '../generated/json/base/json_field';

/** Sex of a visitor person. No text form of its own. */
export class VisitorSex extends defineRecord('VisitorSex', codeLabelFields(), { kind: 'none' }) {}

/** A visitor person; registered, but no request returns it. `visitorauth` is a text here. */
export class VisitorEntity extends defineRecord(
  'VisitorEntity',
  {
    id: id(),
    username: text(),
    usercard: text(),
    userphone: text(),
    password: text(),
    uid: text(),
    sex: nested(() => VisitorSex),
    visitorauth: text(),
    createTime: text(),
    updateTime: text(),
    state: int(),
    type: int(),
    source: int(),
    startTime: text(),
    endTime: text(),
  },
  { kind: 'none' },
) {}
