/**
 * Orientation, status bar and soft keyboard, over `@capacitor/screen-orientation`,
 * `@capacitor/status-bar` and `@capacitor/keyboard`.
 *
 * - Android: the plugin's "portrait" lock is upright portrait only (SCREEN_ORIENTATION_PORTRAIT;
 *   the plugin has no sensor-portrait lock), so landscape never shows but neither does upside-down
 *   portrait. The status bar is made transparent and drawn over the web view.
 * - iOS: the lock is upright portrait only as well (the plugin's mask is `.portrait`). The status
 *   bar keeps the platform's default style, so `setStatusBarTransparent` does nothing there.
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
