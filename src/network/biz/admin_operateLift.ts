// The property tree as the administrator manages it, level by level, and the flat list of managed
// elevators; also the binding of the signed-in user to a community.
import { DioUtil } from '../network_manager';
import type { ManagerCommunityEntity } from '../../entity/manager_community_entity';
import type { ManagerBuildingEntity } from '../../entity/manager_buliding_entity';
import type { ManagerUnitEntity } from '../../entity/manager_unit_entity';
import type { ManagerElevatorEntity } from '../../entity/manager_elevator_entity';
import type { ManagerControllerEntity } from '../../entity/manager_controller_entity';
import type { ManagerFloorParamsEntity } from '../../entity/manager_floorparams_entity';
import type { AuthedElevatorEntity } from '../../entity/authed_elevator_entity';
import type { OnDone, OnError, OnList } from './callbacks';

export class AdminOperateLiftServer {
  private constructor() {}

  /** communityid: the picked community's id in decimal digits (sent as text). */
  static bindCommunity(communityid: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/manage/bindCommunity', onError, onSuccess, { data: { communityid } });
  }

  static queryCommunity(onSuccess: OnList<ManagerCommunityEntity>, onError: OnError): void {
    DioUtil.requestByList<ManagerCommunityEntity>('/app/manage/queryCommunity', onError, onSuccess, { type: 'ManagerCommunityEntity' });
  }

  /** id: the community's id. */
  static queryBuildings(id: bigint, onSuccess: OnList<ManagerBuildingEntity>, onError: OnError): void {
    DioUtil.requestByList<ManagerBuildingEntity>('/app/manage/queryBuildings', onError, onSuccess, { type: 'ManagerBuildingEntity', data: { id } });
  }

  /** id: the building's id. */
  static queryUnits(id: bigint, onSuccess: OnList<ManagerUnitEntity>, onError: OnError): void {
    DioUtil.requestByList<ManagerUnitEntity>('/app/manage/queryUnits', onError, onSuccess, { type: 'ManagerUnitEntity', data: { id } });
  }

  /** id: the unit's id. */
  static queryLifts(id: bigint, onSuccess: OnList<ManagerElevatorEntity>, onError: OnError): void {
    DioUtil.requestByList<ManagerElevatorEntity>('/app/manage/queryLifts', onError, onSuccess, { type: 'ManagerElevatorEntity', data: { id } });
  }

  /** id: the elevator's id. */
  static queryLiftControllers(id: bigint, onSuccess: OnList<ManagerControllerEntity>, onError: OnError): void {
    DioUtil.requestByList<ManagerControllerEntity>('/app/manage/queryLiftControllers', onError, onSuccess, { type: 'ManagerControllerEntity', data: { id } });
  }

  /** id: the elevator's id. */
  static queryFloorParams(id: bigint, onSuccess: OnList<ManagerFloorParamsEntity>, onError: OnError): void {
    DioUtil.requestByList<ManagerFloorParamsEntity>('/app/manage/queryFloorParams', onError, onSuccess, { type: 'ManagerFloorParamsEntity', data: { id } });
  }

  static queryManageLifts(onSuccess: OnList<AuthedElevatorEntity>, onError: OnError): void {
    DioUtil.requestByList<AuthedElevatorEntity>('/app/manage/queryManageLifts', onError, onSuccess, { type: 'AuthedElevatorEntity' });
  }
}
