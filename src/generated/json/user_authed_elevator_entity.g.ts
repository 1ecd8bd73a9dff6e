// Readers and writers of the records in entity/user_authed_elevator_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { UserAuthedElevatorEntity } from '../../entity/user_authed_elevator_entity';

export function $UserAuthedElevatorEntityFromJson(json: JsonMap): UserAuthedElevatorEntity {
  return readRecord(UserAuthedElevatorEntity, json);
}

export function $UserAuthedElevatorEntityToJson(entity: UserAuthedElevatorEntity): JsonMap {
  return writeRecord(entity);
}
