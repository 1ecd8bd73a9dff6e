/**
 * Orientation, status bar and soft keyboard, over the native projects' orientation settings,
 * `@capacitor/status-bar` and `@capacitor/keyboard`.
 *
 * - Phones: the portrait lock leaves the native projects' own settings in force: both portraits,
 *   upright and upside down where the phone offers it (Android's manifest `sensorPortrait`, iOS's
 *   supported orientations). The plugin can lock to one portrait only (upright on Android and
 *   iOS), which would replace those settings, so it is not asked.
 * - Android: the status bar is made transparent and drawn over the web view.
 * - iOS: the status bar keeps the platform's default style, so `setStatusBarTransparent` does
 *   nothing there.
 * - Web: no-ops, recorded (orientation, status bar, keyboard hides).
 */
import { StatusBar } from '@capacitor/status-bar';
import { Keyboard } from '@capacitor/keyboard';
import type { SystemUi } from './contracts';
import { facility, platformName, type Facility } from './facility';
import { webRecord } from './web_state';

export type { SystemUi } from './contracts';

export function createNativeSystemUi(): SystemUi {
  return {
    // Both portraits come from the native projects' settings; the plugin's lock would narrow them.
    lockPortrait: async () => undefined,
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
