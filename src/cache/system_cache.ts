/**
 * Offline copies: the per-account lists that let the call screen work without a network, the
 * accounts for offline sign-in ("user_list", in the credential store) and the BLE authorisation
 * state of each elevator and entrance with its once-a-day tip marker.
 *
 * Keys (phone and type of the current user, id as given):
 *   communities                 phone "_" type
 *   a community's elevators     "user_community_authed_elevators_" phone "_" type "_" id
 *   an administrator's lifts    "manager_authed_elevators_" phone "_" type
 *   QR passes                   "user_qrcode_list_" phone "_" type ["_" id]
 *   entrances                   "user_entrance_list_" phone "_" type "_" id
 *   an elevator's floors        "user_lift_floors_" phone "_" type "_" id
 *   BLE state                   "ble_expired_state_" phone "_liftId_" id     (elevator)
 *                               "ble_expired_state_" phone "_guardId_" id    (entrance)
 *   daily tip marker            "BleExpiredState_" ("Lift" | "Guard") "Id" id "_DateTime" yyyyMMdd
 *
 * Elevator and entrance ids come from different tables and overlap, so their BLE states are kept
 * under different keys. Nothing here is ever removed.
 */
import { AuthedElevatorEntity } from '../entity/authed_elevator_entity';
import { EntranceEntity } from '../entity/entrance_entity';
import { IdNameEntity } from '../entity/id_name_entity';
import { UserAuthedElevatorEntity } from '../entity/user_authed_elevator_entity';
import { UserCommunityEntity } from '../entity/user_community_entity';
import { UserEntity } from '../entity/user_entity';
import { UserQrcodeEntity } from '../entity/user_qrcode_entity';
import type { JsonMap } from '../generated/json/base/json_field';
import { DateTimeUtils } from '../utils/datetime_utils';
import { stringifyJson } from '../utils/json';
import { LogUtils } from '../utils/log_utils';
import { PASS_KEY_PREFIX, openSharedStore, sharedStore } from './kv_store';
import { UserCache, decodeStoredObject, readStoredList } from './user_cache';

export const USER_LIST_KEY = 'user_list';

/** The error map of the offline caches: one key, "errorMsg". */
export type OfflineError = { errorMsg: string };
export type OfflineFail = (error: OfflineError) => void;

/** 0 an elevator; any other value an entrance guard. */
export const BLE_KIND_LIFT = 0;
export const BLE_KIND_GUARD = 1;

const NOT_SIGNED_IN = '用户未登录';
const BAD_PHONE_OR_TYPE = '手机号或用户类型错误';
const READ_FAILED = '获取信息失败';

interface RecordOf<T> {
  fromJson(json: JsonMap): T;
}

interface Writable {
  toJson(): JsonMap;
}

