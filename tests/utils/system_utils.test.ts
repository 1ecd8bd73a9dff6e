/*
 * Checks that SystemUtils can raise the screen for a page and put it back afterwards. checkScreen
 * saves brightness and keep-on in static fields, adjustScreen changes the screen, and resetScreen
 * restores what was saved, so checkScreen has to finish first. A fake screen records each change
 * in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemUtils } from '../../src/utils/system_utils';
import { screenControl } from '../../src/platform/screen';
import type { ScreenControl } from '../../src/platform/contracts';
import { captureLog, settle } from '../cache/fakes';

function fakeScreen(brightness: number, keepOn: boolean) {
  // Only the setters are recorded, so reading the screen leaves no trace in the list.
  const calls: string[] = [];
  const screen: ScreenControl = {
    getBrightness: async () => brightness,
    isKeepOn: async () => keepOn,
    setBrightness: async (v) => {
      calls.push(`brightness ${v}`);
    },
    setKeepOn: async (on) => {
      calls.push(`keepOn ${on}`);
    },
    setScreenshotsBlocked: async () => undefined,
  };
  return { screen, calls };
}

let log: string[];
beforeEach(() => {
  log = captureLog();
  // The saved state is static and would otherwise carry over from one test to the next.
  SystemUtils.brightness = undefined;
  SystemUtils.isKeptOn = undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  screenControl.set(undefined);
});

describe('SystemUtils', () => {
  it('resetScreen before any checkScreen changes nothing', () => {
    const { screen, calls } = fakeScreen(0.3, false);
    screenControl.set(screen);
    SystemUtils.resetScreen();
    expect(calls).toEqual([]);
  });

  it('adjustScreen with no brightness and true only switches keep-screen-on on', () => {
    const { screen, calls } = fakeScreen(0.3, false);
    screenControl.set(screen);
    SystemUtils.adjustScreen(undefined, true);
    // An undefined brightness means leave it alone, so no brightness call is made.
    expect(calls).toEqual(['keepOn true']);
  });

  it('puts back what checkScreen saved after a QR page raised the screen', async () => {
    const { screen, calls } = fakeScreen(0.3, false);
    screenControl.set(screen);
    // Must be awaited: it reads the screen asynchronously, and adjusting earlier could save the
    // raised values.
    await SystemUtils.checkScreen();
    expect([SystemUtils.brightness, SystemUtils.isKeptOn]).toEqual([0.3, false]);
    SystemUtils.adjustScreen(1.0, true);
    SystemUtils.resetScreen();
    expect(calls).toEqual(['brightness 1', 'keepOn true', 'brightness 0.3', 'keepOn false']);
  });

  it('a platform call that fails is logged, never thrown', async () => {
    const { screen } = fakeScreen(0.3, false);
    screen.setBrightness = () => Promise.reject(new Error('no permission'));
    screenControl.set(screen);
    expect(() => SystemUtils.adjustScreen(1.0)).not.toThrow();
    // The rejection arrives after adjustScreen has returned, so its log entry needs a moment to
    // appear.
    await settle();
    expect(log.some((l) => l.includes('no permission'))).toBe(true);
  });
});
