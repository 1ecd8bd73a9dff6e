/**
 * The account pages' logic: password change, account cancellation and phone-number change. Each
 * ends the sign-in on success and forgets what the phone kept offline for the account (see
 * `AccountCopies`), so an old password or a cancelled account no longer signs in offline.
 */
import { PageModel } from '../../base/page_model';
import { request, WriteGate } from '../../base/request';
import { AccountCopies } from '../../cache/account_copies';
import { AppCache } from '../../cache/app_cache';
import { UserCache } from '../../cache/user_cache';
import { UserServer } from '../../network/biz/user_server';
import { LogUtils } from '../../utils/log_utils';
import { Toast } from '../../utils/toast';
import { checkCodePhone, checkPasswordChange, checkPhoneChange } from './account_checks';

export const CHANGED_SIGN_IN_AGAIN = '修改成功，请重新登录';

/** Where a page goes when the sign-in has ended: 1 the register tab, 2 the login tab. */
export type GoSignIn = (type: 1 | 2) => void;

/** The account of the sign-in that is ending. */
function currentAccount(): { phone: string; type: number } {
  // Read from the user cache at the moment of the call, so callers must take it before they clear
  // the sign-in; afterwards the phone and type that pick out the offline copies may no longer be
  // there.
  return { phone: UserCache.getUserPhone(), type: UserCache.getUserType() };
}

/**
 * Turns a rejection into a log entry. The server has already accepted the change when this runs,
 * so a failed local cleanup must not keep the caller from ending the sign-in and leaving the page.
 */
async function forgetQuietly(task: Promise<void>): Promise<void> {
  try {
    await task;
  } catch (error) {
    LogUtils.log(`account_copies,err:${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface UpdateUserPwdState {
  oldPwd: string;
  newPwd: string;
  confirm: string;
}

export class UpdateUserPwdModel extends PageModel<UpdateUserPwdState> {
  private readonly gate = new WriteGate();

  constructor(private readonly goSignIn: GoSignIn) {
    super({ oldPwd: '', newPwd: '', confirm: '' });
  }

  /**
   * The field name doubles as the state key, so one setter serves all three inputs and leaves the
   * other two as they were.
   */
  set(field: keyof UpdateUserPwdState, text: string): void {
    this.setState({ [field]: text });
  }

  async _updateUserPwd(): Promise<void> {
    // Taken before the request, so the password handed to the offline copies further down is the
    // one that was sent, even if the user types on while waiting.
    const { oldPwd, newPwd } = this.state;
    const problem = checkPasswordChange(this.state);
    if (problem) {
      Toast.show(problem);
      return;
    }
    const r = await request<void>((ok, fail) => UserServer.updateUserPwd(oldPwd, newPwd, ok, fail), { gate: this.gate });
    // A failed request leaves the cached sign-in, the offline copies and the page as they are, so
    // the user can try again.
    if (!r.ok) return;
    Toast.show(CHANGED_SIGN_IN_AGAIN);
    const { phone, type } = currentAccount();
    // Awaited before the login tab opens, so an offline sign-in there no longer meets the old
    // password, unless the update failed and was only logged.
    await forgetQuietly(AccountCopies.passwordChanged(phone, type, newPwd));
    void UserCache.setCurrentUser(undefined);
    this.goSignIn(2);
  }
}

export class CancelAccountModel extends PageModel<Record<string, never>> {
  private readonly gate = new WriteGate();

  constructor(private readonly goSignIn: GoSignIn) {
    super({});
  }

  /** "确认注销": cancels at once, without a question. */
  async _logout(): Promise<void> {
    const r = await request<void>((ok, fail) => UserServer.appCancel(ok, fail), { gate: this.gate });
    if (!r.ok) return;
    Toast.show('注销成功');
    const { phone, type } = currentAccount();
    // Drops the offline copies of this account, where a password change updates them with the new
    // password. It comes before the cache is cleared because the account is identified from that
    // cache.
    await forgetQuietly(AccountCopies.forget(phone, type));
    void AppCache.clearCache();
    this.goSignIn(1);
  }
}

export interface UpdateMobileNumState {
  /** The number of the last code request on this page; empty before any. */
  currentPhone: string;
  code: string;
  newPhone: string;
  confirm: string;
  counting: boolean;
  secondsLeft: number;
}

const COUNTDOWN_SECONDS = 30;

export class UpdateMobileNumModel extends PageModel<UpdateMobileNumState> {
  /**
   * Code request and number change have a gate each, so waiting for one answer does not occupy the
   * gate of the other.
   */
  private readonly codeGate = new WriteGate();
  private readonly changeGate = new WriteGate();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly goSignIn: GoSignIn) {
    super({ currentPhone: '', code: '', newPhone: '', confirm: '', counting: false, secondsLeft: COUNTDOWN_SECONDS });
  }

  set(field: 'code' | 'newPhone' | 'confirm', text: string): void {
    this.setState({ [field]: text });
  }

  /** "获取验证码": to the signed-in number, with the user's type; a tap while counting does nothing. */
  async _sendCodeSms(): Promise<void> {
    if (this.state.counting) return;
    const phone = UserCache.getUserPhone();
    // Stored before the check and the request, so the page holds the number even when no code gets
    // sent; checkPhoneChange later rejects a new number equal to it.
    this.setState({ currentPhone: phone });
    const problem = checkCodePhone(phone);
    if (problem) {
      Toast.show(problem);
      return;
    }
    const type = UserCache.getUserType();
    const r = await request<void>((ok, fail) => UserServer.sendCodeSms(phone, ok, fail, type, { checkphone: false }), { gate: this.codeGate });
    // The page may have been left while the request ran. Starting the countdown then would create
    // an interval after onDispose has already run, and nothing would stop it at disposal.
    if (!r.ok || this.disposed) return;
    Toast.show('发送成功');
    this.startCountdown();
  }

  private startCountdown(): void {
    this.setState({ counting: true, secondsLeft: COUNTDOWN_SECONDS });
    // Clears an earlier interval first, so at most one is running; two would count down at double
    // speed.
    this.stopTimer();
    this.timer = setInterval(() => {
      // Counts from the state, one step per tick: 30 becomes 29 on the first tick and 1 on the
      // 29th. The 30th tick gives 0, which is never published; counting ends instead and the value
      // goes back to 30 for the next round.
      const secondsLeft = this.state.secondsLeft - 1;
      if (secondsLeft <= 0) {
        this.stopTimer();
        this.setState({ counting: false, secondsLeft: COUNTDOWN_SECONDS });
      } else {
        this.setState({ secondsLeft });
      }
    }, 1000);
  }

  /**
   * Can be called with no timer running, and forgets the handle so that a second call does
   * nothing.
   */
  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async _updateUserPhoneNum(): Promise<void> {
    const { code, newPhone } = this.state;
    const problem = checkPhoneChange(this.state);
    if (problem) {
      Toast.show(problem);
      return;
    }
    const r = await request<void>((ok, fail) => UserServer.updateUserPhone(newPhone, code, ok, fail), { gate: this.changeGate });
    if (!r.ok) return;
    Toast.show(CHANGED_SIGN_IN_AGAIN);
    // Still the old number: the cached user is not updated with the new one here, so the copies
    // stored under the old number are the ones forgotten.
    const { phone, type } = currentAccount();
    await forgetQuietly(AccountCopies.forget(phone, type));
    void UserCache.setCurrentUser(undefined);
    this.goSignIn(2);
  }

  protected onDispose(): void {
    this.stopTimer();
  }
}
