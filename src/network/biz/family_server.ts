// The signed-in user's family members.
import { DioUtil } from '../network_manager';
import type { FamilyEntity } from '../../entity/family_entity';
import type { OnDone, OnError, OnList } from './callbacks';

/**
 * Passes each call to DioUtil and caches nothing, so a caller that adds or removes a member must
 * fetch the list again to show the change.
 */
export class FamilyServer {
  private constructor() {}

  static getFamilyMemberList(onSuccess: OnList<FamilyEntity>, onError: OnError): void {
    DioUtil.requestByList<FamilyEntity>('/app/userlift/getFamilyMemberList', onError, onSuccess, { type: 'FamilyEntity' });
  }

  /** sex: 0 男, 1 女. */
  static insertFamilyMember(userphone: string, username: string, sex: number, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/userlift/insertFamilyMember', onError, onSuccess, { data: { userphone, username, sex } });
  }

  /** A member is removed by phone number. */
  static delFamilyMember(userphone: string, onSuccess: OnDone, onError: OnError): void {
    // The phone number is the only key sent; name and sex play no part in choosing the member.
    DioUtil.requestByNoData('/app/userlift/delFamilyMember', onError, onSuccess, { data: { userphone } });
  }
}
