import { defineRecord, idNameFields } from '../generated/json/base/json_field';

/** A building of a pick list. */
export class BuildingEntity extends defineRecord('BuildingEntity', idNameFields()) {}
