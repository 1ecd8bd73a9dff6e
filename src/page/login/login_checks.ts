/**
 * The checks of the register/login actions, each in its fixed order. Each answers the message of
 * the first failing check, or `undefined` when the values may be sent. Texts are taken as typed:
 * no trimming, lengths in UTF-16 code units.
 */

export const LoginMessages = {
  agreePrivacy: '请先勾选同意隐私保护政策',
  phoneEmpty: '请输入手机号码',
  phoneLength: '手机号码长度需要11位',
  codeEmpty: '请输入验证码',
  roleType: '不允许的用户类型',
  passwordEmpty: '请输入密码',
  passwordLength: '密码长度不能超过15位',
  confirmEmpty: '请确认输入密码',
  confirmLength: '确认密码长度不能超过15位',
  passwordsDiffer: '两次输入的密码不一致',
  resetDone: '重置密码成功',
  loginDone: '登录成功',
  loginFailed: '登录失败',
} as const;

/** Whether a signed-in user record carries a token the server can be asked with. */
export function hasUsableToken(user: { token?: unknown } | null | undefined): boolean {
  return typeof user?.token === 'string' && user.token.trim() !== '';
}

const PHONE_LENGTH = 11;
const MAX_PASSWORD = 15;

/** Asking for an SMS code. The privacy box is looked at only on the register phone view (state 2). */
export function checkSendCode(v: { pageState: number; agreePrivacy: boolean; phone: string }): string | undefined {
  if (v.pageState === 2 && !v.agreePrivacy) return LoginMessages.agreePrivacy;
  if (v.phone.length === 0) return LoginMessages.phoneEmpty;
  if (v.phone.length !== PHONE_LENGTH) return LoginMessages.phoneLength;
  return undefined;
}

/** "下一步" of the code view. */
export function checkSmsCode(v: { code: string }): string | undefined {
  if (v.code.length === 0) return LoginMessages.codeEmpty;
  return undefined;
}

/** "确定" of the register password view. */
export function checkRegister(v: { roleType: number; phone: string; password: string; confirm: string }): string | undefined {
  if (v.roleType !== 0 && v.roleType !== 1) return LoginMessages.roleType;
  if (v.phone.length === 0) return LoginMessages.phoneEmpty;
  if (v.phone.length !== PHONE_LENGTH) return LoginMessages.phoneLength;
  if (v.password.length === 0) return LoginMessages.passwordEmpty;
  if (v.password.length > MAX_PASSWORD) return LoginMessages.passwordLength;
  if (v.confirm.length === 0) return LoginMessages.confirmEmpty;
  if (v.confirm.length > MAX_PASSWORD) return LoginMessages.confirmLength;
  if (v.password !== v.confirm) return LoginMessages.passwordsDiffer;
  return undefined;
}

/**
 * "确定" of the reset password view. The phone's length was checked when the code was asked for;
 * the passwords are compared before the length is tested, and the confirmation's length is not.
 */
export function checkResetPwd(v: { phone: string; password: string; confirm: string }): string | undefined {
  if (v.phone.length === 0) return LoginMessages.phoneEmpty;
  if (v.password.length === 0) return LoginMessages.passwordEmpty;
  if (v.confirm.length === 0) return LoginMessages.confirmEmpty;
  if (v.password !== v.confirm) return LoginMessages.passwordsDiffer;
  if (v.password.length > MAX_PASSWORD) return LoginMessages.passwordLength;
  return undefined;
}

/** "登录" of the sign-in form, and the automatic sign-in after registering. */
export function checkLogin(v: { phone: string; password: string }): string | undefined {
  if (v.phone.length === 0) return LoginMessages.phoneEmpty;
  if (v.phone.length !== PHONE_LENGTH) return LoginMessages.phoneLength;
  if (v.password.length === 0) return LoginMessages.passwordEmpty;
  if (v.password.length > MAX_PASSWORD) return LoginMessages.passwordLength;
  return undefined;
}
