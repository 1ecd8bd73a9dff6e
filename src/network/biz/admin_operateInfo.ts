// Writes of the property tree: renaming a community; adding, editing and deleting buildings,
// units, elevators (with their floor-address tables) and controllers. Addresses travel as the
// integers of their digits (35-1 as 351).
import { DioUtil } from '../network_manager';
import type { FloorParamsIntEntity } from '../../entity/floor_params_int_entity';
import type { OnDone, OnError } from './callbacks';

/**
 * Sends each edit of the property tree as one request: a static method gathers its arguments into
 * an object, and this helper passes it to DioUtil with the path. Nothing is returned, so a caller
 * learns the outcome only through its callbacks. The helper takes onSuccess before onError while
 * requestByNoData takes them the other way round, so the swap here must stay. Field names come
 * from parameter names through shorthand properties, so renaming a parameter also renames the
 * field that is sent.
 */
function post(path: string, data: Record<string, unknown>, onSuccess: OnDone, onError: OnError): void {
  DioUtil.requestByNoData(path, onError, onSuccess, { data });
}

/**
 * Turns each row entity into its JSON form, keeping the order; an empty list is sent as an empty
 * array.
 */
const rows = (list: FloorParamsIntEntity[]) => list.map((row) => row.toJson());

export class AdminOperateInfoServer {
  /**
   * Private, so that outside code uses the static methods without creating an instance.
   */
  private constructor() {}

  static editCommunity(id: bigint, name: string, onSuccess: OnDone, onError: OnError): void {
    post('/app/manage/editCommunity', { id, name }, onSuccess, onError);
  }

  static addBuilding(name: string, communityid: bigint, buildingcode: number, onSuccess: OnDone, onError: OnError): void {
    post('/app/manage/addBuilding', { name, communityid, buildingcode }, onSuccess, onError);
  }

  static editBuilding(name: string, id: bigint, buildingcode: number, onSuccess: OnDone, onError: OnError): void {
    post('/app/manage/editBuilding', { name, id, buildingcode }, onSuccess, onError);
  }

  static deleteBuilding(id: bigint, onSuccess: OnDone, onError: OnError): void {
    post('/app/manage/deleteBuilding', { id }, onSuccess, onError);
  }

  /** floorList: the unit's floor names, lowest first. */
  static addUnit(
    buildingid: bigint,
    name: string,
    number: number,
    undergroundCount: number,
    overgroundCount: number,
    floorList: string[],
    onSuccess: OnDone,
    onError: OnError,
  ): void {
    post('/app/manage/addUnit', { buildingid, name, number, undergroundCount, overgroundCount, floorList }, onSuccess, onError);
  }

  static editUnit(
    name: string,
    id: bigint,
    number: number,
    undergroundCount: number,
    overgroundCount: number,
    floorList: string[],
    onSuccess: OnDone,
    onError: OnError,
  ): void {
    post('/app/manage/editUnit', { name, id, number, undergroundCount, overgroundCount, floorList }, onSuccess, onError);
  }

  static deleteUnit(id: bigint, onSuccess: OnDone, onError: OnError): void {
    post('/app/manage/deleteUnit', { id }, onSuccess, onError);
  }

  /** longitude and latitude: the phone's position as decimal text, or both empty. */
  static addLift(
    unitid: bigint,
    liftname: string,
    number: number,
    longitude: string,
    latitude: string,
    bottomFloorId: number,
    topFloorId: number,
    crcAddress: number,
    hcrcAddress: number,
    upAddress: number,
    downAddress: number,
    list: FloorParamsIntEntity[],
    onSuccess: OnDone,
    onError: OnError,
  ): void {
    post(
      '/app/manage/addLift',
      { unitid, liftname, number, longitude, latitude, bottomFloorId, topFloorId, crcAddress, hcrcAddress, upAddress, downAddress, list: rows(list) },
      onSuccess,
      onError,
    );
  }

  /** Sends "longitude" and "latitude" as empty texts. */
  static updateLift(
    id: bigint,
    liftname: string,
    number: number,
    bottomFloorId: number,
    topFloorId: number,
    crcAddress: number,
    hcrcAddress: number,
    upAddress: number,
    downAddress: number,
    list: FloorParamsIntEntity[],
    onSuccess: OnDone,
    onError: OnError,
  ): void {
    post(
      '/app/manage/updateLift',
      { id, liftname, number, longitude: '', latitude: '', bottomFloorId, topFloorId, crcAddress, hcrcAddress, upAddress, downAddress, list: rows(list) },
      onSuccess,
      onError,
    );
  }

  static deleteLift(id: bigint, onSuccess: OnDone, onError: OnError): void {
    post('/app/manage/deleteLift', { id }, onSuccess, onError);
  }

  /** type: 0 in the car, 1 at the hall; doortype: 0 front, 1 rear. */
  static addControl(liftid: bigint, number: number, type: number, doortype: number, hallFloor: number, onSuccess: OnDone, onError: OnError): void {
    post('/app/manage/addControl', { liftid, number, type, doortype, hallFloor }, onSuccess, onError);
  }

  static editControl(id: bigint, number: number, type: number, doortype: number, hallFloor: number, onSuccess: OnDone, onError: OnError): void {
    post('/app/manage/editControl', { id, number, type, doortype, hallFloor }, onSuccess, onError);
  }

  static deleteControl(id: bigint, onSuccess: OnDone, onError: OnError): void {
    post('/app/manage/deleteControl', { id }, onSuccess, onError);
  }
}
