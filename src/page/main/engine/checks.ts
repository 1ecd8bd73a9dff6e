/**
 * The two checks before any packet is sent: the Bluetooth adapter must be on, and the user's BLE
 * authorisation for the elevator or entrance must not have expired. The authorisation answer is
 * asked of the server when online (and kept), read from the kept copy offline; its tip shows at
 * most once a day per id and kind.
 *
 *   state  first check of the day            later checks that day
 *   0      expired tip, refused              refused silently
 *   3      warning tip, runs on "好的"        runs
 *   other  runs                              runs
 */
import { BLE_KIND_GUARD, BLE_KIND_LIFT, SystemCache } from '../../../cache/system_cache';
import type { IdNameEntity } from '../../../entity/id_name_entity';
import type { ErrorMap } from '../../../network/network_manager';
import { bleCentral } from '../../../platform/ble_central';
import { LogUtils } from '../../../utils/log_utils';
import { NetworkUtils } from '../../../utils/network_utils';
import { Toast } from '../../../utils/toast';
import { errorMapText, errorText, recordText, type EngineContext } from './context';

export const BLE_OFF_TIP = '蓝牙未打开，请先开启蓝牙';

/** Request types of the server's authorisation query. */
export const AUTH_REQUEST_LIFT = 1;
export const AUTH_REQUEST_GUARD = 2;

export const STATE_EXPIRED = 0n;
export const STATE_EXPIRING = 3n;

type CheckError = ErrorMap | { errorMsg: string } | string;

function checkErrorText(error: CheckError): string {
  return typeof error === 'string' ? error : errorMapText(error);
}

function checkErrorMessage(error: CheckError): string {
  return typeof error === 'string' ? error : error.errorMsg;
}

export function createChecks(ctx: EngineContext) {
  const closeBleTips = (): void => ctx.update({ showBleTips: false });
  const closeWarningTips = (): void => ctx.update({ showWarningTips: false });
  const closeExpiredTips = (): void => ctx.update({ showExpiredTips: false });

  async function _checkBleState(): Promise<boolean> {
    let on = false;
    try {
      on = await (ctx.state().bleManager ?? bleCentral.get()).isEnabled();
    } catch (error) {
      LogUtils.log(`_checkBleState,err:${errorText(error)}`);
    }
    if (on) return true;
    ctx.update({
      bleTipsArgs: { conntent: BLE_OFF_TIP, onPressed: closeBleTips, cancelPressed: closeBleTips },
      showBleTips: true,
    });
    return false;
  }

  /** The authorisation answer for `id`; `requestType` 1 elevator, 2 entrance. Failures carry an error map or a text. */
  async function _checkExpiredState(
    id: bigint,
    success: (answer: IdNameEntity) => void,
    failure: (error: CheckError) => void,
    requestType: number,
    online?: boolean,
  ): Promise<void> {
    const kind = requestType === AUTH_REQUEST_LIFT ? BLE_KIND_LIFT : BLE_KIND_GUARD;
    const key = String(id);
    if (online ?? (await NetworkUtils.checkInternet())) {
      ctx.api.queryBlueAuth(
        id,
        requestType,
        (answer) => {
          LogUtils.log(`blueAuthInfo${recordText(answer)}`);
          void SystemCache.updateBleExpiredState(key, answer, () => success(answer), (error) => failure(error.errorMsg), kind);
        },
        failure,
      );
      return;
    }
    await SystemCache.checkBleExpiredState(key, success, (error) => failure(error.errorMsg), kind);
  }

  /** The action waiting behind the warning tip ends without running when the tip goes away unpressed. */
  let warningRefusal: (() => void) | undefined;

  function dropWaitingAction(): void {
    const refusal = warningRefusal;
    warningRefusal = undefined;
    refusal?.();
  }

  /**
   * Runs `continuation` when the authorisation lets the action go; type 0 elevator, 1 entrance.
   * `onRefused` runs instead when the action ends here; `online` is the caller's probe answer.
   */
  async function _checkExpiredStateByAction(
    id: bigint,
    continuation: () => void,
    { type = 0, online, onRefused = () => undefined }: { type?: number; online?: boolean; onRefused?: () => void } = {},
  ): Promise<void> {
    const key = String(id);
    const onAnswer = async (answer: IdNameEntity): Promise<void> => {
      let dealtWithToday: boolean;
      try {
        dealtWithToday = await SystemCache.checkBleExpiredStateTips(key, type);
      } catch (error) {
        LogUtils.log(`checkBleExpiredState,err:${errorText(error)}`);
        if (typeof error === 'string') Toast.show(error);
        onRefused();
        return;
      }
      if (dealtWithToday) {
        if (answer.id !== STATE_EXPIRED) continuation();
        else {
          LogUtils.log('蓝牙已过期');
          onRefused();
        }
        return;
      }
      let stored: boolean;
      try {
        stored = await SystemCache.updateBleExpiredStateTips(key, type);
      } catch (error) {
        LogUtils.log(`updateBleExpiredState,err:${errorText(error)}`);
        onRefused();
        return;
      }
      LogUtils.log(`updateBleExpiredState,state:${stored}`);
      if (answer.id === STATE_EXPIRED) {
        ctx.update({
          expiredTipsArgs: { conntent: answer.name, onPressed1: closeExpiredTips, onPressed2: closeExpiredTips },
          showExpiredTips: true,
        });
        onRefused();
      } else if (answer.id === STATE_EXPIRING) {
        dropWaitingAction();
        warningRefusal = onRefused;
        ctx.update({
          warningTipsArgs: {
            conntent: answer.name,
            onPressed: () => {
              warningRefusal = undefined;
              closeWarningTips();
              continuation();
            },
          },
          showWarningTips: true,
        });
      } else {
        continuation();
      }
    };
    const onFailure = (error: CheckError): void => {
      LogUtils.log(`_checkExpiredState,err:${checkErrorText(error)}`);
      Toast.show(checkErrorMessage(error));
      onRefused();
    };
    await _checkExpiredState(id, (answer) => void onAnswer(answer), onFailure, type === 0 ? AUTH_REQUEST_LIFT : AUTH_REQUEST_GUARD, online);
  }

  return {
    _checkBleState,
    _checkExpiredState,
    _checkExpiredStateByAction,
    // The cards' buttons; a hidden card has none to press.
    onBleTipsPressed: () => void (ctx.state().showBleTips && ctx.state().bleTipsArgs.onPressed?.()),
    onBleTipsCancelPressed: () => void (ctx.state().showBleTips && ctx.state().bleTipsArgs.cancelPressed?.()),
    onWarningTipsPressed: () => void (ctx.state().showWarningTips && ctx.state().warningTipsArgs.onPressed?.()),
    onExpiredTipsPressed1: () => void (ctx.state().showExpiredTips && ctx.state().expiredTipsArgs.onPressed1?.()),
    onExpiredTipsPressed2: () => void (ctx.state().showExpiredTips && ctx.state().expiredTipsArgs.onPressed2?.()),
    hideAllTips: () => {
      ctx.update({ showBleTips: false, showWarningTips: false, showExpiredTips: false });
      dropWaitingAction();
    },
  };
}
