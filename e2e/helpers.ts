// Shared helpers of the browser tests: the fake server's control calls, real touch gestures,
// screenshots and the web platform's record.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { mkdirSync } from 'node:fs';
import type { BulkSeed } from '../dev/server/api/bulk_data';
import type { OverrideAnswer, RecordedRequest } from '../dev/server/types';
import type { AppPlatform } from '../src/platform/web_record';
import { encoderSymbol, formatInfo, sampleModules, type Level, type Modules } from '../tests/qr_modules';

export const SCREENSHOT_DIR = 'e2e/screenshots';

/** The test hooks that development and test builds put on `window.__app`. */
export interface AppTestHooks {
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  currentRoute(): string | undefined;
  back(): void;
  preloadsSettled(): Promise<void>;
  /** Every toast text shown since the app started, in order. */
  toastsShown(): string[];
}

declare global {
  interface Window {
    __app?: AppTestHooks;
  }
}

// ---- fake server ----------------------------------------------------------------------------

async function ok(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<void> {
  if (!response.ok()) throw new Error(`fake server control call failed: ${response.status()} ${await response.text()}`);
}

/** Every request the fake server received since the last reset or clear (control calls excluded). */
export async function fakeRequests(request: APIRequestContext, pathPrefix = '/app/app/'): Promise<RecordedRequest[]> {
  const response = await request.get('/__fake/requests');
  await ok(response);
  const all = (await response.json()) as RecordedRequest[];
  return all.filter((r) => r.path.startsWith(pathPrefix));
}

/** The bodies of the requests to one endpoint ("/usermanage/delUser"), in order. */
export async function requestBodies(request: APIRequestContext, endpoint: string): Promise<string[]> {
  return (await fakeRequests(request, `/app/app${endpoint}`)).map((r) => r.bodyText);
}

export async function fakeClearRequests(request: APIRequestContext): Promise<void> {
  await ok(await request.post('/__fake/requests/clear'));
}

/** Puts `answer` in place of one endpoint's own ("/app/login"), until cleared or `times` used. */
export async function fakeOverride(request: APIRequestContext, endpointPath: string, answer: OverrideAnswer): Promise<void> {
  await ok(await request.post('/__fake/override', { data: { endpointPath, ...answer } }));
}

export async function fakeClearOverrides(request: APIRequestContext): Promise<void> {
  await ok(await request.post('/__fake/overrides/clear'));
}

/** Adds many rows on top of the demo data (dev/server/api/bulk_data.ts); the next reset takes them away. */
export async function fakeSeed(request: APIRequestContext, seed: BulkSeed): Promise<void> {
  await ok(await request.post('/__fake/seed', { data: seed }));
}

// ---- app -----------------------------------------------------------------------------------

async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__app !== undefined && window.__appPlatform !== undefined, undefined, { timeout: 15_000 });
}

/** Waits until start-up has decided where to go: off the splash screen, or on its consent card. */
async function startUpSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__app?.currentRoute() !== '/splash' || document.querySelector('.consent-card') !== null), { timeout: 15_000 })
    .toBe(true);
}

/** Opens the app on a clean browser state and waits until it has started. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForStart(page);
}

/** Starts the app again in the same browser state (a second start of the app). */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await waitForStart(page);
}

/** Fresh start past the consent card (consent given in an earlier run). */
export async function startConsented(page: Page, path = '/'): Promise<void> {
  await openApp(page, path);
  await page.evaluate(() => window.__appPlatform!.facilities.preferencesBackend.set('agree_with_protocol', 'true'));
  await restartApp(page);
}

