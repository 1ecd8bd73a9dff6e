import { bool, defineRecord, text } from '../generated/json/base/json_field';

/** One option of a choice control. */
export class SimpleLabelEntity extends defineRecord('SimpleLabelEntity', {
  label: text(),
  checked: bool(),
}) {}
