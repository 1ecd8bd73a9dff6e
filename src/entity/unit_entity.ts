import { defineRecord, idNameFields } from '../generated/json/base/json_field';

/** A unit of a pick list. */
export class UnitEntity extends defineRecord('UnitEntity', idNameFields()) {}
