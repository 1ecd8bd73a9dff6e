/**
 * Screen brightness, keep-screen-on and screenshot blocking, over
 * `@capacitor-community/screen-brightness`, `@capacitor-community/keep-awake` and
 * `@capacitor-community/privacy-screen`.
 *
 * - Android: brightness applies to the app's window only; `getBrightness` answers -1 while the
 *   app has not set one (the user's own setting), and setting -1 gives the window back to it.
 *   Screenshot blocking sets FLAG_SECURE, which also blanks the app in the recent-apps view.
 * - iOS: brightness is the system brightness, 0..1. Screenshots cannot be prevented; blocking
 *   hides the app's content in the app switcher and while the screen is recorded.
 * - Web: remembered flags, recorded on `window.__appPlatform` (brightness starts at 0.5).
 */
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import type { ScreenControl } from './contracts';
import { facility, type Facility } from './facility';
import { webRecord } from './web_state';

export type { ScreenControl } from './contracts';

export function createNativeScreen(): ScreenControl {
  return {
    getBrightness: async () => (await ScreenBrightness.getBrightness()).brightness,
    setBrightness: (value) => ScreenBrightness.setBrightness({ brightness: value }),
    isKeepOn: async () => (await KeepAwake.isKeptAwake()).isKeptAwake,
    setKeepOn: (on) => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()),
    setScreenshotsBlocked: (blocked) => (blocked ? PrivacyScreen.enable() : PrivacyScreen.disable()),
  };
}

export function createWebScreen(): ScreenControl {
  return {
    getBrightness: async () => webRecord.brightness,
    setBrightness: async (value) => {
      if (!Number.isFinite(value)) throw new Error(`brightness must be a number: ${value}`);
      webRecord.brightness = value;
      webRecord.brightnessSets.push(value);
    },
    isKeepOn: async () => webRecord.keepOn,
    setKeepOn: async (on) => {
      webRecord.keepOn = on;
    },
    setScreenshotsBlocked: async (blocked) => {
      webRecord.screenshotsBlocked = blocked;
      webRecord.screenshotsBlockedSets.push(blocked);
    },
  };
}

export const screenControl: Facility<ScreenControl> = facility(createNativeScreen, createWebScreen);
