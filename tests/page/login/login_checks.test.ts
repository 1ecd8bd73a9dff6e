/*
 * Feeds hand-made form values to the check functions behind asking for a code, confirming it,
 * registering, resetting a password and signing in, and compares the text each one returns. A row
 * holds a label, a closure that runs one check, and the message expected back, with undefined for
 * a form that passes. Within one action the rows follow the order of its checks, so reading them
 * downwards gives the precedence of the messages. A single parameterised test at the end runs the
 * closures, with no view, server or cache involved.
 */
import { describe, expect, it } from 'vitest';
import { checkLogin, checkRegister, checkResetPwd, checkSendCode, checkSmsCode } from '../../../src/page/login/login_checks';

/**
 * Eleven characters, the length that asking for a code, registering and signing in accept. The
 * last sign-in row puts a space in front of it, which makes 12 characters and must give the length
 * message.
 */
const PHONE = '13800000001';
/**
 * Ten letters and five digits: 15 characters, the longest password that passes.
 */
const P15 = 'abcdefghij12345';
/**
 * One character over the limit. Paired with P15 in a register row it is both too long and
 * different, and the length message must win. The reset check works the other way round: P16
 * against 'x' reports the difference, and only P16 against itself reports the length.
 */
const P16 = 'abcdefghij123456';

/**
 * Each action's checks in their order: every row breaks exactly the checks from its own on, so
 * a check tested too early or too late shows up as the wrong message.
 */
const table: [action: string, check: () => string | undefined, expected: string | undefined][] = [
  // ask for a code
  ['sms: register view, box unticked', () => checkSendCode({ pageState: 2, agreePrivacy: false, phone: '' }), '请先勾选同意隐私保护政策'],
  ['sms: register view, empty phone', () => checkSendCode({ pageState: 2, agreePrivacy: true, phone: '' }), '请输入手机号码'],
  ['sms: 10 digits', () => checkSendCode({ pageState: 2, agreePrivacy: true, phone: '1380000000' }), '手机号码长度需要11位'],
  ['sms: 12 digits', () => checkSendCode({ pageState: 2, agreePrivacy: true, phone: '138000000012' }), '手机号码长度需要11位'],
  ['sms: register view, valid', () => checkSendCode({ pageState: 2, agreePrivacy: true, phone: PHONE }), undefined],
  ['sms: resend on the register code view ignores the box', () => checkSendCode({ pageState: 3, agreePrivacy: false, phone: PHONE }), undefined],
  ['sms: reset view ignores the box', () => checkSendCode({ pageState: 7, agreePrivacy: false, phone: '' }), '请输入手机号码'],
  ['sms: reset view, valid', () => checkSendCode({ pageState: 7, agreePrivacy: false, phone: PHONE }), undefined],
  // check the code
  ['code: empty', () => checkSmsCode({ code: '' }), '请输入验证码'],
  ['code: given', () => checkSmsCode({ code: '123456' }), undefined],
  // register
  ['register: no role', () => checkRegister({ roleType: -1, phone: '', password: '', confirm: '' }), '不允许的用户类型'],
  ['register: role 2', () => checkRegister({ roleType: 2, phone: PHONE, password: 'a', confirm: 'a' }), '不允许的用户类型'],
  ['register: empty phone', () => checkRegister({ roleType: 0, phone: '', password: '', confirm: '' }), '请输入手机号码'],
  ['register: short phone', () => checkRegister({ roleType: 1, phone: '1380000000', password: '', confirm: '' }), '手机号码长度需要11位'],
  ['register: empty password', () => checkRegister({ roleType: 0, phone: PHONE, password: '', confirm: '' }), '请输入密码'],
  ['register: password of 16', () => checkRegister({ roleType: 0, phone: PHONE, password: P16, confirm: '' }), '密码长度不能超过15位'],
  ['register: empty confirmation', () => checkRegister({ roleType: 0, phone: PHONE, password: P15, confirm: '' }), '请确认输入密码'],
  ['register: confirmation of 16 that also differs', () => checkRegister({ roleType: 0, phone: PHONE, password: P15, confirm: P16 }), '确认密码长度不能超过15位'],
  ['register: passwords differ', () => checkRegister({ roleType: 0, phone: PHONE, password: P15, confirm: 'x' }), '两次输入的密码不一致'],
  ['register: 15 characters accepted', () => checkRegister({ roleType: 1, phone: PHONE, password: P15, confirm: P15 }), undefined],
  ['register: Chinese characters count one each', () => checkRegister({ roleType: 0, phone: PHONE, password: '密'.repeat(15), confirm: '密'.repeat(15) }), undefined],
  // reset
  ['reset: empty phone', () => checkResetPwd({ phone: '', password: '', confirm: '' }), '请输入手机号码'],
  ['reset: phone length not checked', () => checkResetPwd({ phone: '138', password: '', confirm: '' }), '请输入密码'],
  ['reset: empty confirmation', () => checkResetPwd({ phone: PHONE, password: 'a', confirm: '' }), '请确认输入密码'],
  ['reset: 16 characters that differ: compared first', () => checkResetPwd({ phone: PHONE, password: P16, confirm: 'x' }), '两次输入的密码不一致'],
  ['reset: 16 characters, equal', () => checkResetPwd({ phone: PHONE, password: P16, confirm: P16 }), '密码长度不能超过15位'],
  ['reset: valid', () => checkResetPwd({ phone: PHONE, password: P15, confirm: P15 }), undefined],
  // sign in
  ['login: empty phone', () => checkLogin({ phone: '', password: '' }), '请输入手机号码'],
  ['login: 12 digits', () => checkLogin({ phone: '138000000012', password: '' }), '手机号码长度需要11位'],
  ['login: empty password', () => checkLogin({ phone: PHONE, password: '' }), '请输入密码'],
  ['login: password of 16', () => checkLogin({ phone: PHONE, password: P16 }), '密码长度不能超过15位'],
  ['login: password of 15', () => checkLogin({ phone: PHONE, password: P15 }), undefined],
  ['login: texts are not trimmed', () => checkLogin({ phone: ` ${PHONE}`, password: 'a' }), '手机号码长度需要11位'],
];

// A new check needs its own row here, placed where it runs, or its precedence stays untested.
describe('validation order of each action', () => {
  // Each tuple is spread into the three parameters and %s takes the label, so a failing row is
  // named in the report.
  it.each(table)('%s', (_name, check, expected) => {
    // toBe is strict: a passing form must return undefined itself, and an empty string or null
    // would fail the row.
    expect(check()).toBe(expected);
  });
});
