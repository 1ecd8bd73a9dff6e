// Timelines of the four call actions under fake timers: the 50 ms burst, the stop timers, the
// checks that refuse, and what each leaves lit.
import { describe, expect, it, vi } from 'vitest';
import { AppCache } from '../../../../src/cache/app_cache';
import { SystemCache } from '../../../../src/cache/system_cache';
import type { MainFragmentEngine } from '../../../../src/page/main/engine';
import { pluginError } from '../../../../src/platform/facility';
import { AuthedElevatorEntity } from '../../../../src/entity/authed_elevator_entity';
import { dnsProbe } from '../../../../src/platform/dns';
import {
  COMMUNITY_UID,
  UNIT_UID,
  authAnswer,
  authorisation,
  community,
  entrance,
  lift,
  signInResident,
  createEngine,
  flush,
  useEngineHarness,
  type World,
} from './harness';

/**
 * Both are replaced as tests run: the harness callback hands over the world, and residentReady or
 * the test itself builds the engine. Closures in the tables read them only when called, so they
 * see the current ones.
 */
let w: World;
let engine: MainFragmentEngine;
useEngineHarness((world) => (w = world));

/** A resident of community 1 holding elevator 1 (floors -2, -1, 1, 12; bottom floor -2), loaded online. */
async function residentReady(options: { floorIds?: number[]; authState?: number } = {}): Promise<void> {
  const l1 = lift(1, { number: 3, bottomFloorId: -2 });
  signInResident(w.server, {
    queryuserCommunities: { ok: [community(1, '云栖花园')] },
    queryCommunityUserLifts: { ok: [authorisation(l1, options.floorIds ?? [-2, -1, 1, 12])] },
    queryBlueAuth: { ok: authAnswer(options.authState ?? 1, '') },
    queryEntrancesByUser: { ok: [entrance(9, { number: 1 }), entrance(10, { number: 2 })] },
  });
  engine = createEngine();
  engine.initState();
  await flush();
  expect(engine.getState().currentLift?.id).toBe(1n);
  w.server.requests.length = 0;
  w.log.length = 0;
}

/** Start times of the channel calls relative to `t0`. */
const startTimes = (t0: number) => w.channel.starts().map((c) => c.at - t0);
const stopTimes = (t0: number) => w.channel.stops().map((c) => c.at - t0);
/**
 * Both ends are included: every50(50, 2000) has 1950 / 50 + 1 = 40 entries, the size of one full
 * burst.
 */
const every50 = (from: number, to: number) => Array.from({ length: (to - from) / 50 + 1 }, (_, i) => from + i * 50);

describe('hall call', () => {
  it('sends 40 identical starts 50 ms apart, one stop at 1.5 s inside the burst, one usage record and one vibration', async () => {
    await residentReady();
    const t0 = Date.now();
    engine.onHallCallTap(1);
    expect(engine.getState().hallCallDirection).toBe(1);
    await flush();
    expect(engine.getState().advertisingTimer).toBeDefined();
    expect(engine.getState().callingFloorButton).toBe(0);

    await vi.advanceTimersByTimeAsync(1499);
    expect(engine.getState().hallCallDirection).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);

    expect(startTimes(t0)).toEqual(every50(50, 2000));
    expect(stopTimes(t0)).toEqual([1500]);
    expect(startTimes(t0).filter((t) => t > 1500)).toHaveLength(10);
    const args = w.channel.starts().map((c) => c.args);
    expect(new Set(args.map((a) => `${a?.adHexData}/${a?.adTimeout}`)).size).toBe(1);
    expect(args[0]?.adTimeout).toBe(1500);
    expect(args[0]?.adHexData).toMatch(/^6000[0-9a-f]{36}ff0000[0-9a-f]{2}$/);
    expect(w.server.named('insertRecord')).toEqual([{ name: 'insertRecord', args: [1n] }]);
    expect(w.server.named('queryBlueAuth')).toEqual([{ name: 'queryBlueAuth', args: [1n, 1] }]);
    expect(w.vibrations).toEqual([500]);
    expect(engine.getState().hallCallDirection).toBe(0);
    expect(engine.getState().advertisingTimer).toBeUndefined();
    expect(w.log.filter((l) => l === '广播发送完成')).toHaveLength(1);
  });

  it('keeps the packet out of the log: each send line shows its kind bytes and length only', async () => {
    await residentReady();
    engine.onHallCallTap(2);
    await vi.advanceTimersByTimeAsync(2100);
    const packet = w.channel.starts()[0]?.args?.adHexData ?? '';
    expect(packet).toHaveLength(48);
    // Digits 4 to 40 are the middle part of the packet, between the kind bytes and the call
    // itself. No log line may contain them.
    expect(w.log.some((l) => l.includes(packet.slice(4, 40)))).toBe(false);
    expect(w.log).toContain('_startAdvertising,adHexDataString:6000…(24 bytes)');
  });

  it('down while the up call is pending: the down burst replaces the up burst and one re-armed stop follows it', async () => {
    await residentReady();
    const t0 = Date.now();
    engine.onHallCallTap(1);
    // Eight sends of the up call have gone out by now, at 50 to 400 ms.
    await vi.advanceTimersByTimeAsync(400);
    engine.onHallCallTap(2);
    expect(engine.getState().hallCallDirection).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    const starts = w.channel.starts();
    // Splits the two bursts by content: up packets have ff0000 before their last byte, and
    // whatever does not match is counted as the down call.
    const up = starts.filter((c) => c.args?.adHexData.endsWith('ff0000' + c.args.adHexData.slice(-2)));
    expect(up.map((c) => c.at - t0)).toEqual(every50(50, 400));
    expect(starts.length - up.length).toBe(40);
    // 400 + 1500. The up call's own stop, due at 1500, must not appear, because it would cut into
    // the down call.
    expect(stopTimes(t0)).toEqual([1900]);
    expect(engine.getState().hallCallDirection).toBe(0);
  });
});

