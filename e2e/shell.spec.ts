/*
 * Signs in as residents and administrators and checks what the home screen does afterwards, partly
 * through the page and partly through two hooks on window. __shellTest fires counters, sets the QR
 * page flag and gives back the stored location, while __appPlatform plays the device and records
 * what the app asked of it. The first group enters through signIn, changes some state, triggers a
 * tab change or a resume, and waits until the page or the device record agrees. The second group
 * makes its own build and server, because the whitelist is handed to the build as an environment
 * variable.
 */
import { expect, test, type Page } from './test';
import { execFileSync } from 'node:child_process';
import { createApi } from '../dev/server/api';
import { startFakeServer, type FakeServer } from '../dev/server/server';
import { expectToast, passWelcome, platformRecord, restartSignedOut, shot, startConsented, submitLogin } from './helpers';

// The home shell: tabs by user type and whitelist, the red dot on 管理, brightness and keep-on on
// tab changes and on resume, and the location permission.

const RESIDENT = '13800000001';
const ADMIN = '13800000002';
const SUPER = '13800000003';

/** Fresh start with consent given: the welcome pages, then the login tab, then a sign-in. */
async function signIn(page: Page, role: '管理员' | '用户', phone: string, before?: () => Promise<void>): Promise<void> {
  await startConsented(page);
  await page.waitForFunction(() => window.__shellTest !== undefined);
  // The callback runs once the hooks exist but before anyone is signed in, so a test can prepare
  // the device, for example refuse the location permission. After submitLogin it could come too
  // late for what the shell does on opening.
  await before?.();
  await passWelcome(page);
  await submitLogin(page, role, phone, 'abc123');
  await expect(page.locator('.main-page__bar')).toBeVisible();
}

/**
 * Scoped to the bar because the login screen has elements with the tab role as well.
 */
const tabs = (page: Page) => page.locator('.main-page__bar [role="tab"]');
const tab = (page: Page, label: string) => page.locator('.main-page__bar [role="tab"]', { hasText: label });
const dot = (page: Page) => page.locator('.main-page__dot');

/**
 * Picks just these two values, so that toEqual can compare the whole object without the other
 * things the record holds, such as brightnessSets and locationOptions.
 */
async function screenState(page: Page): Promise<{ brightness: number; keepOn: boolean }> {
  const r = await platformRecord(page);
  return { brightness: r.brightness, keepOn: r.keepOn };
}

