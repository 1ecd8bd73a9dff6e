/*
 * Renders the main page with fakes in place of the location, screen and lifecycle services, and
 * checks its tabs, red dot, brightness handling and locating. The hooks around each test install
 * new fakes and reset the static fields of the caches and SystemUtils, because those outlive a
 * render. A test signs a user in, renders, drives the page by clicks, resume callbacks or location
 * listeners, and reads the outcome from the DOM, the fakes or the caches. Sign-in has to come
 * before the render, since the user's type and phone decide which tabs exist.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache } from '../../src/cache/app_cache';
import { UserCache } from '../../src/cache/user_cache';
import { setConfigOverrides } from '../../src/config';
import { ApplyCntEntity } from '../../src/entity/apply_cnt_entity';
import { UserEntity } from '../../src/entity/user_entity';
import { MainPage, showPendingDot } from '../../src/page/main_page';
import type { AppLifecycle, LocationClient, LocationResult, LocationSdk, ScreenControl } from '../../src/platform/contracts';
import { lifecycle } from '../../src/platform/lifecycle';
import { locationSdk } from '../../src/platform/location';
import { screenControl } from '../../src/platform/screen';
import { SystemUtils } from '../../src/utils/system_utils';
import { LogUtils } from '../../src/utils/log_utils';
import { Toast } from '../../src/utils/toast';

/**
 * vi.mock calls are lifted above the imports, so a factory may only lean on values made by
 * vi.hoisted. It is an object, so a test can change the platform after the mock is in place.
 */
const h = vi.hoisted(() => ({ platform: 'web' as 'android' | 'ios' | 'web' }));
// Keeps the real exports of the module and swaps platformName alone. The replacement reads
// h.platform at call time, so a test can set it just before rendering.
vi.mock(import('../../src/platform/facility'), async (original) => ({ ...(await original()), platformName: () => h.platform }));

// Stand-ins for the tab pages: each keeps a counter, so a lost state shows.
vi.mock('../../src/page/main/main_fragment', () => ({ MainFragment: (p: { picUrls: string[] }) => <Counter name="main" extra={String(p.picUrls.length)} /> }));
// Counter is declared further down. That works because these factories only create components, and
// the name is looked up when one of them renders.
vi.mock('../../src/page/visitor/visitor_fragment', () => ({ VisitorFragment: () => <Counter name="visitor" /> }));
vi.mock('../../src/page/manager/manage_fragment', () => ({ ManageFragment: () => <Counter name="manage" /> }));
vi.mock('../../src/page/mine/mine_fragment', () => ({ MineFragment: () => <Counter name="mine" /> }));

/**
 * Holds tab names in the order their effects ran. It is emptied in place between tests, as Counter
 * keeps pushing to this same array.
 */
const mounts: string[] = [];
/**
 * The text is the click count followed directly by extra: main reads "00" with no clicks and no
 * pictures, and "10" after one click. A remount would bring the count back to 0 and add a second
 * entry to mounts.
 */
function Counter({ name, extra = '' }: { name: string; extra?: string }) {
  const [n, setN] = useState(0);
  // The void matters: push returns a number, and React expects an effect to return nothing or a
  // cleanup function.
  useEffect(() => void mounts.push(name), [name]);
  return (
    <button data-testid={`count-${name}`} onClick={() => setN(n + 1)}>
      {n}
      {extra}
    </button>
  );
}

/**
 * The default phone equals the number listed in the whitelisted resident's row below, so only the
 * whitelist setting decides whether that resident gets 管理.
 */
function signIn(type: number, phone = '13800000009') {
  const u = new UserEntity();
  u.type = type;
  u.userphone = phone;
  UserCache.userEntity = u;
}

/**
 * Plays the location service and writes down what each client was told, in order, so tests can
 * check the sequence of calls as well as their number.
 */
