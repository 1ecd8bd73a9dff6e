import { defineRecord, text } from '../generated/json/base/json_field';

/** A service type with two icons; registered, but unused. */
export class OtherServiceTypeEntity extends defineRecord('OtherServiceTypeEntity', {
  name: text(),
  iconPath: text(),
  selectedIconPath: text(),
}) {}
