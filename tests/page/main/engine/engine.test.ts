// The engine around the loaders and actions: start-up, resume and dispose, the page-change
// handler with its screen settings, the QR page, the banner and the two application requests.
import { describe, expect, it, vi } from 'vitest';
import { AppCache } from '../../../../src/cache/app_cache';
import { UserCache } from '../../../../src/cache/user_cache';
import { SystemCache } from '../../../../src/cache/system_cache';
import { LiftQrProtocol } from '../../../../src/base/lift_qr_protocol';
import { AdvEntity } from '../../../../src/entity/adv_entity';
import type { MainFragmentEngine } from '../../../../src/page/main/engine';
import { Loading } from '../../../../src/utils/loading';
import {
  COMMUNITY_UID,
  UNIT_UID,
  authorisation,
  community,
  lift,
  pass,
  signInResident,
  createEngine,
  flush,
  useEngineHarness,
  type World,
} from './harness';

/**
 * Shared by the tests below: the harness callback puts a fresh world in `w` before each test,
 * while `engine` holds the last one made, so a test must create its own before using it.
 */
let w: World;
let engine: MainFragmentEngine;
useEngineHarness((world) => (w = world));

/**
 * Bottom floor 0 is where the two floor-index rules part: for floor 1 the car call rule gives 0
 * and the QR rule gives 1. A floor code built with the wrong rule therefore fails the comparisons
 * below.
 */
const l1 = lift(1, { bottomFloorId: 0, liftUid: '7320000000000100001' });
const l2 = lift(2, { liftUid: '7320000000000100002' });

/**
 * The order of the passes matters because tests address them by index: 0 and 3 lead to l1 with
 * three floors, 1 leads to l2 whose authorisation has no floors, and 2 names an elevator that no
 * authorisation contains.
 */
function resident(): void {
  signInResident(w.server, {
    queryuserCommunities: { ok: [community(1, '云栖花园')] },
    queryCommunityUserLifts: { ok: [authorisation(l1, [-1, 1, 2]), authorisation(l2, [])] },
    generateUserPass: {
      ok: [
        pass({ codeName: '1号梯', liftUid: l1.liftUid }),
        pass({ codeName: '2号梯', liftUid: l2.liftUid }),
        pass({ codeName: '未知梯', liftUid: '99' }),
        pass({ codeName: '1号梯访客', liftUid: l1.liftUid }),
      ],
    },
  });
}

/**
 * Returns before any server answer has arrived. Callers must await `flush()` before they look at
 * loaded state, and delays meant for start-up have to be set before this call.
 */
function start(): MainFragmentEngine {
  engine = createEngine();
  engine.initState();
  return engine;
}

