/**
 * The four call actions and the timed advertising.
 *
 * Every action: Bluetooth check → authorisation check → one vibration → packet → burst. A burst
 * is a 50 ms periodic timer that starts one "startAdvertising" per tick until 40 sends have
 * completed; ticks never wait for the channel, so a slow channel gets more than 40 starts. A send
 * that has not answered after `SEND_LIMIT_MS` counts as completed, so a channel that never answers
 * still ends the burst. A new burst cancels the running one.
 *
 * Stop timers run 1.5 s after they are armed, one per action kind, re-armed by each new action of
 * that kind: by the hall and car calls once their burst has started, by the door and entrance taps
 * right away. Their "stopAdvertising" therefore comes while the burst still runs.
 *
 * Each function takes the engine context (`engine.ts` binds them); the channel's own calls need none.
 *
 *   t(ms)   0      50 … 1500           1550 … 2000   2050
 *   hall    burst  starts 1..30  stop  starts 31..40  done
 */
import { AppCache } from '../../../cache/app_cache';
import { LiftBleAdProtocol, AD_CODE_SUCCESS, type AdDataResult } from '../../../base/lift_ble_ad_protocol';
import { advertiser, advertiserErrorCode, type AdvertiserErrorCode } from '../../../platform/advertiser';
import { DEFAULT_VIBRATION_MS, vibration } from '../../../platform/vibration';
import { LogUtils } from '../../../utils/log_utils';
import { NetworkUtils } from '../../../utils/network_utils';
import { parseStrictBigInt } from '../../../utils/strict_int';
import { Toast } from '../../../utils/toast';
import { TIMED_OUT, withTimeout } from '../../../utils/timeout';
import { errorText, type EngineContext } from './context';
import { carCallFloorIndex } from './floor_index';
import { DIRECTION_NONE, type MainFragmentState, type TimerHandle } from './state';
import type { ActionOptions, Completion } from './types';

export const BURST_SENDS = 40;
export const BURST_PERIOD_MS = 50;
export const AD_TIMEOUT_MS = 1500;
export const STOP_DELAY_MS = 1500;
/** A channel call that has not answered by then counts as answered. */
export const SEND_LIMIT_MS = 1500;

/**
 * Refusals the user can act on, toasted once per burst: without them a lit button would pass for
 * a call sent (iOS cannot advertise the packet; Android may lack the nearby-devices permission).
 * The burst's timeline stays as it is.
 */
export const ADVERTISER_REFUSAL_TEXTS: Partial<Record<AdvertiserErrorCode, string>> = {
  UNSUPPORTED: '当前手机系统不支持蓝牙呼梯，请使用二维码乘梯',
  PERMISSION_DENIED: '请在系统设置中允许本应用使用附近的设备',
};

/** A packet in the log: its kind bytes and its length only, since the packet is a credential. */
export function packetSummary(hex: string): string {
  return `${hex.slice(0, 4)}…(${hex.length >> 1} bytes)`;
}

const noop = (): void => undefined;

/** The record default of a UID field. */
const UID_NOT_RECEIVED = -1n;

/**
 * A lift record's UID, or undefined when it did not arrive as a 64-bit integer: the record keeps
 * its default -1 then (absent, not a number, beyond 64 bits), and the builder refuses the call.
 */
export function receivedUid(uid: bigint | undefined): bigint | undefined {
  return uid === undefined || uid === UID_NOT_RECEIVED ? undefined : uid;
}

// ---- the steps every action shares ----

async function vibrateOnce(): Promise<void> {
  try {
    const device = vibration.get();
    if (await device.hasVibrator()) void device.vibrate(DEFAULT_VIBRATION_MS).catch((error: unknown) => LogUtils.log(`vibrate,err:${errorText(error)}`));
  } catch (error) {
    LogUtils.log(`vibrate,err:${errorText(error)}`);
  }
}

/**
 * Steps 1 and 2 of every action; `next` runs when both let it go, `refused` when the action
 * ends here (Bluetooth off, a tip, a refused or failed check). `online` is the tap's one probe.
 */
