/**
 * DNS reachability probe: does a host name resolve?
 *
 * - Android and iOS: our own plugin `DNS_PLUGIN`, "lookup" {host} → {addresses: string[]}
 *   (InetAddress.getAllByName on Android, getaddrinfo on iOS), resolved off the main thread; a
 *   name that does not resolve answers an empty list. Refusals carry one of `DNS_ERROR_CODES`:
 *   an empty host `BAD_ARGUMENT`, no answer within `WEB_PROBE_TIMEOUT_MS` `TIMEOUT`. Any error,
 *   and an empty list, answer false.
 * - Web: browsers cannot resolve names, so the probe asks whether the configured server is
 *   reachable: false while `navigator.onLine` is false, otherwise a request of at most
 *   `WEB_PROBE_TIMEOUT_MS` to the server's origin; any answer is true, any error or time-out false.
 *   The host argument is recorded but not resolved.
 *
 * Never rejects.
 */
import { registerPlugin } from '@capacitor/core';
import { Config } from '../config/index';
import type { DnsProbe } from './contracts';
import { facility, type Facility } from './facility';
import { webRecord } from './web_state';

export type { DnsProbe } from './contracts';

export const DNS_PLUGIN = 'DnsProbe';
export const WEB_PROBE_TIMEOUT_MS = 2000;
export const DNS_ERROR_CODES = ['BAD_ARGUMENT', 'TIMEOUT'] as const;

interface DnsPlugin {
  lookup(args: { host: string }): Promise<{ addresses?: string[] }>;
}

export function createNativeDns(plugin: DnsPlugin = registerPlugin<DnsPlugin>(DNS_PLUGIN)): DnsProbe {
  return {
    lookup: async (host) => {
      try {
        const { addresses } = await plugin.lookup({ host });
        return Array.isArray(addresses) && addresses.length > 0 && typeof addresses[0] === 'string' && addresses[0] !== '';
      } catch {
        return false;
      }
    },
  };
}

/** `origin` is where the probe goes; by default the configured server's. */
export function createWebDns(origin: () => string = () => new URL(Config.apiBaseUrl).origin): DnsProbe {
  const probe = async (): Promise<boolean> => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), WEB_PROBE_TIMEOUT_MS);
    try {
      const url = `${origin()}/`;
      const sameOrigin = typeof location !== 'undefined' && new URL(url).origin === location.origin;
      await fetch(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal, mode: sameOrigin ? 'same-origin' : 'no-cors' });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    lookup: async (host) => {
      const answer = await probe();
      webRecord.dnsLookups.push({ host, answer, at: performance.now() });
      return answer;
    },
  };
}

export const dnsProbe: Facility<DnsProbe> = facility(createNativeDns, () => createWebDns());
