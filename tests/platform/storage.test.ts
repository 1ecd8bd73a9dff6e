import { describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

// The credential plugin as it behaves: each item is written with the access set last as the default
// (the plugin's own default is "when unlocked", which an encrypted backup carries to another phone).
const keychain = vi.hoisted(() => ({ access: 0, items: new Map<string, { value: string; access: number }>() }));
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: {
    setDefaultKeychainAccess: async (access: number) => {
      await new Promise((r) => setTimeout(r, 5));
      keychain.access = access;
    },
    setItem: async (key: string, value: string) => void keychain.items.set(key, { value, access: keychain.access }),
    getItem: async (key: string) => keychain.items.get(key)?.value ?? null,
    removeItem: async (key: string) => void keychain.items.delete(key),
    keys: async () => [...keychain.items.keys()],
  },
}));

import { createNativeCredentials } from '../../src/platform/storage';

describe('the native credential backend', () => {
  it('writes every item for this device only, readable when unlocked, from the first write on', async () => {
    const backend = createNativeCredentials();
    await Promise.all([backend.set('current_user_token', 't'), backend.set('user_qrcode_list_555_0_12', '[]')]);
    expect([...keychain.items].map(([key, item]) => [key, item.access])).toEqual([
      ['current_user_token', KeychainAccess.whenUnlockedThisDeviceOnly],
      ['user_qrcode_list_555_0_12', KeychainAccess.whenUnlockedThisDeviceOnly],
    ]);
    expect(await backend.get('user_qrcode_list_555_0_12')).toBe('[]');
    expect(await backend.keys()).toEqual(['current_user_token', 'user_qrcode_list_555_0_12']);
  });
});
