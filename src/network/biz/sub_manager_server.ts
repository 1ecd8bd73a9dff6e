// A super administrator's sub-administrators: list, removal and the right to manage visitors.
import { DioUtil } from '../network_manager';
import type { UserEntity } from '../../entity/user_entity';
import type { OnDone, OnError, OnList } from './callbacks';

/**
 * Each method returns at once and reports later through its callbacks; DioUtil takes onError
 * before onSuccess, the reverse of the order here.
 */
export class SubManagerServer {
  private constructor() {}

  static queryChildAdminList(onSuccess: OnList<UserEntity>, onError: OnError): void {
    // With nullMeansNone unset, a null "data" reaches onError as "900" instead of giving an empty
    // list.
    DioUtil.requestByList<UserEntity>('/app/usermanage/queryChildAdminList', onError, onSuccess, { type: 'UserEntity' });
  }

  static delChildAdmin(id: bigint, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/usermanage/delChildAdmin', onError, onSuccess, { data: { id } });
  }

  /** visitorauth: 1 may manage visitors, 0 may not. */
  static updateAdminGuestAuth(childId: bigint, visitorauth: number, onSuccess: OnDone, onError: OnError): void {
    // The shorthand keys become the JSON field names, so renaming a parameter changes the request.
    DioUtil.requestByNoData('/app/usermanage/updateAdminGuestAuth', onError, onSuccess, { data: { childId, visitorauth } });
  }
}