describe('car call', () => {
  it('sends the floor index by the car-call rule, stops 1.5 s after the burst starts and ignores taps on the lit floor', async () => {
    await residentReady();
    engine.jumpToTab(1);
    await flush();
    expect(engine.getState().floorList.map((f) => f.id)).toEqual([-2n, -1n, 1n, 12n]);
    const t0 = Date.now();
    engine.onFloorButtonTap(3); // floor 12, bottom -2 → index 13
    engine.onFloorButtonTap(3);
    expect(engine.getState().callingFloorButton).toBe(4);
    await vi.advanceTimersByTimeAsync(1499);
    expect(engine.getState().callingFloorButton).toBe(4);
    await vi.advanceTimersByTimeAsync(1000);

    expect(startTimes(t0)).toEqual(every50(50, 2000));
    expect(w.channel.starts()[0]?.args?.adHexData).toMatch(/^4001[0-9a-f]{36}0d0000[0-9a-f]{2}$/);
    expect(stopTimes(t0)).toEqual([1500]);
    expect(engine.getState().callingFloorButton).toBe(0);
    expect(w.log).toContain('当前选中的楼层id:12,对应的索引:13');
    expect(w.log).toContain('呼叫楼层成功');
    expect(w.server.named('insertRecord')).toEqual([]);
    expect(w.vibrations).toEqual([500]);
  });
});

describe('door', () => {
  it('open, then close 700 ms later: the close burst replaces the open one and one re-armed stop clears both buttons', async () => {
    await residentReady();
    const t0 = Date.now();
    engine.onDoorButtonTap(true);
    engine.onDoorButtonTap(true);
    await vi.advanceTimersByTimeAsync(700); // the open burst's 14th tick has run
    engine.onDoorButtonTap(false);
    expect(engine.getState()).toMatchObject({ openDoorLit: true, closeDoorLit: true });
    await vi.advanceTimersByTimeAsync(1499);
    expect(engine.getState()).toMatchObject({ openDoorLit: true, closeDoorLit: true });
    await vi.advanceTimersByTimeAsync(1500);

    const starts = w.channel.starts();
    const open = starts.filter((c) => c.args?.adHexData.slice(40, 42) === '01');
    const close = starts.filter((c) => c.args?.adHexData.slice(40, 42) === '00');
    expect(starts.every((c) => c.args?.adHexData.startsWith('8000'))).toBe(true);
    expect(open.map((c) => c.at - t0)).toEqual(every50(50, 700));
    expect(close.map((c) => c.at - t0)).toEqual(every50(750, 2700));
    expect(stopTimes(t0)).toEqual([2200]);
    expect(engine.getState()).toMatchObject({ openDoorLit: false, closeDoorLit: false });
    // Each tap vibrates in its handler and again when the checks let it go.
    expect(w.vibrations).toEqual([500, 500, 500, 500]);
    expect(w.server.named('queryBlueAuth').map((r) => r.args)).toEqual([
      [1n, 1],
      [1n, 1],
    ]);
  });
});

