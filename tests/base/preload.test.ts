/*
 * Checks when preloaded imports begin: together once the browser is idle, or one by one at their
 * first use. Since the started state lives in the module, each test works on a fresh copy. The
 * idle callback is stubbed, so the test decides when the browser counts as idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: the preloads start once per page load. */
const fresh = async () => {
  vi.resetModules();
  return import('../../src/base/preload');
};

describe('preloaded', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    // Only collects the callbacks; nothing runs until the test calls one.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('loads nothing until the shell has drawn and the browser is idle, then everything at once', async () => {
    const { preloaded, startPreloadsWhenIdle, preloadsStarted, preloadsSettled } = await fresh();
    const loads: string[] = [];
    let settled = false;
    // Asked for before anything has started, so it must wait for the start as well as for the
    // loads.
    void preloadsSettled().then(() => (settled = true));
    preloaded(async () => loads.push('tabs'));
    preloaded(async () => {
      await new Promise((r) => setTimeout(r, 20));
      loads.push('qr');
    });
    startPreloadsWhenIdle();
    await new Promise((r) => setTimeout(r, 50)); // past the frame
    expect(loads).toEqual([]);
    expect(idle).toHaveLength(1);
    expect(settled).toBe(false);
    idle[0]!();
    expect(preloadsStarted()).toBe(true);
    // An async function runs synchronously up to its first await, so "tabs" is there at once while
    // "qr" waits for its timer.
    expect(loads).toEqual(['tabs']);
    preloaded(async () => loads.push('later'));
    expect(loads).toEqual(['tabs', 'later']);
    expect(settled).toBe(false);
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(loads).toEqual(['tabs', 'later', 'qr']);
  });

  it('starts one import at its first use, once, and tries a failed one again when needed', async () => {
    const { preloaded, startPreloads } = await fresh();
    let calls = 0;
    const load = preloaded(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return 'code';
    });
    expect(calls).toBe(0);
    // A single use makes both calls: the first throws "offline", the second returns the code.
    await expect(load()).resolves.toBe('code');
    expect(calls).toBe(2);
    startPreloads();
    await expect(load()).resolves.toBe('code');
    expect(calls).toBe(3); // the first attempt failed, so each use asks again
    const once = preloaded(async () => 'x');
    const spy = vi.fn(async () => 'y');
    const other = preloaded(spy);
    // The two uses of `other` overlap, yet they share one import.
    await Promise.all([once(), other(), other()]);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
