/*
 * Drives ConfigCodeModel with no page and no server. The harness gives it a request function that
 * just stores its callbacks, so a test decides when and how the request ends. Screen settings land
 * in calls and messages in toasts, both compared in order. The screenshot blocking state sits in
 * Constants and outlives a model, which is why it is put back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../src/base/constants';
import type { RequestError } from '../../../../src/base/request';
import type { ScreenControl } from '../../../../src/platform/contracts';
import { screenControl } from '../../../../src/platform/screen';
import { ConfigCodeModel } from '../../../../src/page/manager/biz/config_code_model';
import { SystemUtils } from '../../../../src/utils/system_utils';
import { Toast } from '../../../../src/utils/toast';

/**
 * A zero timer fires after the promise callbacks already queued, so the model's awaited screen
 * calls are recorded before a test reads the lists.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let calls: string[];
let toasts: string[];
beforeEach(() => {
  calls = [];
  toasts = [];
  const fake: ScreenControl = {
    getBrightness: async () => 0.3,
    setBrightness: async (v) => void calls.push(`brightness ${v}`),
    isKeepOn: async () => false,
    setKeepOn: async (on) => void calls.push(`keepOn ${on}`),
    setScreenshotsBlocked: async (on) => void calls.push(`blocked ${on}`),
  };
  screenControl.set(fake);
  // These statics carry over between tests. They are set to the values the fake reports, and those
  // are what leaving the page must bring back.
  SystemUtils.brightness = 0.3;
  SystemUtils.isKeptOn = false;
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(async () => {
  // Comes before the fake is removed, so that this last change still goes to the fake and not to a
  // real screen control.
  await Constants.disableScreenshots.disableScreenshots(false);
  screenControl.set(undefined);
  vi.restoreAllMocks();
});

function harness() {
  let answer: { ok: (url: string | undefined) => void; fail: (e: RequestError) => void } | undefined;
  // Nothing is answered here; the callbacks wait until a test calls answer(). That needs start()
  // to issue the request synchronously, or answer() would return undefined.
  const model = new ConfigCodeModel((ok, fail) => (answer = { ok, fail }));
  model.start();
  return { model, answer: () => answer! };
}

describe('configuration code screen', () => {
  it.each([
    ['not blocked before', false],
    ['blocked before (the call screen\'s QR page)', true],
  ])('shown: full brightness, kept on, blocked; leaving restores the screen and blocking as it was (%s)', async (_name, before) => {
    await Constants.disableScreenshots.disableScreenshots(before);
    // Drops what the set-up call above recorded, leaving the model's own calls.
    calls = [];
    const { model, answer } = harness();
    answer().ok('http://host/app/assets/qrcode/k.svg');
    await flush();
    expect(model.getState().configUrl).toBe('http://host/app/assets/qrcode/k.svg');
    expect(calls).toEqual(['brightness 1', 'keepOn true', 'blocked true']);
    calls = [];
    model.dispose();
    await flush();
    // Blocking returns to its earlier value and is not simply switched off: with before true, the
    // last call is 'blocked true'.
    expect(calls).toEqual(['brightness 0.3', 'keepOn false', `blocked ${before}`]);
    expect(Constants.disableScreenshots.blocked).toBe(before);
  });

  it('a failed request toasts its message and leaves the screen alone, also on leaving', async () => {
    const { model, answer } = harness();
    answer().fail({ errorCode: '500', errorMsg: '配置码生成失败' });
    await flush();
    // Leaving must not restore anything here, as the screen was never changed; a restore would
    // show up as 'brightness 0.3'.
    model.dispose();
    await flush();
    expect(toasts).toEqual(['配置码生成失败']);
    expect(calls).toEqual([]);
    expect(model.getState().configUrl).toBe('');
  });

  it.each([undefined, ''])('a success without an address (%j) says 配置码生成失败 and leaves the screen alone', async (url) => {
    const { model, answer } = harness();
    answer().ok(url);
    await flush();
    model.dispose();
    await flush();
    expect(toasts).toEqual(['配置码生成失败']);
    expect(calls).toEqual([]);
  });

  it.each([
    ['an answer', (a: ReturnType<ReturnType<typeof harness>['answer']>) => a.ok('http://host/x.svg')],
    ['a failure', (a: ReturnType<ReturnType<typeof harness>['answer']>) => a.fail({ errorCode: '500', errorMsg: '失败' })],
  ])('%s after the page closed changes nothing', async (_name, settle) => {
    const { model, answer } = harness();
    // The stored callbacks still work after dispose, so the model itself has to ignore them.
    // Otherwise a closed page would turn the brightness up with nothing left to restore it.
    model.dispose();
    settle(answer());
    await flush();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
