// Visitor passes that a resident issues for an elevator (with floors) or an entrance.
// Times are the decimal texts of milliseconds since the epoch; shareType is "sms" or "image".
import { DioUtil } from '../network_manager';
import type { VisitorAuthedElevatorEntity } from '../../entity/visitor_authed_elevator_entity';
import type { OnDone, OnError, OnList, OnText } from './callbacks';

export class VisitorServer {
  private constructor() {}

  /** Answers the visitor's pass text. */
  static insertLiftGuest(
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
    DioUtil.requestByString('/app/userlift/insertGuest', { liftid, floors, userphone, username, startTime, endTime, shareType }, onError, onSuccess);
  }

  static insertEntranceGuest(
    entranceid: bigint,
    userphone: string,
    username: string,
    startTime: string,
    endTime: string,
    shareType: string,
    onSuccess: OnText,
    onError: OnError,
  ): void {
    DioUtil.requestByString('/app/entrance/insertGuest', { entranceid, userphone, username, startTime, endTime, shareType }, onError, onSuccess);
  }

  static getLiftGuestList(onSuccess: OnList<VisitorAuthedElevatorEntity>, onError: OnError): void {
    DioUtil.requestByList<VisitorAuthedElevatorEntity>('/app/userlift/getGuestList', onError, onSuccess, { type: 'VisitorAuthedElevatorEntity', data: {} });
  }

  static getEntranceGuestList(onSuccess: OnList<VisitorAuthedElevatorEntity>, onError: OnError): void {
    DioUtil.requestByList<VisitorAuthedElevatorEntity>('/app/entrance/getGuestList', onError, onSuccess, { type: 'VisitorAuthedElevatorEntity', data: {} });
  }

  /** liftid: the pass record's id; sharephone: the visitor's phone number. */
  static delLiftGuest(liftid: bigint, sharephone: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/userlift/delGuest', onError, onSuccess, { data: { liftid, sharephone } });
  }

  /** entranceid: the pass record's id; sharephone: the visitor's phone number. */
  static delEntranceGuest(entranceid: bigint, sharephone: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/entrance/delGuest', onError, onSuccess, { data: { entranceid, sharephone } });
  }
}