describe('lifecycle', () => {
  it('start-up renders through the store: snapshots are replaced, listeners told', async () => {
    resident();
    engine = createEngine();
    const first = engine.getState();
    let calls = 0;
    engine.subscribe(() => void calls++);
    engine.initState();
    // The second call must not start a second load; the single queryuserCommunities request at the
    // end proves it.
    engine.initState();
    await flush();
    expect(calls).toBeGreaterThan(0);
    expect(engine.getState()).not.toBe(first);
    // Two reads without a change in between must give the same object, since a store whose
    // snapshot differs on every read looks changed to its subscribers each time.
    expect(engine.getState()).toBe(engine.getState());
    // The snapshot taken before start-up still has its empty list, so loading replaced the state
    // object and did not write into the old one.
    expect(first.liftList).toEqual([]);
    expect(w.server.named('queryuserCommunities')).toHaveLength(1);
  });

  it('resume reloads communities and elevators and turns to the page the lift calls for; pause does nothing', async () => {
    resident();
    start();
    await flush();
    expect(engine.getState().currentTabIndex).toBe(0);
    engine.jumpToTab(3);
    await flush();
    // Empties the log in place, because `requests` is a readonly field, so that the expectations
    // below see nothing of the start-up traffic.
    w.server.requests.length = 0;
    w.life.pauseListeners.forEach((l) => l());
    expect(w.server.requests).toEqual([]);
    w.life.resume();
    await flush();
    expect(w.log).toContain('didChangeAppLifecycleState，state：:AppLifecycleState.resumed');
    // Lifts and passes are asked for twice: once by the resume chain, and once more because the
    // engine stood on tab 3 and arriving at tab 0 reloads them. In the next test, where the page
    // stays, a single lifts request goes out.
    expect(w.server.requests.map((r) => r.name)).toEqual(['queryAdvList', 'queryuserCommunities', 'queryCommunityUserLifts', 'generateUserPass', 'queryCommunityUserLifts', 'generateUserPass']);
    expect(engine.getState().currentTabIndex).toBe(0);
  });

  it('resume while the QR page shows: the chain runs, the page and the screen state stay', async () => {
    resident();
    start();
    await flush();
    engine.jumpToTab(2);
    await flush();
    // A copy is needed because the fake keeps pushing to this same array; compared with itself it
    // would match whatever the resume did.
    const blocked = [...w.screen.screenshotsBlocked];
    w.server.requests.length = 0;
    w.life.resume();
    await flush();
    expect(w.server.named('queryCommunityUserLifts')).toHaveLength(1);
    expect(engine.getState().currentTabIndex).toBe(2);
    expect(AppCache.qrcodePage).toBe(true);
    expect(w.screen.screenshotsBlocked).toEqual(blocked);
  });

  it('dispose removes the observer, logs, and cancels the banner timer', async () => {
    resident();
    // Has to follow `resident()`, which replaces the whole answers object and would bring back the
    // empty advert list.
    w.server.answers.queryAdvList = { ok: ['a', 'b'].map((adurl) => Object.assign(new AdvEntity(), { adurl })) };
    start();
    await flush();
    expect(engine.getState().adTimer).toBeDefined();
    engine.dispose();
    expect(w.life.resumeListeners.size).toBe(0);
    expect(w.log).toContain('main_fragment dispose');
    expect(engine.getState()).toMatchObject({ adTimer: undefined, bleManager: undefined });
    // Read after dispose and compared 10 seconds later. At one turn every 3 seconds a surviving
    // timer would have fired three times by then.
    const index = engine.getState().adPageIndex;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.getState().adPageIndex).toBe(index);
  });
});

describe('page switch', () => {
  it('to 乘梯 without a remembered lift: back to 呼梯 with "请先在呼梯处选择", which reloads the lifts', async () => {
    // The default answers hold no elevator, so no current lift can come out of the load and the 乘梯
    // page has nothing to show.
    signInResident(w.server);
    start();
    await flush();
    w.server.requests.length = 0;
    engine.onTabPageChanged(1);
    await flush();
    expect(w.toasts).toEqual(['请先在呼梯处选择']);
    expect(engine.getState().currentTabIndex).toBe(0);
    expect(engine.getState().currentLift).toBeUndefined();
    expect(w.server.named('queryCommunityUserLifts')).toHaveLength(1);
  });

  it('to 二维码 blocks screenshots at once and raises the brightness only once the server delivered a pass; leaving restores both', async () => {
    resident();
    start();
    await flush();
    // Set after start-up, so it slows down just the load triggered by opening the page. The
    // following flush runs what is due at 0 ms and leaves this answer pending, which exposes the
    // state between opening the page and getting the pass.
    w.server.delays.generateUserPass = 500;
    engine.jumpToTab(2);
    await flush();
    expect(AppCache.qrcodePage).toBe(true);
    expect(w.screen.screenshotsBlocked.at(-1)).toBe(true);
    expect(w.screen.brightness).toEqual([]);
    expect(AppCache.qrcodeScannable).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.screen.brightness).toEqual([1]);
    expect(w.screen.keepOn).toEqual([true]);
    expect(AppCache.qrcodeScannable).toBe(true);
    engine.onTabPageChanged(3);
    await flush();
    expect(AppCache.qrcodePage).toBe(false);
    expect(AppCache.qrcodeScannable).toBe(false);
    expect(w.screen.screenshotsBlocked.at(-1)).toBe(false);
    // 0.4 is the brightness the harness reports as the screen's own, so this is a return to the
    // earlier value and not a fixed dimming level.
    expect(w.screen.brightness.at(-1)).toBe(0.4);
  });

  it('to 二维码 offline: the kept passes, no brightness change', async () => {
    resident();
    start();
    await flush();
    // Going offline after start-up matters: the four passes have been loaded by then, and the page
    // can fall back on them. Without a server delivery the brightness stays untouched.
    w.net.online = false;
    engine.jumpToTab(2);
    await flush();
    expect(engine.getState().qrcodeList).toHaveLength(4);
    expect(w.screen.brightness).toEqual([]);
  });

  it('the title of the page already shown changes nothing', async () => {
    resident();
    start();
    await flush();
    w.server.requests.length = 0;
    engine.jumpToTab(0);
    engine.onTabPageChanged(0);
    expect(w.server.requests).toEqual([]);
  });
});

