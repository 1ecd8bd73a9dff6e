/*
 * Draws registration, sign-in and password reset as one screen whose content follows the model's
 * pageState. Taps and typed text go to UserSplashModel, which checks them, sends the requests and
 * moves to the next state; the components here keep only refs for logging and caret tracking.
 * Several states share a view, so the model decides from pageState what a shared button does.
 * After a successful sign-in the model calls goMainPage, which resets the routes to the main page.
 */
import { useRef, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import { agreementUrl } from '../../base/web_view_page';
import { EyeIcon, EyeOffIcon, TickBox } from '../../widget/icons';
import { hideKeyboardOnTapBeside } from '../../widget/page_scaffold';
import { LogUtils } from '../../utils/log_utils';
import { AppRoutes, openRoute, resetToRoute } from '../routes';
import { UserSplashModel, type UserSplashField, type UserSplashState } from './user_splash_model';
import './user_splash_page.css';
import type { UserSplashPageProps } from '../routes';

/** Register, sign in and reset a forgotten password. */
export function UserSplashPage({ type }: UserSplashPageProps) {
  const navigator = useNavigator();
  // The type matters only when the model is built: 1 starts in state 1 on the register tab, any
  // other value in state 5 on the login tab. Later tab changes live in the model's state.
  const [model, s] = usePageModel(() => new UserSplashModel(type, { goMainPage: () => resetToRoute(AppRoutes.main, {}, navigator) }));

  // The model ignores a tap on the tab already selected, so tapping 登录 during a password reset
  // (states 7 to 9) does not lead back to the sign-in form.
  return (
    <div className="user-splash-page" onClick={hideKeyboardOnTapBeside}>
      <div className="user-splash-page__top" />
      <div className="user-splash-page__tabs-row">
        <div className="user-splash-page__tabs" role="tablist">
          <Tab label="注册" selected={s.pageType === 1} onTap={() => model.tapTab(1)} />
          <Tab label="登录" selected={s.pageType === 2} onTap={() => model.tapTab(2)} />
        </div>
      </div>
      <div className="user-splash-page__panel">
        <ContentView model={model} s={s} openPrivacy={() => void openRoute(AppRoutes.webView, { title: '隐私策略', url: agreementUrl() }, navigator)} />
      </div>
    </div>
  );
}

function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <div role="tab" aria-selected={selected} className="user-splash-page__tab" onClick={onTap}>
      {label}
    </div>
  );
}

function ContentView({ model, s, openPrivacy }: { model: UserSplashModel; s: UserSplashState; openPrivacy: () => void }) {
  // Remembers the last logged state, so typing or a countdown tick, which render again in the same
  // state, adds no log line.
  const logged = useRef<number | undefined>();
  if (logged.current !== s.pageState) {
    logged.current = s.pageState;
    LogUtils.log(`_buildContentView,pageState=${s.pageState}`);
  }
  switch (s.pageState) {
    // Both role views share this markup, and pageTitle completes the button texts, as in 管理员注册 or
    // 管理员登录. A tap stores the role and moves one state on: 1 to 2, or 5 to 6.
    case 1:
    case 5:
      return (
        <div>
          <MainButton text={`管理员${s.pageTitle}`} first onTap={() => model.tapRole(1)} />
          <MainButton text={`用户${s.pageTitle}`} onTap={() => model.tapRole(0)} />
        </div>
      );
    // The privacy box is drawn only in state 2, the same state in which checkSendCode demands it.
    // A reset in state 7 goes without it.
    case 2:
    case 7:
      return (
        <div>
          <PhoneField model={model} s={s} />
          <MainButton text="获取验证码" onTap={() => model.tapSendCodeOnPhoneView()} />
          {s.pageState === 2 && (
            <div className="user-splash-page__privacy">
              <span role="checkbox" aria-checked={s.agreePrivacy} aria-label="同意隐私保护政策" className="user-splash-page__privacy-box" onClick={() => model.toggleAgreePrivacy()}>
                <TickBox checked={s.agreePrivacy} size={22} />
              </span>
              <span role="link" className="user-splash-page__privacy-link" onClick={openPrivacy}>
                同意《岚梯通行隐私保护政策》
              </span>
            </div>
          )}
        </div>
      );
    // The countdown button keeps its click handler while counting; aria-disabled only announces
    // the state, and tapResendCode does the refusing. The text runs down to 1秒, and the tick that
    // reaches 0 clears smsCodeCounting, which brings back 获取验证码.
    case 3:
    case 8:
      return (
        <div>
          <div className="user-splash-page__row user-splash-page__code-row">
            <div className="user-splash-page__code-field">
              <TextField field="code" value={s.code} hint="请输入验证码" numeric model={model} />
            </div>
            <div role="button" aria-disabled={s.smsCodeCounting} className="sms-countdown" onClick={() => model.tapResendCode()}>
              {s.smsCodeCounting ? `${s.smsCodeTimerLeftSeconds}秒` : '获取验证码'}
            </div>
          </div>
          <MainButton text="下一步" onTap={() => model.tapNext()} />
        </div>
      );
    // One view serves two actions: tapConfirm registers in state 4 and resets the password in
    // state 9. Each field has its own obscure flag, so showing one password leaves the other
    // hidden.
    case 4:
    case 9:
      return (
        <div>
          <div className="user-splash-page__row">
            <TextField field="password" value={s.password} hint="请输入密码" obscure={s.obscureNewPassword} onToggle={() => model.toggleObscure('obscureNewPassword')} model={model} />
          </div>
          <div className="user-splash-page__row user-splash-page__row--gap">
            <TextField
              field="confirm"
              value={s.confirm}
              hint="请再次输入密码"
              obscure={s.obscureConfirmPassword}
              onToggle={() => model.toggleObscure('obscureConfirmPassword')}
              model={model}
            />
          </div>
          <MainButton text="确定" onTap={() => model.tapConfirm()} />
        </div>
      );
    // The phone typed here also drives the password: in this state the model looks up a remembered
    // account for phone and role, then fills in its password or empties the field. 忘记密码 moves to
    // state 7 and keeps the phone and role already chosen.
    case 6:
      return (
        <div>
          <PhoneField model={model} s={s} />
          <div className="user-splash-page__row user-splash-page__row--gap">
            <TextField field="password" value={s.password} hint="请输入密码" obscure={s.obscureLoginPassword} onToggle={() => model.toggleObscure('obscureLoginPassword')} model={model} />
          </div>
          <div className="user-splash-page__row user-splash-page__options">
            <span role="button" className="user-splash-page__forgot" onClick={() => model.tapForgotPassword()}>
              忘记密码?
            </span>
            <span className="user-splash-page__remember">
              <span
                role="checkbox"
                aria-checked={s.rememberAccount}
                aria-label="记住账号密码"
                className="user-splash-page__remember-box"
                onClick={() => model.setRememberAccount(!s.rememberAccount)}
              >
                <TickBox checked={s.rememberAccount} size={22} />
              </span>
              <span className="user-splash-page__remember-label">记住账号密码</span>
            </span>
          </div>
          <MainButton text="登录" onTap={() => model.tapLogin()} />
        </div>
      );
    // States 1 to 9 are all handled above; any other number leaves the panel empty.
    default:
      return null;
  }
}

