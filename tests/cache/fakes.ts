// In-memory key-value backends and an in-memory Storage for the tests, and a restart of the process's caches.
import { vi } from 'vitest';
import type { KeyValueBackend } from '../../src/platform/contracts';
import { credentialBackend, preferencesBackend } from '../../src/platform/storage';
import { resetSharedStore } from '../../src/cache/kv_store';
import { UserCache } from '../../src/cache/user_cache';
import { AppCache } from '../../src/cache/app_cache';
import { LogUtils } from '../../src/utils/log_utils';

export class FakeBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /** Every set, in the order the backend received it. */
  readonly sets: [string, string][] = [];
  /** Runs before a set lands; may wait or throw. */
  beforeSet: ((key: string, value: string) => Promise<void> | void) | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.sets.push([key, value]);
    await this.beforeSet?.(key, value);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  /** Every stored key and value as one text, for "this secret is nowhere" checks. */
  dump(): string {
    return [...this.data].map(([k, v]) => `${k}=${v}`).join('\n');
  }
}

/** Forgets every in-memory state, as a new process would, keeping what the backends hold. */
export function restart(): void {
  resetSharedStore();
  UserCache.userEntity = undefined;
  AppCache.currentLift = undefined;
  AppCache.currentCommunityEntity = undefined;
  AppCache.currenttLocation = undefined;
  AppCache.qrcodePage = false;
}

/** Fresh backends installed as the platform's, and a fresh process. */
export function installBackends(prefs = new FakeBackend(), creds = new FakeBackend()): { prefs: FakeBackend; creds: FakeBackend } {
  preferencesBackend.set(prefs);
  credentialBackend.set(creds);
  restart();
  return { prefs, creds };
}

/** Captures LogUtils lines instead of writing the log file. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(LogUtils, 'log').mockImplementation((text: string) => {
    lines.push(text);
  });
  return lines;
}

/** Lets every queued promise callback run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A `Storage` (as `localStorage`) in memory. */
export function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}
