/**
 * The BLE advertiser: the app's own native channel, since no Capacitor plugin advertises
 * arbitrary 24-byte payloads.
 *
 * - Android and iOS: a plugin of this app registered under `ADVERTISER_PLUGIN`, standing for the
 *   channel `ADVERTISER_CHANNEL`. "startAdvertising" {adHexData, adTimeout} and "stopAdvertising"
 *   each resolve `{ value: boolean }`; a platform error rejects. How the bytes are laid out in the
 *   advertisement is the native side's matter (iOS can only place them in the local name or
 *   service data, Android in manufacturer data).
 * - Web: records every call with its arguments and its time (`performance.now` and `Date.now`)
 *   and answers true; a control makes it hang (never answer), fail (reject) or answer late.
 */
import { registerPlugin } from '@capacitor/core';
import type { AdvertiserChannel } from './contracts';
import { facility, type Facility } from './facility';
import { webControls, webRecord, type AdvertiserCall } from './web_state';

export type { AdvertiserChannel } from './contracts';

/** The platform channel name the native side listens on. */
export const ADVERTISER_CHANNEL = 'com.velmora.skyvane/plugin';
/** The Capacitor plugin name under which the channel is registered natively. */
export const ADVERTISER_PLUGIN = 'SkyvaneAdvertiser';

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
