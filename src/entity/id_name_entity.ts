import { defineRecord, nullableInt, text } from '../generated/json/base/json_field';

/**
 * The generic id/name pair (chooser levels, floor lists, the BLE authorisation answer).
 * `id` may hold no value (null): written as JSON null and printed as "null".
 */
export class IdNameEntity extends defineRecord('IdNameEntity', {
  id: nullableInt(),
  name: text(),
}) {}
