/**
 * Orientation, status bar and soft keyboard, over `@capacitor/screen-orientation`,
 * `@capacitor/status-bar` and `@capacitor/keyboard`.
 *
 * - Android: portrait lock allows upright and upside-down portrait ("portrait" is the sensor
 *   portrait); the status bar is made transparent and drawn over the web view.
 * - iOS: portrait lock as on Android (upside-down where the device offers it); the status bar
 *   keeps the platform's default style, so `setStatusBarTransparent` does nothing there.
 * - Web: no-ops, recorded (orientation, status bar, keyboard hides).
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { Keyboard } from '@capacitor/keyboard';
import type { SystemUi } from './contracts';
import { facility, platformName, type Facility } from './facility';
import { webRecord } from './web_state';

export type { SystemUi } from './contracts';

export function createNativeSystemUi(): SystemUi {
  return {
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
    setStatusBarTransparent: async () => {
      if (platformName() !== 'android') return;
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    },
    hideKeyboard: () => Keyboard.hide(),
  };
}

export function createWebSystemUi(): SystemUi {
  return {
    lockPortrait: async () => {
      webRecord.orientation = 'portrait';
    },
    setStatusBarTransparent: async () => {
      webRecord.statusBar.transparent = true;
      webRecord.statusBar.calls += 1;
    },
    hideKeyboard: async () => {
      webRecord.keyboardHides += 1;
    },
  };
}

export const systemUi: Facility<SystemUi> = facility(createNativeSystemUi, createWebSystemUi);
