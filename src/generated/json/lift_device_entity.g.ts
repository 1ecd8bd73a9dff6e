// Readers and writers of the records in entity/lift_device_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { LiftDeviceEntity } from '../../entity/lift_device_entity';

export function $LiftDeviceEntityFromJson(json: JsonMap): LiftDeviceEntity {
  return readRecord(LiftDeviceEntity, json);
}

export function $LiftDeviceEntityToJson(entity: LiftDeviceEntity): JsonMap {
  return writeRecord(entity);
}
