// Readers and writers of the records in entity/elevator_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { ElevatorEntity } from '../../entity/elevator_entity';

export function $ElevatorEntityFromJson(json: JsonMap): ElevatorEntity {
  return readRecord(ElevatorEntity, json);
}

export function $ElevatorEntityToJson(entity: ElevatorEntity): JsonMap {
  return writeRecord(entity);
}
