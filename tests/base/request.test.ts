// The request helper: overlay, toast and the one-write-at-a-time gate around a callback API.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { request, WriteGate, type RequestError, type Send } from '../../src/base/request';
import { SignInSession } from '../../src/base/sign_in_session';
import { LogUtils } from '../../src/utils/log_utils';
import { Loading } from '../../src/utils/loading';
import { Toast } from '../../src/utils/toast';

/**
 * Overlay and toast calls share one array, so the tests compare their order and not just their
 * number.
 */
let events: string[];
beforeEach(() => {
  events = [];
  vi.spyOn(Loading, 'show').mockImplementation(() => void events.push('show'));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void events.push('dismiss'));
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void events.push(`toast ${text}`));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const refused: RequestError = { errorCode: '1001', errorMsg: '验证码错误' };

/** A request that answers when the test calls `answer`. */
function held<T>(): { send: Send<T>; sent: number; answer: (outcome: { value: T } | { error: RequestError }) => void } {
  // Set once `send` runs. `answer` asserts that it is there, so calling `answer` before the
  // request was sent throws.
  let callbacks: [(v: T) => void, (e: RequestError) => void] | undefined;
  const held = {
    sent: 0,
    send: ((ok, fail) => {
      // Counted on the returned object itself, so a test reading `sent` later gets the current
      // number.
      held.sent += 1;
      callbacks = [ok, fail];
    }) as Send<T>,
    answer: (outcome: { value: T } | { error: RequestError }) => {
      // The key decides, not its value: `{ value: undefined }` is a success, which the `void`
      // requests below rely on.
      if ('value' in outcome) callbacks![0](outcome.value);
      else callbacks![1](outcome.error);
    },
  };
  return held;
}

describe('request', () => {
  it.each([
    ['success', { value: 7 }, { ok: true, value: 7 }, ['show', 'dismiss']],
    ['failure', { error: refused }, { ok: false, error: refused }, ['show', 'dismiss', 'toast 验证码错误']],
  ] as const)('on %s the overlay is shown while it runs and closed before the result', async (_name, outcome, result, expected) => {
    const r = held<number>();
    const done = request(r.send);
    // Checked before any await: `request` must show the overlay and call `send` in the same step,
    // or the `answer` below would find no callbacks.
    expect(events).toEqual(['show']);
    r.answer(outcome);
    await expect(done).resolves.toEqual(result);
    expect(events).toEqual(expected);
  });

  it('without overlay and toast nothing shows; a second answer of the same request is ignored', async () => {
    const done = request<number>(
      (ok, fail) => {
        // Both callbacks fire inside `send`, before `request` has returned. The first one settles
        // the result, so the later `ok(1)` cannot turn the failure into a success.
        fail(refused);
        ok(1);
      },
      { overlay: false, toastError: false },
    );
    await expect(done).resolves.toEqual({ ok: false, error: refused });
    expect(events).toEqual([]);
  });

  it('a send that throws answers "网络不给力" and closes the overlay', async () => {
    // The exception does not reach the caller: it takes the path of an ordinary failure under code
    // "900", and its own text "bad input" appears in neither the result nor the toast.
    const done = request(() => {
      throw new Error('bad input');
    });
    await expect(done).resolves.toEqual({ ok: false, error: { errorCode: '900', errorMsg: '网络不给力' } });
    expect(events).toEqual(['show', 'dismiss', 'toast 网络不给力']);
  });

  it('a second call on a busy WriteGate sends nothing; once the first has answered the gate is free again', async () => {
    const gate = new WriteGate();
    const first = held<void>();
    const second = held<void>();
    const running = request(first.send, { gate });
    expect(gate.busy).toBe(true);
    // Awaited while the first request is still open, so a refused call must answer at once instead
    // of queueing. Its result carries `skipped` and no error, and the events below show neither a
    // second overlay nor a toast.
    await expect(request(second.send, { gate })).resolves.toEqual({ ok: false, skipped: true });
    expect(second.sent).toBe(0);
    expect(events).toEqual(['show']);
    // The first request ends in a failure on purpose: the gate has to open after an error as well
    // as after a success.
    first.answer({ error: refused });
    await running;
    expect(gate.busy).toBe(false);
    // The same `second` is used again. Its count was 0 after the skipped call, so the final 1
    // comes from this call alone.
    const third = request(second.send, { gate });
    second.answer({ value: undefined });
    await expect(third).resolves.toEqual({ ok: true, value: undefined });
    expect(second.sent).toBe(1);
  });
});

describe('what a failure says', () => {
  // The expected text stands before the input because the title's %s and %j take the first two
  // columns. A message of whitespace alone, such as ' \n', counts as empty.
  it.each([
    ['an empty message', '未知错误,请联系客服', ''],
    ['a blank message', '未知错误,请联系客服', ' \n'],
    ['a message', '验证码错误', '验证码错误'],
  ])('%s: the result and the toast carry %j', async (_name, shown, errorMsg) => {
    const done = request((_ok, fail) => fail({ errorCode: '1', errorMsg }), { overlay: false });
    // Only the text is replaced; the error code passes through unchanged.
    await expect(done).resolves.toEqual({ ok: false, error: { errorCode: '1', errorMsg: shown } });
    expect(events).toEqual([`toast ${shown}`]);
  });

  it('a "401" is not toasted: the transport says it once for the sign-in', async () => {
    const relogin = { errorCode: '401', errorMsg: '请重新登录' };
    // The overlay stays on here, so the events prove that leaving out the toast does not leave out
    // the dismissal.
    await expect(request((_ok, fail) => fail(relogin))).resolves.toEqual({ ok: false, error: relogin });
    expect(events).toEqual(['show', 'dismiss']);
  });
});

describe('an answer after the user signed out', () => {
  it.each([
    ['a success', { value: 1 }],
    ['a failure', { error: refused }],
  ] as const)('%s is only logged: skipped, no toast, the gate and the overlay free again', async (_name, outcome) => {
    const log = vi.spyOn(LogUtils, 'log').mockImplementation(() => undefined);
    const gate = new WriteGate();
    const r = held<number>();
    const done = request(r.send, { gate });
    // The sign-out falls between the send and the answer, which is what makes the answer stale.
    // The result is then the same `skipped` as for a busy gate, even when the answer was a
    // success.
    SignInSession.ended();
    r.answer(outcome);
    await expect(done).resolves.toEqual({ ok: false, skipped: true });
    expect(events).toEqual(['show', 'dismiss']);
    expect(gate.busy).toBe(false);
    // Comparing the whole list of first arguments also proves that exactly one line was logged.
    expect(log.mock.calls.map(([line]) => line)).toEqual([expect.stringMatching(/^request,answered after sign-out,.*only logged$/)]);
  });

  it('a request sent after the sign-out answers as usual', async () => {
    // Signed out before the send and signed in before the answer: neither makes the answer stale,
    // since only a sign-out during the request does. The failure is therefore returned and
    // toasted.
    SignInSession.ended();
    const r = held<number>();
    const done = request(r.send);
    SignInSession.began();
    r.answer({ error: refused });
    await expect(done).resolves.toEqual({ ok: false, error: refused });
    expect(events).toEqual(['show', 'dismiss', 'toast 验证码错误']);
  });
});