describe('entrance', () => {
  it('two taps on two tiles: the light moves to the second, one stop 1.5 s after it, each opening checked as an entrance', async () => {
    await residentReady();
    engine.jumpToTab(3);
    await flush();
    expect(engine.getState().entranceList.map((e) => e.id)).toEqual([9n, 10n]);
    const t0 = Date.now();
    engine.onEntranceTileTap(0);
    await vi.advanceTimersByTimeAsync(300);
    engine.onEntranceTileTap(1);
    expect(engine.getState().callingEntranceIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(engine.getState().callingEntranceIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);

    const starts = w.channel.starts();
    expect(starts.every((c) => c.args?.adHexData.startsWith('a000'))).toBe(true);
    const first = starts.filter((c) => c.args?.adHexData.slice(4, 6) === '01');
    const second = starts.filter((c) => c.args?.adHexData.slice(4, 6) === '02');
    expect(first.map((c) => c.at - t0)).toEqual(every50(50, 300));
    expect(second.map((c) => c.at - t0)).toEqual(every50(350, 2300));
    expect(stopTimes(t0)).toEqual([1800]);
    expect(engine.getState().callingEntranceIndex).toBe(-1);
    expect(w.server.named('queryBlueAuth').map((r) => r.args)).toEqual([
      [9n, 2],
      [10n, 2],
    ]);
  });

  it.each([
    ['', '社区UID不能为空'],
    ['12a', '社区UID不能为空'],
  ])('an entrance whose community UID is %j is refused with the builder message', async (text, message) => {
    await residentReady();
    // Replaced before the jump to tab 3, because the entrances are loaded on that jump.
    w.server.answers.queryEntrancesByUser = { ok: [entrance(9, { communityUid: text })] };
    engine.jumpToTab(3);
    await flush();
    engine.onEntranceTileTap(0);
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.toasts).toEqual([message]);
    expect(w.channel.starts()).toEqual([]);
  });

  it('an entrance without a unit UID shows the builder message -104', async () => {
    await residentReady();
    // Only the unit UID is emptied, so the check of the community UID passes and the next one is
    // reached.
    w.server.answers.queryEntrancesByUser = { ok: [entrance(9, { unitUid: '' })] };
    engine.jumpToTab(3);
    await flush();
    engine.onEntranceTileTap(0);
    await vi.advanceTimersByTimeAsync(2500);
    expect(w.toasts).toEqual(['单元UID不能为空']);
  });
});

describe('the channel', () => {
  // The burst counts answered sends. With answers after 120 ms, the 40th send at 2000 ms is
  // answered at 2120, and the ticks at 2050 and 2100 have sent two more by then, which gives 42.
  it.each([
    ['answers at once', 40, { kind: 'answer' } as const],
    ['fails every call', 40, { kind: 'fail' } as const],
    ['answers after 120 ms', 42, { kind: 'answer', afterMs: 120 } as const],
  ])('%s: %i starts, then the burst ends', async (_name, starts, mode) => {
    await residentReady();
    w.channel.mode = mode;
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.channel.starts()).toHaveLength(starts);
    expect(engine.getState().advertisingTimer).toBeUndefined();
    // Another 5 seconds without a new start prove that the burst has ended and is not merely
    // waiting.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.channel.starts()).toHaveLength(starts);
  });

  it('never answers: sends that wait 1.5 s count as done, and the burst ends within 4 s', async () => {
    await residentReady();
    // Set after loading, and from here neither a start nor a stop gets an answer.
    w.channel.mode = { kind: 'hang' };
    const t0 = Date.now();
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(engine.getState().advertisingTimer).toBeUndefined();
    const count = w.channel.starts().length;
    // More than 40, since ticks keep sending while the first ones wait out their 1.5 s. The 40th
    // send at 2000 ms counts as done at 3500, which is why the sends end before 4 s.
    expect(count).toBeGreaterThan(40);
    expect(Math.max(...startTimes(t0))).toBeLessThan(4000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.channel.starts()).toHaveLength(count);
    // The stop that never answers still ends the hall call's highlight.
    expect(engine.getState().hallCallDirection).toBe(0);
    expect(w.log.filter((l) => l === '广播发送完成')).toHaveLength(1);
  });
});

