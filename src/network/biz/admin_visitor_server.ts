// Visitor passes that an administrator issues. Unlike the resident's requests, the elevator pass
// puts "floors" after "endTime" and adds "bluetoothauth": 1, and the lists send no body.
import { DioUtil } from '../network_manager';
import type { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';
import type { OnDone, OnError, OnList, OnText } from './callbacks';

export class AdminVisitorServer {
  private constructor() {}

  static insertAdminGuest(
    liftid: bigint,
    floors: readonly bigint[],
    userphone: string,
    username: string,
    startTime: string,
    endTime: string,
    shareType: string,
    onSuccess: OnText,
    onError: OnError,
  ): void {
    DioUtil.requestByString(
      '/app/usermanage/insertAdminGuest',
      { liftid, userphone, username, startTime, endTime, floors, bluetoothauth: 1, shareType },
      onError,
      onSuccess,
    );
  }

  static insertAdminEntranceGuest(
    entranceid: bigint,
    userphone: string,
    username: string,
    startTime: string,
    endTime: string,
    shareType: string,
    onSuccess: OnText,
    onError: OnError,
  ): void {
    DioUtil.requestByString('/app/entrance/insertAdminGuest', { entranceid, userphone, username, startTime, endTime, shareType }, onError, onSuccess);
  }

  /**
   * Type arguments are erased at run time, so the "type" string is what names the entity to
   * DioUtil; change both together.
   */
  static getAdminGuestList(onSuccess: OnList<VisitorAuthedElevatorEntity>, onError: OnError): void {
    DioUtil.requestByList<VisitorAuthedElevatorEntity>('/app/usermanage/getAdminGuestList', onError, onSuccess, { type: 'VisitorAuthedElevatorEntity' });
  }

  /**
   * Yields the same entity type as getAdminGuestList, so a caller that merges both lists must
   * remember which kind each pass is.
   */
  static getAdminEntranceGuestList(onSuccess: OnList<VisitorAuthedElevatorEntity>, onError: OnError): void {
    DioUtil.requestByList<VisitorAuthedElevatorEntity>('/app/entrance/getAdminGuestList', onError, onSuccess, { type: 'VisitorAuthedElevatorEntity' });
  }

  /** id: the pass record's id. */
  static delAdminGuest(id: bigint, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/usermanage/delAdminGuest', onError, onSuccess, { data: { id } });
  }

  static delAdminEntranceGuest(id: bigint, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/entrance/delAdminGuest', onError, onSuccess, { data: { id } });
  }
}