type KeyOf = (phone: string, type: number) => string;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SystemCache {
  private constructor() {}

  private static readonly _tagName = 'system_cache';

  // ---- per-account lists ----

  static saveUserCommunities(list: readonly UserCommunityEntity[]): Promise<void> {
    return SystemCache._save((p, t) => `${p}_${t}`, list);
  }

  static queryUserCommunities(success: (list: UserCommunityEntity[]) => void, fail: OfflineFail): Promise<void> {
    return SystemCache._query((p, t) => `${p}_${t}`, UserCommunityEntity, success, fail);
  }

  static saveUserAuthedElevatorsByCommunityId(communityId: bigint, list: readonly UserAuthedElevatorEntity[]): Promise<void> {
    return SystemCache._save((p, t) => `user_community_authed_elevators_${p}_${t}_${communityId}`, list);
  }

  static queryUserAuthedElevatorsByCommunityId(
    communityId: bigint,
    success: (list: UserAuthedElevatorEntity[]) => void,
    fail: OfflineFail,
  ): Promise<void> {
    return SystemCache._query((p, t) => `user_community_authed_elevators_${p}_${t}_${communityId}`, UserAuthedElevatorEntity, success, fail);
  }

  static saveManagerAuthedElevators(list: readonly AuthedElevatorEntity[]): Promise<void> {
    return SystemCache._save((p, t) => `manager_authed_elevators_${p}_${t}`, list);
  }

  static queryManagerAuthedElevators(success: (list: AuthedElevatorEntity[]) => void, fail: OfflineFail): Promise<void> {
    return SystemCache._query((p, t) => `manager_authed_elevators_${p}_${t}`, AuthedElevatorEntity, success, fail);
  }

  /** Without an id the key ends after the type. */
  static saveUserQrList(id: bigint | undefined, list: readonly UserQrcodeEntity[]): Promise<void> {
    return SystemCache._save((p, t) => (id === undefined ? `${PASS_KEY_PREFIX}${p}_${t}` : `${PASS_KEY_PREFIX}${p}_${t}_${id}`), list);
  }

  static queryUserQrList(id: bigint, success: (list: UserQrcodeEntity[]) => void, fail: OfflineFail): Promise<void> {
    return SystemCache._query((p, t) => `${PASS_KEY_PREFIX}${p}_${t}_${id}`, UserQrcodeEntity, success, fail);
  }

  static saveUserEntranceList(id: bigint, list: readonly EntranceEntity[]): Promise<void> {
    return SystemCache._save((p, t) => `user_entrance_list_${p}_${t}_${id}`, list);
  }

  static queryUserEntranceList(id: bigint, success: (list: EntranceEntity[]) => void, fail: OfflineFail): Promise<void> {
    return SystemCache._query((p, t) => `user_entrance_list_${p}_${t}_${id}`, EntranceEntity, success, fail);
  }

  static saveUserLiftFloorsByLiftId(liftId: bigint, list: readonly IdNameEntity[]): Promise<void> {
    return SystemCache._save((p, t) => `user_lift_floors_${p}_${t}_${liftId}`, list);
  }

  static queryUserLiftFloorsByLiftId(liftId: bigint, success: (list: IdNameEntity[]) => void, fail: OfflineFail): Promise<void> {
    return SystemCache._query((p, t) => `user_lift_floors_${p}_${t}_${liftId}`, IdNameEntity, success, fail);
  }

  /** The current user, or undefined when there is none or it cannot be read (logged). */
  private static async _currentUser(): Promise<{ user: UserEntity | undefined; readable: boolean }> {
    try {
      return { user: await UserCache.getCurrentUser(), readable: true };
    } catch (error) {
      LogUtils.log(`${SystemCache._tagName},current user unreadable,${messageOf(error)}`);
      return { user: undefined, readable: false };
    }
  }

  /** The current user; when there is none, `fail` is told (signed out, or unreadable) and the answer is undefined. */
  private static async _signedInUser(fail: OfflineFail): Promise<UserEntity | undefined> {
    const { user, readable } = await SystemCache._currentUser();
    if (!user) fail({ errorMsg: readable ? NOT_SIGNED_IN : READ_FAILED });
    return user;
  }

  private static async _save(keyOf: KeyOf, list: readonly Writable[]): Promise<void> {
    const { user } = await SystemCache._currentUser();
    if (!user) {
      LogUtils.log(NOT_SIGNED_IN);
      return;
    }
    const key = keyOf(user.userphone, user.type);
    void sharedStore().setStringList(
      key,
      list.map((r) => stringifyJson(r.toJson())),
    );
  }

  private static async _query<T>(keyOf: KeyOf, record: RecordOf<T>, success: (list: T[]) => void, fail: OfflineFail): Promise<void> {
    const user = await SystemCache._signedInUser(fail);
    if (!user) return;
    if (user.userphone === '') {
      fail({ errorMsg: BAD_PHONE_OR_TYPE });
      return;
    }
    const key = keyOf(user.userphone, user.type);
    let records: T[];
    try {
      const store = await openSharedStore();
      records = (store.getStringList(key) ?? []).map((text) => record.fromJson(decodeStoredObject(key, text)));
    } catch (error) {
      LogUtils.log(`${SystemCache._tagName},query,${messageOf(error)}`);
      fail({ errorMsg: READ_FAILED });
      return;
    }
    success(records);
  }

  // ---- offline sign-in ----

  /** Keeps the user (with the typed password) for offline sign-in: one record per phone number, latest last. */
  static async saveUser(user: UserEntity): Promise<void> {
    const users = await SystemCache.getUsers();
    const kept = users.filter((u) => u.userphone !== user.userphone);
    kept.push(user);
    void sharedStore().setStringList(
      USER_LIST_KEY,
      kept.map((u) => stringifyJson(u.toJson())),
    );
  }

  /** The offline accounts, oldest first. An entry that cannot be decoded is skipped (and logged by its key). */
  static getUsers(): Promise<UserEntity[]> {
    return readStoredList(USER_LIST_KEY, `${SystemCache._tagName},getUsers`, (json) => UserEntity.fromJson(json));
  }

  /** Signs in against the offline accounts: phone and password must match exactly one. */
  static async userLogin(
    phone: string | undefined,
    password: string | undefined,
    success: (user: UserEntity) => void,
    fail: OfflineFail,
  ): Promise<void> {
    if (!phone || !password) {
      fail({ errorMsg: '手机号或密码格式错误' });
      return;
    }
    let users: UserEntity[];
    try {
      users = await SystemCache.getUsers();
    } catch (error) {
      LogUtils.log(`${SystemCache._tagName},userLogin,${messageOf(error)}`);
      fail({ errorMsg: READ_FAILED });
      return;
    }
    const found = users.filter((u) => u.userphone === phone && u.password === password);
    const [only] = found;
    if (!only) fail({ errorMsg: '用户未注册' });
    else if (found.length > 1) fail({ errorMsg: '多个用户信息' });
    else success(only);
  }

  // ---- BLE authorisation state ----

  private static _bleStateKey(phone: string, id: string, type: number): string {
    return `ble_expired_state_${phone}_${type === BLE_KIND_LIFT ? 'liftId' : 'guardId'}_${id}`;
  }

  private static _dailyKey(id: string, type: number): string {
    const kind = type === BLE_KIND_LIFT ? 'Lift' : 'Guard';
    return `BleExpiredState_${kind}Id${id}_DateTime${DateTimeUtils.parseDateTimeByyyyymmdd(new Date())}`;
  }

  /** Keeps the server's answer for the elevator (type 0, the default) or entrance `id`; `success` does not wait for the write. */
  static async updateBleExpiredState(
    id: string,
    state: IdNameEntity,
    success: () => void,
    fail: OfflineFail,
    type: number = BLE_KIND_LIFT,
  ): Promise<void> {
    const user = await SystemCache._signedInUser(fail);
    if (!user) return;
    void sharedStore().setString(SystemCache._bleStateKey(user.userphone, id, type), stringifyJson(state.toJson()));
    success();
  }

  /** The kept answer for the elevator (type 0, the default) or entrance `id`. */
  static async checkBleExpiredState(
    id: string,
    success: (state: IdNameEntity) => void,
    fail: OfflineFail,
    type: number = BLE_KIND_LIFT,
  ): Promise<void> {
    const user = await SystemCache._signedInUser(fail);
    if (!user) return;
    const key = SystemCache._bleStateKey(user.userphone, id, type);
    let state: IdNameEntity;
    try {
      const store = await openSharedStore();
      const text = store.getString(key);
      if (text === undefined) {
        fail({ errorMsg: READ_FAILED });
        return;
      }
      state = IdNameEntity.fromJson(decodeStoredObject(key, text));
    } catch (error) {
      LogUtils.log(`${SystemCache._tagName},checkBleExpiredState,${messageOf(error)}`);
      fail({ errorMsg: READ_FAILED });
      return;
    }
    success(state);
  }

  /** Whether today's tip for the elevator (type 0) or entrance `id` has been dealt with; shared by all accounts. */
  static async checkBleExpiredStateTips(id: string, type: number): Promise<boolean> {
    const key = SystemCache._dailyKey(id, type);
    const store = await openSharedStore();
    let state = false;
    try {
      state = store.getBool(key) ?? false;
    } catch (error) {
      LogUtils.log(`${SystemCache._tagName},checkBleExpiredState,${messageOf(error)}`);
    }
    LogUtils.log(`${SystemCache._tagName},checkBleExpiredState,key:${key},state:${state},type:${type}`);
    return state;
  }

  /** Marks today's tip as dealt with; answers whether the store persisted it. */
  static async updateBleExpiredStateTips(id: string, type: number): Promise<boolean> {
    const key = SystemCache._dailyKey(id, type);
    LogUtils.log(`${SystemCache._tagName},updateBleExpiredState,key:${key},value:true`);
    return sharedStore().setBool(key, true);
  }
}
