/**
 * The server requests of the call screen, as one replaceable object. The default sends them
 * through the API classes; tests hand `createMainFragmentEngine` an in-memory fake (or part of
 * one: missing entries fall back to the default).
 */
import type { AdvEntity } from '../../../entity/adv_entity';
import type { AuthedElevatorEntity } from '../../../entity/authed_elevator_entity';
import type { EntranceEntity } from '../../../entity/entrance_entity';
import type { IdNameEntity } from '../../../entity/id_name_entity';
import type { ManagerFloorParamsEntity } from '../../../entity/manager_floorparams_entity';
import type { UserAuthedElevatorEntity } from '../../../entity/user_authed_elevator_entity';
import type { UserCommunityEntity } from '../../../entity/user_community_entity';
import type { UserQrcodeEntity } from '../../../entity/user_qrcode_entity';
import { AdminOperateLiftServer } from '../../../network/biz/admin_operateLift';
import { CommunityServer } from '../../../network/biz/community_server';
import { EntranceServer } from '../../../network/biz/entrance_server';
import { LiftInfoServer } from '../../../network/biz/lift_info_server';
import { MainInfoServer } from '../../../network/biz/main_info';
import { OrdinaryServer } from '../../../network/biz/ordinary_person';
import { QrCodeServer } from '../../../network/biz/qrcode_server';
import type { ErrorMap } from '../../../network/network_manager';

/**
 * The failure half of a request's outcome. The error map is passed on as it is, so the receiver
 * can log it with `errorMapText` or show its `errorMsg`.
 */
export type ApiError = (error: ErrorMap) => void;

export interface MainFragmentApi {
  queryuserCommunities(onSuccess: (list: UserCommunityEntity[]) => void, onError: ApiError): void;
  queryCommunityUserLifts(communityId: bigint, onSuccess: (list: UserAuthedElevatorEntity[]) => void, onError: ApiError): void;
  queryManageLifts(onSuccess: (list: AuthedElevatorEntity[]) => void, onError: ApiError): void;
  queryFloorParams(liftId: bigint, onSuccess: (list: ManagerFloorParamsEntity[]) => void, onError: ApiError): void;
  queryEntrancesByUser(communityId: bigint, onSuccess: (list: EntranceEntity[]) => void, onError: ApiError): void;
  queryEntrancesByManager(onSuccess: (list: EntranceEntity[]) => void, onError: ApiError): void;
  generateUserPass(communityId: bigint, onSuccess: (list: UserQrcodeEntity[]) => void, onError: ApiError): void;
  generateAdminPass(onSuccess: (pass: UserQrcodeEntity | undefined) => void, onError: ApiError): void;
  /** type: 1 elevator, 2 entrance guard. */
  queryBlueAuth(id: bigint, type: number, onSuccess: (answer: IdNameEntity) => void, onError: ApiError): void;
  insertRecord(liftId: bigint, onSuccess: () => void, onError: ApiError): void;
  bindCommunity(communityid: string, onSuccess: () => void, onError: ApiError): void;
  applyLift(liftid: bigint, floors: readonly bigint[], onSuccess: () => void, onError: ApiError): void;
  queryAdvList(onSuccess: (list: AdvEntity[]) => void, onError: ApiError): void;
}

/**
 * `createMainFragmentEngine` spreads this object and lays the caller's entries over it, so an
 * entry must work without `this`. A key given with the value `undefined` would still replace its
 * default; a missing key does not.
 */
export const serverApi: MainFragmentApi = {
  queryuserCommunities: (onSuccess, onError) => CommunityServer.queryuserCommunities(onSuccess, onError),
  queryCommunityUserLifts: (id, onSuccess, onError) => OrdinaryServer.queryCommunityUserLifts(id, onSuccess, onError),
  queryManageLifts: (onSuccess, onError) => AdminOperateLiftServer.queryManageLifts(onSuccess, onError),
  queryFloorParams: (id, onSuccess, onError) => AdminOperateLiftServer.queryFloorParams(id, onSuccess, onError),
  // The argument order changes here: the callbacks go first and the community id follows inside an
  // object.
  queryEntrancesByUser: (id, onSuccess, onError) => EntranceServer.queryEntrancesByUser(onSuccess, onError, { id }),
  queryEntrancesByManager: (onSuccess, onError) => EntranceServer.queryEntrancesByManager(onSuccess, onError),
  generateUserPass: (id, onSuccess, onError) => QrCodeServer.generateUserPass(onSuccess, onError, id),
  // `null` is turned into `undefined`, so callers have one empty value to test for.
  generateAdminPass: (onSuccess, onError) => QrCodeServer.generateAdminPass((pass) => onSuccess(pass ?? undefined), onError),
  // Here `type` moves to the end: id 7 with type 2 becomes `queryBlueAuth(7, onSuccess, onError,
  // 2)`. Both are numbers, so the compiler would not notice a swap.
  queryBlueAuth: (id, type, onSuccess, onError) => LiftInfoServer.queryBlueAuth(id, onSuccess, onError, type),
  insertRecord: (id, onSuccess, onError) => LiftInfoServer.insertRecord(id, onSuccess, onError),
  bindCommunity: (communityid, onSuccess, onError) => AdminOperateLiftServer.bindCommunity(communityid, onSuccess, onError),
  applyLift: (liftid, floors, onSuccess, onError) => OrdinaryServer.applyLift(liftid, floors, onSuccess, onError),
  queryAdvList: (onSuccess, onError) => MainInfoServer.queryAdvList(onSuccess, onError),
};
