import { Capacitor } from '@capacitor/core';

/**
 * One native facility: the Capacitor implementation on a phone, the web one elsewhere,
 * created on first use. Tests swap in a fake with `set` (and `set(undefined)` to reset).
 */
export interface Facility<T> {
  get(): T;
  set(impl: T | undefined): void;
}

export function facility<T>(native: () => T, web: () => T): Facility<T> {
  let impl: T | undefined;
  return {
    get: () => (impl ??= Capacitor.isNativePlatform() ? native() : web()),
    set: (next) => {
      impl = next;
    },
  };
}

export const isNative = (): boolean => Capacitor.isNativePlatform();
export const platformName = (): 'android' | 'ios' | 'web' => Capacitor.getPlatform() as 'android' | 'ios' | 'web';
