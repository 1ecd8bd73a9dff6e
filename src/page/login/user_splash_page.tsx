import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useNavigator } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import { agreementUrl } from '../../base/web_view_page';
import { systemUi } from '../../platform/system_ui';
import { EyeIcon, EyeOffIcon, TickBox } from '../../widget/icons';
import { LogUtils } from '../../utils/log_utils';
import { AppRoutes, openRoute, resetToRoute } from '../routes';
import { UserSplashModel, type UserSplashField, type UserSplashState } from './user_splash_model';
import './user_splash_page.css';
import { AppColors } from '../../res/colors';
import { dp } from '../../res/dimens';

const BRAND = AppColors.primary;

export interface UserSplashPageProps {
  /** 1 opens the register tab, any other value the login tab. */
  type: number;
}

/** Register, sign in and reset a forgotten password. */
export function UserSplashPage({ type }: UserSplashPageProps) {
  const navigator = useNavigator();
  const [model, s] = usePageModel(() => new UserSplashModel(type, { goMainPage: () => resetToRoute(AppRoutes.main, {}, navigator) }));

  const hideKeyboard = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea, [role="button"], [role="checkbox"], [role="link"]')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    void systemUi.get().hideKeyboard().catch(() => undefined);
  };

  return (
    <div className="user-splash-page" style={screenStyle} onClick={hideKeyboard}>
      <div style={{ height: dp(120), flex: '0 0 auto' }} />
      <div style={{ padding: dp(10), flex: '0 0 auto', display: 'flex' }}>
        <div style={tabBarStyle} role="tablist">
          <Tab label="注册" selected={s.pageType === 1} onTap={() => model.tapTab(1)} />
          <Tab label="登录" selected={s.pageType === 2} onTap={() => model.tapTab(2)} />
        </div>
      </div>
      <div style={panelStyle}>
        <ContentView model={model} s={s} openPrivacy={() => void openRoute(AppRoutes.webView, { title: '隐私策略', url: agreementUrl() }, navigator)} />
      </div>
    </div>
  );
}

function Tab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <div role="tab" aria-selected={selected} style={selected ? selectedTabStyle : tabStyle} onClick={onTap}>
      {label}
    </div>
  );
}

