import { defineRecord, list, text } from '../generated/json/base/json_field';

/** A province of the region tree; every field is a text, ids included. */
export class ProvinceEntity extends defineRecord('ProvinceEntity', {
  id: text(),
  name: text(),
  firstAlpha: text(),
  children: list(() => CityEntity),
}) {}

/** A city of a province. */
export class CityEntity extends defineRecord('CityEntity', {
  id: text(),
  name: text(),
  parentId: text(),
  firstAlpha: text(),
  children: list(() => AreaEntity),
}) {}

/** A district of a city; `id` is its region code. */
export class AreaEntity extends defineRecord('AreaEntity', {
  id: text(),
  name: text(),
  parentId: text(),
  firstAlpha: text(),
}) {}
