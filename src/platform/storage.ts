/**
 * The two string key-value back ends: preferences and the credential store.
 *
 * - Android: preferences in SharedPreferences (`@capacitor/preferences`); credentials in
 *   `@aparajita/capacitor-secure-storage`: AES-GCM with one Android Keystore key per entry, the
 *   ciphertexts in the private SharedPreferences file "WSSecureStorageSharedPreferences". The
 *   Keystore keys never leave the phone, so a copy of that file elsewhere cannot be decrypted
 *   (and the app's backup rules keep every file at home anyway).
 * - iOS: preferences in UserDefaults; credentials in the Keychain, not synchronised to iCloud
 *   Keychain (the plugin's sync setting is off by default and every call passes it) and written
 *   "when unlocked, this device only": a backup restored onto another phone does not carry them.
 *   The plugin's own default ("when unlocked") would migrate with an encrypted backup.
 * - Web: both in `localStorage`, each under its own key prefix. That build is for development
 *   and tests only: nothing there is encrypted.
 */
import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from './contracts';
import { facility, type Facility } from './facility';

export type { KeyValueBackend } from './contracts';

export const WEB_PREFERENCES_PREFIX = 'skyvane.prefs.';
export const WEB_CREDENTIALS_PREFIX = 'skyvane.cred.';

export function createNativePreferences(): KeyValueBackend {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
  };
}

export function createNativeCredentials(): KeyValueBackend {
  // The plugin applies its default access to each item it writes (iOS only; Android ignores it).
  const deviceOnly = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return {
    get: (key) => SecureStorage.getItem(key),
    set: async (key, value) => {
      await deviceOnly;
      await SecureStorage.setItem(key, value);
    },
    remove: (key) => SecureStorage.removeItem(key),
    keys: () => SecureStorage.keys(),
  };
}

/** `localStorage` under `prefix`. */
export function createWebKeyValue(prefix: string, storage: Storage = localStorage): KeyValueBackend {
  return {
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
    keys: async () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && k.startsWith(prefix)) keys.push(k.slice(prefix.length));
      }
      return keys;
    },
  };
}

export const preferencesBackend: Facility<KeyValueBackend> = facility(createNativePreferences, () =>
  createWebKeyValue(WEB_PREFERENCES_PREFIX),
);

export const credentialBackend: Facility<KeyValueBackend> = facility(createNativeCredentials, () =>
  createWebKeyValue(WEB_CREDENTIALS_PREFIX),
);
