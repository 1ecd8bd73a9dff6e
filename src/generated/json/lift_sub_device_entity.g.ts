// Readers and writers of the records in entity/lift_sub_device_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { LiftSubDeviceEntity } from '../../entity/lift_sub_device_entity';

export function $LiftSubDeviceEntityFromJson(json: JsonMap): LiftSubDeviceEntity {
  return readRecord(LiftSubDeviceEntity, json);
}

export function $LiftSubDeviceEntityToJson(entity: LiftSubDeviceEntity): JsonMap {
  return writeRecord(entity);
}