describe('QR page', () => {
  // Leaves the engine on the QR page in pass mode, at pass 0 of four, with the brightness raised
  // and screenshots blocked. The tests below start from exactly this state.
  async function onQrPage(): Promise<void> {
    resident();
    start();
    await flush();
    engine.jumpToTab(2);
    await flush();
  }

  it('floor-select mode: the floor code by the QR rule with the 64-bit UIDs, never logged; cancel restores the screen', async () => {
    await onQrPage();
    expect(engine.getState().currentQrcode.codeName).toBe('1号梯');
    engine.onQrModeButtonTap();
    expect(engine.getState().qrCodeMode).toBe(2);
    // The ids come out as bigint although the harness fills the floors from plain numbers. The
    // order is that of the authorisation, and the floor tap counts positions in this list.
    expect(engine.getState().qrFloorList.map((f) => f.id)).toEqual([-1n, 1n, 2n]);
    expect(w.screen.screenshotsBlocked.at(-1)).toBe(false);

    // The argument is a position in the list, not a floor id. Position 1 of [-1, 1, 2] is floor 1,
    // and the selected button is the position plus one, 2, because 0 stands for no selection.
    engine.onQrFloorTap(1); // floor 1, bottom floor 0 → index 1
    const s = engine.getState();
    expect(s).toMatchObject({ showFloorQrCode: true, selectedQrFloorButton: 2, selectedQrFloorId: 1 });
    // The UIDs are bigint literals since they lie far above 2^53; passed through a number they
    // would lose their last digits and give a different code.
    expect(s.floorQrCode).toBe(LiftQrProtocol.generateFloorQrCode(7320000000001000001n, COMMUNITY_UID, UNIT_UID, 7320000000000100001n, 1));
    expect(w.log).toContain('当前选中的楼层id:1,对应的索引:1');
    // Looks through the complete log for two things: the floor code just made and the text that
    // `pass()` puts in `code` by default, so the check also covers what start-up wrote.
    expect(w.log.some((l) => l.includes(s.floorQrCode) || l.includes('PASS-TEXT-SECRET'))).toBe(false);
    expect(w.screen.brightness.at(-1)).toBe(1);
    expect(w.screen.screenshotsBlocked.at(-1)).toBe(true);

    // Cancelling clears the selection and returns the brightness to 0.4, while the last screenshot
    // setting is still blocked, unlike just after entering floor-select mode.
    engine.onFloorQrCodeCancel();
    expect(engine.getState()).toMatchObject({ showFloorQrCode: false, selectedQrFloorButton: 0 });
    expect(w.screen.brightness.at(-1)).toBe(0.4);
    expect(w.screen.screenshotsBlocked.at(-1)).toBe(true);
  });

  it('a user UID text beyond 64 bits counts as absent (0) in the floor code instead of failing the tap', async () => {
    await onQrPage();
    engine.onQrModeButtonTap();
    // This is 10^20, above the largest unsigned 64-bit value of about 1.8 × 10^19. It is changed
    // just before the tap, so the UID has to be read when the code is made.
    UserCache.userEntity!.uid = '1' + '0'.repeat(20);
    engine.onQrFloorTap(1);
    expect(engine.getState().floorQrCode).toBe(LiftQrProtocol.generateFloorQrCode(0n, COMMUNITY_UID, UNIT_UID, 7320000000000100001n, 1));
  });

  it('back to pass mode blocks screenshots and jumps the pager back 100 ms later', async () => {
    await onQrPage();
    // Page 3 is chosen because it is not the first page, so a jump to the wrong one would show,
    // and because its elevator has floors, without which floor-select mode would not open.
    engine.onQrPageChanged(3);
    const moves: number[] = [];
    engine.getState().qrPageController.subscribe(({ page }) => moves.push(page));
    engine.onQrModeButtonTap();
    expect(engine.getState().qrCodeMode).toBe(2);
    engine.onQrModeButtonTap();
    expect(engine.getState().qrCodeMode).toBe(1);
    expect(w.screen.screenshotsBlocked.at(-1)).toBe(true);
    // Stopping at 99 ms and then adding one more pins the delay from both sides: nothing moves
    // before 100 ms, and exactly one jump has happened at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(moves).toEqual([3]);
    expect(w.log).toContain('延迟100耗秒跳转');
  });

  it('a pass page change makes that pass current and loads its floors; a pass of an unknown elevator toasts', async () => {
    await onQrPage();
    engine.onQrPageChanged(2);
    expect(engine.getState()).toMatchObject({ currentQrcodeIndex: 2, currentQrcode: { codeName: '未知梯' } });
    expect(w.toasts).toEqual(['请先选择电梯']);
    engine.onQrModeButtonTap();
    expect(engine.getState().qrCodeMode).toBe(1);
    engine.onQrPageChanged(1);
    engine.onQrModeButtonTap();
    // Four toasts from four actions: page 2 and the mode button there each report the unknown
    // elevator, then page 1 and the mode button there each report l2's empty floor list. The mode
    // stays 1 after both refusals.
    expect(w.toasts).toEqual(['请先选择电梯', '请先选择电梯', '当前电梯没有楼层', '当前电梯没有楼层']);
    expect(engine.getState().qrCodeMode).toBe(1);
    engine.onQrPageChanged(3);
    expect(engine.getState().qrFloorList.map((f) => f.id)).toEqual([-1n, 1n, 2n]);
  });

  it('a floor tap for a pass whose elevator is unknown: "电梯信息异常" and no code', async () => {
    await onQrPage();
    engine.onQrModeButtonTap();
    // The mode is opened on pass 0 first because the button refuses an unknown elevator. Only by
    // changing the page afterwards does the floor tap meet a pass without a known elevator.
    engine.onQrPageChanged(2);
    engine.onQrFloorTap(0);
    expect(w.toasts).toContain('电梯信息异常');
    expect(engine.getState()).toMatchObject({ showFloorQrCode: false, selectedQrFloorButton: 0, selectedQrFloorId: -1 });
  });

  it('floor-select mode, then resume online: the passes reload, pass mode again, screenshots blocked again', async () => {
    await onQrPage();
    engine.onQrModeButtonTap();
    expect(w.screen.screenshotsBlocked.at(-1)).toBe(false);
    w.life.resume();
    await flush();
    expect(engine.getState().qrCodeMode).toBe(1);
    expect(engine.getState().qrcodeList).toHaveLength(4);
    expect(w.screen.screenshotsBlocked.at(-1)).toBe(true);
  });

  it('a reload with fewer passes keeps the pager index within the list', async () => {
    await onQrPage();
    // Index 2 is valid for four passes but past the end once the reload delivers one, so the
    // engine has to bring it back to 0 and take the current pass from there.
    engine.onQrPageChanged(2);
    w.server.answers.generateUserPass = { ok: [pass({ codeName: '唯一' })] };
    // The detour over tab 3 is needed because jumping to the page already shown starts nothing;
    // leaving and coming back is what triggers the reload.
    engine.jumpToTab(3);
    engine.jumpToTab(2);
    await flush();
    expect(engine.getState()).toMatchObject({ currentQrcodeIndex: 0, currentQrcode: { codeName: '唯一' } });
  });

  it('an offline reload with fewer passes keeps the pager index within the list too', async () => {
    await onQrPage();
    engine.onQrPageChanged(2);
    const moves: number[] = [];
    engine.getState().qrPageController.subscribe(({ page }) => moves.push(page));
    // Overwrites the four passes kept by the online load, under the same community id, so it must
    // come after `onQrPage()` and finish before the page is opened again.
    await SystemCache.saveUserQrList(AppCache.currentCommunityEntity!.id, [pass({ codeName: '唯一' })]);
    w.net.online = false;
    engine.jumpToTab(3);
    engine.jumpToTab(2);
    await flush();
    expect(engine.getState().qrcodeList.map((p) => p.codeName)).toEqual(['唯一']);
    expect(engine.getState().currentQrcodeIndex).toBe(0);
    // Correcting the index in the state is not enough: the pager itself has to be moved, and
    // exactly once, or it would still stand on page 2.
    expect(moves).toEqual([0]);
  });
});

