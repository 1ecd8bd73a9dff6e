import { defineRecord, id, int, text } from '../generated/json/base/json_field';

/** An advertisement of the call screen's carousel; `adurl` is the picture. */
export class AdvEntity extends defineRecord('AdvEntity', {
  id: id(),
  adname: text(),
  adurl: text(),
  state: int(),
  remark: text(),
}) {}
