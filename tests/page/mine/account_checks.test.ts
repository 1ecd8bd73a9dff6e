/*
 * Pins the form checks for password, phone number and feedback, which return the message of the
 * first failed check, or undefined when the input passes. Many rows break more than one rule at
 * once, so changing the order of the checks changes the message a row gets.
 */
import { describe, expect, it } from 'vitest';
import { checkCodePhone, checkFeedback, checkPasswordChange, checkPhoneChange } from '../../../src/page/mine/account_checks';

const p15 = 'a'.repeat(15);
const p16 = 'a'.repeat(16);
// 8 characters of two UTF-16 units each: 16 units
const astral16 = '😀'.repeat(8);

describe('checkPasswordChange: the first failing check in order', () => {
  // The limit of 15 counts UTF-16 units: the emoji row has 8 visible characters but a length of
  // 16, so it is refused, while the 15 letters of p15 still pass.
  it.each([
    ['', 'x', 'y', '请检查原密码'], // the order decides over the mismatch
    [p16, '', '', '原密码不能超过15位'],
    [astral16, 'b', 'b', '原密码不能超过15位'],
    ['old', '', 'x', '请检查新密码'],
    ['old', p16, p16, '新密码不能超过15位'],
    ['old', 'new', '', '请检查确认新密码'],
    ['old', 'new', p16, '确认新密码不能超过15位'],
    ['old', 'new1', 'new2', '两次输入的新密码不一致'],
    ['old', p15, p15, undefined],
    ['same', 'same', 'same', undefined], // the server decides
  ])('%j %j %j → %s', (oldPwd, newPwd, confirm, toast) => {
    expect(checkPasswordChange({ oldPwd, newPwd, confirm })).toBe(toast);
  });
});

describe('checkPhoneChange: the first failing check in order', () => {
  // Both numbers have 11 digits and differ in the last one, so they pass the length check and fail
  // just on comparison; '1380000001' has 10. With the new number equal to the current one, "not
  // changed" is reported even though the confirmation is empty.
  const A = '13800000011';
  const B = '13800000012';
  it.each([
    ['', '', '', '', '请检查验证码'],
    ['1', '', A, '', '请检查手机号码'],
    ['1', '1380000001', A, '', '手机号码需要11位'],
    ['1', A, '', A, '手机号码未修改'],
    ['1', A, '', '', '请检查确认的手机号码'],
    ['1', A, '1380000001', '', '确认手机号码需要11位'],
    ['1', A, B, '', '两次输入的手机号码不一致'],
    ['1', A, A, '', undefined], // before a code request the current number is empty
    ['1', A, A, B, undefined],
  ])('code %j new %j confirm %j current %j → %s', (code, newPhone, confirm, currentPhone, toast) => {
    expect(checkPhoneChange({ code, newPhone, confirm, currentPhone })).toBe(toast);
  });

  // The length message here is worded differently from the one in checkPhoneChange, so the two
  // texts cannot be merged without changing a test.
  it.each([
    ['', '请检查手机号码'],
    ['1380000001', '手机号码长度需要11位'],
    ['13800000011', undefined],
  ])('code request to %j → %s', (phone, toast) => {
    expect(checkCodePhone(phone)).toBe(toast);
  });
});

describe('checkFeedback', () => {
  // Types '0' and '1' are accepted; '2' gets the same message as an empty type, and the type is
  // judged before the question.
  it.each([
    ['', 'x', '请检查问题类型'],
    ['2', 'x', '请检查问题类型'],
    ['0', '', '请检查问题描述'],
    ['1', 'x', undefined],
  ])('type %j question %j → %s', (type, question, toast) => {
    expect(checkFeedback({ type, question })).toBe(toast);
  });
});
