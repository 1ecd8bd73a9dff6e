/**
 * The register/login screen without its view: the two tabs, the nine page states, the four text
 * fields, the SMS countdown and the actions behind the buttons (ask for and check a code,
 * register, reset the password, sign in online or offline, fill the form from the remembered
 * accounts).
 *
 * Page states: register tab 1 role, 2 phone, 3 code, 4 passwords; login tab 5 role, 6 sign-in form,
 * 7 phone, 8 code, 9 new passwords (7-9 reset a forgotten password).
 *
 * Each action checks the typed values in a fixed order (login_checks.ts) and toasts the first
 * failure; requests run through `request` under the loading overlay, one of each kind at a time. A
 * sign-in whose user carries no usable token is a failed sign-in: "登录失败", nothing stored.
 */
import { PageModel } from '../../base/page_model';
import { request, WriteGate, type RequestError } from '../../base/request';
import { SystemCache } from '../../cache/system_cache';
import { UserCache } from '../../cache/user_cache';
import type { UserEntity } from '../../entity/user_entity';
import { UserServer } from '../../network/biz/user_server';
import { LogUtils } from '../../utils/log_utils';
import { NetworkUtils } from '../../utils/network_utils';
import { Toast } from '../../utils/toast';
import { checkLogin, checkRegister, checkResetPwd, checkSendCode, checkSmsCode, hasUsableToken, LoginMessages } from './login_checks';

/** What the screen shows. */
export interface UserSplashState {
  /** 1 register, 2 login. */
  pageType: number;
  pageTitle: string;
  /** -1 none yet, 0 resident, 1 administrator. */
  roleType: number;
  pageState: number;
  obscureNewPassword: boolean;
  obscureConfirmPassword: boolean;
  obscureLoginPassword: boolean;
  agreePrivacy: boolean;
  phone: string;
  code: string;
  password: string;
  confirm: string;
  smsCodeCounting: boolean;
  smsCodeTimerLeftSeconds: number;
  rememberAccount: boolean;
}

export type UserSplashField = 'phone' | 'code' | 'password' | 'confirm';

interface SmsTimer {
  id: ReturnType<typeof setInterval>;
  running: boolean;
}

export interface UserSplashDeps {
  /** Replaces the whole route stack with the home shell. */
  goMainPage(): void;
}

const COUNTDOWN_SECONDS = 60;

function initialState(): UserSplashState {
  return {
    pageType: 1,
    pageTitle: '注册',
    roleType: -1,
    pageState: 1,
    obscureNewPassword: true,
    obscureConfirmPassword: true,
    obscureLoginPassword: true,
    agreePrivacy: false,
    phone: '',
    code: '',
    password: '',
    confirm: '',
    smsCodeCounting: true,
    smsCodeTimerLeftSeconds: COUNTDOWN_SECONDS,
    rememberAccount: true,
  };
}

export class UserSplashModel extends PageModel<UserSplashState> {
  private smsCodeTimer: SmsTimer | undefined;
  /**
   * One request of each kind in flight: a second tap while one runs sends nothing. The code
   * request's gate is renewed by a tab change, whose view no longer waits for the old answer.
   */
  private codeGate = new WriteGate();
  private readonly checkGate = new WriteGate();
  /** Held from the request through the automatic sign-in and its saves. */
  private readonly registerGate = new WriteGate();
  private readonly resetGate = new WriteGate();
  /** Held from the sign-in through its saves until the home shell opens. */
  private readonly loginGate = new WriteGate();

  constructor(type: number, private readonly deps: UserSplashDeps) {
    super(initialState());
    LogUtils.log(`当前pageType=${this.state.pageType}${type}`);
    const login = type !== 1;
    this.setState({
      pageType: login ? 2 : 1,
      roleType: -1,
      pageTitle: login ? '登录' : '注册',
      pageState: login ? 5 : 1,
    });
  }

  override get state(): UserSplashState {
    return this.getState();
  }

  /** Whether a countdown timer handle is held (running or already stopped). */
  get hasSmsCodeTimer(): boolean {
    return this.smsCodeTimer !== undefined;
  }

  /** The screen is gone: late answers and ticks change nothing. */
  protected override onDispose(): void {
    LogUtils.log('UserSplashPage,dispose');
    this.stopTimer();
  }

  // ---- state and the countdown that follows the shown view ----

  protected override setState(patch: Partial<UserSplashState>): void {
    if (this.disposed) return;
    super.setState(patch);
    this.followContentView();
  }

  /** The code views start a countdown when none is held; the password views stop it. */
  private followContentView(): void {
    const s = this.state.pageState;
    if ((s === 3 || s === 8) && !this.smsCodeTimer) {
      this.smsCodeTimer = { id: setInterval(() => this.tick(), 1000), running: true };
    } else if ((s === 4 || s === 9) && this.smsCodeTimer) {
      this.stopTimer();
    }
  }

