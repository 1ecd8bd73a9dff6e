import { codeLabelFields, defineRecord, id, int, nested, text } from '../generated/json/base/json_field';

/** Sex of a family member: code 0 male ("男"), any other code female ("女"). */
export class FamilySex extends defineRecord('FamilySex', codeLabelFields()) {}

/** A family member of the signed-in resident. */
export class FamilyEntity extends defineRecord('FamilyEntity', {
  id: id(),
  username: text(),
  userphone: text(),
  uid: text(),
  sex: nested(() => FamilySex),
  createTime: text(),
  state: int(),
  type: int(),
  source: int(),
}) {}