describe('refusals', () => {
  it.each([
    ['确定', () => engine.onBleTipsPressed()],
    ['取消', () => engine.onBleTipsCancelPressed()],
  ])('Bluetooth off, closed with "%s": the tip, nothing sent, no check, no record, and the arrow unlit at once', async (_button, press) => {
    await residentReady();
    // Switched off only after loading, so that the tap is the first thing to meet it.
    w.ble.enabled = false;
    engine.onHallCallTap(1);
    await flush();
    expect(engine.getState().hallCallDirection).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(engine.getState().showBleTips).toBe(true);
    expect(engine.getState().bleTipsArgs.conntent).toBe('蓝牙未打开，请先开启蓝牙');
    press();
    // Both buttons of the tip do the same here: they close it, and the refused call is not taken
    // up again.
    expect(engine.getState().showBleTips).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.channel.calls).toEqual([]);
    expect(w.server.requests).toEqual([]);
    expect(w.vibrations).toEqual([]);
    expect(engine.getState().hallCallDirection).toBe(0);
  });

  it('state 0, first check of the day: the expired tip with the server text; nothing sent, no record', async () => {
    await residentReady({ authState: 0 });
    w.server.answers.queryBlueAuth = { ok: authAnswer(0, '您的蓝牙权限已过期') };
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(engine.getState()).toMatchObject({ showExpiredTips: true, expiredTipsArgs: { conntent: '您的蓝牙权限已过期' } });
    engine.onExpiredTipsPressed2();
    expect(engine.getState().showExpiredTips).toBe(false);
    expect(w.channel.calls).toEqual([]);
    expect(w.server.named('insertRecord')).toEqual([]);
    // Showing the tip has marked elevator 1 and state 0 as told for the day, which is what
    // silences the tip in the next test.
    expect(await SystemCache.checkBleExpiredStateTips('1', 0)).toBe(true);
  });

  it('state 0 after the day’s tip: refused silently', async () => {
    await residentReady();
    // Marks the day's tip as already shown, so the refusal leaves only a log line.
    await SystemCache.updateBleExpiredStateTips('1', 0);
    w.server.answers.queryBlueAuth = { ok: authAnswer(0, '您的蓝牙权限已过期') };
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(engine.getState().showExpiredTips).toBe(false);
    expect(w.toasts).toEqual([]);
    expect(w.log).toContain('蓝牙已过期');
    expect(w.channel.calls).toEqual([]);
  });

  it('state 3 acknowledged 5 s late on a door tap: the stop came at 1.5 s, the burst then runs its 40 sends with no stop after it', async () => {
    await residentReady();
    w.server.answers.queryBlueAuth = { ok: authAnswer(3, '您的蓝牙权限即将过期') };
    const t0 = Date.now();
    engine.onDoorButtonTap(true);
    // The stop timer does not wait for the user: it fires at 1500 ms and unlights the button while
    // the tip is still open and nothing has been sent.
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.getState()).toMatchObject({ showWarningTips: true, warningTipsArgs: { conntent: '您的蓝牙权限即将过期' }, openDoorLit: false });
    expect(startTimes(t0)).toEqual([]);
    engine.onWarningTipsPressed();
    expect(engine.getState().showWarningTips).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(stopTimes(t0)).toEqual([1500]);
    // The burst starts with the press at 5000 ms, so its 40 sends run from 5050 to 7000.
    expect(startTimes(t0)).toEqual(every50(5050, 7000));
    // A second tap that day runs without a tip.
    w.channel.calls.length = 0;
    engine.onDoorButtonTap(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(engine.getState().showWarningTips).toBe(false);
    expect(w.channel.starts().length).toBeGreaterThan(0);
  });

  it('a banner tap hides the warning tip without running the waiting action', async () => {
    await residentReady();
    w.server.answers.queryBlueAuth = { ok: authAnswer(3, '即将过期') };
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(engine.getState().showWarningTips).toBe(true);
    // Hiding the tip drops the action waiting behind it. The press that follows finds nothing to
    // run, so a later press cannot send an old call.
    engine.hideAllTips();
    engine.onWarningTipsPressed();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.channel.calls).toEqual([]);
  });

  // [case, bottom floor, floor ids, tapped position, index, another floor's position]
  it.each([
    ['64 or above', 1, [1, 70], 1, 69, 0],
    ['below 0', 3, [-1, 3], 0, -4, 1],
  ] as const)(
    'a car call whose index comes out %s: the builder message and the button unlit at once, so the same floor can be tried again',
    async (_name, bottomFloorId, floorIds, position, index, other) => {
      signInResident(w.server, { queryCommunityUserLifts: { ok: [authorisation(lift(1, { bottomFloorId }), [...floorIds])] } });
      engine = createEngine();
      engine.initState();
      await flush();
      engine.jumpToTab(1);
      await flush();
      const refused = `不支持的楼层索引，正确的:0-63，当前:${index}`;
      engine.onFloorButtonTap(position);
      expect(engine.getState().callingFloorButton).toBe(position + 1);
      await flush();
      expect(w.toasts).toEqual([refused]);
      expect(engine.getState().callingFloorButton).toBe(0);
      engine.onFloorButtonTap(position);
      await vi.advanceTimersByTimeAsync(3000);
      expect(w.toasts).toEqual([refused, refused]);
      expect(engine.getState().callingFloorButton).toBe(0);
      expect(w.channel.calls).toEqual([]);

      // Another floor starts a car call, its index 0 by the car-call rule.
      engine.onFloorButtonTap(other);
      expect(engine.getState().callingFloorButton).toBe(other + 1);
      await vi.advanceTimersByTimeAsync(3000);
      expect(w.channel.starts()).toHaveLength(40);
      expect(w.channel.starts()[0]?.args?.adHexData).toMatch(/^4001[0-9a-f]{36}000000[0-9a-f]{2}$/);
      expect(engine.getState().callingFloorButton).toBe(0);
    },
  );

  // Each refusal, on each kind of action: nothing is sent and the tapped control is unlit at once.
  const lights = () => {
    // Reads the four controls under the keys used by the tap list, so one loop can compare each
    // with its own unlit value.
    const s = engine.getState();
    return { hall: s.hallCallDirection, floor: s.callingFloorButton, open: s.openDoorLit, entrance: s.callingEntranceIndex };
  };
  // The unlit value differs by control: 0 for the hall arrow and the floor button, false for the
  // door, -1 for the entrance tile.
  const unlit = { hall: 0, floor: 0, open: false, entrance: -1 };
  // The setup functions change the world only when called inside the test, after loading has
  // succeeded with everything allowed.
  it.each([
    ['Bluetooth off', (): void => void (w.ble.enabled = false)],
    ['the expired tip', (): void => void (w.server.answers.queryBlueAuth = { ok: authAnswer(0, '已过期') })],
    ['a failed authorisation check', (): void => void (w.server.answers.queryBlueAuth = { error: { errorCode: '4003', errorMsg: '无权限' } })],
    ['the warning tip hidden by a banner tap', (): void => void (w.server.answers.queryBlueAuth = { ok: authAnswer(3, '即将过期') })],
  ] as const)('%s: every action sends nothing and unlights its control', async (name, refuse) => {
    await residentReady();
    engine.jumpToTab(1);
    await flush();
    refuse();
    const taps: [keyof typeof unlit, () => void][] = [
      ['hall', () => engine.onHallCallTap(1)],
      ['floor', () => engine.onFloorButtonTap(2)],
      ['open', () => engine.onDoorButtonTap(true)],
      ['entrance', () => engine.onEntranceTileTap(0)],
    ];
    // Loads the entrances directly, without a jump to tab 3, so that the tile exists for the last
    // tap while the floor buttons' tab stays open.
    await engine.getEntrances();
    await flush();
    for (const [control, tap] of taps) {
      // The expired and warning tips appear once a day. Without the step of 86,400,000 ms, only
      // the first of the four taps would meet its tip.
      vi.setSystemTime(Date.now() + 86_400_000); // a new day: each tap meets its tip
      tap();
      // Proves that the control was lit at first, otherwise the unlit check below would pass for a
      // tap that did nothing.
      expect(lights()[control]).not.toEqual(unlit[control]);
      await flush();
      // The warning tip is not a refusal until it is hidden: up to then the action waits and its
      // control stays lit.
      if (name.startsWith('the warning tip')) engine.hideAllTips();
      expect(lights()[control]).toEqual(unlit[control]);
      engine.hideAllTips();
      // Longer than the 1.5 s of a stop timer, so nothing from this tap reaches into the next one.
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(w.channel.starts()).toEqual([]);
  });

  it('a hall-call packet error still makes the usage record', async () => {
    await residentReady();
    // Direction 3 passes the authorisation and fails only when the packet is built. The record
    // does not depend on the packet, so it is made although nothing is sent.
    engine.onHallCallTap(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.toasts).toEqual(['不支持的电梯方向，正确的:1 上行 2 下行，当前:3']);
    expect(w.channel.calls).toEqual([]);
    expect(w.server.named('insertRecord')).toHaveLength(1);
  });

  it('a hall call online for an elevator without floors: the car page message, no packet, no record, the arrow unlit', async () => {
    // An authorisation without floors stops the call before the packet and the record, and the
    // text goes to the floors message instead of a toast.
    await residentReady({ floorIds: [] });
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(engine.getState().floorsMessage).toBe('当前电梯没有楼层');
    expect(w.channel.calls).toEqual([]);
    expect(w.server.named('insertRecord')).toEqual([]);
    expect(engine.getState().hallCallDirection).toBe(0);
  });

  it('offline, an entrance whose state was never read online: toast "获取信息失败", no packet', async () => {
    await residentReady();
    engine.jumpToTab(3);
    await flush();
    // The entrance list is already loaded, but no tap has queried this entrance's authorisation,
    // so there is no kept state to fall back on.
    w.net.online = false;
    engine.onEntranceTileTap(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.toasts).toEqual(['获取信息失败']);
    expect(w.channel.starts()).toEqual([]);
  });

  it('a server error on the authorisation query: its text as a toast, nothing sent', async () => {
    await residentReady();
    w.server.answers.queryBlueAuth = { error: { errorCode: '4003', errorMsg: '无权限' } };
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.toasts).toEqual(['无权限']);
    expect(w.channel.calls).toEqual([]);
  });
});