async function checkThen(
  ctx: EngineContext,
  checkId: bigint,
  type: number,
  online: boolean,
  next: () => Promise<void>,
  refused: () => void,
): Promise<void> {
  if (!(await ctx.engine._checkBleState())) {
    refused();
    return;
  }
  await ctx.engine._checkExpiredStateByAction(checkId, () => void next(), { type, online, onRefused: refused });
}

/** Steps 4 and 5: the burst when the builder succeeded, else its message as a toast. Answers whether it started. */
async function advertise(ctx: EngineContext, result: AdDataResult): Promise<boolean> {
  if (result.code === AD_CODE_SUCCESS && result.data !== undefined) {
    await _startAdvertising(ctx, result.data);
    return true;
  }
  Toast.show(result.msg);
  return false;
}

/** The tap's probe (probed now when the caller has none) and the nothing-sent step. */
async function runOptions(options: ActionOptions): Promise<{ online: boolean; nothingSent: () => void }> {
  return { online: options.online ?? (await NetworkUtils.checkInternet()), nothingSent: options.onNothingSent ?? noop };
}

const currentLiftId = (ctx: EngineContext): bigint => ctx.state().currentLift?.id ?? -1n;

// ---- hall call ----

export async function _startCallLift(ctx: EngineContext, callback?: Completion, options: ActionOptions = {}): Promise<void> {
  const { online, nothingSent } = await runOptions(options);
  await checkThen(ctx, currentLiftId(ctx), 0, online, () => _continueStartCallLift(ctx, callback, { online, onNothingSent: nothingSent }), nothingSent);
}

export async function _continueStartCallLift(ctx: EngineContext, callback?: Completion, options: ActionOptions = {}): Promise<void> {
  await vibrateOnce();
  const { online, nothingSent } = await runOptions(options);
  await ctx.engine.getFloors(() => void sendHallCall(ctx, callback, online, nothingSent), online, nothingSent);
}

async function sendHallCall(ctx: EngineContext, callback: Completion, online: boolean, nothingSent: () => void): Promise<void> {
  const current = ctx.state().currentLift;
  const result = LiftBleAdProtocol.buildAdData3(
    current?.number ?? -1,
    receivedUid(current?.communityUid),
    receivedUid(current?.unitUid),
    ctx.state().hallCallDirection,
  );
  if (await advertise(ctx, result)) {
    callback?.();
    ctx.update({ callingFloorButton: 0 });
  } else {
    nothingSent();
  }
  if (online) {
    ctx.api.insertRecord(
      current?.id ?? -1n,
      () => undefined,
      (error) => Toast.show(error.errorMsg),
    );
  }
}

export function onHallCallTap(ctx: EngineContext, direction: number): void {
  ctx.update({ hallCallDirection: direction });
  void _startCallLift(ctx, () => armHallCallStopTimer(ctx), {
    onNothingSent: () => {
      if (ctx.state().hallCallDirection === direction) ctx.update({ hallCallDirection: DIRECTION_NONE });
    },
  });
}

// ---- car call ----

export async function _startCallFloor(ctx: EngineContext, floorIndex: number, callback?: Completion, options: ActionOptions = {}): Promise<void> {
  const { online, nothingSent } = await runOptions(options);
  await checkThen(ctx, currentLiftId(ctx), 0, online, () => _continueStartCallFloor(ctx, floorIndex, callback, nothingSent), nothingSent);
}

export async function _continueStartCallFloor(ctx: EngineContext, floorIndex: number, callback?: Completion, nothingSent: () => void = noop): Promise<void> {
  await vibrateOnce();
  const current = ctx.state().currentLift;
  const result = LiftBleAdProtocol.buildAdData2(current?.number ?? -1, receivedUid(current?.communityUid), receivedUid(current?.unitUid), floorIndex);
  if (await advertise(ctx, result)) callback?.();
  else nothingSent();
}