  private tick(): void {
    LogUtils.log(`${!this.disposed},smsCodeTimerLeftSeconds:${this.state.smsCodeTimerLeftSeconds}`);
    if (this.disposed) return;
    const left = this.state.smsCodeTimerLeftSeconds - 1;
    if (left <= 0) this.stopTimer();
    this.setState({ smsCodeTimerLeftSeconds: left, ...(left <= 0 ? { smsCodeCounting: false } : {}) });
    LogUtils.log(`smsCodeTimerLeftSeconds:${left}`);
  }

  private stopTimer(): void {
    if (this.smsCodeTimer?.running) {
      clearInterval(this.smsCodeTimer.id);
      this.smsCodeTimer.running = false;
    }
  }

  private dropTimer(): void {
    this.stopTimer();
    this.smsCodeTimer = undefined;
  }

  // ---- fields ----

  setField(field: UserSplashField, text: string): void {
    if (this.state[field] === text) return;
    this.setState({ [field]: text });
    if (field === 'phone') this.onPhoneChanged();
  }

  /** The phone field's caret moved: the listener runs as for a change of its text. */
  phoneSelectionChanged(): void {
    this.onPhoneChanged();
  }

  toggleObscure(flag: 'obscureNewPassword' | 'obscureConfirmPassword' | 'obscureLoginPassword'): void {
    this.setState({ [flag]: !this.state[flag] });
  }

  toggleAgreePrivacy(): void {
    this.setState({ agreePrivacy: !this.state.agreePrivacy });
  }

  setRememberAccount(value: boolean | null | undefined): void {
    const remember = value === true;
    this.setState({ rememberAccount: remember });
    LogUtils.log(`当前选择的记住密码值:${remember}`);
  }

  private clearText(): void {
    this.setField('phone', '');
    this.setState({ code: '', password: '', confirm: '' });
  }

  /** While the sign-in form shows, a remembered account of the chosen role fills the password. */
  private onPhoneChanged(): void {
    if (this.state.pageState !== 6) return;
    const phone = this.state.phone;
    const role = this.state.roleType;
    void UserCache.getAccountList().then(
      (accounts) => {
        const match = accounts.find((a) => a['mobile'] === phone && a['roleType'] === role);
        if (match) {
          this.setState({ password: String(match['password'] ?? '') });
          LogUtils.log(`识别到缓存的账号密码，mobile=${phone}`);
        } else {
          this.setState({ password: '' });
        }
      },
      (e: unknown) => LogUtils.log(`getAccountList,error:${String(e)}`),
    );
  }

  // ---- tabs and role buttons ----

  tapTab(pageType: 1 | 2): void {
    if (this.state.pageType === pageType) return;
    this.dropTimer();
    // A code answer still on its way belongs to the tab being left.
    this.cancelLoads('sms');
    this.codeGate = new WriteGate();
    this.setState({
      phone: '',
      code: '',
      password: '',
      confirm: '',
      obscureNewPassword: true,
      obscureConfirmPassword: true,
      obscureLoginPassword: true,
      pageType,
      pageTitle: pageType === 1 ? '注册' : '登录',
      pageState: pageType === 1 ? 1 : 5,
      roleType: -1,
    });
  }

  tapRole(roleType: 0 | 1): void {
    const from = this.state.pageState;
    if (from !== 1 && from !== 5) return;
    LogUtils.log(`_build15View，onTap,pageState:${from}`);
    if (from === 5) void this.autoFillAccountPwd();
    this.setState({ roleType, pageState: from + 1 });
  }

  tapForgotPassword(): void {
    this.setState({ pageState: 7, pageType: 2 });
  }

  /** Fills the sign-in form with the last signed-in account, when it was remembered with the chosen role. */
  private async autoFillAccountPwd(): Promise<void> {
    try {
      const mobile = await UserCache.getLastLoginUserMobile();
      if (mobile === '') return;
      LogUtils.log(`最后一次登录的用户账号:${mobile},roleType:${this.state.roleType}`);
      const accounts = await UserCache.getAccountList();
      const role = this.state.roleType;
      const match = accounts.find((a) => a['mobile'] === mobile && a['roleType'] === role);
      if (!match || this.disposed) return;
      const phone = String(match['mobile'] ?? '');
      this.setField('phone', phone);
      this.setState({ password: String(match['password'] ?? '') });
      LogUtils.log(`识别到缓存的账号密码2，mobile=${phone}`);
    } catch (e) {
      LogUtils.log(`_auotFillAccountPwd,error:${String(e)}`);
    }
  }

  // ---- actions ----

  /** "获取验证码" of the phone view (states 2 and 7): on success the code view with a fresh countdown. */
  tapSendCodeOnPhoneView(): void {
    const s = this.state.pageState;
    if (s !== 2 && s !== 7) return;
    this.sendCodeSms(s === 2, () => {
      this.dropTimer();
      this.setState({ password: '', confirm: '', pageState: s + 1, smsCodeTimerLeftSeconds: COUNTDOWN_SECONDS, smsCodeCounting: true });
    });
  }

