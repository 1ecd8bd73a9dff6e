/**
 * The BLE advertiser: the app's own native channel, since no Capacitor plugin advertises
 * arbitrary 24-byte payloads.
 *
 * - Android and iOS: a plugin of this app registered under `ADVERTISER_PLUGIN`, standing for the
 *   channel `ADVERTISER_CHANNEL`. "startAdvertising" {adHexData: 48 hex digits, adTimeout: 1 to
 *   180000 ms} and "stopAdvertising" each resolve `{ value: boolean }`; a refusal rejects with one
 *   of `ADVERTISER_ERROR_CODES` as its `code` (bad arguments: `BAD_ARGUMENT`).
 * - Android: one advertisement at a time, each start stopping the previous one first; low latency,
 *   high power, not connectable, timed out after adTimeout; the 24 bytes unchanged as one
 *   manufacturer-specific structure (bytes 0-1 the little-endian manufacturer id, 2-23 its data),
 *   no name, no TX power. Every "startAdvertising" settles exactly once: true once the system
 *   started the advertisement; `ADVERTISE_FAILED` when it could not (the message names the
 *   system's error code); `SUPERSEDED` when a later start or a stop came before the system
 *   answered (the system may never answer a start that was stopped). Bluetooth off:
 *   `BLUETOOTH_OFF`; no LE advertiser: `UNSUPPORTED`; on Android 12+ the advertise permission is
 *   asked for once, refused: `PERMISSION_DENIED`; granted, the newest of the starts that waited
 *   for it advertises and the older ones are `SUPERSEDED`. "stopAdvertising" stops the current
 *   one and answers true.
 * - iOS: an app may advertise only a local name and service UUIDs, which cannot carry the 24 bytes
 *   in a form a controller reads, so "startAdvertising" rejects with `UNSUPPORTED` (after the
 *   argument check) and "stopAdvertising" answers true.
 * - Web: records every call with its arguments and its time (`performance.now` and `Date.now`)
 *   and answers true; a control makes it hang (never answer), fail (reject), answer late, or
 *   reject "startAdvertising" with a given code (its "stopAdvertising" then answers true).
 */
import { registerPlugin } from '@capacitor/core';
import type { AdvertiserChannel } from './contracts';
import { facility, pluginError, pluginErrorCode, type Facility } from './facility';
import { webControls, webRecord, type AdvertiserCall } from './web_state';

export type { AdvertiserChannel } from './contracts';

/** The platform channel name the native side listens on. */
export const ADVERTISER_CHANNEL = 'com.velmora.skyvane/plugin';
/** The Capacitor plugin name under which the channel is registered natively. */
export const ADVERTISER_PLUGIN = 'SkyvaneAdvertiser';

/** The codes a native refusal carries. */
export const ADVERTISER_ERROR_CODES = ['BAD_ARGUMENT', 'BLUETOOTH_OFF', 'PERMISSION_DENIED', 'UNSUPPORTED', 'ADVERTISE_FAILED', 'SUPERSEDED'] as const;
export type AdvertiserErrorCode = (typeof ADVERTISER_ERROR_CODES)[number];

/** The advertiser code a rejection carries, if it carries one of them. */
export function advertiserErrorCode(error: unknown): AdvertiserErrorCode | undefined {
  const code = pluginErrorCode(error);
  return (ADVERTISER_ERROR_CODES as readonly string[]).includes(code ?? '') ? (code as AdvertiserErrorCode) : undefined;
}

interface AdvertiserPlugin {
  startAdvertising(args: { adHexData: string; adTimeout: number }): Promise<{ value: boolean }>;
  stopAdvertising(): Promise<{ value: boolean }>;
}

export function createNativeAdvertiser(plugin: AdvertiserPlugin = registerPlugin<AdvertiserPlugin>(ADVERTISER_PLUGIN)): AdvertiserChannel {
  return {
    startAdvertising: async ({ adHexData, adTimeout }) => (await plugin.startAdvertising({ adHexData, adTimeout })).value === true,
    stopAdvertising: async () => (await plugin.stopAdvertising()).value === true,
  };
}

function answerPerMode(call: AdvertiserCall): Promise<boolean> {
  const settle = (): boolean => {
    call.outcome = 'answered';
    call.answer = true;
    return true;
  };
  switch (webControls.advertiserMode) {
    case 'hang':
      return new Promise<boolean>(() => undefined);
    case 'fail':
      call.outcome = 'failed';
      return Promise.reject(new Error(`${call.method} failed (simulated)`));
    case 'reject':
      if (call.method === 'stopAdvertising') return Promise.resolve(settle());
      call.outcome = 'failed';
      return Promise.reject(pluginError(`${call.method} refused (simulated)`, webControls.advertiserErrorCode));
    case 'delay':
      return new Promise<boolean>((resolve) => setTimeout(() => resolve(settle()), webControls.advertiserDelayMs));
    case 'normal':
      return Promise.resolve(settle());
  }
}

export function createWebAdvertiser(): AdvertiserChannel {
  const record = (method: AdvertiserCall['method'], args?: AdvertiserCall['args']): AdvertiserCall => {
    const call: AdvertiserCall = { method, at: performance.now(), wallAt: Date.now(), outcome: 'pending' };
    if (args) call.args = { adHexData: args.adHexData, adTimeout: args.adTimeout };
    webRecord.advertiser.push(call);
    return call;
  };
  return {
    startAdvertising: (args) => answerPerMode(record('startAdvertising', args)),
    stopAdvertising: () => answerPerMode(record('stopAdvertising')),
  };
}

export const advertiser: Facility<AdvertiserChannel> = facility(createNativeAdvertiser, createWebAdvertiser);
