// The call screen (首页) against the fake server: calls and their advertising bursts online and
// offline, the QR page with decoded codes and its screen settings, the banner carousel, the
// community picker behind the page-0 entry, and the tips cards.
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from './test';
import type { AdvertiserCall } from '../src/platform/web_state';
import { at, LiftBleAdProtocol, LiftQrProtocol, packet } from './builders';
import { button, codePreloaded, currentRoute, expectStandardQr, expectToast, leaveAndResume, fakeClearRequests, fakeOverride, fakeRequests, passWelcome, pauseClock, platformRecord, pressBack, restartSignedOut, shot, signInByToken, startConsented, submitLogin, touchSwipe } from './helpers';

// ---- the builders' expectations ------------------------------------------------------------

/** The demo data's UIDs (all above 2^53) and numbers. */
const YUNQI = 7320000000000000101n;
/**
 * The n suffix matters: in this range plain numbers are 1024 apart, so UIDs that differ only in
 * their last digits could become the same value.
 */
const XIAN = 7320000000000000202n;
const UNIT_1_1 = 7320000000000010101n;
const UNIT_XIAN_1_1 = 7320000000000020101n;
const LIFT_1_UID = 7320000000000100001n;
const RESIDENT_UID = 7320000000001000001n;
const RESIDENT = '13800000001';

/**
 * Floor 12 of lift 1 (bottom floor -2, no floor 0: -2, -1, 1, ..., 12) is index 13 under both
 * floor rules.
 */
const FLOOR_12_INDEX = 13;

/**
 * The packets are built once, when the file loads, and compared with bursts sent much later, so
 * this works only for packets that do not depend on the time. They come from the app's own
 * builders: the tests check that the screen passes the right lift, community, unit and index, not
 * the packet format. packet() throws if a builder refuses, so no test runs with an empty
 * expectation.
 */
const EXPECTED = {
  hallUp: packet(LiftBleAdProtocol.buildAdData3(1, YUNQI, UNIT_1_1, 1)),
  car12: packet(LiftBleAdProtocol.buildAdData2(1, YUNQI, UNIT_1_1, FLOOR_12_INDEX)),
  doorOpen: packet(LiftBleAdProtocol.buildOpenOrCloseDoorData(1, YUNQI, UNIT_1_1, true)),
  doorClose: packet(LiftBleAdProtocol.buildOpenOrCloseDoorData(1, YUNQI, UNIT_1_1, false)),
  entrance1: packet(LiftBleAdProtocol.buildAdData4(1, YUNQI, UNIT_1_1)),
  xianHallUp: packet(LiftBleAdProtocol.buildAdData3(1, XIAN, UNIT_XIAN_1_1, 1)),
  // 溪岸名苑's lift: number 1, bottom floor 1, floor 3 → index 2.
  xianCar3: packet(LiftBleAdProtocol.buildAdData2(1, XIAN, UNIT_XIAN_1_1, 2)),
};

/** The floor code the builder makes at `time` (the browser's frozen clock). */
function floorCodeAt(time: number, userUid: bigint, communityUid: bigint, unitUid: bigint, liftUid: bigint, index: number): string {
  // Unlike the advertising packets, a floor code contains the time. at() replaces Date during the
  // build only, so the page's clock must be fixed to the same millisecond value before the floor
  // is tapped.
  return at(time, () => LiftQrProtocol.generateFloorQrCode(userUid, communityUid, unitUid, liftUid, index));
}

// ---- app steps --------------------------------------------------------------------------------

const screen = (page: Page) => page.locator('.main-fragment');
/**
 * The index follows the order of the tabs: 0 is 呼梯, 1 is 乘梯, 2 is 二维码 and 3 is 门禁.
 */
const tabPage = (page: Page, index: number) => page.locator(`[data-tab-page="${index}"]`);
const tabTitle = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function showTab(page: Page, name: '呼梯' | '乘梯' | '二维码' | '门禁'): Promise<void> {
  await tabTitle(page, name).click();
  // Waits for the tab to be selected, so this helper suits only taps after which the call screen
  // is still there.
  await expect(tabTitle(page, name)).toHaveAttribute('aria-selected', 'true');
}

/**
 * The record keeps growing during a test. Callers note its length before an action and look only
 * at what came after.
 */
async function advertiserCalls(page: Page): Promise<AdvertiserCall[]> {
  return (await platformRecord(page)).advertiser;
}

/**
 * The advertiser calls that one action caused, in the order they were made.
 */
interface Burst {
  starts: AdvertiserCall[];
  stops: AdvertiserCall[];
}

/**
 * Runs `act` and then the advertising it causes on the page's clock (installed by `openOnClock`):
 * once the first "startAdvertising" is out, 2.5 s of the clock run at once, which takes the burst
 * of 40 sends 50 ms apart to its end and fires its 1.5 s stop timer.
 */
async function burstOf(page: Page, act: () => Promise<void>): Promise<Burst> {
  const before = (await advertiserCalls(page)).length;
  await act();
  // The first send comes some time after the tap, since checks may run in between. Stepping the
  // clock before it is out could use up the 2.5 s before the burst begins.
  await expect.poll(async () => (await advertiserCalls(page)).slice(before).some((c) => c.method === 'startAdvertising'), { timeout: 10_000 }).toBe(true);
  // The 40th send is due 39 × 50 = 1950 ms after the first and the stop at 1500 ms, so 2500 ms
  // covers both.
  await page.clock.runFor(2500);
  const calls = (await advertiserCalls(page)).slice(before);
  return { starts: calls.filter((c) => c.method === 'startAdvertising'), stops: calls.filter((c) => c.method === 'stopAdvertising') };
}

/** Installs the page's clock (running on its own until a burst steps it), then signs in. */
async function signInOnClock(page: Page, request: APIRequestContext, mobile: string, type: 0 | 1): Promise<void> {
  // The clock must be in place before the app sets its timers; burstOf cannot step a page without
  // it.
  await page.clock.install();
  await signInByToken(page, request, mobile, type);
}

/**
 * Checks a burst in full: 40 sends of the same packet, each with a timeout of 1500, and a single
 * stop. The length is checked first, so that index 39 below is known to exist.
 */
function expectBurst(burst: Burst, hex: string): void {
  expect(burst.starts).toHaveLength(40);
  for (const call of burst.starts) expect(call.args).toEqual({ adHexData: hex, adTimeout: 1500 });
  expect(burst.stops).toHaveLength(1);
  // The stop comes while the burst still runs: after its first send, before its last.
  const stopAt = burst.stops[0]!.at;
  // The stop at about 1500 ms falls between the first send at 0 and the last at about 1950 ms, so
  // sends go on after it.
  expect(stopAt).toBeGreaterThan(burst.starts[0]!.at);
  expect(stopAt).toBeLessThan(burst.starts[39]!.at);
}