export function onFloorButtonTap(ctx: EngineContext, position: number): void {
  const state = ctx.state();
  if (state.callingFloorButton === position + 1) return;
  const floor = state.floorList[position];
  if (!floor || floor.id === null) return;
  ctx.update({ callingFloorButton: position + 1 });
  const index = carCallFloorIndex(Number(floor.id), state.currentLift?.bottomFloorId ?? -1);
  LogUtils.log(`当前选中的楼层id:${floor.id},对应的索引:${index}`);
  void _startCallFloor(
    ctx,
    index,
    () => {
      LogUtils.log('呼叫楼层成功');
      armFloorCallStopTimer(ctx);
    },
    {
      onNothingSent: () => {
        if (ctx.state().callingFloorButton === position + 1) ctx.update({ callingFloorButton: 0 });
      },
    },
  );
}

// ---- door ----

export async function _startOpenOrCloseDoor(
  ctx: EngineContext,
  liftNum: number,
  communityUid: bigint | undefined,
  unitUid: bigint | undefined,
  open: boolean,
  options: ActionOptions = {},
): Promise<void> {
  const { online, nothingSent } = await runOptions(options);
  await checkThen(
    ctx,
    currentLiftId(ctx),
    0,
    online,
    async () => {
      await vibrateOnce();
      if (!(await advertise(ctx, LiftBleAdProtocol.buildOpenOrCloseDoorData(liftNum, communityUid, unitUid, open)))) nothingSent();
    },
    nothingSent,
  );
}

export function onDoorButtonTap(ctx: EngineContext, open: boolean): void {
  const state = ctx.state();
  if (open ? state.openDoorLit : state.closeDoorLit) return;
  ctx.update(open ? { openDoorLit: true } : { closeDoorLit: true });
  void vibrateOnce();
  const remembered = AppCache.currentLift;
  void _startOpenOrCloseDoor(ctx, remembered?.number ?? -1, receivedUid(remembered?.communityUid), receivedUid(remembered?.unitUid), open, {
    onNothingSent: () => ctx.update(open ? { openDoorLit: false } : { closeDoorLit: false }),
  });
  armDoorStopTimer(ctx);
}

// ---- entrance ----

export async function _startCallEntrance(
  ctx: EngineContext,
  id: bigint,
  number: number,
  communityUid: bigint | undefined,
  unitUid: bigint | undefined,
  options: ActionOptions = {},
): Promise<void> {
  const { online, nothingSent } = await runOptions(options);
  await checkThen(
    ctx,
    id,
    1,
    online,
    async () => {
      await vibrateOnce();
      if (!(await advertise(ctx, LiftBleAdProtocol.buildAdData4(number, communityUid, unitUid)))) nothingSent();
    },
    nothingSent,
  );
}

export function onEntranceTileTap(ctx: EngineContext, position: number): void {
  const entrance = ctx.state().entranceList[position];
  if (!entrance) return;
  ctx.update({ callingEntranceIndex: position });
  LogUtils.log(
    `当前选中的门禁id:${entrance.id},number:${entrance.number},communityUid:${entrance.communityUid},unitUid:${entrance.unitUid}`,
  );
  void _startCallEntrance(ctx, entrance.id, entrance.number, parseStrictBigInt(entrance.communityUid), parseStrictBigInt(entrance.unitUid), {
    onNothingSent: () => {
      if (ctx.state().callingEntranceIndex === position) ctx.update({ callingEntranceIndex: -1 });
    },
  });
  armEntranceStopTimer(ctx);
}

// ---- the burst ----

export async function _startAdvertising(ctx: EngineContext, adHexData: string): Promise<void> {
  const running = ctx.state().advertisingTimer;
  if (running !== undefined) {
    clearInterval(running);
    ctx.update({ advertisingTimer: undefined });
  }
  let completed = 0;
  const burst = { refusalShown: false };
  const timer = setInterval(() => {
    if (completed >= BURST_SENDS) {
      clearInterval(timer);
      if (ctx.state().advertisingTimer === timer) ctx.update({ advertisingTimer: undefined });
      LogUtils.log('广播发送完成');
      return;
    }
    LogUtils.log(`第${completed + 1}次发广播`);
    void _realStartAdvertising(adHexData, burst).then(() => {
      LogUtils.log(`第${completed + 1}次发广播成功`);
      completed += 1;
      LogUtils.log(`休眠${BURST_PERIOD_MS}毫秒再次发广播`);
    });
  }, BURST_PERIOD_MS);
  ctx.update({ advertisingTimer: timer });
}