describe('offline', () => {
  it('a hall call goes on at once with the kept authorisation and the stored floors, without a usage record', async () => {
    await residentReady();
    engine.onHallCallTap(1); // online: keeps state 1 for elevator 1
    await vi.advanceTimersByTimeAsync(3000);
    // Clears what the online call sent, so that the lists below belong to the offline call alone.
    w.channel.calls.length = 0;
    w.server.requests.length = 0;
    w.net.online = false;
    const t0 = Date.now();
    engine.onHallCallTap(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(startTimes(t0)).toEqual(every50(50, 2000));
    expect(stopTimes(t0)).toEqual([1500]);
    // Stricter than a check for the usage record: offline, the authorisation query is not
    // attempted either.
    expect(w.server.requests).toEqual([]);
  });

  it('the door uses the remembered elevator of the app', async () => {
    await residentReady();
    const other = lift(5, { number: 9 });
    // The engine itself has loaded the elevator numbered 3. The 09 in the packet shows that the
    // door call took this one.
    AppCache.currentLift = other;
    engine.onDoorButtonTap(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.channel.starts()[0]?.args?.adHexData.slice(4, 6)).toBe('09');
  });
});

describe('dispose', () => {
  it('cancels the stop timers; a running burst ends on its own', async () => {
    await residentReady();
    engine.onHallCallTap(1);
    // The checks must have passed and the burst be running before dispose, or the test would say
    // nothing about a running burst.
    await flush();
    engine.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.channel.starts()).toHaveLength(40);
    // The stop due at 1500 ms was cancelled with the engine, while the burst still made its 40
    // sends.
    expect(w.channel.stops()).toEqual([]);
  });
});

