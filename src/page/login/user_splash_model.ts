import { SystemCache } from '../../cache/system_cache';
import { UserCache } from '../../cache/user_cache';
import type { UserEntity } from '../../entity/user_entity';
import type { ErrorMap } from '../../network/network_manager';
import { UserServer } from '../../network/biz/user_server';
import { Loading } from '../../utils/loading';
import { LogUtils } from '../../utils/log_utils';
import { NetworkUtils } from '../../utils/network_utils';
import { Toast } from '../../utils/toast';
import { checkLogin, checkRegister, checkResetPwd, checkSendCode, checkSmsCode, LoginMessages } from './login_checks';

/**
 * The register/login screen without its view: the two tabs, the nine page states, the four text
 * fields, the SMS countdown and the actions behind the buttons.
 *
 * Page states: register tab 1 role, 2 phone, 3 code, 4 passwords; login tab 5 role, 6 sign-in form,
 * 7 phone, 8 code, 9 new passwords (7-9 reset a forgotten password).
 */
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

export class UserSplashModel {
  private current: UserSplashState = {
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
  private smsCodeTimer: SmsTimer | undefined;
  private mounted = true;
  private readonly listeners = new Set<() => void>();

  constructor(type: number, private readonly deps: UserSplashDeps) {
    LogUtils.log(`当前pageType=${this.current.pageType}${type}`);
    const login = type !== 1;
    this.setState({
      pageType: login ? 2 : 1,
      roleType: -1,
      pageTitle: login ? '登录' : '注册',
      pageState: login ? 5 : 1,
    });
  }

  get state(): UserSplashState {
    return this.current;
  }

  /** Whether a countdown timer handle is held (running or already stopped). */
  get hasSmsCodeTimer(): boolean {
    return this.smsCodeTimer !== undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): UserSplashState => this.current;

  /** The screen is gone: late answers and ticks change nothing. */
  dispose(): void {
    LogUtils.log('UserSplashPage,dispose');
    this.mounted = false;
    this.stopTimer();
  }

  // ---- state and the countdown that follows the shown view ----

  private setState(patch: Partial<UserSplashState>): void {
    if (!this.mounted) return;
    this.current = { ...this.current, ...patch };
    this.followContentView();
    for (const listener of [...this.listeners]) listener();
  }

  /** The code views start a countdown when none is held; the password views stop it. */
  private followContentView(): void {
    const s = this.current.pageState;
    if ((s === 3 || s === 8) && !this.smsCodeTimer) {
      this.smsCodeTimer = { id: setInterval(() => this.tick(), 1000), running: true };
    } else if ((s === 4 || s === 9) && this.smsCodeTimer) {
      this.stopTimer();
    }
  }

  private tick(): void {
    LogUtils.log(`${this.mounted},smsCodeTimerLeftSeconds:${this.current.smsCodeTimerLeftSeconds}`);
    if (!this.mounted) return;
    const left = this.current.smsCodeTimerLeftSeconds - 1;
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
    if (this.current[field] === text) return;
    this.setState({ [field]: text });
    if (field === 'phone') this.onPhoneChanged();
  }

  /** The phone field's caret moved: the listener runs as for a change of its text. */
  phoneSelectionChanged(): void {
    this.onPhoneChanged();
  }

  toggleObscure(flag: 'obscureNewPassword' | 'obscureConfirmPassword' | 'obscureLoginPassword'): void {
    this.setState({ [flag]: !this.current[flag] });
  }

  toggleAgreePrivacy(): void {
    this.setState({ agreePrivacy: !this.current.agreePrivacy });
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
    if (this.current.pageState !== 6) return;
    const phone = this.current.phone;
    const role = this.current.roleType;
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
    if (this.current.pageType === pageType) return;
    this.dropTimer();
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
    const from = this.current.pageState;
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
      LogUtils.log(`最后一次登录的用户账号:${mobile},roleType:${this.current.roleType}`);
      const accounts = await UserCache.getAccountList();
      const role = this.current.roleType;
      const match = accounts.find((a) => a['mobile'] === mobile && a['roleType'] === role);
      if (!match || !this.mounted) return;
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
    const s = this.current.pageState;
    if (s !== 2 && s !== 7) return;
    this.sendCodeSms(s === 2, () => {
      this.dropTimer();
      this.setState({ password: '', confirm: '', pageState: s + 1, smsCodeTimerLeftSeconds: COUNTDOWN_SECONDS, smsCodeCounting: true });
    });
  }

  /** The countdown button of the code view (states 3 and 8); inert while it counts. */
  tapResendCode(): void {
    const s = this.current.pageState;
    if ((s !== 3 && s !== 8) || this.current.smsCodeCounting) return;
    this.sendCodeSms(s === 3, () => {
      this.dropTimer();
      this.setState({ password: '', confirm: '', smsCodeCounting: true, smsCodeTimerLeftSeconds: COUNTDOWN_SECONDS });
    });
  }

  private sendCodeSms(checkphone: boolean, onSent: () => void): void {
    const { pageState, agreePrivacy, phone, roleType } = this.current;
    const problem = checkSendCode({ pageState, agreePrivacy, phone });
    if (problem) {
      Toast.show(problem);
      return;
    }
    Loading.show();
    UserServer.sendCodeSms(
      phone,
      () => {
        this.setState({ code: '' });
        Loading.dismiss();
        onSent();
      },
      (e) => this.fail(e),
      roleType,
      { checkphone },
    );
  }

  /** "下一步" of the code view. */
  tapNext(): void {
    const { pageState, phone, roleType, code } = this.current;
    if (pageState !== 3 && pageState !== 8) return;
    const problem = checkSmsCode({ code });
    if (problem) {
      Toast.show(problem);
      return;
    }
    Loading.show();
    UserServer.smsCheck(
      phone,
      String(roleType),
      code,
      () => {
        Loading.dismiss();
        if (this.current.pageState === pageState) this.setState({ pageState: pageState + 1 });
      },
      (e) => this.fail(e),
    );
  }

  /** "确定" of the password view: registers in state 4, resets the password in state 9. */
  tapConfirm(): void {
    if (this.current.pageState === 4) this.register();
    else if (this.current.pageState === 9) this.fogotPwd();
  }

  private register(): void {
    const { roleType, phone, password, confirm, code } = this.current;
    const problem = checkRegister({ roleType, phone, password, confirm });
    if (problem) {
      Toast.show(problem);
      return;
    }
    Loading.show();
    UserServer.register(
      phone,
      password,
      code,
      () => {
        this.clearText();
        Loading.dismiss();
        this.setState({ rememberAccount: true });
        this.login(phone, password);
      },
      (e) => this.fail(e),
      roleType,
    );
  }

  private fogotPwd(): void {
    const { roleType, phone, password, confirm, code } = this.current;
    const problem = checkResetPwd({ phone, password, confirm });
    if (problem) {
      Toast.show(problem);
      return;
    }
    Loading.show();
    UserServer.resetPwd(
      phone,
      code,
      password,
      () => {
        this.clearText();
        Loading.dismiss();
        Toast.show(LoginMessages.resetDone);
        this.setState({ pageState: 5, pageType: 2 });
      },
      (e) => this.fail(e),
      roleType,
    );
  }

  /** "登录" of the sign-in form. */
  tapLogin(): void {
    if (this.current.pageState !== 6) return;
    this.login(this.current.phone, this.current.password);
  }

  private login(phone: string, password: string): void {
    const problem = checkLogin({ phone, password });
    if (problem) {
      Toast.show(problem);
      return;
    }
    Loading.show();
    void NetworkUtils.checkInternet().then(
      (online) => {
        const roleType = this.current.roleType;
        const onSuccess = (user: UserEntity) => void this.loggedIn(user, phone, password, roleType);
        if (online) UserServer.login(phone, password, onSuccess, (e) => this.fail(e), roleType);
        else void SystemCache.userLogin(phone, password, onSuccess, (e) => this.fail(e));
      },
      () => this.fail({ errorMsg: '网络不给力' }),
    );
  }

  private async loggedIn(user: UserEntity, phone: string, password: string, roleType: number): Promise<void> {
    Loading.dismiss();
    Toast.show(LoginMessages.loginDone);
    user.password = password;
    await UserCache.setCurrentUser(user);
    await SystemCache.saveUser(user);
    if (this.current.rememberAccount) {
      await UserCache.addAccount({ mobile: phone, password, roleType });
    }
    if (this.mounted) this.deps.goMainPage();
  }

  private fail(e: Partial<ErrorMap>): void {
    Loading.dismiss();
    Toast.show(e.errorMsg ?? '');
  }
}