/** The app comes back to the foreground. */
async function resume(page: Page): Promise<void> {
  // Only the event is sent; document.visibilityState keeps its present value, so the app's
  // listener runs as on a return to a visible page.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('with the demo server', () => {
  for (const [who, role, phone, labels] of [
    ['resident', '用户', RESIDENT, ['首页', '访客', '我的']],
    ['administrator', '管理员', ADMIN, ['首页', '访客', '管理', '我的']],
    ['super administrator', '管理员', SUPER, ['首页', '访客', '管理', '我的']],
  ] as const) {
    test(`a ${who} gets the tabs ${labels.join(' ')}, all pages mounted at once`, async ({ page }) => {
      await signIn(page, role, phone);
      await expect(tabs(page)).toHaveText([...labels]);
      // The first count includes hidden pages and the second leaves them out: four labels mean
      // four pages in the DOM with three of them hidden.
      await expect(page.locator('.main-page__tab')).toHaveCount(labels.length);
      await expect(page.locator('.main-page__tab:not([hidden])')).toHaveCount(1);
      await shot(page, `shell-01-tabs-${who.replace(' ', '-')}`);
      // the last tab ("我的") has the white background, the first two the brand colour
      await tab(page, '我的').click();
      await expect(page.locator('.main-page')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
      await tab(page, '访客').click();
      await expect(page.locator('.main-page')).toHaveCSS('background-color', 'rgb(72, 140, 253)');
    });
  }

  test('the red dot on 管理 shows for counters of 1 or more and hides otherwise', async ({ page }) => {
    await signIn(page, '管理员', ADMIN);
    await expect(dot(page)).toHaveAttribute('data-visible', 'false'); // nothing received yet
    // Each row is liftCnt, entranceCnt and whether the dot shows. The expected value flips from
    // row to row, starting from hidden, so an event that had no effect fails its own row. 'x' does
    // not keep a '1' beside it from showing the dot, and '1.5' does not count as 1 or more.
    const steps: [string | undefined, string | undefined, boolean][] = [
      ['0', '2', true],
      ['0', '0', false],
      ['3', '0', true],
      [undefined, undefined, false],
      ['x', '1', true],
      ['1.5', '0', false],
    ];
    for (const [liftCnt, entranceCnt, shown] of steps) {
      // An undefined counter crosses into the page as null and is turned back there, so
      // fireApplyCnt is called with undefined as the row says.
      await page.evaluate(([l, e]) => window.__shellTest!.fireApplyCnt(l ?? undefined, e ?? undefined), [liftCnt ?? null, entranceCnt ?? null]);
      await expect(dot(page)).toHaveAttribute('data-visible', String(shown));
      await expect(dot(page)).toBeVisible({ visible: shown });
      if (liftCnt === '0' && entranceCnt === '2') await shot(page, 'shell-02-red-dot-shown');
      if (liftCnt === '0' && entranceCnt === '0') await shot(page, 'shell-03-red-dot-hidden');
    }
    // the log has the counters and the sign-in, never the password or the token
    const { log, token } = await page.evaluate(async () => {
      const f = window.__appPlatform!.facilities;
      return { log: await f.files.readText('my_file.txt'), token: (await f.credentialBackend.get('current_user_token')) ?? '' };
    });
    // This is the first row, '0' and '2', as the log prints it; finding it also shows that the log
    // was being written while the counters came in.
    expect(log).toContain('main_page,eventBus received appCtnEntity:ApplyCntEntity{liftCnt: 0, entranceCnt: 2}');
    expect(token).not.toBe('');
    for (const secret of ['abc123', token]) expect(log).not.toContain(secret);
  });

  test('brightness and keep-on follow the QR page on tab changes and on resume', async ({ page }) => {
    await signIn(page, '用户', RESIDENT);
    expect(await screenState(page)).toEqual({ brightness: 0.5, keepOn: false }); // saved at start-up

    await page.evaluate(() => window.__shellTest!.setQrcodePage(true));
    await tab(page, '首页').click();
    await expect.poll(() => screenState(page)).toEqual({ brightness: 1, keepOn: true });
    await shot(page, 'shell-04-qr-page-full-brightness');
    // The QR flag is still set here, so it is leaving 首页 that brings the saved brightness back.
    await tab(page, '访客').click();
    await expect.poll(() => screenState(page)).toEqual({ brightness: 0.5, keepOn: false });

    // resume while the QR page shows: nothing is saved, so full brightness is not taken for the user's
    await tab(page, '首页').click();
    await expect.poll(() => screenState(page)).toEqual({ brightness: 1, keepOn: true });
    await resume(page);
    await tab(page, '我的').click();
    await expect.poll(() => screenState(page)).toEqual({ brightness: 0.5, keepOn: false });

    // resume without it: the present state becomes the one restored later
    await page.evaluate(() => window.__shellTest!.setQrcodePage(false));
    // Changes the device directly, as a user would in the system settings, so the shell learns of
    // 0.8 only by reading the state on resume.
    await page.evaluate(() => window.__appPlatform!.facilities.screenControl.setBrightness(0.8));
    await resume(page);
    // Saving on resume leaves nothing on the page to poll for. Without the pause the flag could be
    // set before the handler has read the state, and 0.8 would not be the value restored below.
    await page.waitForTimeout(100);
    await page.evaluate(() => window.__shellTest!.setQrcodePage(true));
    await tab(page, '首页').click();
    await expect.poll(() => screenState(page)).toEqual({ brightness: 1, keepOn: true });
    await tab(page, '访客').click();
    await expect.poll(() => screenState(page)).toEqual({ brightness: 0.8, keepOn: false });
    // 首页 without the QR page restores as every other tab does
    await page.evaluate(() => window.__shellTest!.setQrcodePage(false));
    await tab(page, '首页').click();
    await expect.poll(async () => (await platformRecord(page)).brightnessSets.slice(-1)[0]).toBe(0.8);
  });

  test('location refused once: its toast, no client started, nothing stored', async ({ page }) => {
    await signIn(page, '管理员', ADMIN, () => page.evaluate(() => window.__appPlatform!.setLocationPermission(false)));
    await expectToast(page, '申请定位权限失败');
    await shot(page, 'shell-05-location-refused');
    // An absence cannot be polled for, so a late start of the client gets some time to show up in
    // the record first.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__shellTest!.currentLocation() ?? null)).toBeNull();
    expect((await platformRecord(page)).locationOptions).toEqual([]);
  });

  test('location granted: continuous fixes with addresses, each stored as the current location', async ({ page }) => {
    const place = { province: '浙江省', city: '杭州市', district: '西湖区', longitude: 120.13, latitude: 30.26 };
    await signIn(page, '用户', RESIDENT, () => page.evaluate((p) => window.__appPlatform!.setNextLocation(p), place));
    await expect.poll(() => page.evaluate(() => window.__shellTest!.currentLocation() ?? null)).toEqual(place);
    const options = (await platformRecord(page)).locationOptions;
    // One entry means the client was started once; the second place below therefore arrives
    // through that same client, which is what onceLocation: false asks for.
    expect(options).toHaveLength(1);
    expect(options[0]).toMatchObject({ onceLocation: false, needAddress: true, locationInterval: 2000 });
    await page.evaluate(() => window.__appPlatform!.setNextLocation({ province: '江苏省', city: '南京市', district: '玄武区' }));
    await expect.poll(() => page.evaluate(() => (window.__shellTest!.currentLocation() ?? {})['city'])).toBe('南京市');
  });
});

test.describe('with a whitelist build', () => {
  let server: FakeServer;

  test.beforeAll(async () => {
    const outDir = 'test-results/dist-whitelist';
    // The call blocks until the build has ended, so the server below starts on a complete folder.
    // Vite puts VITE_ variables into the bundle at build time; setting this one when the server
    // starts would change nothing in the page.
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, VITE_MANAGER_WHITELIST: RESIDENT },
      stdio: 'inherit',
    });
    // Port 0 lets the system choose a free port, so the address has to be read from server.url.
    server = await startFakeServer({ port: 0, staticDir: outDir, api: createApi() });
  });

  test.afterAll(async () => {
    // server is still undefined if the build failed in beforeAll, and the optional call keeps that
    // failure from being followed by a second one here.
    await server?.close();
  });

  test('a whitelisted resident also gets 管理; another resident does not', async ({ page }) => {
    await startConsented(page, server.url + '/');
    await passWelcome(page);
    await submitLogin(page, '用户', RESIDENT, 'abc123');
    await expect(tabs(page)).toHaveText(['首页', '访客', '管理', '我的']);
    await shot(page, 'shell-06-whitelisted-resident');

    // The second account uses the same build in the same browser, so the missing 管理 tab depends on
    // the phone number and not on the build alone.
    await restartSignedOut(page);
    await submitLogin(page, '用户', '13800000005', 'abc123');
    await expect(tabs(page)).toHaveText(['首页', '访客', '我的']);
  });
});
