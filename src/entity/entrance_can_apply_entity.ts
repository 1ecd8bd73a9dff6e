import { defineRecord, idNameFields } from '../generated/json/base/json_field';

/** An entrance guard the resident may still apply for. */
export class EntranceCanApplyEntity extends defineRecord('EntranceCanApplyEntity', idNameFields()) {}
