/*
 * Checks the start-up sequence that runs when src/main is imported. Each test calls start, which
 * resets the module registry, installs fakes on the fresh platform and utility modules, and only
 * then imports the entry point, so that it meets the fakes. The fakes add their names to a shared
 * list of steps, and a step without a given outcome stays pending for good. The tests read that
 * list, the rendered page and the captured console.error calls to prove the order, that nothing is
 * waited for, and which failures are printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';

// The entry point runs main() when it is imported; every test loads it afresh on fresh modules,
// with fakes installed on those modules' facilities first.
vi.mock('../src/app', () => ({ MyApp: () => <div data-testid="my-app">app</div>, installAppHandlers: () => undefined }));
// The browser-test openers pull in every page; loading them could outlast a test.
vi.mock('../src/test_hooks', () => ({ installTestHooks: () => undefined }));

/**
 * The two keys differ, so the recorded step shows which one was passed for which platform.
 */
const KEYS = { android: '00000000000000000000000000000001', ios: '00000000000000000000000000000002' };

/**
 * Each function decides how one step ends, by resolving, rejecting or throwing. A step left out
 * never settles, so start-up could not get past it if it waited.
 */
interface Setup {
  android?: boolean;
  lockPortrait?: () => Promise<void>;
  setApiKey?: () => Promise<void>;
  checkScreen?: () => Promise<void>;
  logInit?: () => Promise<boolean>;
  amapAndroid?: string;
}

async function start(setup: Setup = {}) {
  // Must come before the imports below: they and src/main then share one new set of module
  // instances. Fakes put on instances from an earlier load would not be seen by main.
  vi.resetModules();
  const steps: string[] = [];
  const pending = () => new Promise<never>(() => undefined);
  const [{ systemUi }, { locationSdk }, { LogUtils }, { SystemUtils }, { Device }, { setConfigOverrides }] = await Promise.all([
    import('../src/platform/system_ui'),
    import('../src/platform/location'),
    import('../src/utils/log_utils'),
    import('../src/utils/system_utils'),
    import('../src/utils/device_utils'),
    import('../src/config'),
  ]);
  setConfigOverrides({ VITE_AMAP_ANDROID_KEY: setup.amapAndroid ?? KEYS.android, VITE_AMAP_IOS_KEY: KEYS.ios });
  // isAndroid is a getter, so the spy replaces the getter and not a method.
  vi.spyOn(Device, 'isAndroid', 'get').mockReturnValue(setup.android ?? false);
  systemUi.set({
    // The comma expression records the step before running its outcome, so a step that throws at
    // once still appears in the list.
    lockPortrait: () => (steps.push('orientation'), (setup.lockPortrait ?? pending)()),
    setStatusBarTransparent: () => (steps.push('status bar'), pending()),
    hideKeyboard: pending,
  });
  const sdk = locationSdk.get();
  // Replaces setApiKey alone; the spread carries over the current facility's other properties.
  locationSdk.set({
    ...sdk,
    setApiKey: (keys) => (steps.push(`location keys ${keys.android} ${keys.ios}`), (setup.setApiKey ?? pending)()),
  });
  vi.spyOn(LogUtils, 'init').mockImplementation(() => (steps.push('log'), (setup.logInit ?? pending)()));
  vi.spyOn(SystemUtils, 'checkScreen').mockImplementation(() => (steps.push('screen state'), (setup.checkScreen ?? pending)()));
  // act lets React finish the render that main begins, so the page can be queried straight
  // afterwards.
  await act(async () => {
    await import('../src/main');
  });
  return steps;
}

let errors: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // A new root element for each run, so no test finds the app rendered by an earlier one.
  document.body.innerHTML = '<div id="root"></div>';
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Joins one call's arguments into one line and reduces an Error to its message, so a search can
 * match the label and the cause together.
 */
const printed = (): string[] => errors.mock.calls.map((call) => call.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));

describe('main', () => {
  it('starts the steps in order without waiting for any, then shows the app', async () => {
    // All four fakes stay pending here, so reaching the last step and the app proves that none is
    // awaited. 'status bar' is absent because the device is not Android by default.
    expect(await start()).toEqual(['orientation', 'log', `location keys ${KEYS.android} ${KEYS.ios}`, 'screen state']);
    expect(document.querySelector('[data-testid=my-app]')).not.toBeNull();
  });

  it('makes the status bar transparent on Android only, right after the orientation', async () => {
    expect((await start({ android: true })).slice(0, 3)).toEqual(['orientation', 'status bar', 'log']);
  });

  it('goes on when steps fail; a throw while the screen state starts is swallowed, the rest printed', async () => {
    // Three kinds of failure at once: a rejected promise, a throw while a step starts, and a key
    // that is refused.
    const steps = await start({
      lockPortrait: () => Promise.reject(new Error('no orientation lock')),
      logInit: () => {
        throw new Error('log refused');
      },
      amapAndroid: 'not-a-key',
      checkScreen: () => {
        throw new Error('screen throws at once');
      },
    });
    // No location entry: the malformed key is refused before setApiKey is reached, and the screen
    // state step still starts.
    expect(steps).toEqual(['orientation', 'log', 'screen state']);
    expect(document.querySelector('[data-testid=my-app]')).not.toBeNull();
    const lines = printed();
    expect(lines.some((l) => l.includes('orientation') && l.includes('no orientation lock'))).toBe(true);
    expect(lines.some((l) => l.includes('log refused'))).toBe(true);
    expect(lines.some((l) => l.includes('VITE_AMAP_ANDROID_KEY'))).toBe(true);
    expect(lines.some((l) => l.includes('screen throws at once'))).toBe(false);
  });

  it('prints a later failure of the screen state and every uncaught error after start-up', async () => {
    await start({ checkScreen: () => Promise.reject(new Error('brightness unavailable')) });
    // An empty act gives the rejected promise time to reach its handler before the printed lines
    // are read.
    await act(async () => undefined);
    // Sent by hand after start-up, which shows that main leaves a listener on the window.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late fault'), message: 'late fault' }));
    const lines = printed();
    expect(lines.some((l) => l.includes('brightness unavailable'))).toBe(true);
    expect(lines.some((l) => l.includes('uncaught error') && l.includes('late fault'))).toBe(true);
  });
});
