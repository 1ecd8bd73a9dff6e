import { defineRecord, idNameFields } from '../generated/json/base/json_field';

/** A community of a pick list; also the current community. */
export class CommunityEntity extends defineRecord('CommunityEntity', idNameFields()) {}
