/*
 * Checks the web log back end, whose initStore answers as the shared test controls say and whose
 * console lines go into a size-bound memory store once it has started. The store drops its oldest
 * entries to stay within the smaller of the requested size and its own bound. Controls and records
 * are global, so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLogBackend, MemoryLogStore, WEB_LOG_STORE_MAX_BYTES } from '../../src/platform/log_backend';
import { resetWebState, updateControls, webRecord } from '../../src/platform/web_state';

describe('web log back end', () => {
  afterEach(() => resetWebState());

  it.each([
    ['true', true],
    ['false', false],
  ] as const)('initStore answers %s as the control says', async (control, expected) => {
    updateControls({ logStoreAnswer: control });
    expect(await createWebLogBackend().initStore('1234567890123456', '1234567890123456', 10_485_760)).toBe(expected);
  });

  it('initStore rejects on request and never records the key in the clear', async () => {
    updateControls({ logStoreAnswer: 'reject' });
    await expect(createWebLogBackend().initStore('1234567890123456', '1234567890123456', 100)).rejects.toThrow();
    // Both arguments begin with 1234, so even a shortened copy of either would show up.
    expect(JSON.stringify(webRecord.logStoreInits)).not.toContain('1234');
  });

  it('keeps console lines in the started store, dropping the oldest beyond its size', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = createWebLogBackend();
    backend.console('before start');
    // Three lines of 4 bytes make exactly 12, yet the first is dropped: an entry counts for more
    // than its text.
    await backend.initStore('k'.repeat(16), 'k'.repeat(16), 12);
    for (const line of ['aaaa', 'bbbb', 'cccc']) backend.console(line);
    expect(backend.store()?.entries()).toEqual(['bbbb', 'cccc']);
    expect(backend.store()?.sizeBytes).toBeLessThanOrEqual(12);
  });

  it('keeps at most its own bound in memory, though started with 10 MiB as on a phone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = createWebLogBackend();
    await backend.initStore('k'.repeat(16), 'k'.repeat(16), 10_485_760);
    for (let i = 0; i < 5_000; i++) backend.console(`line ${i} ${'日志'.repeat(20)}`);
    expect(backend.store()!.sizeBytes).toBeLessThanOrEqual(WEB_LOG_STORE_MAX_BYTES);
    // A line takes about 130 bytes, so a full store lies less than 200 below its bound; dropping
    // more than needed would fail.
    expect(backend.store()!.sizeBytes).toBeGreaterThan(WEB_LOG_STORE_MAX_BYTES - 200);
    expect(backend.store()!.entries().at(-1)).toBe(`line 4999 ${'日志'.repeat(20)}`);
  });

  it('counts bytes, not characters', () => {
    const store = new MemoryLogStore(8);
    // Six bytes in UTF-8 but two characters: counted as characters, both entries would fit into 8.
    store.write('日志');
    store.write('x');
    expect(store.entries()).toEqual(['x']);
  });
});
