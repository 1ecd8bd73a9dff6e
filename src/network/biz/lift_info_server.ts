// Usage records of hall calls, Bluetooth authorisation states, application records and the
// administrator's pending-application counters.
import { DioUtil } from '../network_manager';
import type { IdNameEntity } from '../../entity/id_name_entity';
import type { ApplyRecordEntity } from '../../entity/apply_record_entity';
import type { ApplyCntEntity } from '../../entity/apply_cnt_entity';
import type { OnDone, OnError, OnList, OnRecord } from './callbacks';

export class LiftInfoServer {
  private constructor() {}

  /** id: the elevator of the hall call (-1 when none). */
  static insertRecord(id: bigint, onSuccess: OnDone, onError: OnError): void {
    DioUtil.requestByNoData('/app/userlift/insertRecord', onError, onSuccess, { data: { id } });
  }

  /** type: 1 elevator, 2 entrance. The answer's id is the state (0 expired, 3 expiring, else valid), its name the tip. */
  static queryBlueAuth(id: bigint, onSuccess: OnRecord<IdNameEntity>, onError: OnError, type: number): void {
    DioUtil.requestByData<IdNameEntity>('/app/userlift/queryBlueAuth', onError, onSuccess, { type: 'IdNameEntity', data: { id, type } });
  }

  /** Without a type the body is the empty object. */
  static queryApplyRecord(onSuccess: OnList<ApplyRecordEntity>, onError: OnError, { type }: { type?: number } = {}): void {
    const data: Record<string, unknown> = {};
    if (type !== undefined) data.type = type;
    DioUtil.requestByList<ApplyRecordEntity>('/app/userlift/queryownerrecord', onError, onSuccess, { type: 'ApplyRecordEntity', data });
  }

  static queryapplycnt(onSuccess: OnRecord<ApplyCntEntity>, onError: OnError): void {
    DioUtil.requestByData<ApplyCntEntity>('/app/usermanage/queryapplycnt', onError, onSuccess, { type: 'ApplyCntEntity' });
  }
}