/** Drops the saved token (as sign-out does) and starts the app again. */
export async function restartSignedOut(page: Page): Promise<void> {
  await page.evaluate(() => window.__appPlatform!.facilities.credentialBackend.set('current_user_token', ''));
  await restartApp(page);
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** From the welcome pages: the last page's 立即体验, on to the login tab's role choice. */
export async function passWelcome(page: Page): Promise<void> {
  await expect(page.locator('.welcome-page')).toBeVisible();
  await page.getByTestId('dot-3').click();
  await button(page, '立即体验').tap(); // a real tap: the pager must let it reach the button
  await expect(button(page, '管理员登录')).toBeVisible();
}

/** On the login tab's role choice: the role, then phone and password typed, then 登录. */
export async function submitLogin(page: Page, role: '管理员' | '用户', phone: string, password: string): Promise<void> {
  await button(page, `${role}登录`).click();
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(phone);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(password);
  await button(page, '登录').click();
}

/** The sign-in token of a demo account (password abc123), from the fake server's login. */
export async function loginToken(request: APIRequestContext, mobile: string, type: 0 | 1): Promise<string> {
  const answer = await request.post('/app/app/login', { data: { mobile, password: 'abc123', type } });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/**
 * Signs in through the fake server (demo password), leaves consent and the token where the app
 * keeps them and starts the app again, whose splash screen restores the sign-in; answers the token.
 */
export async function signInByToken(page: Page, request: APIRequestContext, mobile: string, type: 0 | 1): Promise<string> {
  const token = await loginToken(request, mobile, type);
  await openApp(page);
  // A sign-in restored by this start would store its own token over the one set here.
  await startUpSettled(page);
  await page.evaluate(async (t) => {
    const f = window.__appPlatform!.facilities;
    await f.preferencesBackend.set('agree_with_protocol', 'true');
    await f.credentialBackend.set('current_user_token', t);
  }, token);
  await restartApp(page);
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/main');
  await shellSettled(page);
  return token;
}

/** Waits until the code preloaded after the first screen has loaded: a page opened later then loads offline too. */
export async function codePreloaded(page: Page): Promise<void> {
  await page.evaluate(() => window.__app!.preloadsSettled());
}

/** Waits until every tab page of the home shell has mounted (the hidden ones mount once the shell is idle). */
export async function shellSettled(page: Page): Promise<void> {
  await expect(page.locator('.main-page__tab')).not.toHaveCount(0);
  await expect(page.locator('.main-page__tab:empty')).toHaveCount(0);
}

/** Shows the home shell's 管理 tab and taps its menu row `title`. */
export async function openManageRow(page: Page, title: string): Promise<void> {
  await page.locator('.main-page__bar [role="tab"]', { hasText: '管理' }).click();
  await page.locator('[data-page="ManageFragment"]').getByText(title, { exact: true }).click();
}

/**
 * Opens a page through the test build's `window.__appTest` opener (as its menu row would) without
 * waiting for it to close.
 */
export async function openByTestHook(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __appTest?: { openers: Record<string, unknown> } }).__appTest?.openers[n] !== undefined, name, { timeout: 15_000 });
  await page.evaluate(
    ([n, p]) => {
      void (window as unknown as { __appTest: { open(name: string, params: unknown): Promise<unknown> } }).__appTest.open(n, p);
    },
    [name, params] as const,
  );
}

/** The current route name of the navigator. */
export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__app?.currentRoute());
}

/** Presses the (Android) back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.__app?.back());
}

/**
 * Stops the page's clock `leadMs` ahead of the page's present time, so that only `runFor` moves it
 * from there. The page's time runs on between reading it and the pause: when it has passed the
 * mark meanwhile (a loaded machine), the pause is asked again from the new present.
 */
export async function pauseClock(page: Page, leadMs = 10): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + leadMs);
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/** Leaves the app and comes back, as the web build's lifecycle sees it. */
export async function leaveAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** Reads a JSON copy of the web platform's record (what the facilities were asked). */
export async function platformRecord(page: Page): Promise<AppPlatform['record']> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__appPlatform!.record)) as AppPlatform['record']);
}

/** The packets the web advertiser was asked to send, one per distinct burst, in order. */
export async function advertisedPackets(page: Page): Promise<string[]> {
  const hex = (await platformRecord(page)).advertiser.flatMap((c) => (c.method === 'startAdvertising' && c.args ? [c.args.adHexData] : []));
  return hex.filter((h, i) => i === 0 || hex[i - 1] !== h);
}

