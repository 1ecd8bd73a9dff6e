/*
 * Exercises two host probes that reduce each outcome to a boolean: the web one sends a fetch to a
 * server origin rather than resolving the name, and the native one judges a plugin's address list.
 * The web cases replace global fetch, navigator or the timers, and lookups are recorded in shared
 * web state, so the hook after each case restores all of them. Failures must come back as false,
 * not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeDns, createWebDns, WEB_PROBE_TIMEOUT_MS } from '../../src/platform/dns';
import { resetWebState, webRecord } from '../../src/platform/web_state';

describe('web DNS probe', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    resetWebState();
  });

  it('answers true when the server origin answers, with any status', async () => {
    const fetch = vi.fn(async () => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    expect(await createWebDns(() => 'http://127.0.0.1:9').lookup('example.com')).toBe(true);
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/^http:\/\/127\.0\.0\.1:9\//);
    expect(webRecord.dnsLookups).toMatchObject([{ host: 'example.com', answer: true }]);
  });

  it('answers false without a request while the browser is offline', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('navigator', { onLine: false });
    expect(await createWebDns(() => 'http://127.0.0.1:9').lookup('example.com')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('answers false on a network error and after the time-out on a request that never answers', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await createWebDns(() => 'http://127.0.0.1:9').lookup('h')).toBe(false);

    // The fake clock has to be in place before the lookup starts, or its time-out would be set on
    // the real one.
    vi.useFakeTimers();
    // This fetch settles only through its abort signal, so a probe that passed no signal would
    // hang here.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    const answer = createWebDns(() => 'http://127.0.0.1:9').lookup('h');
    await vi.advanceTimersByTimeAsync(WEB_PROBE_TIMEOUT_MS);
    expect(await answer).toBe(false);
  });

  it('answers false when the server setting cannot be read', async () => {
    // The getter has to run inside lookup: a throw while the probe is being created would fail the
    // case.
    const probe = createWebDns(() => {
      throw new Error('build setting VITE_API_BASE_URL is not set');
    });
    expect(await probe.lookup('h')).toBe(false);
  });
});

describe('native DNS probe', () => {
  // A list holding only an empty string counts as no address, so the list's length alone does not
  // decide.
  it.each([
    [{ addresses: ['93.184.216.34'] }, true],
    [{ addresses: [] }, false],
    [{ addresses: [''] }, false],
    [{}, false],
  ])('answers %j as %s', async (answer, expected) => {
    expect(await createNativeDns({ lookup: async () => answer }).lookup('h')).toBe(expected);
  });

  it('answers false when the lookup fails', async () => {
    expect(await createNativeDns({ lookup: async () => Promise.reject(new Error('UnknownHost')) }).lookup('h')).toBe(false);
  });
});
