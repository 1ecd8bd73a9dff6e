import { defineRecord, nullableId, text } from '../generated/json/base/json_field';

/**
 * The generic id/name pair (chooser levels, floor lists, the BLE authorisation answer). `id` is
 * a bigint, exact for the record ids of the chooser's levels, and may hold no value (null):
 * written as JSON null and printed as "null".
 */
export class IdNameEntity extends defineRecord('IdNameEntity', {
  id: nullableId(),
  name: text(),
}) {}
