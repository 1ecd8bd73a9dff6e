// The property tree outside property set-up: regions, communities, and the buildings, units,
// elevators and floors below them, plain or as the server selects them for the signed-in user.
import { DioUtil } from '../network_manager';
import type { ProvinceEntity } from '../../entity/province_entity';
import type { CommunityEntity } from '../../entity/community_entity';
import type { UserCommunityEntity } from '../../entity/user_community_entity';
import type { BuildingEntity } from '../../entity/building_entity';
import type { UnitEntity } from '../../entity/unit_entity';
import type { ElevatorEntity } from '../../entity/elevator_entity';
import type { FloorParamsEntity } from '../../entity/floor_params_entity';
import type { IdNameEntity } from '../../entity/id_name_entity';
import type { OnError, OnList } from './callbacks';

/** An id of a chosen level; an absent one (null) goes out as JSON null. */
type LevelId = bigint | null;

export class CommunityServer {
  private constructor() {}

  /** The whole province, city and district tree. */
  static queryAreas(onSuccess: OnList<ProvinceEntity>, onError: OnError): void {
    DioUtil.requestByList<ProvinceEntity>('/app/community/queryAreas', onError, onSuccess, { type: 'ProvinceEntity' });
  }

  /** areaCode: the district's id, or the empty text. */
  static queryCommunity(areaCode: string, onSuccess: OnList<CommunityEntity>, onError: OnError): void {
    DioUtil.requestByList<CommunityEntity>('/app/community/queryCommunity', onError, onSuccess, { type: 'CommunityEntity', data: { areaCode } });
  }

  static queryuserCommunities(onSuccess: OnList<UserCommunityEntity>, onError: OnError): void {
    DioUtil.requestByList<UserCommunityEntity>('/app/community/userCommunity', onError, onSuccess, { type: 'UserCommunityEntity' });
  }

  static queryBuildings(communityid: bigint, onSuccess: OnList<BuildingEntity>, onError: OnError): void {
    DioUtil.requestByList<BuildingEntity>('/app/community/queryBuilding', onError, onSuccess, { type: 'BuildingEntity', data: { communityid } });
  }

  static queryUnit(buildingid: LevelId, onSuccess: OnList<UnitEntity>, onError: OnError): void {
    DioUtil.requestByList<UnitEntity>('/app/community/queryUnit', onError, onSuccess, { type: 'UnitEntity', data: { buildingid } });
  }

  static queryLift(unitid: LevelId, onSuccess: OnList<ElevatorEntity>, onError: OnError): void {
    DioUtil.requestByList<ElevatorEntity>('/app/community/queryLift', onError, onSuccess, { type: 'ElevatorEntity', data: { unitid } });
  }

  static queryFloor(liftid: LevelId, onSuccess: OnList<FloorParamsEntity>, onError: OnError): void {
    DioUtil.requestByList<FloorParamsEntity>('/app/community/queryFloor', onError, onSuccess, { type: 'FloorParamsEntity', data: { liftid } });
  }

  /** id: a community's id. */
  static queryAuthBulidings(id: bigint, onSuccess: OnList<IdNameEntity>, onError: OnError): void {
    DioUtil.requestByList<IdNameEntity>('/app/community/queryAuthBulidings', onError, onSuccess, { type: 'IdNameEntity', data: { id } });
  }

  /** id: a building's id. */
  static queryAuthUnits(id: LevelId, onSuccess: OnList<IdNameEntity>, onError: OnError): void {
    DioUtil.requestByList<IdNameEntity>('/app/community/queryAuthUnits', onError, onSuccess, { type: 'IdNameEntity', data: { id } });
  }

  /** id: a unit's id. */
  static queryAuthUnitLift(id: LevelId, onSuccess: OnList<IdNameEntity>, onError: OnError): void {
    DioUtil.requestByList<IdNameEntity>('/app/community/queryAuthUnitLift', onError, onSuccess, { type: 'IdNameEntity', data: { id } });
  }

  /** id: an elevator's id. */
  static queryAuthLiftFloor(id: LevelId, onSuccess: OnList<IdNameEntity>, onError: OnError): void {
    DioUtil.requestByList<IdNameEntity>('/app/community/queryAuthLiftFloor', onError, onSuccess, { type: 'IdNameEntity', data: { id } });
  }
}
