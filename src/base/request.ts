/**
 * The request pattern of every screen: loading overlay → API call → overlay closed on either
 * outcome → the server's "errorMsg" toasted on failure. With a `WriteGate`, a second tap while the
 * first request of that gate runs sends nothing.
 *
 * The API classes take callbacks; `request` hands it the two callbacks and resolves with the
 * outcome, so a page model can `await` it and check its own guards afterwards.
 *
 * An empty or blank "errorMsg" becomes the transport's text for an unknown error. A "401" is not
 * toasted here: the transport says "请重新登录" once for the sign-in. An answer that
 * comes after the user signed out belongs to the ended sign-in: it is logged, and resolves as
 * skipped, so nothing is applied or said over the sign-in screen.
 */
import { LogUtils } from '../utils/log_utils';
import { Loading } from '../utils/loading';
import { shownMessage } from '../utils/shown_message';
import { Toast } from '../utils/toast';
import { SignInSession } from './sign_in_session';

export interface RequestError {
  errorCode: string;
  errorMsg: string;
}

export type RequestResult<T> =
  | { ok: true; value: T }
  | { ok: false; error: RequestError; skipped?: undefined }
  /** Not sent (the gate's earlier request is still running), or answered after the user signed out. */
  | { ok: false; skipped: true; error?: undefined };

export type Send<T> = (onSuccess: (value: T) => void, onError: (error: RequestError) => void) => void;

export interface RequestOptions {
  /** Show the loading overlay while the request runs (default true). */
  overlay?: boolean;
  /** Toast the server's "errorMsg" on failure (default true). */
  toastError?: boolean;
  /** One request of this gate at a time: while one runs, the next is not sent. */
  gate?: WriteGate;
}

/** One write at a time: `busy` while a request that names this gate runs. */
export class WriteGate {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Takes the gate; false when it is taken already. */
  tryEnter(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  leave(): void {
    this.running = false;
  }
}

const UNAUTHORIZED_CODE = '401';

export function request<T = void>(send: Send<T>, options: RequestOptions = {}): Promise<RequestResult<T>> {
  const { overlay = true, toastError = true, gate } = options;
  if (gate && !gate.tryEnter()) return Promise.resolve({ ok: false, skipped: true });
  if (overlay) Loading.show();
  const mark = SignInSession.mark();
  return new Promise<RequestResult<T>>((resolve) => {
    let settled = false;
    const finish = (result: RequestResult<T>) => {
      if (settled) return;
      settled = true;
      gate?.leave();
      if (overlay) Loading.dismiss();
      if (SignInSession.endedSince(mark)) {
        LogUtils.log(`request,answered after sign-out,${result.ok ? 'success' : `errorCode:${result.error?.errorCode ?? ''}`}: only logged`);
        resolve({ ok: false, skipped: true });
        return;
      }
      if (!result.ok && result.error && toastError && result.error.errorCode !== UNAUTHORIZED_CODE) Toast.show(result.error.errorMsg);
      resolve(result);
    };
    try {
      send(
        (value) => finish({ ok: true, value }),
        (error) => finish({ ok: false, error: { errorCode: error.errorCode, errorMsg: shownMessage(error.errorMsg) } }),
      );
    } catch (error) {
      console.error('request failed to start:', error);
      finish({ ok: false, error: { errorCode: '900', errorMsg: '网络不给力' } });
    }
  });
}