function ContentView({ model, s, openPrivacy }: { model: UserSplashModel; s: UserSplashState; openPrivacy: () => void }) {
  const logged = useRef<number | undefined>();
  if (logged.current !== s.pageState) {
    logged.current = s.pageState;
    LogUtils.log(`_buildContentView,pageState=${s.pageState}`);
  }
  switch (s.pageState) {
    case 1:
    case 5:
      return (
        <div>
          <MainButton text={`管理员${s.pageTitle}`} first onTap={() => model.tapRole(1)} />
          <MainButton text={`用户${s.pageTitle}`} onTap={() => model.tapRole(0)} />
        </div>
      );
    case 2:
    case 7:
      return (
        <div>
          <PhoneField model={model} s={s} />
          <MainButton text="获取验证码" onTap={() => model.tapSendCodeOnPhoneView()} />
          {s.pageState === 2 && (
            <div style={privacyLineStyle}>
              <span role="checkbox" aria-checked={s.agreePrivacy} aria-label="同意隐私保护政策" style={{ cursor: 'pointer' }} onClick={() => model.toggleAgreePrivacy()}>
                <TickBox checked={s.agreePrivacy} size={dp(22)} />
              </span>
              <span role="link" style={{ color: BRAND, fontSize: dp(12), cursor: 'pointer' }} onClick={openPrivacy}>
                同意《岚梯通行隐私保护政策》
              </span>
            </div>
          )}
        </div>
      );
    case 3:
    case 8:
      return (
        <div>
          <div style={{ ...fieldMarginStyle, display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <TextField field="code" value={s.code} hint="请输入验证码" numeric model={model} />
            </div>
            <div style={{ width: dp(10) }} />
            <div
              role="button"
              aria-disabled={s.smsCodeCounting}
              className="sms-countdown"
              style={s.smsCodeCounting ? countingStyle : resendStyle}
              onClick={() => model.tapResendCode()}
            >
              {s.smsCodeCounting ? `${s.smsCodeTimerLeftSeconds}秒` : '获取验证码'}
            </div>
          </div>
          <MainButton text="下一步" onTap={() => model.tapNext()} />
        </div>
      );
    case 4:
    case 9:
      return (
        <div>
          <div style={fieldMarginStyle}>
            <TextField field="password" value={s.password} hint="请输入密码" obscure={s.obscureNewPassword} onToggle={() => model.toggleObscure('obscureNewPassword')} model={model} />
          </div>
          <div style={{ ...fieldMarginStyle, marginTop: dp(10) }}>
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
    case 6:
      return (
        <div>
          <PhoneField model={model} s={s} />
          <div style={{ ...fieldMarginStyle, marginTop: dp(10) }}>
            <TextField field="password" value={s.password} hint="请输入密码" obscure={s.obscureLoginPassword} onToggle={() => model.toggleObscure('obscureLoginPassword')} model={model} />
          </div>
          <div style={{ ...fieldMarginStyle, marginTop: dp(5), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span role="button" style={{ color: '#000000', fontSize: dp(15), cursor: 'pointer', padding: `${dp(10)} 0` }} onClick={() => model.tapForgotPassword()}>
              忘记密码?
            </span>
            <span style={{ display: 'flex', alignItems: 'center' }}>
              <span
                role="checkbox"
                aria-checked={s.rememberAccount}
                aria-label="记住账号密码"
                style={{ cursor: 'pointer', padding: dp(8) }}
                onClick={() => model.setRememberAccount(!s.rememberAccount)}
              >
                <TickBox checked={s.rememberAccount} size={dp(22)} />
              </span>
              <span style={{ color: '#000000', fontSize: dp(15) }}>记住账号密码</span>
            </span>
          </div>
          <MainButton text="登录" onTap={() => model.tapLogin()} />
        </div>
      );
    default:
      return null;
  }
}

function PhoneField({ model, s }: { model: UserSplashModel; s: UserSplashState }) {
  return (
    <div style={fieldMarginStyle}>
      <TextField field="phone" value={s.phone} hint="请输入手机号" numeric model={model} />
    </div>
  );
}

interface TextFieldProps {
  field: UserSplashField;
  value: string;
  hint: string;
  model: UserSplashModel;
  numeric?: boolean;
  /** Present for password fields: whether the text shows as dots. */
  obscure?: boolean;
  onToggle?: () => void;
}

/** A borderless field over a black divider; password fields carry an eye that shows or hides the text. */
function TextField({ field, value, hint, model, numeric, obscure, onToggle }: TextFieldProps) {
  const isPassword = obscure !== undefined;
  const lastSelection = useRef<{ value: string; start: number | null; end: number | null }>({ value, start: null, end: null });
  const blockClipboard = isPassword ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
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
          style={inputStyle}
          onChange={(e) => model.setField(field, e.currentTarget.value)}
          onCopy={blockClipboard}
          onCut={blockClipboard}
          onSelect={
            field === 'phone'
              ? (e) => {
                  const el = e.currentTarget;
                  const last = lastSelection.current;
                  const moved = last.value === el.value && (last.start !== el.selectionStart || last.end !== el.selectionEnd);
                  lastSelection.current = { value: el.value, start: el.selectionStart, end: el.selectionEnd };
                  if (moved) model.phoneSelectionChanged();
                }
              : undefined
          }
        />
        {isPassword && (
          <span role="button" aria-label={obscure ? '显示密码' : '隐藏密码'} style={{ color: '#9E9E9E', padding: dp(6), cursor: 'pointer' }} onClick={onToggle}>
            {obscure ? <EyeIcon size={dp(24)} /> : <EyeOffIcon size={dp(24)} />}
          </span>
        )}
      </div>
      <div style={{ height: 1, background: '#000000' }} />
    </div>
  );
}

function MainButton({ text, onTap, first }: { text: string; onTap: () => void; first?: boolean }): ReactNode {
  return (
    <div style={{ ...fieldMarginStyle, marginTop: first ? 0 : dp(30) }}>
      <div role="button" style={mainButtonStyle} onClick={onTap}>
        {text}
      </div>
    </div>
  );
}

const screenStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: BRAND,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

const tabBarStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  background: '#9E9E9E',
  borderRadius: dp(18),
  fontSize: dp(15),
};

const selectedTabStyle: CSSProperties = {
  color: BRAND,
  background: '#FFFFFF',
  borderRadius: dp(15),
  padding: `${dp(5)} ${dp(10)}`,
  cursor: 'pointer',
  userSelect: 'none',
};

const tabStyle: CSSProperties = { color: '#FFFFFF', margin: `0 ${dp(8)}`, cursor: 'pointer', userSelect: 'none' };

const panelStyle: CSSProperties = {
  flex: '1 1 auto',
  background: '#FFFFFF',
  borderTopLeftRadius: dp(15),
  borderTopRightRadius: dp(15),
  paddingTop: dp(40),
  overflowY: 'auto',
};

const fieldMarginStyle: CSSProperties = { marginLeft: dp(50), marginRight: dp(50) };

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: dp(16),
  padding: `${dp(12)} 0`,
  color: '#000000',
  caretColor: '#9E9E9E',
  textAlign: 'left',
  fontFamily: 'inherit',
};

const mainButtonStyle: CSSProperties = {
  background: BRAND,
  borderRadius: dp(25),
  color: '#FFFFFF',
  textAlign: 'center',
  padding: `${dp(15)} 0`,
  fontSize: dp(16),
  cursor: 'pointer',
  userSelect: 'none',
};

const privacyLineStyle: CSSProperties = {
  marginTop: dp(15),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: dp(4),
};

const countingStyle: CSSProperties = {
  color: BRAND,
  background: '#FFFFFF',
  border: `1px solid ${BRAND}`,
  borderRadius: dp(15),
  padding: `${dp(2)} ${dp(10)}`,
  fontSize: dp(15),
  whiteSpace: 'nowrap',
  cursor: 'default',
  userSelect: 'none',
};

const resendStyle: CSSProperties = {
  color: '#FFFFFF',
  background: BRAND,
  borderRadius: dp(15),
  padding: `${dp(5)} ${dp(10)}`,
  fontSize: dp(15),
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  userSelect: 'none',
};
