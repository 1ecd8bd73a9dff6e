// The user's own account: sign-in, registration, SMS codes, password and phone changes, profile,
// feedback, sign-out and account cancellation.
import { DioUtil } from '../network_manager';
import type { UserEntity } from '../../entity/user_entity';
import type { OnDone, OnError, OnRecord } from './callbacks';

export class UserServer {
  private constructor() {}

  /** type: the role chosen on the login screen, 0 resident, 1 administrator. */
  static login(mobile: string, password: string, onSuccess: OnRecord<UserEntity>, onError: OnError, type: number): void {
    DioUtil.requestByData<UserEntity>('/app/login', onError, onSuccess, { type: 'UserEntity', data: { mobile, password, type } });
  }

  /** "type" goes before "code" on the wire. */
  static register(userphone: string, password: string, code: string, onSuccess: OnDone, onError: OnError, type: number): void {
    DioUtil.requestByNoData('/app/register', onError, onSuccess, { data: { userphone, password, type, code } });
  }

  /** "type" is sent only when it is 0 or more. */
  static sendCodeSms(mobile: string, onSuccess: OnDone, onError: OnError, type: number, { checkphone = false }: { checkphone?: boolean } = {}): void {
    const data: Record<string, unknown> = { mobile, checkphone };
    if (type >= 0) data.type = type;
    DioUtil.requestByNoData('/app/sendCodeSms', onError, onSuccess, { data });
  }

  /** type: the role as decimal text ("0" or "1"). */
  static smsCheck(userphone: string, type: string, code: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/sms/check', onError, onSuccess, { data: { userphone, type, code } });
  }

  static resetPwd(userphone: string, code: string, password: string, onSuccess: OnDone, onError: OnError, type: number): void {
    DioUtil.requestByNoData('/app/resetPwd', onError, onSuccess, { data: { userphone, code, password, type } });
  }

  static userinfo(onSuccess: OnRecord<UserEntity>, onError: OnError): void {
    DioUtil.requestByData<UserEntity>('/app/userinfo', onError, onSuccess, { type: 'UserEntity' });
  }

  /** sex: 0 男, 1 女. */
  static updateUserInfo(username: string, sex: number, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/updateUserInfo', onError, onSuccess, { data: { username, sex } });
  }

  static updateUserPwd(oldPwd: string, newPwd: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/updateUserPwd', onError, onSuccess, { data: { oldPwd, newPwd } });
  }

  /** userphone: the new number; code: the SMS code sent to the current one. */
  static updateUserPhone(userphone: string, code: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/updateUserPhone', onError, onSuccess, { data: { userphone, code } });
  }

  /** type: "0" 硬件问题, "1" 软件问题. */
  static insertQuestion(type: string, question: string, userphone: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/userlift/insertQuestion', onError, onSuccess, { data: { type, question, userphone } });
  }

  static loginout(onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/loginout', onError, onSuccess);
  }

  static appCancel(onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/cancel', onError, onSuccess);
  }
}