// ---- gestures ------------------------------------------------------------------------------

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger drag from `from` to `to` as real touch events through Chromium's DevTools protocol
 * (antd-mobile's Swiper, SwipeAction and picker wheels ignore mouse drags).
 */
export async function touchSwipe(page: Page, from: Point, to: Point, options: { steps?: number; durationMs?: number } = {}): Promise<void> {
  const steps = Math.max(1, options.steps ?? 10);
  const pause = (options.durationMs ?? 300) / steps;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await page.waitForTimeout(pause);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Quick finger swipes over `at`, one after the other as a person flings through a long list (up:
 * towards the list's end; each swipe's fling carries on and the next adds to it); resolves once
 * the scrolled element has come to rest.
 */
export async function touchScroll(page: Page, at: Point, options: { swipes?: number; direction?: 'up' | 'down' } = {}): Promise<void> {
  const { swipes = 1, direction = 'up' } = options;
  const reach = 350 * (direction === 'up' ? -1 : 1);
  for (let i = 0; i < swipes; i++) await touchSwipe(page, { x: at.x, y: at.y - reach }, { x: at.x, y: at.y + reach }, { steps: 4, durationMs: 60 });
  // At rest: the scroll positions under the finger the same twice, 100 ms apart.
  const positions = () =>
    page.evaluate(({ x, y }) => {
      const out: number[] = [];
      for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) out.push(el.scrollTop);
      return out.join(',');
    }, at);
  let last = '';
  await expect
    .poll(async () => {
      const now = await positions();
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [100], timeout: 20_000 })
    .toBe(true);
}

/** A tap as a real touch at one point. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
}

// ---- screenshots ---------------------------------------------------------------------------

/** Saves a screenshot of the viewport to e2e/screenshots/<name>.png, with finished animations. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png`, animations: 'disabled' });
}

/** Waits until the newest dialog's mask has faded in (before a screenshot of the dialog). */
export async function dialogShown(page: Page): Promise<void> {
  await expect(page.locator('.app-dialog-mask').last()).toHaveCSS('opacity', '1');
}

/** The toast on screen now shows `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.app-toast').last()).toHaveText(text);
}

/** Waits until no element matches `selector` (e.g. a closing dialog's mask). */
export async function expectGone(page: Page, selector: string, timeout = 5_000): Promise<void> {
  await expect(page.locator(selector)).toHaveCount(0, { timeout });
}

// ---- toasts, form rows, the management pages -------------------------------------------------

/** From now on `toastsSeen` answers the toasts shown after this call. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __toastMark?: number }).__toastMark = window.__app!.toastsShown().length;
  });
}

/** Signs in by token, then counts the toasts from here on (`expectToastsSeen`). */
export async function signInRecordingToasts(page: Page, phone: string, type: 0 | 1): Promise<void> {
  await signInByToken(page, page.request, phone, type);
  await recordToasts(page);
}

/** The toasts shown since `recordToasts` (or the last `clearToasts`), also those replaced at once by the next. */
export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__app!.toastsShown().slice((window as unknown as { __toastMark?: number }).__toastMark ?? 0));
}

export const clearToasts = recordToasts;

/** The toasts shown since `recordToasts` are exactly `toasts`, in order. */
export async function expectToastsSeen(page: Page, toasts: string[]): Promise<void> {
  await expect.poll(() => toastsSeen(page)).toEqual(toasts);
}

/** The page on top (a sub-page's scaffold, or the shown tab's). */
export const topScaffold = (page: Page) => page.locator('.page-scaffold:visible');
export const topTitle = (page: Page) => topScaffold(page).locator('.page-scaffold__title');
/** A title-bar action of the page on top, by its label. */
export const topAction = (page: Page, name: string) => topScaffold(page).getByRole('button', { name, exact: true });

/** The text field of a labelled form row (SimpleItem2, SimpleItem3) titled exactly `title`, within `scope`. */
export function rowField(scope: Page | Locator, title: string): Locator {
  const page = 'goto' in scope ? scope : scope.page();
  return scope
    .locator('.simple-item2, .simple-item3')
    .filter({ has: page.locator('.row-title').getByText(title, { exact: true }) })
    .locator('input, textarea')
    .first();
}

/** The field of the row titled `title` on the page in view. */
export function topField(page: Page, title: string): Locator {
  return rowField(topScaffold(page), title);
}

/** Calls the fake server as the holder of `token` and answers the envelope's "data". */
export async function apiData<T = unknown>(request: APIRequestContext, token: string, endpointPath: string, data: unknown = {}): Promise<T> {
  const response = await request.post(`/app${endpointPath}`, { data, headers: { token } });
  const body = (await response.json()) as { code: number; msg: string; data: T };
  if (body.code !== 0) throw new Error(`${endpointPath}: ${body.code} ${body.msg}`);
  return body.data;
}

/** The body texts of the requests to one endpoint ("/app/manage/addLift") since the last clear. */
export async function bodiesOf(request: APIRequestContext, endpointPath: string): Promise<string[]> {
  return (await fakeRequests(request, `/app${endpointPath}`)).map((r) => r.bodyText);
}

/** Shows a tab of the home shell by its key ('main', 'manage', ...). */
export async function showShellTab(page: Page, key: string): Promise<void> {
  await page.locator(`.main-page__bar [data-tab="${key}"]`).click();
}

/** Opens the 管理 tab and a row of its menu. */
export async function openManageMenu(page: Page, row: string): Promise<void> {
  await showShellTab(page, 'manage');
  await page.locator('.manage-card').getByText(row, { exact: true }).click();
}

/** The property pages below 小区选项: the list each one's children stand in, and its title. */
const PROPERTY_LEVELS = [
  ['building-list', '楼栋选项'],
  ['unit-list', '单元选项'],
  ['elevator-list', '电梯选项'],
] as const;

