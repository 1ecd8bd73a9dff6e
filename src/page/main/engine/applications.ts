/**
 * The two applications a user without community or lift sends: the administrator's community
 * binding and the resident's elevator application. Each runs behind the loading overlay and ends
 * in "申请成功" or the server's text; a failure is logged as "<name>,err:" and the error map.
 * Shared by the call screen's entries and the 我的 tab.
 */
import { LogUtils } from '../../../utils/log_utils';
import { Loading } from '../../../utils/loading';
import { Toast } from '../../../utils/toast';
import type { ApiError, MainFragmentApi } from './api';
import { errorMapText } from './context';

export const APPLY_SUCCESS = '申请成功';

export interface Applications {
  _bindCommunity(communityId: string): void;
  _applyLift(liftId: number, floors: number[]): void;
}

/** Loading overlay around an application request, "申请成功" or the server's text. */
function applicationRequest(name: string, send: (onSuccess: () => void, onError: ApiError) => void): void {
  Loading.show();
  send(
    () => {
      Toast.show(APPLY_SUCCESS);
      Loading.dismiss();
    },
    (error) => {
      LogUtils.log(`${name},err:${errorMapText(error)}`);
      Toast.show(error.errorMsg);
      Loading.dismiss();
    },
  );
}

export function createApplications(api: Pick<MainFragmentApi, 'bindCommunity' | 'applyLift'>): Applications {
  return {
    _bindCommunity: (communityId) =>
      applicationRequest('bindCommunity', (onSuccess, onError) => api.bindCommunity(communityId, onSuccess, onError)),
    _applyLift: (liftId, floors) => applicationRequest('applyLift', (onSuccess, onError) => api.applyLift(liftId, floors, onSuccess, onError)),
  };
}
