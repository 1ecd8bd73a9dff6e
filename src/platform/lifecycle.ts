/**
 * App lifecycle, the back button, exit and the version, over `@capacitor/app`.
 *
 * - Android: "resume"/"pause" from the activity; the hardware back button arrives as
 *   "backButton" (listening replaces the default of closing the app); `exitApp` finishes the
 *   activity.
 * - iOS: "resume"/"pause" from the scene; there is no back button and `exitApp` does nothing
 *   (iOS apps do not close themselves).
 * - Web: resume and pause from the page's `visibilitychange`; back from a window "backbutton"
 *   event; `exitApp` is recorded; the version is package.json's, built in by Vite.
 */
import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';
import type { AppLifecycle } from './contracts';
import { facility, type Facility } from './facility';
import { webRecord } from './web_state';

export type { AppLifecycle } from './contracts';

/** The event the web build treats as the hardware back button. */
export const WEB_BACK_EVENT = 'backbutton';

export function createNativeLifecycle(): AppLifecycle {
  const listen = (event: 'resume' | 'pause' | 'backButton', listener: () => void): (() => void) => {
    const handle = App.addListener(event as 'resume', () => listener());
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  };
  return {
    onResume: (listener) => listen('resume', listener),
    onPause: (listener) => listen('pause', listener),
    onBackButton: (listener) => listen('backButton', listener),
    exitApp: () => App.exitApp(),
    appVersion: async () => (await App.getInfo()).version,
  };
}

export function createWebLifecycle(): AppLifecycle {
  const onVisibility = (visible: boolean, listener: () => void): (() => void) => {
    const handler = (): void => {
      if ((document.visibilityState === 'visible') === visible) listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  };
  return {
    onResume: (listener) => onVisibility(true, listener),
    onPause: (listener) => onVisibility(false, listener),
    onBackButton: (listener) => {
      const handler = (): void => listener();
      window.addEventListener(WEB_BACK_EVENT, handler);
      return () => window.removeEventListener(WEB_BACK_EVENT, handler);
    },
    exitApp: async () => {
      webRecord.exits += 1;
    },
    appVersion: async () => packageVersion,
  };
}

export const lifecycle: Facility<AppLifecycle> = facility(createNativeLifecycle, createWebLifecycle);

/** The same facility under the name some callers use. */
export const appLifecycle: Facility<AppLifecycle> = lifecycle;
