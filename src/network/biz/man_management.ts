// Lift users: the applications and grants of the administrator's buildings, approval, direct
// grants and revocation.
import { DioUtil } from '../network_manager';
import type { ApproveBuildingEntity } from '../../entity/approve_building_entity';
import type { OnDone, OnError, OnList } from './callbacks';

export class ManManagerServer {
  private constructor() {}

  static queryApproveList(onSuccess: OnList<ApproveBuildingEntity>, onError: OnError): void {
    DioUtil.requestByList<ApproveBuildingEntity>('/app/usermanage/queryApproveList', onError, onSuccess, { type: 'ApproveBuildingEntity' });
  }

  /** approveRes: 1 accept (remark empty), 2 reject (remark the reason, may be empty). */
  static approveApply(applyid: bigint, approveRes: number, remark: string, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/usermanage/approveApply', onError, onSuccess, { data: { applyid, approveRes, remark } });
  }

  /** Grants one person one elevator and floors, always with Bluetooth and QR-code access. */
  static insertUser(userphone: string, username: string, sex: number, liftid: bigint, floors: readonly bigint[], onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/usermanage/insertUser', onError, onSuccess, {
      data: { userphone, username, sex, liftid, floors, bluetoothauth: 1, qrauth: 1 },
    });
  }

  /** id: the record id of an approved grant. */
  static delUser(id: bigint, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/usermanage/delUser', onError, onSuccess, { data: { id } });
  }
}
