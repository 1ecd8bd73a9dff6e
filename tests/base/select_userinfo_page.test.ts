/*
 * Pins the checks on name, phone and sex, and the moment the form's page closes. The table runs
 * checkUserInfo on valid input with a patch laid over it. The model tests then type, confirm and
 * watch the close callback, first with no submit, then with one that refuses once before it
 * accepts.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkUserInfo, SelectUserInfoModel } from '../../src/base/select_userinfo_page';
import { Toast } from '../../src/utils/toast';

const N15 = '一二三四五六七八九十一二三四五';
const ok = { name: '张晓红', phone: '13900000070', sexType: 1 };

describe('checkUserInfo', () => {
  // Rows with two bad fields fix the order of the checks: name before phone, phone before sex. '𠀋'
  // takes two UTF-16 units, so that name has length 16 and must still pass as 15 characters.
  it.each([
    ['empty name', { name: '', phone: '' }, '名称不能为空'],
    ['15 characters', { name: N15 }, undefined],
    ['16 characters', { name: N15 + '六' }, '名称不能超时15位'],
    ['15 characters, one outside the BMP', { name: N15.slice(1) + '𠀋' }, undefined],
    ['empty phone', { phone: '', sexType: 5 }, '手机不能为空'],
    ['10 characters', { phone: '1390000007' }, '手机需要11位'],
    ['blanks and dashes count', { phone: '139 00-0007' }, undefined],
    ['12 characters', { phone: '139000000700' }, '手机需要11位'],
    ['sex 0', { sexType: 0 }, undefined],
    ['sex -1', { sexType: -1 }, '性别不对'],
  ])('%s', (_, patch, expected) => {
    expect(checkUserInfo({ ...ok, ...patch })).toBe(expected);
  });

  it('the untouched form sends sex 1; a refusal toasts and keeps the page open', () => {
    const close = vi.fn();
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const model = new SelectUserInfoModel(close);
    model.confirm();
    expect(toast).toHaveBeenCalledWith('名称不能为空');
    model.setName('张晓红');
    model.setPhone('13900000070');
    // Not awaited: without a submit, close must already have been called when confirm returns.
    model.confirm();
    expect(close).toHaveBeenCalledWith({ newName: '张晓红', newPhone: '13900000070', sexType: 1 });
    toast.mockRestore();
  });

  it('with a submit, the form closes only once it is accepted; a refusal keeps what was typed', async () => {
    const close = vi.fn();
    const answers = [false, true];
    // Shifts the answers, so the first confirm is refused and the second accepted.
    const submit = vi.fn(async () => answers.shift()!);
    const model = new SelectUserInfoModel(close, submit);
    model.setName('张晓红');
    model.setPhone('13900000070');
    await model.confirm();
    expect(close).not.toHaveBeenCalled();
    expect(model.getState()).toEqual({ name: '张晓红', phone: '13900000070', sexType: 1 });
    await model.confirm();
    expect(submit).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledWith({ newName: '张晓红', newPhone: '13900000070', sexType: 1 });
  });
});
