/*
 * Sends each listed native error code through the JavaScript wrappers and checks what the caller
 * gets. The advertiser, the log store's init and the location key call pass the code on in their
 * rejection, the DNS lookup turns it into false, and log writes and location client calls drop it.
 * Fake plugins refuse with a chosen code; the web advertiser gets its code from the shared
 * controls, hence the reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ADVERTISER_ERROR_CODES, advertiserErrorCode, createNativeAdvertiser, createWebAdvertiser } from '../../src/platform/advertiser';
import { DNS_ERROR_CODES, createNativeDns } from '../../src/platform/dns';
import { pluginError } from '../../src/platform/facility';
import { LOCATION_ERROR_CODES, createNativeLocation } from '../../src/platform/location';
import { LOG_STORE_ERROR_CODES, createNativeLogBackend } from '../../src/platform/log_backend';
import { resetWebState, updateControls, webRecord } from '../../src/platform/web_state';

const HEX = '6000031b28d2517f44010840def95b3a7dc4a700ff000028';
/**
 * Returns a function, so it can stand in for a plugin method and make its rejection only when
 * called; a ready-made rejected promise could be reported as unhandled before use.
 */
const refuse = (code: string) => () => Promise.reject(pluginError(`refused: ${code}`, code));
/**
 * A timer callback runs after the pending promise callbacks, so a rejection nobody waits for has
 * come to light by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('each native error code through each JavaScript side', () => {
  beforeEach(() => resetWebState());

  it.each(ADVERTISER_ERROR_CODES)('advertiser %s: "startAdvertising" rejects with the code, natively and on the web', async (code) => {
    const native = createNativeAdvertiser({ startAdvertising: refuse(code), stopAdvertising: async () => ({ value: true }) });
    const nativeError = await native.startAdvertising({ adHexData: HEX, adTimeout: 1500 }).catch((e: unknown) => e);
    expect(advertiserErrorCode(nativeError)).toBe(code);

    updateControls({ advertiserMode: 'reject', advertiserErrorCode: code });
    const web = createWebAdvertiser();
    const webError = await web.startAdvertising({ adHexData: HEX, adTimeout: 1500 }).catch((e: unknown) => e);
    expect(advertiserErrorCode(webError)).toBe(code);
    // Stopping still answers true after a refused start, and both calls are recorded in order.
    expect(await web.stopAdvertising()).toBe(true);
    expect(webRecord.advertiser.map((c) => [c.method, c.outcome])).toEqual([
      ['startAdvertising', 'failed'],
      ['stopAdvertising', 'answered'],
    ]);
  });

  it('advertiser: a rejection without a listed code has none', () => {
    // Covers an error with no code, an unlisted code, a numeric code, null, which must not throw,
    // and a bare string, which is no object with a code.
    expect([new Error('x'), pluginError('x', 'OTHER'), { code: 7 }, null, 'UNSUPPORTED'].map(advertiserErrorCode)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it.each(DNS_ERROR_CODES)('DNS probe %s: the lookup answers false', async (code) => {
    expect(await createNativeDns({ lookup: refuse(code) }).lookup('example.org')).toBe(false);
  });

  it.each(LOG_STORE_ERROR_CODES)('log store %s: "init" rejects initStore with the code; a refused "write" is dropped', async (code) => {
    const write = vi.fn(refuse(code));
    const failing = createNativeLogBackend({ init: refuse(code), write });
    await expect(failing.initStore('0123456789012345', '0123456789012345', 10)).rejects.toMatchObject({ code });

    const started = createNativeLogBackend({ init: async () => ({ value: true }), write });
    expect(await started.initStore('0123456789012345', '0123456789012345', 10)).toBe(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The call gives nothing to wait for. If the refused write were not caught inside, Vitest
    // would report an unhandled rejection and fail the run.
    started.console('line');
    await flush();
    expect(write).toHaveBeenCalledWith({ text: 'line' });
  });

  it.each(LOCATION_ERROR_CODES)('location %s: "setApiKey" rejects with the code; client calls swallow it', async (code) => {
    const plugin = {
      setApiKey: refuse(code),
      // The methods that do not refuse only complete the plugin's shape; the code under test goes
      // through the other five.
      requestPermission: async () => ({ granted: true }),
      getSystemAccuracyAuthorization: async () => ({ value: 0 }),
      setLocationOption: vi.fn(refuse(code)),
      startLocation: vi.fn(refuse(code)),
      stopLocation: vi.fn(refuse(code)),
      destroy: vi.fn(refuse(code)),
      addListener: async () => ({ remove: async () => undefined }),
    };
    const sdk = createNativeLocation(plugin);
    await expect(sdk.setApiKey({ android: 'a', ios: 'b' })).rejects.toMatchObject({ code });
    const client = sdk.createClient();
    // These four calls are not awaited, so their refusals must be caught inside the client.
    client.setLocationOption({ locationInterval: 2000 });
    client.startLocation();
    client.stopLocation();
    client.destroy();
    await flush();
    // One call each: a refusal of an earlier call must not keep the later ones from reaching the
    // plugin.
    expect([plugin.setLocationOption, plugin.startLocation, plugin.stopLocation, plugin.destroy].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });
});
