/**
 * Vibration over `@capacitor/haptics`.
 *
 * - Android: `vibrate` runs the vibrator for the given time; phones have one, so `hasVibrator`
 *   answers true.
 * - iOS: the system plays its own fixed-length vibration (the duration is ignored); iPhones
 *   have a vibrator.
 * - Web: records each vibration; `hasVibrator` answers true so the app's paths run.
 */
import { Haptics } from '@capacitor/haptics';
import type { Vibration } from './contracts';
import { facility, type Facility } from './facility';
import { webRecord } from './web_state';

export type { Vibration } from './contracts';

/** The one vibration the app asks for. */
export const DEFAULT_VIBRATION_MS = 500;

export function createNativeVibration(): Vibration {
  return {
    hasVibrator: async () => true,
    vibrate: (durationMs) => Haptics.vibrate({ duration: durationMs }),
  };
}

export function createWebVibration(): Vibration {
  return {
    hasVibrator: async () => true,
    vibrate: async (durationMs) => {
      webRecord.vibrations.push({ durationMs, at: performance.now() });
    },
  };
}

export const vibration: Facility<Vibration> = facility(createNativeVibration, createWebVibration);