describe('banner', () => {
  it('three adverts turn every 3 s; offline on resume shows the default page and stops', async () => {
    resident();
    w.server.answers.queryAdvList = { ok: ['a', 'b', 'c'].map((adurl) => Object.assign(new AdvEntity(), { adurl })) };
    start();
    await flush();
    expect(engine.getState().adViewList).toEqual(['a', 'b', 'c'].map((url) => ({ kind: 'picture', url })));
    const pages: number[] = [];
    engine.getState().adPageController.subscribe(({ page }) => pages.push(page));
    await vi.advanceTimersByTimeAsync(12_000);
    // Twelve seconds make four turns from page 0: 1, 2, then around to 0, then 1.
    expect(pages).toEqual([1, 2, 0, 1]);
    w.net.online = false;
    w.life.resume();
    await flush();
    expect(engine.getState()).toMatchObject({ adViewList: [{ kind: 'default' }], adTimer: undefined, picUrls: [] });
    // Long enough for three more turns. The unchanged list shows that the timer was really
    // cancelled, not just dropped from the state.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(pages).toEqual([1, 2, 0, 1]);
  });
});

describe('application requests', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, when `engine` is still unset. `as const` keeps the request names literal, so they
  // can index the scripted answers.
  it.each([
    ['_bindCommunity', () => engine._bindCommunity('12'), 'bindCommunity', ['12']],
    ['_applyLift', () => engine._applyLift(3n, [12n, -1n]), 'applyLift', [3n, [12n, -1n]]],
  ] as const)('%s: the request behind the overlay, "申请成功"', async (_name, call, request, args) => {
    resident();
    start();
    await flush();
    // The wrapper with an undefined value counts as a success. Leaving the entry out would make
    // the fake server answer with an error instead.
    w.server.answers[request] = { ok: undefined };
    call();
    // Checked before any flush, so the overlay must be up by the time the call returns, ahead of
    // the answer.
    expect(Loading.isShown()).toBe(true);
    await flush();
    expect(w.server.named(request).map((r) => r.args)).toEqual([args]);
    expect(w.toasts).toEqual(['申请成功']);
    expect(Loading.isShown()).toBe(false);
  });

  it('one application at a time: a second tap while the first runs sends nothing; once it has answered the next goes out', async () => {
    resident();
    start();
    await flush();
    w.server.answers.applyLift = { ok: undefined };
    w.server.answers.bindCommunity = { ok: undefined };
    w.server.delays.applyLift = 1000;
    engine._applyLift(1n, [1n]);
    engine._applyLift(1n, [1n]);
    // A different kind of request is dropped as well, so the guard is shared by both applications
    // and not kept per request. Dropped taps are not queued: after the first answer there is one
    // toast and no late request.
    engine._bindCommunity('12');
    await flush();
    expect(w.server.named('applyLift')).toHaveLength(1);
    expect(w.server.named('bindCommunity')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.toasts).toEqual(['申请成功']);
    engine._bindCommunity('12');
    await flush();
    expect(w.server.named('bindCommunity')).toHaveLength(1);
    expect(w.toasts).toEqual(['申请成功', '申请成功']);
  });

  it('an error: logged, its text as a toast, the overlay closed, nothing reloaded', async () => {
    resident();
    start();
    await flush();
    // From here on the log holds just the application, so the final comparison also proves that a
    // failure reloads neither communities nor lifts.
    w.server.requests.length = 0;
    w.server.answers.applyLift = { error: { errorCode: '4009', errorMsg: '已申请过该电梯' } };
    engine._applyLift(1n, [1n]);
    await flush();
    expect(w.toasts).toEqual(['已申请过该电梯']);
    expect(w.log).toContain('applyLift,err:{"errorCode":"4009","errorMsg":"已申请过该电梯"}');
    expect(Loading.isShown()).toBe(false);
    expect(w.server.requests.map((r) => r.name)).toEqual(['applyLift']);
  });
});

