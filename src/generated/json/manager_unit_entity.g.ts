// Readers and writers of the records in entity/manager_unit_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { ManagerUnitEntity, UnitFloors } from '../../entity/manager_unit_entity';

export function $UnitFloorsFromJson(json: JsonMap): UnitFloors {
  return readRecord(UnitFloors, json);
}

export function $UnitFloorsToJson(entity: UnitFloors): JsonMap {
  return writeRecord(entity);
}

export function $ManagerUnitEntityFromJson(json: JsonMap): ManagerUnitEntity {
  return readRecord(ManagerUnitEntity, json);
}

export function $ManagerUnitEntityToJson(entity: ManagerUnitEntity): JsonMap {
  return writeRecord(entity);
}
