/*
 * Runs NetworkUtils.checkInternet against a fake DNS probe that answers true, answers false or
 * rejects. A rejection has to end as false, not reach the caller, and the probe must be asked
 * exactly once, for probeHost.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NetworkUtils } from '../../src/utils/network_utils';
import { dnsProbe } from '../../src/platform/dns';
import { captureLog } from '../cache/fakes';

let log: string[];
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  vi.restoreAllMocks();
  dnsProbe.set(undefined);
});

it.each([
  ['an answering probe', () => Promise.resolve(true), true, 'connected true'],
  ['a probe without an answer', () => Promise.resolve(false), false, 'not connected false'],
  ['a probe that fails', () => Promise.reject(new Error('socket closed')), false, 'not connected false'],
])('checkInternet with %s', async (_name, lookup, expected, line) => {
  const hosts: string[] = [];
  dnsProbe.set({
    lookup: (host) => {
      hosts.push(host);
      return lookup();
    },
  });
  await expect(NetworkUtils.checkInternet()).resolves.toBe(expected);
  expect(hosts).toEqual([NetworkUtils.probeHost]);
  // Only the last entry is compared, so others may come before it.
  expect(log[log.length - 1]).toBe(line);
});