describe('overlapping answers: the newest request wins', () => {
  // [which answer arrives last]: the older one (slow) or the newer one (slow).
  it.each([
    ['the older answer last', 200, 50],
    ['the newer answer last', 50, 200],
  ] as const)('two pass loads, %s: every pass listed once, the newer answer shown', async (_name, firstMs, secondMs) => {
    resident();
    start();
    await flush();
    const answers = [[pass({ codeName: '旧1' }), pass({ codeName: '旧2' })], [pass({ codeName: '新' })]];
    const delays = [firstMs, secondMs];
    // The function runs when a request is sent, not when its answer is due, so the first call
    // takes the old passes and the second the new one whatever the delays are.
    w.server.answers.generateUserPass = () => ({ ok: answers.shift() });
    w.server.delays.generateUserPass = delays[0];
    const first = engine._queryQrCodes();
    // Lets the first request go out while its own delay is in force; the delay is read at sending
    // time, so changing it earlier would affect both loads.
    await flush();
    w.server.delays.generateUserPass = delays[1];
    const second = engine._queryQrCodes();
    // Both promises have to settle while the clock stands still, because the answers come out only
    // with the advance below. With 200 and 50 ms the new pass arrives first, and the old answer at
    // 200 must then be ignored.
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.getState().qrcodeList.map((p) => p.codeName)).toEqual(['新']);
    expect(engine.getState().currentQrcode.codeName).toBe('新');
  });

  it.each([
    ['the older answer last', 200, 50],
    ['the newer answer last', 50, 200],
  ] as const)('a community switch while the old community’s lifts load, %s: the new community’s lifts under its name', async (_name, oldMs, newMs) => {
    const lifts: Record<number, ReturnType<typeof authorisation>[]> = {
      1: [authorisation(lift(1, { liftname: 'A栋1号梯' }), [1])],
      2: [authorisation(lift(2, { liftname: 'B栋1号梯' }), [1])],
    };
    signInResident(w.server, {
      queryuserCommunities: { ok: [community(1, 'A小区'), community(2, 'B小区')] },
      // The cast concerns the type alone. A bigint id finds its entry too, since a property key is
      // turned into text and 1n becomes "1".
      queryCommunityUserLifts: (id) => ({ ok: lifts[id as number] }),
    });
    // Must be set before start-up, because the request for the first community's lifts is sent
    // during the flush below and takes its delay at that moment.
    w.server.delays.queryCommunityUserLifts = oldMs;
    start();
    await flush(); // communities in; community 1's lifts on their way
    w.server.delays.queryCommunityUserLifts = newMs;
    // The argument is an index into the community list, so 1 picks community 2, "B小区". The 300 ms
    // that follow cover both answers in either order.
    engine.onCommunityChosen(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.getState().currentCommunityName).toBe('B小区');
    expect(engine.getState().liftList.map((l) => l.liftname)).toEqual(['B栋1号梯']);
    expect(engine.getState().currentLift?.liftname).toBe('B栋1号梯');
  });
});

