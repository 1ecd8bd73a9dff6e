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

/** The `code` of a plugin's rejection (Capacitor puts it on the error); undefined without one. */
export function pluginErrorCode(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** An Error carrying `code` as a plugin's rejection does. */
export function pluginError(message: string, code: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
