// The start-up orientation call on each platform: phones keep their native portrait settings.
import { afterEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ platform: 'web' as 'android' | 'ios' | 'web', locks: [] as unknown[] }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => h.platform !== 'web', getPlatform: () => h.platform },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async (options: unknown) => void h.locks.push(options) },
}));

afterEach(() => {
  h.locks = [];
  vi.resetModules();
});

describe('systemUi.lockPortrait at start-up', () => {
  it.each(['android', 'ios'] as const)('%s: asks no plugin lock, so the native projects keep both portraits', async (platform) => {
    h.platform = platform;
    const { systemUi } = await import('../../src/platform/system_ui');
    const { webRecord } = await import('../../src/platform/web_state');
    await expect(systemUi.get().lockPortrait()).resolves.toBeUndefined();
    expect(h.locks).toEqual([]);
    expect(webRecord.orientation).toBe('any');
  });

  it('web: records the portrait lock, as before', async () => {
    h.platform = 'web';
    const { systemUi } = await import('../../src/platform/system_ui');
    const { webRecord } = await import('../../src/platform/web_state');
    await systemUi.get().lockPortrait();
    expect(webRecord.orientation).toBe('portrait');
    expect(h.locks).toEqual([]);
  });
});
