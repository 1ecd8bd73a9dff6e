// Readers and writers of the records in entity/province_entity, derived from their field tables.
import { readRecord, writeRecord, type JsonMap } from './base/json_field';
import { AreaEntity, CityEntity, ProvinceEntity } from '../../entity/province_entity';

/**
 * Moves province, city and area records between JSON maps and entities, with one reader and one
 * writer per class. All conversion work is delegated: the reader picks the class for readRecord,
 * and the writer passes the entity to writeRecord unchanged.
 */
export function $ProvinceEntityFromJson(json: JsonMap): ProvinceEntity {
  return readRecord(ProvinceEntity, json);
}

export function $ProvinceEntityToJson(entity: ProvinceEntity): JsonMap {
  return writeRecord(entity);
}

export function $CityEntityFromJson(json: JsonMap): CityEntity {
  return readRecord(CityEntity, json);
}

export function $CityEntityToJson(entity: CityEntity): JsonMap {
  return writeRecord(entity);
}

export function $AreaEntityFromJson(json: JsonMap): AreaEntity {
  return readRecord(AreaEntity, json);
}

export function $AreaEntityToJson(entity: AreaEntity): JsonMap {
  return writeRecord(entity);
}
