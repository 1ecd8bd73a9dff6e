import { defineRecord, idNameFields } from '../generated/json/base/json_field';

/** An elevator of a pick list. */
export class ElevatorEntity extends defineRecord('ElevatorEntity', idNameFields()) {}