  /** The countdown button of the code view (states 3 and 8); inert while it counts. */
  tapResendCode(): void {
    const s = this.state.pageState;
    if ((s !== 3 && s !== 8) || this.state.smsCodeCounting) return;
    this.sendCodeSms(s === 3, () => {
      this.dropTimer();
      this.setState({ password: '', confirm: '', smsCodeCounting: true, smsCodeTimerLeftSeconds: COUNTDOWN_SECONDS });
    });
  }

  private sendCodeSms(checkphone: boolean, onSent: () => void): void {
    const { pageState, agreePrivacy, phone, roleType } = this.state;
    const problem = checkSendCode({ pageState, agreePrivacy, phone });
    if (problem) {
      Toast.show(problem);
      return;
    }
    const current = this.latest('sms');
    void request((ok, fail) => UserServer.sendCodeSms(phone, ok, fail, roleType, { checkphone }), { gate: this.codeGate }).then((r) => {
      if (!r.ok || !current()) return;
      this.setState({ code: '' });
      onSent();
    });
  }

  /** "下一步" of the code view. */
  tapNext(): void {
    const { pageState, phone, roleType, code } = this.state;
    if (pageState !== 3 && pageState !== 8) return;
    const problem = checkSmsCode({ code });
    if (problem) {
      Toast.show(problem);
      return;
    }
    void request((ok, fail) => UserServer.smsCheck(phone, String(roleType), code, ok, fail), { gate: this.checkGate }).then((r) => {
      if (r.ok && this.state.pageState === pageState) this.setState({ pageState: pageState + 1 });
    });
  }

  /** "确定" of the password view: registers in state 4, resets the password in state 9. */
  tapConfirm(): void {
    if (this.state.pageState === 4) this.register();
    else if (this.state.pageState === 9) this.fogotPwd();
  }

  private register(): void {
    const { roleType, phone, password, confirm, code } = this.state;
    const problem = checkRegister({ roleType, phone, password, confirm });
    if (problem) {
      Toast.show(problem);
      return;
    }
    if (!this.registerGate.tryEnter()) return;
    void request((ok, fail) => UserServer.register(phone, password, code, ok, fail, roleType))
      .then(async (r) => {
        if (!r.ok) return;
        this.clearText();
        this.setState({ rememberAccount: true });
        await this.login(phone, password);
      })
      .finally(() => this.registerGate.leave());
  }

  private fogotPwd(): void {
    const { roleType, phone, password, confirm, code } = this.state;
    const problem = checkResetPwd({ phone, password, confirm });
    if (problem) {
      Toast.show(problem);
      return;
    }
    void request((ok, fail) => UserServer.resetPwd(phone, code, password, ok, fail, roleType), { gate: this.resetGate }).then((r) => {
      if (!r.ok) return;
      this.clearText();
      Toast.show(LoginMessages.resetDone);
      this.setState({ pageState: 5, pageType: 2 });
    });
  }

  /** "登录" of the sign-in form. */
  tapLogin(): void {
    if (this.state.pageState !== 6) return;
    void this.login(this.state.phone, this.state.password);
  }

  /** Completes when the sign-in and its saves are done (or it was refused or skipped). */
  private async login(phone: string, password: string): Promise<void> {
    const problem = checkLogin({ phone, password });
    if (problem) {
      Toast.show(problem);
      return;
    }
    if (!this.loginGate.tryEnter()) return;
    try {
      await this.loginOnce(phone, password);
    } catch (e) {
      LogUtils.log(`login,save failed,${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.loginGate.leave();
    }
  }

  private async loginOnce(phone: string, password: string): Promise<void> {
    let roleType = this.state.roleType;
    // Online the server signs in, offline the accounts stored on this phone.
    const send = (ok: (user: UserEntity) => void, fail: (e: RequestError) => void) =>
      void NetworkUtils.checkInternet().then(
        (online) => {
          roleType = this.state.roleType;
          if (online) UserServer.login(phone, password, ok, fail, roleType);
          else void SystemCache.userLogin(phone, password, ok, (e) => fail({ errorCode: '', errorMsg: e.errorMsg ?? '' }));
        },
        () => fail({ errorCode: '900', errorMsg: '网络不给力' }),
      );
    const r = await request(send);
    if (r.ok) await this.loggedIn(r.value, phone, password, roleType);
  }

  private async loggedIn(user: UserEntity, phone: string, password: string, roleType: number): Promise<void> {
    if (!hasUsableToken(user)) {
      // Requests with an empty token would only end in "请重新登录": the sign-in has failed.
      LogUtils.log('login,answer without a token');
      Toast.show(LoginMessages.loginFailed);
      return;
    }
    Toast.show(LoginMessages.loginDone);
    user.password = password;
    await UserCache.setCurrentUser(user);
    await SystemCache.saveUser(user);
    if (this.state.rememberAccount) {
      await UserCache.addAccount({ mobile: phone, password, roleType });
    }
    if (!this.disposed) this.deps.goMainPage();
  }
}