/** From 小区选项 in view down the property tree: the building `names[0]`, then its unit, then the unit's elevator. */
export async function walkProperty(page: Page, ...names: string[]): Promise<void> {
  for (const [depth, name] of names.entries()) {
    const [list, title] = PROPERTY_LEVELS[depth]!;
    await topScaffold(page).getByTestId(list).getByText(name, { exact: true }).click();
    await expect(topTitle(page)).toHaveText(title);
  }
}

/** The log file's text ("" before its first entry), after the pending appends have been stored. */
export async function logFileText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const files = window.__appPlatform!.facilities.files as unknown as { flush?(): void; exists(path: string): Promise<boolean>; readText(path: string): Promise<string> };
    files.flush?.();
    return (await files.exists('my_file.txt')) ? files.readText('my_file.txt') : '';
  });
}

/** Waits until the web advertiser has been asked to send `hex` (after `from` earlier calls). */
export async function expectAdvertised(page: Page, hex: string, from = 0): Promise<void> {
  await expect
    .poll(async () => (await platformRecord(page)).advertiser.slice(from).some((c) => c.method === 'startAdvertising' && c.args?.adHexData === hex), {
      timeout: 10_000,
    })
    .toBe(true);
}

/** A QR symbol as a scanner sees it: the text a decoder reads, the modules as drawn, the picture's size. */
export interface DrawnQr {
  text: string;
  modules: Modules;
  width: number;
  height: number;
}

/**
 * Reads the QR symbol of a canvas or an image on screen, or of a picture given as a data URL: its
 * pixels laid on white inside a white border, found and decoded by jsQR, then sampled module by
 * module where they are drawn (rows from the top, columns from the left, nothing mirrored).
 */
export async function readDrawnQr(page: Page, source: Locator | string): Promise<DrawnQr | undefined> {
  const border = 16;
  const element = typeof source === 'string' ? null : await source.elementHandle();
  const image = await page.evaluate(
    async ([el, url, pad]) => {
      let from: CanvasImageSource;
      let width: number;
      let height: number;
      if (el instanceof HTMLCanvasElement) {
        [from, width, height] = [el, el.width, el.height];
      } else {
        const img = el instanceof HTMLImageElement ? el : Object.assign(new Image(), { src: url ?? '' });
        await img.decode();
        [from, width, height] = [img, img.naturalWidth, img.naturalHeight];
      }
      const c = document.createElement('canvas');
      c.width = width + 2 * pad;
      c.height = height + 2 * pad;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, c.width, c.height);
      ctx.drawImage(from, pad, pad);
      // Base64 crosses to the test far faster than a list of numbers.
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width, height, pixels: btoa(binary) };
    },
    [element, typeof source === 'string' ? source : null, border] as const,
  );
  const pixels = new Uint8ClampedArray(Buffer.from(image.pixels, 'base64'));
  const rowWidth = image.width + 2 * border;
  const found = jsQR(pixels, rowWidth, image.height + 2 * border);
  if (!found) return undefined;
  const { topLeftCorner: tl, topRightCorner: tr, bottomLeftCorner: bl } = found.location;
  const side = (tr.x - tl.x + (bl.y - tl.y)) / 2;
  const modules = sampleModules(pixels, rowWidth, { left: tl.x, top: tl.y, side }, 17 + 4 * found.version);
  return { text: found.data, modules, width: image.width, height: image.height };
}

/**
 * The symbol drawn in `source` is the standard one of `text` at `level`: a decoder reads the text,
 * the format information beside the top-left finder is a valid word naming the encoder's level and
 * mask, and every module is the encoder's module at that row and column. Answers what was read.
 */
export async function expectStandardQr(page: Page, source: Locator | string, text: string, level: Level = 'M'): Promise<DrawnQr> {
  let read: DrawnQr | undefined;
  await expect.poll(async () => (read = await readDrawnQr(page, source))?.text).toBe(text);
  const drawn = read!;
  const expected = encoderSymbol(text, level);
  expect(formatInfo(drawn.modules), 'format information beside the top-left finder').toEqual({ level, mask: expected.mask });
  expect(drawn.modules).toEqual(expected.modules);
  return drawn;
}

/**
 * Emulates a notched phone's safe-area insets (CSS `env(safe-area-inset-*)`) through the DevTools
 * protocol; the status bar would cover the top `top` pixels.
 */
export async function emulateSafeArea(page: Page, insets: { top?: number; bottom?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: insets.top ?? 0, bottom: insets.bottom ?? 0, left: 0, right: 0 } } as never);
}
