// Readers and writers of the records in entity/ble_command_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { BleCommandEntity } from '../../entity/ble_command_entity';

export function $BleCommandEntityFromJson(json: JsonMap): BleCommandEntity {
  return readRecord(BleCommandEntity, json);
}

export function $BleCommandEntityToJson(entity: BleCommandEntity): JsonMap {
  return writeRecord(entity);
}