describe('the shown pass: one truth', () => {
  it('after a reload that keeps the index, the mode button, the floor grid and the floor code all follow the pass at the index', async () => {
    resident();
    start();
    await flush();
    engine.jumpToTab(2);
    await flush();
    engine.onQrPageChanged(1); // 2号梯
    engine.onQrPageChanged(3); // 1号梯访客
    // Index 3 still leads to l1, but index 0 is now l2 without floors and index 1 an unknown
    // elevator. An engine that followed a stale or a different position would fail to open
    // floor-select mode.
    w.server.answers.generateUserPass = {
      ok: [pass({ codeName: '2号梯', liftUid: l2.liftUid, doorin: 0 }), pass({ codeName: '未知梯', liftUid: '99' }), pass({ codeName: '另一个' }), pass({ codeName: '1号梯访客', liftUid: l1.liftUid })],
    };
    w.life.resume();
    await flush();
    const s = engine.getState();
    expect(s.currentQrcodeIndex).toBe(3);
    // Identity, not equality: the current pass has to be the object in the reloaded list, since a
    // leftover from the earlier list could look the same and still go stale.
    expect(s.currentQrcode).toBe(s.qrcodeList[3]);
    engine.onQrModeButtonTap();
    expect(engine.getState().qrFloorList.map((f) => f.id)).toEqual([-1n, 1n, 2n]);
    engine.onQrFloorTap(1);
    expect(engine.getState().floorQrCode).toBe(LiftQrProtocol.generateFloorQrCode(7320000000001000001n, COMMUNITY_UID, UNIT_UID, 7320000000000100001n, 1));
  });

  it('offline with one pass: the current pass is there at once, the floor mode opens and a floor code is made', async () => {
    resident();
    w.server.answers.generateUserPass = { ok: [pass({ codeName: '1号梯', liftUid: l1.liftUid })] };
    start();
    await flush();
    // The first engine serves to load and keep the data. The second one starts offline, so its
    // single pass cannot come from the server, and no page change has happened that could have
    // picked the current pass.
    engine.dispose();
    w.net.online = false;
    start();
    await flush();
    engine.jumpToTab(2);
    await flush();
    expect(engine.getState().currentQrcode.codeName).toBe('1号梯');
    engine.onQrModeButtonTap();
    expect(engine.getState().qrCodeMode).toBe(2);
    engine.onQrFloorTap(1);
    expect(engine.getState().showFloorQrCode).toBe(true);
    expect(engine.getState().floorQrCode).toBe(LiftQrProtocol.generateFloorQrCode(7320000000001000001n, COMMUNITY_UID, UNIT_UID, 7320000000000100001n, 1));
  });
});

describe('dispose while the QR page shows', () => {
  it('restores the screen state, allows screenshots again and clears the QR-page flag', async () => {
    resident();
    start();
    await flush();
    engine.jumpToTab(2);
    await flush();
    expect(AppCache.qrcodePage).toBe(true);
    expect(w.screen.brightness.at(-1)).toBe(1);
    // No page change precedes the dispose, so dispose itself has to undo what opening the QR page
    // did to the screen; otherwise the device would stay bright, lit and blocked.
    engine.dispose();
    expect(AppCache.qrcodePage).toBe(false);
    expect(w.screen.brightness.at(-1)).toBe(0.4);
    expect(w.screen.keepOn.at(-1)).toBe(false);
    expect(w.screen.screenshotsBlocked.at(-1)).toBe(false);
  });
});
