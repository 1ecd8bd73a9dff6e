/*
 * Checks the two advertiser implementations behind one interface. The web one sends nothing to a
 * device: it writes each call to webRecord and answers according to the mode set through
 * updateControls, which the cases switch between answering, hanging, failing and delaying. The
 * native one forwards to a plugin object and unwraps its answer. Record and controls are module
 * state shared by all web cases, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADVERTISER_CHANNEL, createNativeAdvertiser, createWebAdvertiser } from '../../src/platform/advertiser';
import { resetWebState, updateControls, webRecord } from '../../src/platform/web_state';

/**
 * Two different payloads, so that a record which mixed up two calls would be noticed.
 */
const HEX_A = '40010102030405060708090a0b0c0d0e0f101112131415ff';
const HEX_B = '6000aabbccddeeff00112233445566778899aabbccddeeff';

describe('web advertiser', () => {
  // The cases index the record from 0 and compare its whole length, so calls left over from an
  // earlier case would break them.
  beforeEach(() => resetWebState());
  // Runs after a failed case too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('records every call in order with its arguments, times and answer, and answers true', async () => {
    const ad = createWebAdvertiser();
    // Two clocks are compared: at belongs to performance.now(), which does not jump with system
    // time, and wallAt to Date.now(). Their values cannot be mixed.
    const before = performance.now();
    const wallBefore = Date.now();
    const answers = [
      await ad.startAdvertising({ adHexData: HEX_A, adTimeout: 1500 }),
      await ad.startAdvertising({ adHexData: HEX_B, adTimeout: 1500 }),
      await ad.stopAdvertising(),
    ];
    expect(answers).toEqual([true, true, true]);
    // The time fields are left out here because their values vary; they are checked separately
    // below.
    expect(webRecord.advertiser.map(({ method, args, outcome, answer }) => ({ method, args, outcome, answer }))).toEqual([
      { method: 'startAdvertising', args: { adHexData: HEX_A, adTimeout: 1500 }, outcome: 'answered', answer: true },
      { method: 'startAdvertising', args: { adHexData: HEX_B, adTimeout: 1500 }, outcome: 'answered', answer: true },
      { method: 'stopAdvertising', args: undefined, outcome: 'answered', answer: true },
    ]);
    const times = webRecord.advertiser.map((c) => c.at);
    expect(times[0]).toBeGreaterThanOrEqual(before);
    // Sorting works on a copy, since sort changes its array and the comparison would then hold for
    // any order. Equal times are allowed.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(webRecord.advertiser[0]!.wallAt).toBeGreaterThanOrEqual(wallBefore);
  });

  it('keeps a copy of the arguments, so a caller changing its object later does not rewrite the record', async () => {
    const ad = createWebAdvertiser();
    const args = { adHexData: HEX_A, adTimeout: 1500 };
    await ad.startAdvertising(args);
    // Changes the very object that was passed in; a record holding a reference would now show
    // HEX_B.
    args.adHexData = HEX_B;
    expect(webRecord.advertiser[0]!.args).toEqual({ adHexData: HEX_A, adTimeout: 1500 });
  });

  it('hang: the call is recorded at once and never answers', async () => {
    vi.useFakeTimers();
    updateControls({ advertiserMode: 'hang' });
    const ad = createWebAdvertiser();
    const settled = vi.fn();
    // The same spy takes fulfilment and rejection, so either would be seen. The promise is not
    // awaited, as that would block the test for good.
    void ad.startAdvertising({ adHexData: HEX_A, adTimeout: 1500 }).then(settled, settled);
    // Checked with no await in between, so the entry has to be written before the call returns its
    // promise.
    expect(webRecord.advertiser).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).not.toHaveBeenCalled();
    expect(webRecord.advertiser[0]!.outcome).toBe('pending');
  });

  it('fail: each call is recorded and rejects with an Error', async () => {
    updateControls({ advertiserMode: 'fail' });
    const ad = createWebAdvertiser();
    // A failing call still leaves an entry, with the outcome 'failed' in place of an answer.
    await expect(ad.startAdvertising({ adHexData: HEX_A, adTimeout: 1500 })).rejects.toBeInstanceOf(Error);
    await expect(ad.stopAdvertising()).rejects.toThrow('stopAdvertising failed');
    expect(webRecord.advertiser.map((c) => [c.method, c.outcome])).toEqual([
      ['startAdvertising', 'failed'],
      ['stopAdvertising', 'failed'],
    ]);
  });

  it('delay: answers true only after the delay; calls made meanwhile are recorded at their own time', async () => {
    vi.useFakeTimers();
    updateControls({ advertiserMode: 'delay', advertiserDelayMs: 80 });
    const ad = createWebAdvertiser();
    const first = vi.fn();
    void ad.startAdvertising({ adHexData: HEX_A, adTimeout: 1500 }).then(first);
    // The first call is due at 80 ms. The second starts at 50 and is due at 130, so at 79 both are
    // pending and at 80 only the first has answered.
    await vi.advanceTimersByTimeAsync(50);
    void ad.stopAdvertising();
    expect(webRecord.advertiser.map((c) => c.outcome)).toEqual(['pending', 'pending']);
    await vi.advanceTimersByTimeAsync(29);
    expect(first).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toHaveBeenCalledWith(true);
    expect(webRecord.advertiser.map((c) => c.outcome)).toEqual(['answered', 'pending']);
    // Exactly 50, because the clock behind at moves with the fake timers. The time noted is that
    // of the call, not of the answer.
    expect(webRecord.advertiser[1]!.at - webRecord.advertiser[0]!.at).toBe(50);
  });

  it('a mode change applies to the next call, not to one already waiting', async () => {
    vi.useFakeTimers();
    updateControls({ advertiserMode: 'delay', advertiserDelayMs: 100 });
    const ad = createWebAdvertiser();
    // The mode is read when the call is made, so this one keeps its 100 ms delay and its success
    // after the switch to 'fail'.
    const waiting = ad.startAdvertising({ adHexData: HEX_A, adTimeout: 1500 });
    updateControls({ advertiserMode: 'fail' });
    const failing = ad.startAdvertising({ adHexData: HEX_B, adTimeout: 1500 });
    // Rejects before the fake clock is moved, so a failure does not wait for the configured delay.
    await expect(failing).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(100);
    await expect(waiting).resolves.toBe(true);
  });
});

describe('native advertiser', () => {
  it('passes the arguments through and answers the plugin boolean; errors reject', async () => {
    const plugin = {
      startAdvertising: vi.fn(async () => ({ value: false })),
      stopAdvertising: vi.fn(async () => Promise.reject(new Error('not permitted'))),
    };
    const ad = createNativeAdvertiser(plugin);
    await expect(ad.startAdvertising({ adHexData: HEX_A, adTimeout: 1500 })).resolves.toBe(false);
    expect(plugin.startAdvertising).toHaveBeenCalledWith({ adHexData: HEX_A, adTimeout: 1500 });
    await expect(ad.stopAdvertising()).rejects.toThrow('not permitted');
    expect(ADVERTISER_CHANNEL).toBe('com.velmora.skyvane/plugin');
  });
});