async function usageRecords(request: APIRequestContext): Promise<string[]> {
  return (await fakeRequests(request, '/app/app/userlift/insertRecord')).map((r) => r.bodyText);
}

/** Hall call up, car call to 12楼, door open, door close, entrance 1栋1单元门: their bursts. */
async function callEverything(page: Page, label: string): Promise<Record<'hallUp' | 'car12' | 'doorOpen' | 'doorClose' | 'entrance1', Burst>> {
  // The steps run one after another, because each burst must end before the next begins; otherwise
  // their calls would be counted together. The label goes into the screenshot names, so two rounds
  // in one test need different labels.
  await showTab(page, '呼梯');
  const up = tabPage(page, 0).getByRole('button', { name: '上行' });
  const hallUp = await burstOf(page, async () => {
    await up.click();
    // Checked inside the action, while the burst has yet to be stepped to its end. The button is
    // lit only as long as its burst runs, so after burstOf it must be off again.
    await expect(up).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `call_screen_${label}_hall_call`);
  });
  await expect(up).toHaveAttribute('aria-pressed', 'false');

  await showTab(page, '乘梯');
  const floor = tabPage(page, 1).getByRole('button', { name: '12楼', exact: true });
  const car12 = await burstOf(page, async () => {
    await floor.click();
    await expect(floor).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `call_screen_${label}_car_call`);
  });
  await expect(floor).toHaveAttribute('aria-pressed', 'false');
  // The door buttons are checked by their packets alone, with no look at a pressed state.
  const doorOpen = await burstOf(page, () => tabPage(page, 1).getByRole('button', { name: '开门' }).click());
  const doorClose = await burstOf(page, () => tabPage(page, 1).getByRole('button', { name: '关门' }).click());

  await showTab(page, '门禁');
  const tile = tabPage(page, 3).getByRole('button', { name: '1栋1单元门', exact: true });
  const entrance1 = await burstOf(page, async () => {
    await tile.click();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    await shot(page, `call_screen_${label}_entrance`);
  });
  await expect(tile).toHaveAttribute('aria-pressed', 'false');
  return { hallUp, car12, doorOpen, doorClose, entrance1 };
}

/**
 * Usable for a round made in 云栖花园 with lift 1, because the expected packets are built for that
 * community, unit and lift.
 */
function expectAllBursts(bursts: Awaited<ReturnType<typeof callEverything>>): void {
  expectBurst(bursts.hallUp, EXPECTED.hallUp);
  expectBurst(bursts.car12, EXPECTED.car12);
  expectBurst(bursts.doorOpen, EXPECTED.doorOpen);
  expectBurst(bursts.doorClose, EXPECTED.doorClose);
  expectBurst(bursts.entrance1, EXPECTED.entrance1);
}

// ---- tests ------------------------------------------------------------------------------------