describe('advertiser refusals', () => {
  /** Every "startAdvertising" rejects with `code`, as a plugin does; stops answer true. */
  function refuseStarts(code: string): void {
    // Replaces the channel's own method, so the call has to be recorded here by hand, or
    // startTimes would find nothing.
    vi.spyOn(w.channel, 'startAdvertising').mockImplementation((args) => {
      w.channel.calls.push({ method: 'startAdvertising', at: Date.now(), args: { ...args } });
      // Rejects with the code attached, since the toast is chosen by code and not by message text.
      return Promise.reject(pluginError(`refused ${code}`, code));
    });
  }

  it.each([
    ['UNSUPPORTED', ['当前手机系统不支持蓝牙呼梯，请使用二维码乘梯']],
    ['PERMISSION_DENIED', ['请在系统设置中允许本应用使用附近的设备']],
    ['BLUETOOTH_OFF', []],
    ['BAD_ARGUMENT', []],
    ['ADVERTISE_FAILED', []],
    // Android refuses a start the next one overtook before the system answered it.
    ['SUPERSEDED', []],
  ])('%s: toasted once per burst while the burst keeps its 40 sends and its one stop', async (code, toasts) => {
    await residentReady();
    refuseStarts(code);
    const t0 = Date.now();
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(3000);
    // A refusal counts as an answer: the burst neither stops early nor sends more to make up for
    // it.
    expect(startTimes(t0)).toEqual(every50(50, 2000));
    expect(stopTimes(t0)).toEqual([1500]);
    expect(engine.getState().advertisingTimer).toBeUndefined();
    expect(engine.getState().hallCallDirection).toBe(0);
    expect(w.toasts).toEqual(toasts);

    // The next burst toasts again.
    engine.onHallCallTap(2);
    await vi.advanceTimersByTimeAsync(3000);
    // The list is doubled, one toast for each burst. For the codes without a toast both sides stay
    // empty.
    expect(w.toasts).toEqual([...toasts, ...toasts]);
  });
});

