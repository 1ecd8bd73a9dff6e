// Entrance guards: the resident's guards and applications, the administrator's guard set-up, and
// the approval of entrance users.
import { DioUtil } from '../network_manager';
import type { EntranceEntity } from '../../entity/entrance_entity';
import type { EntranceCanApplyEntity } from '../../entity/entrance_can_apply_entity';
import type { EntranceUserEntity } from '../../entity/entrance_user_entity';
import type { OnDone, OnError, OnList } from './callbacks';

export class EntranceServer {
  private constructor() {}

  /** id: the community's id; without one "id" goes out as null. */
  static queryEntrancesByUser(onSuccess: OnList<EntranceEntity>, onError: OnError, { id }: { id?: bigint } = {}): void {
    DioUtil.requestByList<EntranceEntity>('/app/userlift/queryUserEntrances', onError, onSuccess, { type: 'EntranceEntity', data: { id: id ?? null } });
  }

  /** The community's guards that the resident may still apply for. */
  static queryNotBindComEntrancesByUser(id: bigint, onSuccess: OnList<EntranceCanApplyEntity>, onError: OnError): void {
    DioUtil.requestByList<EntranceCanApplyEntity>('/app/userlift/queryComEntrance', onError, onSuccess, { type: 'EntranceCanApplyEntity', data: { id } });
  }

  static applyEntrance(entranceids: readonly bigint[], onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/userlift/applyEntrance', onError, onSuccess, { data: { entranceids } });
  }

  /**
   * Same entity as queryEntrancesByUser, but the body is an empty object with no "id" key.
   */
  static queryEntrancesByManager(onSuccess: OnList<EntranceEntity>, onError: OnError): void {
    DioUtil.requestByList<EntranceEntity>('/app/manage/queryEntrances', onError, onSuccess, { type: 'EntranceEntity', data: {} });
  }

  /** number: the guard's number as typed (decimal text). */
  static addEntrence(unitid: bigint, entrancename: string, number: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/manage/addEntrence', onError, onSuccess, { data: { unitid, entrancename, number } });
  }

  static updateEntrence(unitid: bigint, id: bigint, entrancename: string, number: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/manage/updateEntrence', onError, onSuccess, { data: { unitid, id, entrancename, number } });
  }

  static delEntrence(id: bigint, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/manage/delEntrence', onError, onSuccess, { data: { id } });
  }

  static queryEntrancesUsersByManager(onSuccess: OnList<EntranceUserEntity>, onError: OnError): void {
    DioUtil.requestByList<EntranceUserEntity>('/app/usermanage/queryEntrancesUsers', onError, onSuccess, { type: 'EntranceUserEntity', data: {} });
  }

  /** approveRes: 1 accept (remark empty), 2 reject (remark the reason). */
  static approveEntrance(applyid: bigint, approveRes: number, remark: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/usermanage/approveEntrance', onError, onSuccess, { data: { applyid, approveRes, remark } });
  }

  /** Revokes an approved application. */
  static delUserEntrance(id: bigint, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/usermanage/delUserEntrance', onError, onSuccess, { data: { id } });
  }
}