test.describe('call screen', () => {
  test('online: hall call, car call, door open and close, entrance, each one burst of its packet; the hall call is recorded', async ({ page, request }) => {
    await signInOnClock(page, request, RESIDENT, 0);
    // A call needs a current lift, so the tests wait for the lift tile to be selected before they
    // tap an arrow.
    await expect(tabPage(page, 0).getByRole('button', { name: '1栋-1单元-1号梯' })).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'call_screen_hall_page');
    // Cleared before the calls, so that the usage records read at the end are those of this round.
    await fakeClearRequests(request);

    const bursts = await callEverything(page, 'online');
    expectAllBursts(bursts);
    // One usage record, for the hall call only, with the current elevator's id.
    expect(await usageRecords(request)).toEqual(['{"id":1}']);
    await showTab(page, '乘梯');
    await shot(page, 'call_screen_car_page');
    await showTab(page, '门禁');
    await shot(page, 'call_screen_entrance_page');
  });

  test('an advertiser that refuses: one toast per burst, whose 40 sends and one stop still run', async ({ page, request }) => {
    await page.clock.install();
    await signInByToken(page, request, RESIDENT, 0);
    await expect(tabPage(page, 0).getByRole('button', { name: '1栋-1单元-1号梯' })).toHaveAttribute('aria-pressed', 'true');
    // Every toast shown, in order, however short-lived.
    await page.evaluate(() => {
      // A toast may be replaced before a polling check sees it, so an observer in the page notes
      // each one as it is added. This is what lets the test claim one toast for a whole burst and
      // not merely one at the end.
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      new MutationObserver((changes) => {
        for (const c of changes) {
          for (const n of c.addedNodes) {
            if (!(n instanceof HTMLElement)) continue;
            // A toast can arrive as the added node itself or inside a larger one, so both are
            // looked at.
            for (const t of [n, ...n.querySelectorAll('.app-toast')]) if (t.matches('.app-toast')) seen.push(t.textContent ?? '');
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const toasts = () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

    // Makes one call while the advertiser refuses with the given code. Both counts are taken
    // before the tap, since the two runs share one page and one toast list.
    const refusedBurst = async (code: 'UNSUPPORTED' | 'PERMISSION_DENIED', arrow: '上行' | '下行', text: string, name: string): Promise<Burst> => {
      await page.evaluate((c) => window.__appPlatform!.setAdvertiserRejection(c), code);
      const before = (await advertiserCalls(page)).length;
      const shown = (await toasts()).length;
      // The clock is stopped so that the toast can be looked at and photographed; with time
      // running on, it could be gone before the checks reach it.
      await pauseClock(page);
      await tabPage(page, 0).getByRole('button', { name: arrow }).click();
      const starts = async () => (await advertiserCalls(page)).slice(before).filter((c) => c.method === 'startAdvertising').length;
      for (let i = 0; (await starts()) === 0; i++) {
        // Gives up after 50 steps of 50 ms, which is 2.5 s without a first send.
        expect(i).toBeLessThan(50);
        await page.clock.runFor(50);
      }
      await expectToast(page, text);
      await expect(page.locator('.app-toast').last()).toHaveCSS('opacity', '1');
      await shot(page, name);
      // Past the burst's end and its stop timer.
      await page.clock.runFor(3000);
      const calls = (await advertiserCalls(page)).slice(before);
      // Forty refused sends must give exactly one toast, so the whole list since the tap is
      // compared and not just its last entry.
      expect((await toasts()).slice(shown)).toEqual([text]);
      // every() is also true for an empty list; the callers therefore check the number of sends.
      expect(calls.filter((c) => c.method === 'startAdvertising').every((c) => c.outcome === 'failed')).toBe(true);
      return { starts: calls.filter((c) => c.method === 'startAdvertising'), stops: calls.filter((c) => c.method === 'stopAdvertising') };
    };

    const unsupported = await refusedBurst('UNSUPPORTED', '上行', '当前手机系统不支持蓝牙呼梯，请使用二维码乘梯', 'call_screen_advertiser_unsupported');
    expectBurst(unsupported, EXPECTED.hallUp);
    await expect(tabPage(page, 0).getByRole('button', { name: '上行' })).toHaveAttribute('aria-pressed', 'false');
    const denied = await refusedBurst('PERMISSION_DENIED', '下行', '请在系统设置中允许本应用使用附近的设备', 'call_screen_advertiser_permission_denied');
    // There is no expected packet for a downward call, so this run checks only the counts.
    expect(denied.starts).toHaveLength(40);
    expect(denied.stops).toHaveLength(1);
  });

  test('swipes: the four pages follow the finger; the pass pager inside the QR page takes its own swipes', async ({ page, request }) => {
    await signInByToken(page, request, RESIDENT, 0);
    const pages = page.locator('.main-tab-pages');
    const box = (await pages.boundingBox())!;
    // 60 px above the lower edge is below the passes on the QR page, so a swipe at this height
    // turns the tab pages. A swipe over the code, further down, turns the passes.
    const y = box.y + box.height - 60;
    const swipeLeft = (at: number) => touchSwipe(page, { x: 380, y: at }, { x: 60, y: at });
    await swipeLeft(y);
    await expect(tabTitle(page, '乘梯')).toHaveAttribute('aria-selected', 'true');
    await swipeLeft(y);
    await expect(tabTitle(page, '二维码')).toHaveAttribute('aria-selected', 'true');

    // Two passes in 云栖花园: a swipe over the code turns the pass, not the page.
    const qrPage = tabPage(page, 2);
    const first = qrPage.getByRole('img', { name: '云栖花园1栋1单元1号梯二维码' });
    await expect(first).toBeVisible();
    const code = (await first.boundingBox())!;
    await swipeLeft(code.y + code.height / 2);
    await expect(qrPage.getByRole('img', { name: '云栖花园1栋1单元2号梯二维码' })).toBeVisible();
    await expect(tabTitle(page, '二维码')).toHaveAttribute('aria-selected', 'true');
    // The dot with size 8.000 is the one of the page in view.
    await expect(qrPage.getByTestId('dot-1')).toHaveAttribute('data-size', '8.000');
    await shot(page, 'call_screen_qr_second_pass');
    // A dot turns it back.
    await qrPage.getByTestId('dot-0').click();
    await expect(first).toBeVisible();

    // Below the passes the page itself moves on.
    await swipeLeft(y);
    await expect(tabTitle(page, '门禁')).toHaveAttribute('aria-selected', 'true');
    await touchSwipe(page, { x: 60, y }, { x: 380, y });
    await expect(tabTitle(page, '二维码')).toHaveAttribute('aria-selected', 'true');
  });

  test('offline after one online visit: the pages come from the offline copies and send the same packets', async ({ page, request, context }) => {
    await signInOnClock(page, request, RESIDENT, 0);
    // The online round does two jobs: it proves the packets and leaves the offline copies that the
    // second round lives on.
    expectAllBursts(await callEverything(page, 'visit'));

    await context.setOffline(true);
    // The log is emptied only after the network is off, so that a late request from the online
    // round cannot stay in it. The request fixture talks to the server outside the browser context
    // and still works.
    await fakeClearRequests(request);
    await leaveAndResume(page);
    await showTab(page, '呼梯');
    await expect(tabPage(page, 0).getByRole('button', { name: '1栋-1单元-1号梯' })).toHaveAttribute('aria-pressed', 'true');
    // Offline, the banner holds the default picture alone.
    await expect(page.getByRole('img', { name: '默认广告' })).toBeVisible();
    const bursts = await callEverything(page, 'offline');
    expectAllBursts(bursts);
    await showTab(page, '二维码');
    await expect(tabPage(page, 2).getByRole('img', { name: '云栖花园1栋1单元1号梯二维码' })).toBeVisible();
    await shot(page, 'call_screen_offline_qr_page');
    await context.setOffline(false);
    // Nothing reached the server while offline: no loads, no checks, no usage record.
    expect(await fakeRequests(request)).toEqual([]);
  });

  test('QR page: the pass and the floor code decode to the builders\' texts; brightness, keep-on and screenshot blocking follow the page', async ({ page, request }) => {
    const token = await signInByToken(page, request, RESIDENT, 0);
    // The passes are fetched once more through the API, so that the code on the screen is compared
    // with the server's own text.
    const passes = await request.post('/app/app/qrcode/generateUserPass', { headers: { token }, data: { id: '1' } });
    const firstPass = ((await passes.json()) as { data: { code: string; codeName: string }[] }).data[0]!;
    const record = () => platformRecord(page);
    expect((await record()).screenshotsBlocked).toBe(false);

    await showTab(page, '二维码');
    const qrPage = tabPage(page, 2);
    const passCode = qrPage.getByRole('img', { name: `${firstPass.codeName}二维码` });
    await expect(passCode).toBeVisible();
    expect(await passCode.evaluate((c) => [c.getBoundingClientRect().width, c.getBoundingClientRect().height])).toEqual([180, 180]);
    await expectStandardQr(page, passCode, firstPass.code);
    // The screen settings follow the page a little later than its picture, so brightness is polled
    // first and the other two are read after it has changed.
    await expect.poll(async () => (await record()).brightness).toBe(1);
    expect((await record()).keepOn).toBe(true);
    expect((await record()).screenshotsBlocked).toBe(true);
    await shot(page, 'call_screen_qr_page');

    // Floor-select mode lets screenshots through; the floor code blocks them again at full brightness.
    await qrPage.getByRole('button', { name: '切换到选层模式' }).click();
    await expect(qrPage.getByRole('button', { name: '切换到解锁模式' })).toBeVisible();
    await expect.poll(async () => (await record()).screenshotsBlocked).toBe(false);
    await shot(page, 'call_screen_qr_floor_select');

    const frozen = new Date(2025, 2, 9, 8, 5, 7).getTime();
    // Fixed before the tap, because the code takes the time at which it is built. A different
    // second would give a different text.
    await page.clock.setFixedTime(frozen);
    await qrPage.getByRole('button', { name: '12楼', exact: true }).click();
    // The title names the floor by its name after a space, never by its number.
    const overlay = page.getByRole('dialog', { name: `${firstPass.codeName} 12楼` });
    await expect(overlay).toBeVisible();
    const floorCode = overlay.getByRole('img', { name: '楼层二维码' });
    await expectStandardQr(page, floorCode, floorCodeAt(frozen, RESIDENT_UID, YUNQI, UNIT_1_1, LIFT_1_UID, FLOOR_12_INDEX));
    // The code keeps a 25 margin inside the card, below the title line too.
    const gaps = await floorCode.evaluate((code) => {
      const card = code.parentElement!;
      const c = code.getBoundingClientRect();
      const inner = card.getBoundingClientRect();
      const border = parseFloat(getComputedStyle(card).borderTopWidth);
      const title = card.querySelector('.floor-qr-overlay__title')!.getBoundingClientRect();
      // The measured boxes include the card's border, so its width is taken off at the sides and
      // the bottom. At the top the gap is counted from the title, not from the card's edge.
      // Rounding removes fractions of a pixel.
      return [c.top - title.bottom, c.left - inner.left - border, inner.right - border - c.right, inner.bottom - border - c.bottom].map((g) => Math.round(g));
    });
    expect(gaps).toEqual([25, 25, 25, 25]);
    expect((await record()).screenshotsBlocked).toBe(true);
    expect((await record()).brightness).toBe(1);
    expect((await record()).keepOn).toBe(true);
    await shot(page, 'call_screen_floor_code');

    // Closing the floor code restores the screen but keeps screenshots blocked.
    await overlay.getByRole('button', { name: '关闭' }).click();
    await expect(overlay).toBeHidden();
    // 0.5 is the brightness from before the QR page raised it. Closing the floor code gives
    // brightness and keep-on back, but screenshots are released only when the page is left.
    await expect.poll(async () => (await record()).brightness).toBe(0.5);
    expect((await record()).keepOn).toBe(false);
    expect((await record()).screenshotsBlocked).toBe(true);

    // Leaving the page restores everything.
    await qrPage.getByRole('button', { name: '切换到解锁模式' }).click();
    await showTab(page, '门禁');
    await expect.poll(async () => (await record()).screenshotsBlocked).toBe(false);
    expect((await record()).brightness).toBe(0.5);
    expect((await record()).keepOn).toBe(false);
  });

  test('banner: three adverts step every 3 s; offline the default picture alone, without dots', async ({ page, request, context }) => {
    await page.clock.install();
    await signInByToken(page, request, RESIDENT, 0);
    const banner = page.getByTestId('main-banner');
    // Pages out of view are hidden from the accessibility tree.
    const pictures = banner.getByRole('img', { name: '广告', exact: true, includeHidden: true });
    await expect(pictures).toHaveCount(3);
    const dot = (i: number) => banner.getByTestId(`dot-${i}`);
    // Returns the index of the dot at full size, or -1 when none of the three has it, as may
    // happen while the dots change size.
    const shown = async () => {
      for (let i = 0; i < 3; i++) if ((await dot(i).getAttribute('data-size')) === '8.000') return i;
      return -1;
    };
    expect(await shown()).toBe(0);
    await shot(page, 'call_screen_banner_0');
    // Stop the clock, then step it to the carousel's first tick.
    await pauseClock(page);
    let steps = 0;
    while ((await shown()) === 0) {
      // The carousel has been running for an unknown time, so the next step is at most 3 s away:
      // 30 steps of 100 ms, and one more for the remainder.
      expect(++steps).toBeLessThanOrEqual(31);
      await page.clock.runFor(100);
    }
    expect(await shown()).toBe(1);
    // From there on, one page every 3 s: 2, 0, 1.
    let previous = 1;
    for (const next of [2, 0, 1]) {
      // The loop above stopped less than 100 ms after a page change. Another 2900 ms therefore
      // stays just short of the next change, and 100 ms more reaches it. The order 2, 0, 1
      // includes the step from the last page back to the first.
      await page.clock.runFor(2900);
      expect(await shown()).toBe(previous);
      await page.clock.runFor(100);
      await expect.poll(shown).toBe(next);
      previous = next;
    }
    await shot(page, 'call_screen_banner_1');

    await context.setOffline(true);
    await leaveAndResume(page);
    await expect(banner.getByRole('img', { name: '默认广告' })).toBeVisible();
    await expect(pictures).toHaveCount(0);
    await expect(banner.getByTestId('dot-0')).toHaveCount(0);
    // Two carousel intervals pass. A single picture must neither move away nor get a second copy,
    // so hidden ones are counted as well.
    await page.clock.runFor(6000);
    await expect(banner.getByRole('img', { name: '默认广告', includeHidden: true })).toHaveCount(1);
    await expect(banner.getByRole('img', { name: '默认广告' })).toBeVisible();
    await shot(page, 'call_screen_banner_offline');
    await context.setOffline(false);
  });

  test('administrator: the elevators in charge, their own pass without the mode button', async ({ page, request }) => {
    await signInOnClock(page, request, '13800000002', 1);
    await expect(tabPage(page, 0).getByRole('button', { name: '1栋-1单元-1号梯' })).toHaveAttribute('aria-pressed', 'true');
    // The chip does nothing for administrators.
    await page.getByRole('button', { name: '当前小区：云栖花园' }).click();
    await expect(page.locator('.string-list-dialog')).toHaveCount(0);
    await showTab(page, '二维码');
    await expect(tabPage(page, 2).getByRole('img', { name: '管理员通行码二维码' })).toBeVisible();
    // An administrator has one pass here, so there are neither a mode button nor dots.
    await expect(tabPage(page, 2).getByRole('button', { name: '切换到选层模式' })).toHaveCount(0);
    await expect(tabPage(page, 2).getByTestId('dot-0')).toHaveCount(0);
    await shot(page, 'call_screen_admin_qr_page');
    // Switching the tab is part of the action but causes no advertising, so the burst still
    // belongs to the tap on the arrow. The packet equals the resident's, as community, unit and
    // lift are the same.
    const burst = await burstOf(page, async () => {
      await showTab(page, '呼梯');
      await tabPage(page, 0).getByRole('button', { name: '上行' }).click();
    });
    expectBurst(burst, EXPECTED.hallUp);
  });

  test('layout: without adverts the banner stays 220 high and empty; floors and entrances in rows of four square cells', async ({ page, request }) => {
    // Wraps rows in the server's usual success envelope. The overrides are set before sign-in,
    // because the screen loads its lists as soon as it opens.
    const answer = (data: unknown[]) => ({ status: 200, body: JSON.stringify({ code: 0, msg: 'success', data }) });
    await fakeOverride(request, '/app/adv/list', answer([]));
    // Nine floors without a floor 0, two full rows and one cell over, so that a last row that is
    // not full is tested too.
    await fakeOverride(request, '/app/manage/queryFloorParams', answer(['-2', '-1', '1', '2', '3', '4', '5', '6', '7'].map((f, i) => ({ id: i + 1, liftid: 1, floorid: f, floorname: `${f}楼` }))));
    await fakeOverride(
      request,
      '/app/manage/queryEntrances',
      answer(['南门', '北门', '1栋1单元门', '1栋2单元门', '地库门'].map((entrancename, i) => ({ id: i + 1, number: i + 1, entrancename, communityUid: String(YUNQI), unitUid: String(UNIT_1_1) }))),
    );
    await signInByToken(page, request, '13800000002', 1);
    await expect(tabPage(page, 0).getByRole('button', { name: '1栋-1单元-1号梯' })).toHaveAttribute('aria-pressed', 'true');

    const banner = page.getByTestId('main-banner');
    expect(await banner.evaluate((b) => [b.getBoundingClientRect().top, b.getBoundingClientRect().height])).toEqual([0, 220]);
    await expect(banner.getByRole('img', { name: /广告/, includeHidden: true })).toHaveCount(0);
    await expect(banner.getByTestId('dot-0')).toHaveCount(0);

    /** The cells' rows, top to bottom, as the number of cells in each; every cell square and in one of four columns. */
    const rowsOf = async (cells: Locator): Promise<number[]> => {
      // Positions are rounded, because cells in one row may differ by fractions of a pixel and
      // would then be counted as separate rows. Width and height stay exact for the check of the
      // square.
      const boxes = await cells.evaluateAll((list) => list.map((c) => c.getBoundingClientRect()).map((r) => ({ x: Math.round(r.left), y: Math.round(r.top), w: r.width, h: r.height })));
      for (const box of boxes) expect(Math.abs(box.w - box.h)).toBeLessThanOrEqual(1);
      expect(new Set(boxes.map((b) => b.x)).size).toBe(Math.min(4, boxes.length));
      // Cell k must stand under cell k % 4 of the first row: the ninth cell, k = 8, under the
      // first. This also rules out a last row that is centred or stretched.
      boxes.forEach((box, k) => expect(box.x).toBe(boxes[k % 4]!.x));
      const rows = new Map<number, number>();
      // Counts the cells at each height. Sorted from top to bottom, nine cells give [4, 4, 1] and
      // five give [4, 1].
      for (const box of boxes) rows.set(box.y, (rows.get(box.y) ?? 0) + 1);
      return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
    };
    await showTab(page, '乘梯');
    const floorCells = tabPage(page, 1).getByRole('group', { name: '楼层' }).getByRole('button');
    await expect(floorCells).toHaveCount(9);
    expect(await rowsOf(floorCells)).toEqual([4, 4, 1]);
    await shot(page, 'call_screen_admin_car_page');

    await showTab(page, '门禁');
    const entranceCells = tabPage(page, 3).getByRole('group', { name: '门禁' }).locator('.main-grid__cell');
    await expect(entranceCells).toHaveCount(5);
    expect(await rowsOf(entranceCells)).toEqual([4, 1]);
    await shot(page, 'call_screen_admin_entrance_page');
  });

  /** Signs in through the login screen online, runs `online`, signs out and signs in again offline. */
  async function onlineThenOfflineSignIn(page: Page, context: BrowserContext, online: () => Promise<void>): Promise<void> {
    // The path through the login screen is needed here: the offline sign-in uses the same number
    // and password as the online one, which signing in by token would not go through.
    await startConsented(page);
    await passWelcome(page);
    await submitLogin(page, '用户', RESIDENT, 'abc123');
    await expect(screen(page)).toBeVisible();
    // Runs while the server can still be reached. Whatever the test wants to see offline must be
    // loaded in this step.
    await online();
    await restartSignedOut(page);
    // The network goes off right after this, and code not loaded by then could no longer be
    // fetched.
    await codePreloaded(page); // as a person on the sign-in screen gives it time to
    await context.setOffline(true);
    await submitLogin(page, '用户', RESIDENT, 'abc123');
    await expect(screen(page)).toBeVisible();
  }

  /** The resident's passes as the server gives them. */
  async function residentPasses(request: APIRequestContext): Promise<Record<string, unknown>[]> {
    // Logs in through the API on its own, before the app is opened. The rows are returned with all
    // their fields, so that a test can change one and send the others back as they were.
    const login = await request.post('/app/app/login', { data: { mobile: RESIDENT, password: 'abc123', type: 0 } });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const answer = await request.post('/app/app/qrcode/generateUserPass', { headers: { token }, data: { id: '1' } });
    return ((await answer.json()) as { data: Record<string, unknown>[] }).data;
  }

  test('a pass text too long for a QR code: the message in its place, the tabs and pages go on working, also after an offline sign-in', async ({ page, request, context }) => {
    const [first, ...rest] = await residentPasses(request);
    // 100 + 5 × 580 = 3000 characters, more than the 2953 bytes that the largest QR code holds.
    // The small letters and semicolons keep the text out of the denser alphanumeric mode, where
    // 3000 characters would still fit.
    const long = { ...first, code: 'P'.repeat(100) + 'pass;'.repeat(580), codeName: '超长通行证' }; // 3000 bytes
    // Only the first pass is changed. The others keep their real texts, so the test can show that
    // one bad pass does not take its neighbours with it.
    await fakeOverride(request, '/app/qrcode/generateUserPass', { body: JSON.stringify({ code: 0, msg: '', data: [long, ...rest] }) });
    const check = async (label: string) => {
      await showTab(page, '二维码');
      await expect(tabPage(page, 2).getByRole('img', { name: '超长通行证二维码' })).toHaveText('二维码内容过长，无法显示');
      // The message takes the place of the one code; the section around it must not fail as a
      // whole.
      await expect(page.locator('.section-error')).toHaveCount(0);
      await shot(page, `call_screen_pass_too_long_${label}`);
      // The other passes of the pager, the other pages and the other tabs still work.
      await tabPage(page, 2).locator('.qr-page__dots [role="button"]').nth(1).click();
      await expectStandardQr(page, tabPage(page, 2).getByRole('img', { name: `${String(rest[0]!['codeName'])}二维码` }), String(rest[0]!['code']));
      await showTab(page, '门禁');
      await expect(tabPage(page, 3).getByRole('button', { name: '1栋1单元门' })).toBeVisible();
      await page.locator('.main-page__bar [role="tab"]', { hasText: '我的' }).click();
      await expect(page.locator('.main-page__tab[data-tab="mine"]')).toBeVisible();
      // Ends on the call screen again, since signing out and the second round both start from
      // there.
      await page.locator('.main-page__bar [role="tab"]', { hasText: '首页' }).click();
      await expect(screen(page)).toBeVisible();
    };
    await onlineThenOfflineSignIn(page, context, () => check('online'));
    // The long text now comes from the offline copy and must be handled in the same way as the
    // server's answer.
    await check('offline');
    await context.setOffline(false);
  });

  test('offline with one pass: the floor mode is offered at once and its floor code decodes to the builder\'s text', async ({ page, request, context }) => {
    const [first] = await residentPasses(request);
    // Set before the online visit, so that the offline copy holds this single pass. With one pass
    // there is no paging that could choose a lift first.
    await fakeOverride(request, '/app/qrcode/generateUserPass', { body: JSON.stringify({ code: 0, msg: '', data: [first] }) });
    await onlineThenOfflineSignIn(page, context, async () => {
      await showTab(page, '二维码');
      // The visit lasts until the pass is on the screen; leaving earlier could go offline before
      // it has been loaded.
      await expect(tabPage(page, 2).getByRole('img', { name: `${String(first!['codeName'])}二维码` })).toBeVisible();
    });
    await showTab(page, '二维码');
    const qrPage = tabPage(page, 2);
    // Tapped right after the offline sign-in: the mode button must be there without any answer
    // from the server.
    await qrPage.getByRole('button', { name: '切换到选层模式' }).click();
    const frozen = new Date(2025, 2, 9, 8, 5, 7).getTime();
    await page.clock.setFixedTime(frozen);
    await qrPage.getByRole('button', { name: '12楼', exact: true }).click();
    const overlay = page.getByRole('dialog', { name: `${String(first!['codeName'])} 12楼` });
    await expect(overlay).toBeVisible();
    await expectStandardQr(page, overlay.getByRole('img', { name: '楼层二维码' }), floorCodeAt(frozen, RESIDENT_UID, YUNQI, UNIT_1_1, LIFT_1_UID, FLOOR_12_INDEX));
    await shot(page, 'call_screen_offline_one_pass_floor_code');
    await context.setOffline(false);
  });

  test('a car call refused by the Bluetooth check unlights its floor at once; the floor can be tapped again', async ({ page, request }) => {
    await signInByToken(page, request, RESIDENT, 0);
    await showTab(page, '乘梯');
    const floor12 = tabPage(page, 1).getByRole('button', { name: '12楼', exact: true });
    // Bluetooth is switched off only after the tab is open, so the refusal comes from the check
    // made at the tap.
    await page.evaluate(() => window.__appPlatform!.setBluetoothEnabled(false));
    const tip = page.getByRole('alertdialog', { name: '提示' });
    await floor12.click();
    await expect(tip).toBeVisible();
    // The floor must be off while the tip is still open, not only after it is closed.
    await expect(floor12).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'call_screen_refused_floor_unlit');
    await tip.getByRole('button', { name: '确定' }).click();
    await page.evaluate(() => window.__appPlatform!.setBluetoothEnabled(true));
    const before = (await advertiserCalls(page)).length;
    await floor12.click();
    // One send is enough to show that the earlier refusal does not block the floor. No clock is
    // installed in this test, so the rest of the burst is not waited for.
    await expect.poll(async () => (await advertiserCalls(page)).slice(before).filter((c) => c.method === 'startAdvertising').length).toBeGreaterThan(0);
  });

  test('a 401 while the QR page shows: the login screen gets the saved screen state back and screenshots are allowed', async ({ page, request }) => {
    await signInByToken(page, request, RESIDENT, 0);
    const record = () => platformRecord(page);
    await showTab(page, '二维码');
    await expect.poll(async () => (await record()).brightness).toBe(1);
    expect((await record()).screenshotsBlocked).toBe(true);
    // No body is given; the status 401 alone must lead to the login screen.
    await fakeOverride(request, '/app/userlift/queryUserEntrances', { status: 401 });
    // Tapped directly and not with showTab, which would wait for the tab to be selected, while
    // this tap makes the whole tab bar disappear.
    await tabTitle(page, '门禁').click(); // its load answers 401: the login screen replaces the shell
    await expect(button(page, '用户登录')).toBeVisible();
    // The QR page is removed here without a normal change of tab, so its clean-up has to run on
    // removal as well. Otherwise the login screen would stay at full brightness with screenshots
    // blocked.
    await expect.poll(async () => (await record()).brightness).toBe(0.5);
    expect((await record()).keepOn).toBe(false);
    expect((await record()).screenshotsBlocked).toBe(false);
    await shot(page, 'call_screen_401_from_qr_page_login');
  });

  test('banner pictures fill the banner, cut to fit and centred', async ({ page, request }) => {
    await signInByToken(page, request, RESIDENT, 0);
    const picture = page.getByTestId('main-banner').getByRole('img', { name: '广告' }).first();
    await expect(picture).toBeVisible();
    // "cover" fills the box and cuts off what is left over without distorting the picture; 50% 50%
    // cuts equally on opposite sides.
    expect(await picture.evaluate((img) => [getComputedStyle(img).objectFit, getComputedStyle(img).objectPosition])).toEqual(['cover', '50% 50%']);
  });

  test('Bluetooth off: the tip card and nothing sent; a banner tap also closes it', async ({ page, request }) => {
    await signInByToken(page, request, RESIDENT, 0);
    await page.evaluate(() => window.__appPlatform!.setBluetoothEnabled(false));
    // Counts advertiser calls of every kind, so a lone stop after a refused call would also be
    // noticed.
    const before = (await advertiserCalls(page)).length;
    const up = tabPage(page, 0).getByRole('button', { name: '上行' });
    const tip = page.getByRole('alertdialog', { name: '提示' });

    await up.click();
    await expect(tip).toContainText('蓝牙未打开，请先开启蓝牙');
    await shot(page, 'call_screen_ble_tip');
    await tip.getByRole('button', { name: '确定' }).click();
    await expect(tip).toBeHidden();

    await up.click();
    await expect(tip).toBeVisible();
    await page.getByTestId('main-banner').click({ position: { x: 300, y: 150 } });
    await expect(tip).toBeHidden();
    // Silence cannot be polled for, so the test waits half a second before it compares the counts.
    // By then both taps have had time to send something.
    await page.waitForTimeout(500);
    expect((await advertiserCalls(page)).length).toBe(before);
  });

  test('authorisation about to expire: the warning tip, then the call after "好的，我知道了"', async ({ page, request }) => {
    await signInOnClock(page, request, RESIDENT, 0);
    // 溪岸名苑's lift is granted until five days from now.
    await page.getByRole('button', { name: '当前小区：云栖花园' }).click();
    // The dialog host keeps its layer out of the accessibility tree: find the rows by their text.
    const dialog = page.locator('.string-list-dialog');
    // Reads the role from the attribute, because a search by role leaves out elements hidden from
    // the accessibility tree.
    const row = (name: string) => dialog.locator('[role="option"]', { hasText: name });
    await expect(dialog).toContainText('选择小区');
    await expect(row('云栖花园')).toHaveAttribute('aria-selected', 'true');
    await expect(row('溪岸名苑')).toHaveAttribute('aria-selected', 'false');
    // The mask fades in by script, which the screenshot's animation switch does not finish.
    await expect(page.locator('.app-dialog-mask')).toHaveCSS('opacity', '1');
    await shot(page, 'call_screen_community_dialog');
    await row('溪岸名苑').click();
    await expect(page.getByRole('button', { name: '当前小区：溪岸名苑' })).toBeVisible();
    const tile = tabPage(page, 0).getByRole('button', { name: '1栋-1单元-1号梯' });
    // After the change of community the lift is chosen again, and the call waits until its tile is
    // selected.
    await tile.click();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');

    const tip = page.getByRole('alertdialog', { name: '提示' });
    const burst = await burstOf(page, async () => {
      await tabPage(page, 0).getByRole('button', { name: '上行' }).click();
      // The date in the warning depends on the day of the test, so the pattern leaves it open.
      await expect(tip).toContainText(/您的电梯蓝牙权限将于.*到期，请及时续期/);
      await shot(page, 'call_screen_warning_tip');
      await page.waitForTimeout(300);
      // No call was made earlier in this test, so the whole record can be checked for zero sends.
      // The tip must hold the call back until it is confirmed.
      expect((await advertiserCalls(page)).filter((c) => c.method === 'startAdvertising').length).toBe(0);
      await tip.getByRole('button', { name: '好的，我知道了' }).click();
      await expect(tip).toBeHidden();
    });
    expectBurst(burst, EXPECTED.xianHallUp);

    // The tip shows once a day: the next call goes at once.
    const again = await burstOf(page, () => tabPage(page, 0).getByRole('button', { name: '上行' }).click());
    await expect(tip).toBeHidden();
    expectBurst(again, EXPECTED.xianHallUp);
  });

  test.describe('community switch: the page in view shows the new community', () => {
    // Starts from 云栖花园 only, whose name is in the button it taps. Waiting for the mask to go keeps
    // the next tap from landing on it.
    async function switchTo(page: Page, name: string): Promise<void> {
      await page.getByRole('button', { name: '当前小区：云栖花园' }).click();
      await page.locator('.string-list-dialog [role="option"]', { hasText: name }).click();
      await expect(page.getByRole('button', { name: `当前小区：${name}` })).toBeVisible();
      await expect(page.locator('.app-dialog-mask')).toHaveCount(0);
    }

    test('a lift with bottom floor 0: floor 1 is car-call index 0 and floor-QR index 1, each as its builder makes it', async ({ page, request }) => {
      // Two signals are checked in one test, a full burst and a decoded floor code, so it gets
      // more time.
      test.setTimeout(60_000);
      const RESIDENT_6_UID = 7320000000001000006n;
      const LIFT_8_UID = 7320000000000100008n;
      await signInOnClock(page, request, '13800000006', 0);
      await switchTo(page, '溪岸名苑');
      await tabPage(page, 0).getByRole('button', { name: '1栋-1单元-2号梯' }).click();
      await showTab(page, '乘梯');
      const floor1 = tabPage(page, 1).getByRole('button', { name: '1楼', exact: true });
      const car = await burstOf(page, () => floor1.click());
      // The first argument is the lift number 2, the last the floor index. This lift's bottom
      // floor is 0, and the car call leaves that floor out of the count, so floor 1 has index 0.
      expectBurst(car, packet(LiftBleAdProtocol.buildAdData2(2, XIAN, UNIT_XIAN_1_1, 0)));

      await showTab(page, '二维码');
      const qrPage = tabPage(page, 2);
      await expect(qrPage.getByRole('img', { name: '溪岸名苑1栋1单元2号梯二维码' })).toBeVisible();
      await qrPage.getByRole('button', { name: '切换到选层模式' }).click();
      const frozen = new Date(2025, 2, 9, 8, 5, 7).getTime();
      await page.clock.setFixedTime(frozen);
      await qrPage.getByRole('button', { name: '1楼', exact: true }).click();
      const overlay = page.getByRole('dialog', { name: '溪岸名苑1栋1单元2号梯 1楼' });
      // The floor code counts from the bottom floor with floor 0 included: 1 - 0 = 1. On lift 1,
      // which has no floor 0, both ways give 13 for floor 12, so only a lift like this one shows a
      // mix-up.
      await expectStandardQr(page, overlay.getByRole('img', { name: '楼层二维码' }), floorCodeAt(frozen, RESIDENT_6_UID, XIAN, UNIT_XIAN_1_1, LIFT_8_UID, 1));
      await shot(page, 'call_screen_bottom_floor_0_floor_code');
    });

    test('门禁: 溪岸名苑\'s entrance replaces 云栖花园\'s', async ({ page, request }) => {
      await signInByToken(page, request, RESIDENT, 0);
      await showTab(page, '门禁');
      const tiles = tabPage(page, 3).getByRole('button');
      await expect(tiles).toHaveText(['1栋1单元门', '1栋1单元地库门']);
      await switchTo(page, '溪岸名苑');
      // The array must match the whole list, so an entrance left over from the previous community
      // would fail here. The check repeats until the new list has loaded.
      await expect(tiles).toHaveText(['南门']);
      await shot(page, 'call_screen_switch_entrances');
    });

    test('乘梯: the new lift\'s floors; a floor tap sends the builder\'s packet for that lift and floor', async ({ page, request }) => {
      await signInOnClock(page, request, RESIDENT, 0);
      await showTab(page, '乘梯');
      const floors = tabPage(page, 1).getByRole('group', { name: '楼层' }).getByRole('button');
      // Waits for the old lift's four floors first, so that the change seen afterwards is a real
      // replacement and not the first load.
      await expect(floors).toHaveCount(4);
      await switchTo(page, '溪岸名苑');
      await expect(tabPage(page, 1).locator('.car-call-page__header')).toHaveText('溪岸名苑1栋1单元1号梯');
      await expect(floors).toHaveText(['1楼', '3楼']);
      await shot(page, 'call_screen_switch_floors');
      const tip = page.getByRole('alertdialog', { name: '提示' });
      const burst = await burstOf(page, async () => {
        await floors.filter({ hasText: '3楼' }).click();
        // The lift of 溪岸名苑 is granted until five days from now: its warning comes first.
        await tip.getByRole('button', { name: '好的，我知道了' }).click();
      });
      // Floor 3 is the second button but has index 3 - 1 = 2, counted from the bottom floor 1. An
      // index taken from the button's place in the list would be 1 and give another packet.
      expectBurst(burst, EXPECTED.xianCar3);
    });
  });

  test.describe('community picker behind the entry of a resident without community', () => {
    test.beforeEach(async ({ request }) => {
      // Holds for the whole test, as it has no times limit. It must be set before sign-in, so that
      // the first load already finds no community.
      await fakeOverride(request, '/app/community/userCommunity', { status: 200, body: '{"code":0,"msg":"success","data":[]}' });
    });

    // Waits for the route only, because what the picker shows next differs: the region sheet
    // without a location, the list of communities with one.
    async function openPicker(page: Page): Promise<void> {
      await expect(tabPage(page, 0).getByText('请先申请电梯')).toBeVisible();
      await shot(page, 'call_screen_entry');
      await tabPage(page, 0).getByRole('button', { name: '前往申请电梯' }).click();
      await expect.poll(() => currentRoute(page)).toBe('SelectCommunityPage');
    }

    const picker = (page: Page) => page.locator('.select-community-page');
    const sheet = (page: Page) => picker(page).locator('.region-sheet');
    const rows = (page: Page) => picker(page).getByRole('listbox', { name: '社区' }).getByRole('option');

    /** Done, then the chooser in mode 1 for the community; answers the community it shows. */
    async function doneToChooser(page: Page): Promise<string> {
      // Leaves the picker for good: the picker's own locators find nothing useful after this call.
      // The first community in the chooser shows which one was handed over.
      await picker(page).getByRole('button', { name: '完成' }).click();
      await expect.poll(() => currentRoute(page)).toBe('ElevatorAuthorizationPage');
      const panel = page.locator('.elevator-authorization-page');
      await expect(panel.getByText('申请电梯')).toBeVisible();
      return (await panel.locator('section[data-level="community"] [role="option"]').first().textContent()) ?? '';
    }

    test('by district: the sheet opens on the provinces; the district lists its communities; the application goes out', async ({ page, request }) => {
      await signInByToken(page, request, RESIDENT, 0);
      await openPicker(page);
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).getByRole('option', { name: '浙江省' })).toBeVisible();
      await shot(page, 'select_community_sheet');
      await sheet(page).getByRole('option', { name: '浙江省' }).click();
      await sheet(page).getByRole('option', { name: '杭州市' }).click();
      await sheet(page).getByRole('option', { name: '西湖区' }).click();
      await expect(sheet(page)).toBeHidden();
      await expect(rows(page)).toHaveText(['云栖花园', '溪岸名苑']);
      // The first community is selected without a tap, so the test picks the second to prove that
      // the tap counts.
      await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
      await rows(page).nth(1).click();
      await expect(rows(page).nth(1)).toHaveAttribute('aria-selected', 'true');
      await shot(page, 'select_community_list');
      expect(await doneToChooser(page)).toBe('溪岸名苑');

      await fakeClearRequests(request);
      const panel = page.locator('.elevator-authorization-page');
      await panel.locator('.elevator-authorization-page-floor').getByText('2楼', { exact: true }).click();
      await panel.getByRole('button', { name: '确定' }).click();
      await expectToast(page, '申请成功');
      await expect.poll(() => currentRoute(page)).toBe('/main');
      const applied = await fakeRequests(request, '/app/app/userlift/applyLift');
      // The floor goes out as the number 2 in a list, next to the id of the lift; the strict text
      // comparison would notice a floor sent as a string.
      expect(applied.map((r) => r.bodyText)).toEqual(['{"liftid":7,"floors":[2]}']);
    });

    test('by search: the name filter narrows the district\'s communities', async ({ page, request }) => {
      await signInByToken(page, request, RESIDENT, 0);
      // The location must be set before the picker opens, because the picker asks for it on
      // opening.
      await page.evaluate(() => window.__appPlatform!.setNextLocation({ province: '浙江省', city: '杭州市', district: '西湖区' }));
      await openPicker(page);
      await expect(rows(page)).toHaveText(['云栖花园', '溪岸名苑']);
      const search = picker(page).getByPlaceholder('请输入名称搜索');
      await search.fill('溪岸');
      await expect(rows(page)).toHaveText(['溪岸名苑']);
      // A name that matches nothing must empty the list, and the next search must fill it again,
      // so the filter works on the full list and not on its last result.
      await search.fill('不存在');
      await expect(rows(page)).toHaveCount(0);
      await search.fill('溪岸');
      await rows(page).first().click();
      await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
      await shot(page, 'select_community_search');
      expect(await doneToChooser(page)).toBe('溪岸名苑');
    });

    test('by location: the located district is listed at once, and "定位" finds it again', async ({ page, request }) => {
      await signInByToken(page, request, RESIDENT, 0);
      await page.evaluate(() => window.__appPlatform!.setNextLocation({ province: '浙江省', city: '杭州市', district: '西湖区', longitude: '120.13', latitude: '30.26' }));
      await openPicker(page);
      await expect(sheet(page)).toBeHidden();
      await expect(picker(page).getByRole('button', { name: '选择区域' })).toHaveText('浙江省杭州市西湖区');
      await expect(rows(page)).toHaveText(['云栖花园', '溪岸名苑']);
      await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
      await shot(page, 'select_community_located');
      // The second search for the location must end with the same list and the first row selected
      // again.
      await picker(page).getByRole('button', { name: '定位' }).click();
      await expect(rows(page)).toHaveText(['云栖花园', '溪岸名苑']);
      await expect(rows(page).first()).toHaveAttribute('aria-selected', 'true');
      // Nothing was tapped in the list, so the community handed over is the one selected by
      // itself.
      expect(await doneToChooser(page)).toBe('云栖花园');
    });

    test('going back without a choice changes nothing', async ({ page, request }) => {
      await signInByToken(page, request, RESIDENT, 0);
      await openPicker(page);
      await fakeClearRequests(request);
      // Both ways back are tried, first the system's and then the button on the page; each must
      // return to the same entry.
      await pressBack(page);
      await expect.poll(() => currentRoute(page)).toBe('/main');
      await expect(tabPage(page, 0).getByText('请先申请电梯')).toBeVisible();
      await openPicker(page);
      await picker(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/main');
      // The picker may load communities, so those paths are left out. Comparing the remaining
      // paths with an empty list makes a failure name the request that was sent.
      expect((await fakeRequests(request)).filter((r) => !r.path.includes('/community/')).map((r) => r.path)).toEqual([]);
      await expect(screen(page)).toBeVisible();
    });
  });
});
