// The stored consent as the splash screen reads it before the consent card.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AGREE_WITH_PROTOCOL_KEY, ConsentFlag } from '../../src/cache/consent_flag';
import { captureLog, installBackends, restart } from './fakes';

afterEach(() => vi.restoreAllMocks());

describe('ConsentFlag', () => {
  it('is false on a fresh install and true after agreeing, also after a restart; known() tells the last answer at once', async () => {
    const { prefs } = installBackends();
    expect(await ConsentFlag.read()).toBe(false);
    expect(ConsentFlag.known()).toBe(false);
    // The promise is kept unawaited so that known() can be asked while the write is still pending;
    // it has to answer true already.
    const written = ConsentFlag.write();
    expect(ConsentFlag.known()).toBe(true);
    expect(await written).toBe(true);
    expect(prefs.data.get(AGREE_WITH_PROTOCOL_KEY)).toBe('true');
    // Drops the loaded store, so the next true can only come from the backend's text.
    restart();
    expect(await ConsentFlag.read()).toBe(true);
  });

  it('a stored value that is no boolean reads as no consent, logged by the key only; a refused write answers false', async () => {
    const log = captureLog();
    const { prefs } = installBackends();
    // Set directly in the backend before the first read, so the store picks it up when it loads.
    prefs.data.set(AGREE_WITH_PROTOCOL_KEY, 'yes please');
    expect(await ConsentFlag.read()).toBe(false);
    expect(log.join('\n')).toContain(`"${AGREE_WITH_PROTOCOL_KEY}" is not a boolean`);
    expect(log.join('\n')).not.toContain('yes please');
    // The store is loaded by now, so only the write fails, and write() has to turn that into
    // false.
    prefs.beforeSet = () => {
      throw new Error('read-only');
    };
    expect(await ConsentFlag.write()).toBe(false);
  });
});
