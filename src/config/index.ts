/**
 * Build settings, read from `import.meta.env` on first use and checked for form.
 * A value of the wrong form throws an error that names the setting.
 * Tests override values with `setConfigOverrides` (or through the process environment).
 */

export type SettingName =
  | 'VITE_API_BASE_URL'
  | 'VITE_LIFT_IN_KEY'
  | 'VITE_LIFT_OUT_KEY'
  | 'VITE_LIFT_COMMUNITY_KEY'
  | 'VITE_LOG_STORE_KEY'
  | 'VITE_AMAP_ANDROID_KEY'
  | 'VITE_AMAP_IOS_KEY'
  | 'VITE_MANAGER_WHITELIST';

export class ConfigError extends Error {
  constructor(readonly setting: SettingName, detail: string) {
    super(`build setting ${setting} ${detail}`);
    this.name = 'ConfigError';
  }
}

let overrides: Partial<Record<SettingName, string>> = {};
const cache = new Map<SettingName, unknown>();

/** Replaces test-time overrides; cached values are dropped. */
export function setConfigOverrides(values: Partial<Record<SettingName, string>>): void {
  overrides = { ...values };
  cache.clear();
}

function raw(name: SettingName): string | undefined {
  if (name in overrides) return overrides[name];
  const fromVite = (import.meta.env as Record<string, string | undefined>)[name];
  if (fromVite !== undefined) return fromVite;
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env?.[name];
}

function read<T>(name: SettingName, parse: (value: string) => T): T {
  if (cache.has(name)) return cache.get(name) as T;
  const value = raw(name);
  if (value === undefined) throw new ConfigError(name, 'is not set');
  const parsed = parse(value);
  cache.set(name, parsed);
  return parsed;
}

function ascii16(name: SettingName): (v: string) => string {
  return (v) => {
    if (!/^[\x20-\x7e]{16}$/.test(v)) throw new ConfigError(name, `must be 16 ASCII characters (got ${v.length} characters)`);
    return v;
  };
}

function hex32(name: SettingName): (v: string) => string {
  return (v) => {
    if (!/^[0-9a-f]{32}$/.test(v)) throw new ConfigError(name, 'must be 32 lowercase hex digits');
    return v;
  };
}

export const Config = {
  /** Server base URL whose path is "/app"; a path alone is taken relative to the page's origin. */
  get apiBaseUrl(): string {
    return read('VITE_API_BASE_URL', (v) => {
      let url: URL;
      try {
        const origin = typeof location !== 'undefined' ? location.origin : undefined;
        url = origin ? new URL(v, origin) : new URL(v);
      } catch {
        throw new ConfigError('VITE_API_BASE_URL', `is not a URL: ${v}`);
      }
      if (!/^https?:$/.test(url.protocol) || url.pathname.replace(/\/$/, '') !== '/app') {
        throw new ConfigError('VITE_API_BASE_URL', `must be an http(s) URL whose path is /app: ${v}`);
      }
      return url.origin + '/app';
    });
  },
  get liftInKey(): string {
    return read('VITE_LIFT_IN_KEY', ascii16('VITE_LIFT_IN_KEY'));
  },
  get liftOutKey(): string {
    return read('VITE_LIFT_OUT_KEY', ascii16('VITE_LIFT_OUT_KEY'));
  },
  /** The 16-byte RC4 key as 32 hex digits. */
  get liftCommunityKey(): string {
    return read('VITE_LIFT_COMMUNITY_KEY', hex32('VITE_LIFT_COMMUNITY_KEY'));
  },
  /** Key and IV of the encrypted log store: 16 ASCII digits. */
  get logStoreKey(): string {
    return read('VITE_LOG_STORE_KEY', (v) => {
      if (!/^\d{16}$/.test(v)) throw new ConfigError('VITE_LOG_STORE_KEY', 'must be 16 ASCII digits');
      return v;
    });
  },
  get amapAndroidKey(): string {
    return read('VITE_AMAP_ANDROID_KEY', hex32('VITE_AMAP_ANDROID_KEY'));
  },
  get amapIosKey(): string {
    return read('VITE_AMAP_IOS_KEY', hex32('VITE_AMAP_IOS_KEY'));
  },
  /** Phone numbers that also see the management tab. */
  get managerWhitelist(): readonly string[] {
    return read('VITE_MANAGER_WHITELIST', (v) => {
      const phones = v.split(',').map((p) => p.trim()).filter((p) => p !== '');
      for (const p of phones) {
        if (!/^\d{5,20}$/.test(p)) throw new ConfigError('VITE_MANAGER_WHITELIST', `holds a value that is not a phone number: ${p}`);
      }
      return phones;
    });
  },
};
