import { defineRecord, idNameFields } from '../generated/json/base/json_field';

/** A floor of a pick list. */
export class FloorParamsEntity extends defineRecord('FloorParamsEntity', idNameFields()) {}