/**
 * Shared by states 2, 6 and 7. The numeric flag only suggests a keypad and filters nothing, so the
 * length check happens in the model's actions.
 */
function PhoneField({ model, s }: { model: UserSplashModel; s: UserSplashState }) {
  return (
    <div className="user-splash-page__row">
      <TextField field="phone" value={s.phone} hint="请输入手机号" numeric model={model} />
    </div>
  );
}

interface TextFieldProps {
  /**
   * Used as the key in the model's state, as the input's name and as the suffix of its CSS class,
   * so renaming a field affects all three.
   */
  field: UserSplashField;
  value: string;
  hint: string;
  model: UserSplashModel;
  numeric?: boolean;
  /** Present for password fields: whether the text shows as dots. */
  obscure?: boolean;
  /**
   * Called by the eye, which is drawn only when obscure is given, so the two props belong
   * together.
   */
  onToggle?: () => void;
}

/** A borderless field over a black divider; password fields carry an eye that shows or hides the text. */
function TextField({ field, value, hint, model, numeric, obscure, onToggle }: TextFieldProps) {
  // Tests for presence, not truth: obscure is false while a password is being shown, and the field
  // must then still keep its eye and its copy and cut block.
  const isPassword = obscure !== undefined;
  // Kept in a ref because recording the caret must not cause a render. The positions start as
  // null, so the first selection event with an unchanged value counts as a move.
  const lastSelection = useRef<{ value: string; start: number | null; end: number | null }>({ value, start: null, end: null });
  // Cancels copy and cut on password fields, also while the text is visible; pasting stays
  // possible.
  const blockClipboard = isPassword ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  return (
    <div>
      <div className="user-splash-page__field-line">
        <input
          className={`user-splash-field user-splash-field--${field}`}
          name={field}
          aria-label={hint}
          value={value}
          placeholder={hint}
          type={isPassword && obscure ? 'password' : 'text'}
          inputMode={numeric ? 'numeric' : 'text'}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => model.setField(field, e.currentTarget.value)}
          onCopy={blockClipboard}
          onCut={blockClipboard}
          onSelect={
            field === 'phone'
              ? (e) => {
                  const el = e.currentTarget;
                  const last = lastSelection.current;
                  // Only a caret move over unchanged text counts. With "138", going from position
                  // 3 to 1 is a move; typing a 4th digit changes the value, and onChange has
                  // already reported that through setField.
                  const moved = last.value === el.value && (last.start !== el.selectionStart || last.end !== el.selectionEnd);
                  // Stored on every event, moved or not, so the next comparison starts from the
                  // newest text and caret.
                  lastSelection.current = { value: el.value, start: el.selectionStart, end: el.selectionEnd };
                  // In state 6 this repeats the remembered account lookup, which sets the password
                  // again; in other states the model returns at once.
                  if (moved) model.phoneSelectionChanged();
                }
              : undefined
          }
        />
        {isPassword && (
          <span role="button" aria-label={obscure ? '显示密码' : '隐藏密码'} className="user-splash-page__eye" onClick={onToggle}>
            {obscure ? <EyeIcon size={24} /> : <EyeOffIcon size={24} />}
          </span>
        )}
      </div>
      <div className="user-splash-page__divider" />
    </div>
  );
}

/**
 * The first flag changes only the row's class, for the upper of the two role buttons.
 */
function MainButton({ text, onTap, first }: { text: string; onTap: () => void; first?: boolean }): ReactNode {
  return (
    <div className={first ? 'user-splash-page__row user-splash-page__row--button-first' : 'user-splash-page__row user-splash-page__row--button'}>
      <div role="button" className="user-splash-page__main-button" onClick={onTap}>
        {text}
      </div>
    </div>
  );
}
