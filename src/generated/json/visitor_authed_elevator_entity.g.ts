// Readers and writers of the records in entity/visitor_authed_elevator_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';

export function $VisitorAuthedElevatorEntityFromJson(json: JsonMap): VisitorAuthedElevatorEntity {
  return readRecord(VisitorAuthedElevatorEntity, json);
}

export function $VisitorAuthedElevatorEntityToJson(entity: VisitorAuthedElevatorEntity): JsonMap {
  return writeRecord(entity);
}