describe('a lift whose UID did not arrive as a 64-bit integer', () => {
  // [case, the community UID as the server sent it (undefined: absent), the unit UID likewise]
  it.each([
    ['absent community UID', undefined, String(UNIT_UID), '社区UID不能为空'],
    ['non-numeric community UID', 'x12', String(UNIT_UID), '社区UID不能为空'],
    ['community UID of 2^64', '18446744073709551616', String(UNIT_UID), '社区UID不能为空'],
    ['absent unit UID', String(COMMUNITY_UID), undefined, '单元UID不能为空'],
    ['non-numeric unit UID', String(COMMUNITY_UID), 'abc', '单元UID不能为空'],
    ['unit UID of 2^64', String(COMMUNITY_UID), '18446744073709551616', '单元UID不能为空'],
  ] as const)('%s: hall call, car call and door are refused with the builder message, nothing sent', async (_name, communityUid, unitUid, message) => {
    const json: Record<string, unknown> = { ...lift(1, { number: 3, bottomFloorId: 1 }).toJson() };
    for (const [key, value] of [['communityUid', communityUid], ['unitUid', unitUid]] as const) {
      if (value === undefined) delete json[key];
      else json[key] = value;
    }
    const received = AuthedElevatorEntity.fromJson(json);
    signInResident(w.server, { queryCommunityUserLifts: { ok: [authorisation(received, [1, 2])] } });
    engine = createEngine();
    engine.initState();
    await flush();
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(2000);
    engine.jumpToTab(1);
    await flush();
    engine.onFloorButtonTap(1);
    await vi.advanceTimersByTimeAsync(2000);
    engine.onDoorButtonTap(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.toasts).toEqual([message, message, message]);
    expect(w.channel.starts()).toEqual([]);
    expect(engine.getState()).toMatchObject({ hallCallDirection: 0, callingFloorButton: 0, openDoorLit: false });
  });
});

describe('reachability', () => {
  it.each([
    ['hall call', () => engine.onHallCallTap(1)],
    ['car call', () => engine.onFloorButtonTap(1)],
    ['door', () => engine.onDoorButtonTap(true)],
    ['entrance', () => engine.onEntranceTileTap(0)],
  ] as const)('a %s tap probes once, online, and the authorisation query follows that one probe', async (_name, tap) => {
    await residentReady();
    engine.jumpToTab(1);
    await flush();
    // Makes the entrance tile available for the last row; the other rows do not depend on it.
    await engine.getEntrances();
    await flush();
    const lookups: number[] = [];
    // Installed after loading, whose own probes would otherwise be counted with that of the tap.
    dnsProbe.set({
      lookup: async () => {
        lookups.push(Date.now());
        return true;
      },
    });
    w.server.requests.length = 0;
    tap();
    await vi.advanceTimersByTimeAsync(3000);
    // One lookup covers the whole tap, so the authorisation query does not probe a second time
    // before it is sent.
    expect(lookups).toHaveLength(1);
    expect(w.server.named('queryBlueAuth')).toHaveLength(1);
    expect(w.channel.starts()).toHaveLength(40);
  });
});
