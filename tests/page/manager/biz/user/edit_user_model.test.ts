/*
 * Tests the new-user form model with a spied insertUser that succeeds, fails or stays silent, as
 * one setUp argument decides. The spy answers inside the call itself, so awaiting addUser is
 * enough to see the toasts, the closing and the recorded arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManManagerServer } from '../../../../../src/network/biz/man_management';
import { EditUserModel } from '../../../../../src/page/manager/biz/user/edit_user_model';
import { Toast } from '../../../../../src/utils/toast';

type Sent = Parameters<typeof ManManagerServer.insertUser>;

function setUp(answer: 'ok' | 'fail' | 'hold' = 'ok') {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(ManManagerServer, 'insertUser').mockImplementation((...args: Sent) => {
    sent.push(args);
    // Arguments 5 and 6 are the success and failure callbacks. With 'hold' neither is called, so
    // the addition stays in progress.
    if (answer === 'ok') args[5]!();
    if (answer === 'fail') args[6]!({ errorCode: '4009', errorMsg: '该用户已授权该电梯' });
  });
  const close = vi.fn();
  // The floor ids are out of numeric order, so a model that sorted them would fail the comparison
  // of sent arguments.
  const model = new EditUserModel(1n, [12n, 3n, 1n], close);
  model.start();
  return { model, sent, toasts, close };
}

afterEach(() => vi.restoreAllMocks());

describe('the new-user form', () => {
  it.each<[string, string, string, string | undefined]>([
    ['no name', '', '13800000006', '请输入姓名'],
    ['a name of blanks passes', '  ', '13800000006', undefined],
    ['10 digits', '赵磊', '1380000000', '请输入手机号码'],
    ['12 digits', '赵磊', '138000000066', '请输入手机号码'],
    ['11 letters pass: only the length counts', '赵磊', 'abcdefghijk', undefined],
  ])('%s', async (_, name, phone, refusal) => {
    const { model, sent, toasts } = setUp();
    model.onNameChanged(name);
    model.onPhoneChanged(phone);
    // One await serves both outcomes: a refusal sends nothing, and an accepted form is answered at
    // once.
    await model.addUser();
    if (refusal) {
      expect(toasts).toEqual([refusal]);
      expect(sent).toEqual([]);
    } else {
      expect(sent).toHaveLength(1);
    }
  });

  it('sends sex 1 untouched, 0 for "男", and the floors in tick order; closes after "添加成功"', async () => {
    const { model, sent, toasts, close } = setUp();
    model.onNameChanged('赵磊');
    model.onPhoneChanged('13800000006');
    await model.addUser();
    model.onSexSelected('男');
    // Goes out although it is the second addition, because the first has already been answered.
    await model.addUser();
    // The slice drops the callbacks; the third value changes from 1 to 0 once 男 is selected.
    expect(sent.map((a) => a.slice(0, 5))).toEqual([
      ['13800000006', '赵磊', 1, 1n, [12n, 3n, 1n]],
      ['13800000006', '赵磊', 0, 1n, [12n, 3n, 1n]],
    ]);
    expect(toasts).toEqual(['添加成功', '添加成功']);
    expect(close).toHaveBeenCalled();
  });

  it('a failure toasts the server\'s text and keeps the page; a second tap while one runs sends nothing', async () => {
    const failing = setUp('fail');
    failing.model.onNameChanged('赵磊');
    failing.model.onPhoneChanged('13800000006');
    await failing.model.addUser();
    expect(failing.toasts).toEqual(['该用户已授权该电梯']);
    expect(failing.close).not.toHaveBeenCalled();
    expect(failing.model.getState()).toMatchObject({ name: '赵磊', phone: '13800000006' });
    // Removes the spies of the failing form before setUp installs the ones that record into the
    // arrays of held.
    vi.restoreAllMocks();

    const held = setUp('hold');
    held.model.onNameChanged('赵磊');
    held.model.onPhoneChanged('13800000006');
    void held.model.addUser();
    void held.model.addUser();
    // The first call was not answered, so a second entry would mean that two additions ran at
    // once.
    expect(held.sent).toHaveLength(1);
  });
});
