/**
 * The two applications a user without community or lift sends: the administrator's community
 * binding and the resident's elevator application. Each runs behind the loading overlay and ends
 * in "申请成功" or the server's text; a failure is logged as "<name>,err:" and the error map.
 * One application at a time: a second one while the first runs sends nothing.
 * Shared by the call screen's entries and the 我的 tab.
 */
import { request, WriteGate } from '../../../base/request';
import { LogUtils } from '../../../utils/log_utils';
import { Toast } from '../../../utils/toast';
import type { ApiError, MainFragmentApi } from './api';
import { errorMapText } from './context';

export const APPLY_SUCCESS = '申请成功';

export interface Applications {
  _bindCommunity(communityId: string): void;
  _applyLift(liftId: bigint, floors: readonly bigint[]): void;
}

/** Loading overlay around an application request, "申请成功" or the server's text. */
function sendApplication(gate: WriteGate, name: string, send: (onSuccess: () => void, onError: ApiError) => void): void {
  void request<void>((ok, fail) => send(() => ok(), fail), { gate }).then((r) => {
    if (r.ok) Toast.show(APPLY_SUCCESS);
    else if (r.error) LogUtils.log(`${name},err:${errorMapText(r.error)}`);
  });
}

export function createApplications(api: Pick<MainFragmentApi, 'bindCommunity' | 'applyLift'>): Applications {
  const gate = new WriteGate();
  const applicationRequest = (name: string, send: (onSuccess: () => void, onError: ApiError) => void) => sendApplication(gate, name, send);
  return {
    _bindCommunity: (communityId) =>
      applicationRequest('bindCommunity', (onSuccess, onError) => api.bindCommunity(communityId, onSuccess, onError)),
    _applyLift: (liftId, floors) => applicationRequest('applyLift', (onSuccess, onError) => api.applyLift(liftId, floors, onSuccess, onError)),
  };
}
