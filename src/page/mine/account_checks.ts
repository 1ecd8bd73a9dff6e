/**
 * The checks of the password change, the phone-number change and the feedback, each in its fixed
 * order: the message of the first failing check, or `undefined` when the values may be sent.
 * Texts are taken as typed; lengths in UTF-16 code units.
 */

const MAX_PASSWORD = 15;
const PHONE_LENGTH = 11;

export function checkPasswordChange(v: { oldPwd: string; newPwd: string; confirm: string }): string | undefined {
  if (v.oldPwd.length === 0) return '请检查原密码';
  if (v.oldPwd.length > MAX_PASSWORD) return '原密码不能超过15位';
  if (v.newPwd.length === 0) return '请检查新密码';
  if (v.newPwd.length > MAX_PASSWORD) return '新密码不能超过15位';
  if (v.confirm.length === 0) return '请检查确认新密码';
  if (v.confirm.length > MAX_PASSWORD) return '确认新密码不能超过15位';
  if (v.newPwd !== v.confirm) return '两次输入的新密码不一致';
  return undefined;
}

/** The code request: the number the code goes to. */
export function checkCodePhone(phone: string): string | undefined {
  if (phone.length === 0) return '请检查手机号码';
  if (phone.length !== PHONE_LENGTH) return '手机号码长度需要11位';
  return undefined;
}

/** `currentPhone`: the number of this page's last code request (empty before any). */
export function checkPhoneChange(v: { code: string; newPhone: string; confirm: string; currentPhone: string }): string | undefined {
  if (v.code.length === 0) return '请检查验证码';
  if (v.newPhone.length === 0) return '请检查手机号码';
  if (v.newPhone.length !== PHONE_LENGTH) return '手机号码需要11位';
  if (v.newPhone === v.currentPhone) return '手机号码未修改';
  if (v.confirm.length === 0) return '请检查确认的手机号码';
  if (v.confirm.length !== PHONE_LENGTH) return '确认手机号码需要11位';
  if (v.newPhone !== v.confirm) return '两次输入的手机号码不一致';
  return undefined;
}

export function checkFeedback(v: { type: string; question: string }): string | undefined {
  if (v.type !== '0' && v.type !== '1') return '请检查问题类型';
  if (v.question.length === 0) return '请检查问题描述';
  return undefined;
}