class FakeLocation implements LocationSdk {
  /**
   * Read when the page asks for permission, so a test of a refusal must clear it before rendering.
   */
  granted = true;
  clients: (LocationClient & { listeners: Set<(r: LocationResult) => void>; log: string[] })[] = [];
  async setApiKey() {}
  async requestPermission() {
    return this.granted;
  }
  accuracy = 0;
  /** For each ask of the accuracy authorisation: what the first client had been told by then. */
  accuracyAsks: string[] = [];
  async getSystemAccuracyAuthorization() {
    // Takes a copy of the log at the moment of asking, or an empty text if no client exists yet.
    // "options:2000,start" therefore proves that locating had begun before the question came.
    this.accuracyAsks.push(this.clients[0]?.log.join(',') ?? '');
    return this.accuracy;
  }
  createClient() {
    // The function returned by onLocationChanged removes its listener from this set, so a size of
    // 0 after unmount shows that the page unsubscribed.
    const listeners = new Set<(r: LocationResult) => void>();
    const log: string[] = [];
    const client = {
      listeners,
      log,
      setLocationOption: (o: Record<string, unknown>) => log.push(`options:${o.locationInterval}`),
      startLocation: () => log.push('start'),
      stopLocation: () => log.push('stop'),
      destroy: () => log.push('destroy'),
      onLocationChanged: (l: (r: LocationResult) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    this.clients.push(client);
    return client;
  }
}

/**
 * Starts at brightness 0.3 with keep-on off, the state that tests expect to see restored. Tests
 * also write the fields directly, to play a change made outside the page.
 */
class FakeScreen implements ScreenControl {
  brightness = 0.3;
  keepOn = false;
  async getBrightness() {
    return this.brightness;
  }
  async setBrightness(v: number) {
    this.brightness = v;
  }
  async isKeepOn() {
    return this.keepOn;
  }
  async setKeepOn(on: boolean) {
    this.keepOn = on;
  }
  async setScreenshotsBlocked() {}
}

let resume: (() => void)[] = [];
let location: FakeLocation;
let screenFake: FakeScreen;
const toasts: string[] = [];

/**
 * Gives promise chains ten microtask turns inside act, so awaited results and the state updates
 * they cause are applied before the next expectation. It does not wait for timers.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};

beforeEach(() => {
  // With an empty whitelist the user type alone decides the tabs, unless a test sets another list
  // before it renders.
  setConfigOverrides({ VITE_MANAGER_WHITELIST: '' });
  h.platform = 'web';
  resume = [];
  const fakeLifecycle: AppLifecycle = {
    onResume: (l) => {
      resume.push(l);
      // Builds a new array instead of cutting the old one, so a listener that unsubscribes during
      // resume.forEach cannot make the loop skip its neighbour.
      return () => (resume = resume.filter((x) => x !== l));
    },
    onPause: () => () => undefined,
    onBackButton: () => () => undefined,
    exitApp: async () => undefined,
    appVersion: async () => '1.0.0',
  };
  lifecycle.set(fakeLifecycle);
  location = new FakeLocation();
  locationSdk.set(location);
  screenFake = new FakeScreen();
  screenControl.set(screenFake);
  // These two hold the saved screen state. Left over from an earlier test, they would be restored
  // in the next one.
  SystemUtils.brightness = undefined;
  SystemUtils.isKeptOn = undefined;
  AppCache.qrcodePage = false;
  AppCache.qrcodeScannable = false;
  AppCache.currenttLocation = undefined;
  // Emptied by length because the array is a constant that the Toast mock below closes over.
  toasts.length = 0;
  mounts.length = 0;
  vi.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => {
  // Unmounts first, while the fakes are still installed, so the calls the page makes on closing
  // reach them and not an unset service.
  cleanup();
  vi.restoreAllMocks();
  UserCache.userEntity = undefined;
  lifecycle.set(undefined);
  locationSdk.set(undefined);
  screenControl.set(undefined);
});

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Gives undefined when there is no dot element at all, so an expected 'false' also proves that the
 * dot is present but not shown.
 */
const dotVisible = () => document.querySelector('.main-page__dot')?.getAttribute('data-visible');

// First in the file: the preloads start once per page load, and this looks at the moment before.
describe('tabs before the shell is idle', () => {
  it('mounts 首页 at once, a tab at its first visit, and the others once the browser is idle', async () => {
    const idle: (() => void)[] = [];
    // Collects the idle callbacks without running them, which holds the page in its state before
    // idle until the test calls one.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      signIn(1);
      render(<MainPage />);
      await waitFor(() => expect(idle).toHaveLength(1)); // asked for after the shell's first frame
      await flush();
      expect(mounts).toEqual(['main']);
      // A visit mounts 访客 ahead of the idle callback. When that callback runs later, only 管理 and
      // 我的 are added and 访客 is not mounted a second time.
      fireEvent.click(screen.getAllByRole('tab')[1]!);
      await waitFor(() => expect(mounts).toEqual(['main', 'visitor']));
      act(() => idle[0]!());
      await waitFor(() => expect(mounts).toEqual(['main', 'visitor', 'manage', 'mine']));
    } finally {
      // Stands in finally because the restoreAllMocks call in afterEach does not undo stubbed
      // globals, and a leaked stub would keep later tests from ever becoming idle.
      vi.unstubAllGlobals();
    }
  });
});

describe('tabs', () => {
  it.each([
    ['a resident', 0, '', ['首页', '访客', '我的']],
    ['a whitelisted resident', 0, '13800000009', ['首页', '访客', '管理', '我的']],
    ['an administrator', 1, '', ['首页', '访客', '管理', '我的']],
    ['a super administrator', 2, '13900000000', ['首页', '访客', '管理', '我的']],
    ['an unknown type', -1, '', ['首页', '访客', '我的']],
  ])('%s (type %i, whitelist "%s") gets %j', (_who, type, whitelist, labels) => {
    setConfigOverrides({ VITE_MANAGER_WHITELIST: whitelist });
    signIn(type);
    render(<MainPage />);
    expect(tabLabels()).toEqual(labels);
    // every tab page is mounted at once, only one shows
    expect(document.querySelectorAll('.main-page__tab')).toHaveLength(labels.length);
    expect([...document.querySelectorAll('.main-page__tab')].filter((t) => !(t as HTMLElement).hidden)).toHaveLength(1);
  });

  it('mounts every tab page once and keeps its state across tab changes', async () => {
    signIn(1);
    render(<MainPage />);
    await waitFor(() => expect(mounts).toEqual(['main', 'visitor', 'manage', 'mine']));
    expect(screen.getByTestId('count-main').textContent).toBe('00'); // picUrls: a new empty list
    fireEvent.click(screen.getByTestId('count-main'));
    // An administrator has four tabs, so index 2 is 管理. Leaving 首页 and coming back must keep its
    // count of 1, which rules out unmounting hidden tabs.
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    fireEvent.click(screen.getByTestId('count-manage'));
    fireEvent.click(screen.getByTestId('count-manage'));
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    expect(screen.getByTestId('count-main').textContent).toBe('10');
    expect(screen.getByTestId('count-manage').textContent).toBe('2');
    expect(mounts).toHaveLength(4);
  });

  // A resident has no 管理 tab, so 我的 moves up to index 2, where an administrator has 管理. The white
  // background has to follow the page shown there.
  it('"我的" of a resident stands at position 2 with the white background; 首页 and 访客 have the brand colour', () => {
    signIn(0);
    render(<MainPage />);
    const page = document.querySelector<HTMLElement>('.main-page')!;
    expect(page.style.background).toBe('rgb(72, 140, 253)');
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(page.style.background).toBe('rgb(72, 140, 253)');
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    expect(screen.getAllByRole('tab')[2]!.textContent).toContain('我的');
    expect(page.style.background).toBe('rgb(255, 255, 255)');
    expect(document.querySelector('[data-tab="mine"].main-page__tab')!.hasAttribute('hidden')).toBe(false);
  });
});

describe('the red dot on 管理', () => {
  // An argument left out keeps the entity's own initial value, which is how the row without
  // counters differs from the one with zeros.
  const counters = (lift?: string, entrance?: string) => {
    const c = new ApplyCntEntity();
    if (lift !== undefined) c.liftCnt = lift;
    if (entrance !== undefined) c.entranceCnt = entrance;
    return c;
  };

  // One positive whole number in either counter is enough for the dot. Text, fractions, negatives
  // and an empty string count as nothing pending, while a number too large for 64 bits still
  // counts.
  it.each([
    [undefined, false],
    [counters('0', '2'), true],
    [counters('1', '0'), true],
    [counters('0', '0'), false],
    [counters(), false],
    [counters('abc', '0'), false],
    [counters('1.5', ''), false],
    [counters('-3', '0'), false],
    [counters('99999999999999999999', '0'), true],
  ])('counters %o show the dot: %s', (c, shown) => {
    expect(showPendingDot(c)).toBe(shown);
  });

  it('shows only what the event bus brings, from the first event on', async () => {
    signIn(1);
    render(<MainPage />);
    expect(dotVisible()).toBe('false');
    act(() => AppCache.eventBus.fire(counters('0', '2')));
    await flush();
    expect(dotVisible()).toBe('true');
    act(() => AppCache.eventBus.fire(counters('0', '0')));
    await flush();
    expect(dotVisible()).toBe('false');
  });
});

describe('brightness and keep-on', () => {
  it('首页 with the QR page raises the screen; any other tab restores the saved state', async () => {
    signIn(0);
    // Saves 0.3 and false as the state to return to. This has to happen before the QR page raises
    // the screen, or the raised values would be saved.
    await SystemUtils.checkScreen();
    render(<MainPage />);
    AppCache.qrcodePage = true;
    AppCache.qrcodeScannable = true;
    // 首页 is already selected here, so this also shows that clicking the current tab applies the
    // brightness rule again.
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    await flush();
    expect([screenFake.brightness, screenFake.keepOn]).toEqual([1, true]);
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await flush();
    expect([screenFake.brightness, screenFake.keepOn]).toEqual([0.3, false]);
    // Without the QR page, 首页 restores like the other tabs: the screen was moved to 0.8 by hand
    // and goes back to the saved 0.3.
    AppCache.qrcodePage = false;
    screenFake.brightness = 0.8;
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    await flush();
    expect(screenFake.brightness).toBe(0.3);
  });

  it('首页 with a QR page whose passes have no code leaves the brightness alone', async () => {
    signIn(0);
    await SystemUtils.checkScreen();
    render(<MainPage />);
    AppCache.qrcodePage = true;
    AppCache.qrcodeScannable = false;
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await flush();
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    await flush();
    expect([screenFake.brightness, screenFake.keepOn]).toEqual([0.3, false]);
  });

  it('on resume saves the present state unless the QR page shows', async () => {
    signIn(0);
    await SystemUtils.checkScreen();
    render(<MainPage />);
    // With the QR page showing, the screen is at its raised values, so a resume must not save 1
    // and true over the 0.3 and false saved earlier.
    AppCache.qrcodePage = true;
    screenFake.brightness = 1;
    screenFake.keepOn = true;
    act(() => resume.forEach((l) => l()));
    await flush();
    expect([SystemUtils.brightness, SystemUtils.isKeptOn]).toEqual([0.3, false]);
    AppCache.qrcodePage = false;
    screenFake.brightness = 0.6;
    act(() => resume.forEach((l) => l()));
    await flush();
    // Keep-on is true because the fake was left switched on above; once the QR page is gone, both
    // present values are saved.
    expect([SystemUtils.brightness, SystemUtils.isKeptOn]).toEqual([0.6, true]);
  });

  it('a failing brightness read on resume is logged, not left as an unhandled rejection', async () => {
    signIn(0);
    render(<MainPage />);
    const logs: string[] = [];
    vi.spyOn(LogUtils, 'log').mockImplementation((t: string) => void logs.push(t));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    screenFake.getBrightness = async () => {
      throw new Error('no brightness');
    };
    act(() => resume.forEach((l) => l()));
    await flush();
    // Node reports unhandled rejections only after the microtask queue has drained, so one timer
    // turn must pass before the listener comes off.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(logs).toContain('checkScreen,err:Error: no brightness');
  });
});

describe('location', () => {
  it('granted: each result replaces the current location until the shell closes, then the client stops', async () => {
    signIn(0);
    const { unmount } = render(<MainPage />);
    await flush();
    const client = location.clients[0]!;
    expect(client.log).toEqual(['options:2000', 'start']);
    act(() => client.listeners.forEach((l) => l({ province: '浙江省', city: '杭州市', district: '西湖区' })));
    expect(AppCache.currenttLocation).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' });
    // A result carrying an error code is stored like any other and replaces the whole earlier
    // location, so no address fields remain beside it.
    act(() => client.listeners.forEach((l) => l({ errorCode: 12 })));
    expect(AppCache.currenttLocation).toEqual({ errorCode: 12 });
    unmount();
    expect(client.log.slice(2)).toEqual(['stop', 'destroy']);
    expect(client.listeners.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('refused: one toast, the client never starts, nothing is stored, and closing still ends cleanly', async () => {
    location.granted = false;
    signIn(1);
    const { unmount } = render(<MainPage />);
    await flush();
    expect(toasts).toEqual(['申请定位权限失败']);
    const client = location.clients[0]!;
    // The client exists even though permission was refused, but it received neither options nor a
    // start. Closing still stops and destroys it, so both calls must be accepted by a client that
    // never started.
    expect(client.log).toEqual([]);
    expect(AppCache.currenttLocation).toBeUndefined();
    unmount();
    expect(client.log).toEqual(['stop', 'destroy']);
  });

  // Only iOS asks for the accuracy authorisation. There, answer 0 is logged as 精确定位类型 and 1 as
  // 模糊定位类型; on the other platforms neither line appears.
  it.each([
    ['android', 0, []],
    ['web', 0, []],
    ['ios', 0, ['options:2000,start']],
    ['ios', 1, ['options:2000,start']],
  ] as const)('on %s (accuracy %i) the accuracy authorisation is asked %j, once, right after locating starts', async (platform, accuracy, asks) => {
    h.platform = platform;
    location.accuracy = accuracy;
    const logs: string[] = [];
    vi.spyOn(LogUtils, 'log').mockImplementation((t: string) => void logs.push(t));
    signIn(0);
    render(<MainPage />);
    await flush();
    expect(location.accuracyAsks).toEqual(asks);
    const kinds = logs.filter((l) => l.endsWith('定位类型'));
    expect(kinds).toEqual(asks.length === 0 ? [] : [accuracy === 0 ? '精确定位类型' : '模糊定位类型']);
  });
});