/** One start on the channel; the first refusal the user can act on is toasted once per burst. */
async function _realStartAdvertising(adHexData: string, burst: { refusalShown: boolean }): Promise<void> {
  LogUtils.log(`_startAdvertising,adHexDataString:${packetSummary(adHexData)}`);
  try {
    const answer = await withTimeout(advertiser.get().startAdvertising({ adHexData, adTimeout: AD_TIMEOUT_MS }), SEND_LIMIT_MS);
    LogUtils.log(answer === TIMED_OUT ? `_startAdvertising,no answer after ${SEND_LIMIT_MS}ms` : `_startAdvertising,result=${answer}`);
  } catch (error) {
    LogUtils.log(`_startAdvertising,errror=${errorText(error)}`);
    const code = advertiserErrorCode(error);
    const refusal = code === undefined ? undefined : ADVERTISER_REFUSAL_TEXTS[code];
    if (refusal !== undefined && !burst.refusalShown) {
      burst.refusalShown = true;
      Toast.show(refusal);
    }
  }
}

/** The channel's stop; it needs nothing of the screen. */
export async function _stopAdvertising(): Promise<void> {
  try {
    const answer = await withTimeout(advertiser.get().stopAdvertising(), SEND_LIMIT_MS);
    LogUtils.log(answer === TIMED_OUT ? `_stopAdvertising,no answer after ${SEND_LIMIT_MS}ms` : `_stopAdvertising,result=${answer}`);
  } catch (error) {
    LogUtils.log(`_startAdvertising,errror=${errorText(error)}`);
  }
}

// ---- stop timers ----

const STOP_TIMER_FIELDS = ['hallCallStopTimer', 'floorCallStopTimer', 'doorStopTimer', 'entranceStopTimer'] as const;
type StopTimerField = (typeof STOP_TIMER_FIELDS)[number];

/** (Re)arms one kind's stop timer. */
function arm(ctx: EngineContext, field: StopTimerField, onExpiry: () => void): void {
  const pending = ctx.state()[field];
  if (pending !== undefined) clearTimeout(pending);
  const timer: TimerHandle = setTimeout(() => {
    if (ctx.state()[field] === timer) ctx.update({ [field]: undefined } as Partial<MainFragmentState>);
    onExpiry();
  }, STOP_DELAY_MS);
  ctx.update({ [field]: timer } as Partial<MainFragmentState>);
}

function armHallCallStopTimer(ctx: EngineContext): void {
  arm(ctx, 'hallCallStopTimer', () => {
    void _stopAdvertising().then(() => {
      LogUtils.log('停止呼梯广播成功');
      ctx.update({ hallCallDirection: DIRECTION_NONE });
    });
  });
}

function armFloorCallStopTimer(ctx: EngineContext): void {
  arm(ctx, 'floorCallStopTimer', () => {
    void _stopAdvertising().then(() => {
      LogUtils.log('停止选层广播成功');
      ctx.update({ callingFloorButton: 0 });
    });
  });
}

function armDoorStopTimer(ctx: EngineContext): void {
  arm(ctx, 'doorStopTimer', () => {
    void _stopAdvertising();
    ctx.update({ openDoorLit: false, closeDoorLit: false });
  });
}

function armEntranceStopTimer(ctx: EngineContext): void {
  arm(ctx, 'entranceStopTimer', () => {
    void _stopAdvertising();
    ctx.update({ callingEntranceIndex: -1 });
  });
}

/** Cancels the four stop timers (the screen's end); the burst is left to end on its own. */
export function cancelStopTimers(ctx: EngineContext): void {
  const state = ctx.state();
  for (const field of STOP_TIMER_FIELDS) {
    const timer = state[field];
    if (timer !== undefined) clearTimeout(timer);
  }
  ctx.update({ hallCallStopTimer: undefined, floorCallStopTimer: undefined, doorStopTimer: undefined, entranceStopTimer: undefined });
}
