import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../../../src/entity/user_entity';
import type { ErrorMap } from '../../../src/network/network_manager';

/**
 * One scripted outcome of a request. The value is optional because endpoints such as the code
 * check succeed without returning anything.
 */
type Answer = { ok: true; value?: unknown } | { ok: false; error: ErrorMap };

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * by vi.hoisted. An ordinary constant would not be initialised yet when a factory or mocked method
 * needs it.
 */
const h = vi.hoisted(() => {
  const answers: Record<string, Answer[]> = {};
  const calls: { name: string; args: unknown[] }[] = [];
  const order: string[] = [];
  const logs: string[] = [];
  const toasts: string[] = [];
  // What the cache and network mocks read at the moment they are called, so a test can change a
  // value halfway, for example go offline after building the model.
  const store = { accounts: [] as Record<string, unknown>[], lastMobile: '', online: true };
  /** Answers a request with the next scripted answer of its endpoint (success with nothing by default). */
  const answer = (name: string, onSuccess: (v?: unknown) => void, onError: (e: ErrorMap) => void) => {
    // shift uses each answer up. With one scripted failure for smsCheck, the first tap on "下一步"
    // fails and later ones succeed, because an empty or absent queue means success.
    const next = answers[name]?.shift() ?? { ok: true };
    // The answer never arrives inside the call that asked for it. This gap is what lets tests tap
    // twice or change the tab while a request is still open.
    queueMicrotask(() => (next.ok ? onSuccess(next.value) : onError(next.error)));
  };
  return { answers, calls, order, logs, toasts, store, answer };
});

vi.mock('../../../src/network/biz/user_server', () => ({
  UserServer: {
    sendCodeSms: (mobile: string, s: () => void, e: (x: ErrorMap) => void, type: number, opts?: { checkphone?: boolean }) => {
      // The two callbacks are left out of the recorded arguments so that a test can compare them
      // with toEqual.
      h.calls.push({ name: 'sendCodeSms', args: [mobile, type, opts?.checkphone] });
      h.answer('sendCodeSms', s, e);
    },
    smsCheck: (phone: string, type: string, code: string, s: () => void, e: (x: ErrorMap) => void) => {
      h.calls.push({ name: 'smsCheck', args: [phone, type, code] });
      h.answer('smsCheck', s, e);
    },
    register: (phone: string, password: string, code: string, s: () => void, e: (x: ErrorMap) => void, type: number) => {
      h.calls.push({ name: 'register', args: [phone, password, code, type] });
      h.answer('register', s, e);
    },
    resetPwd: (phone: string, code: string, password: string, s: () => void, e: (x: ErrorMap) => void, type: number) => {
      h.calls.push({ name: 'resetPwd', args: [phone, code, password, type] });
      h.answer('resetPwd', s, e);
    },
    login: (mobile: string, password: string, s: (u: unknown) => void, e: (x: ErrorMap) => void, type: number) => {
      h.calls.push({ name: 'login', args: [mobile, password, type] });
      // The cast only bridges the types: the login callback requires a user, while the shared
      // helper passes an optional unknown value.
      h.answer('login', s as (v?: unknown) => void, e);
    },
  },
}));

vi.mock('../../../src/cache/system_cache', () => ({
  SystemCache: {
    // Unlike the server mocks, this one refuses when nothing is scripted, and it calls back
    // synchronously instead of through a microtask. A test of a successful offline sign-in must
    // therefore script the user.
    userLogin: async (phone: string, password: string, s: (u: unknown) => void, f: (e: { errorMsg: string }) => void) => {
      h.calls.push({ name: 'userLogin', args: [phone, password] });
      const next = h.answers['userLogin']?.shift() ?? { ok: false, error: { errorCode: '', errorMsg: '用户未注册' } };
      if (next.ok) s(next.value);
      else f({ errorMsg: next.error.errorMsg });
    },
    saveUser: async (user: UserEntity) => {
      // Records the password as it stands on the user at the time of saving, which shows that the
      // model put it there beforehand.
      h.order.push(`saveUser:${user.password}`);
    },
  },
}));

vi.mock('../../../src/cache/user_cache', () => ({
  UserCache: {
    setCurrentUser: async (user: UserEntity) => {
      // The extra microtask makes the order list meaningful: if the model did not wait for this
      // save, the entry of the next one, which records at once, would come first.
      await Promise.resolve();
      h.order.push(`setCurrentUser:${user.userphone}`);
    },
    addAccount: async (account: Record<string, unknown>) => {
      await Promise.resolve();
      h.order.push(`addAccount:${JSON.stringify(account)}`);
    },
    // Hands out copies, so a model that changes an account it has read cannot alter the store
    // behind the test's back.
    getAccountList: async () => h.store.accounts.map((a) => ({ ...a })),
    getLastLoginUserMobile: async () => h.store.lastMobile,
  },
}));

vi.mock('../../../src/utils/network_utils', () => ({ NetworkUtils: { checkInternet: async () => h.store.online } }));
vi.mock('../../../src/utils/toast', () => ({ Toast: { show: (t: string) => h.toasts.push(t) } }));
vi.mock('../../../src/utils/loading', () => ({ Loading: { show: () => h.order.push('loading.show'), dismiss: () => h.order.push('loading.dismiss') } }));
vi.mock('../../../src/utils/log_utils', () => ({ LogUtils: { log: (t: string) => h.logs.push(t) } }));

/**
 * Loaded dynamically at this point, with the mocks registered, so the model is built on them.
 */
const { UserSplashModel } = await import('../../../src/page/login/user_splash_model');
/**
 * The import above yields a value and no type name, so the instance type is derived from the
 * class.
 */
type Model = InstanceType<typeof UserSplashModel>;

/**
 * Lets up to 20 chained promise steps run. It uses no timer, so it also works under fake timers
 * and does not move their clock. A longer chain of awaits in the model would need more turns or a
 * second flush.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A user as the server would return it, without a password. The token is there so that the log
 * test can search for it.
 */
function userOf(phone: string, type: number): UserEntity {
  const u = new UserEntity();
  u.userphone = phone;
  u.type = type;
  u.token = 'tok-secret-1';
  return u;
}

/**
 * Replaced on each call of model(), so with two models in one test the assertions see the callback
 * of the later one only.
 */
let goMain: ReturnType<typeof vi.fn>;
let models: Model[] = [];
function model(type: number): Model {
  goMain = vi.fn();
  const m = new UserSplashModel(type, { goMainPage: goMain as () => void });
  models.push(m);
  return m;
}

/** Register tab up to the password view (state 4) for a resident. */
async function toRegisterPasswords(m: Model, phone = '13800000009') {
  m.tapRole(0);
  // The code request is refused on the register view while this box is unticked, and the walk
  // would stop at the phone view.
  m.toggleAgreePrivacy();
  m.setField('phone', phone);
  m.tapSendCodeOnPhoneView();
  await flush();
  m.setField('code', '123456');
  m.tapNext();
  await flush();
  // Fails here, in the walk, when a step did not move on, instead of later in a test that relies
  // on the password view.
  expect(m.state.pageState).toBe(4);
}

/** Login tab up to the reset password view (state 9) as administrator. */
async function toResetPasswords(m: Model, phone = '13800000002') {
  m.tapRole(1);
  // Choosing a role on the login tab starts a lookup of the last account, which may fill the form.
  // It has to finish before anything is typed.
  await flush();
  m.tapForgotPassword();
  m.setField('phone', phone);
  m.tapSendCodeOnPhoneView();
  await flush();
  m.setField('code', '123456');
  m.tapNext();
  await flush();
  expect(m.state.pageState).toBe(9);
}

beforeEach(() => {
  // Keys are deleted in place because the answer helper closes over this very object. Assigning a
  // new one to h.answers would leave the helper reading the old scripts.
  for (const k of Object.keys(h.answers)) delete h.answers[k];
  h.calls.length = 0;
  h.order.length = 0;
  h.logs.length = 0;
  h.toasts.length = 0;
  h.store.accounts = [];
  h.store.lastMobile = '';
  h.store.online = true;
});

afterEach(() => {
  // Disposing stops a countdown still running, and it happens before real timers return because
  // the countdown was started on the fake clock.
  for (const m of models) m.dispose();
  models = [];
  vi.useRealTimers();
});

describe('tabs and page states', () => {
  // The columns are the type passed in, the tab, its title and the first page state. Type 0 ends
  // on the login tab just like type 2.
  it.each([
    [1, 1, '注册', 1],
    [2, 2, '登录', 5],
    [0, 2, '登录', 5],
  ])('type %i opens tab %i with "%s" and state %i', (type, pageType, title, pageState) => {
    const m = model(type);
    expect(m.state).toMatchObject({ pageType, pageTitle: title, pageState, roleType: -1 });
  });

  it('tapping the selected tab changes nothing; the other tab resets fields, hides passwords and keeps the boxes', async () => {
    const m = model(1);
    m.tapRole(1);
    m.toggleAgreePrivacy();
    m.setField('phone', '13800000002');
    // The selected tab again: role and phone must survive, whereas the tap on tab 2 below clears
    // both.
    m.tapTab(1);
    expect(m.state).toMatchObject({ pageState: 2, phone: '13800000002', roleType: 1 });
    // Moved away from its default before the switch, so that the expected false proves the box was
    // kept and not reset.
    m.setRememberAccount(false);
    m.tapTab(2);
    await flush();
    expect(m.state).toMatchObject({ pageType: 2, pageTitle: '登录', pageState: 5, roleType: -1, phone: '', code: '', password: '', confirm: '' });
    expect(m.state).toMatchObject({ agreePrivacy: true, rememberAccount: false, obscureLoginPassword: true });
  });

  it('"忘记密码?" leads to the reset phone view, which sends checkphone false; the register road sends true', async () => {
    const m = model(2);
    await toResetPasswords(m);
    const r = model(1);
    await toRegisterPasswords(r);
    // The last argument differs by road, not by view: false for the reset of an administrator,
    // true for the registration of a resident.
    expect(h.calls.filter((c) => c.name === 'sendCodeSms').map((c) => c.args)).toEqual([
      ['13800000002', 1, false],
      ['13800000009', 0, true],
    ]);
  });

  it('the code check sends the role as text, the sign-in as a number', async () => {
    const m = model(2);
    await toResetPasswords(m);
    const l = model(2);
    l.tapRole(1);
    await flush();
    l.setField('phone', '13800000002');
    await flush();
    l.setField('password', 'abc123');
    h.answers['login'] = [{ ok: true, value: userOf('13800000002', 1) }];
    l.tapLogin();
    await flush();
    // The role is '1' here and 1 in the sign-in below; toEqual tells the two apart, so a changed
    // type on either endpoint fails.
    expect(h.calls.find((c) => c.name === 'smsCheck')!.args).toEqual(['13800000002', '1', '123456']);
    expect(h.calls.find((c) => c.name === 'login')!.args).toEqual(['13800000002', 'abc123', 1]);
  });

  it('a failed check leaves the state; a second answer of a double tap on "下一步" moves only once', async () => {
    const m = model(1);
    m.tapRole(0);
    m.toggleAgreePrivacy();
    m.setField('phone', '13800000009');
    m.tapSendCodeOnPhoneView();
    await flush();
    // One failure only. The two taps further down find an empty queue and both would be answered
    // with success.
    h.answers['smsCheck'] = [{ ok: false, error: { errorCode: '1', errorMsg: '验证码错误' } }];
    m.setField('code', '000000');
    m.tapNext();
    await flush();
    expect(m.state.pageState).toBe(3);
    expect(h.toasts).toEqual(['验证码错误']);
    // No flush between the taps, so the second comes while the first is unanswered. The state must
    // end at 4, one step on from the code view.
    m.tapNext();
    m.tapNext();
    await flush();
    expect(m.state.pageState).toBe(4);
  });
});

describe('SMS countdown', () => {
  it('counts 60 down to "获取验证码", resend is inert while counting, every entry starts at 60', async () => {
    // Fake timers must be in place before the countdown starts, otherwise it would run on the real
    // clock and advancing would not touch it.
    vi.useFakeTimers();
    const m = model(1);
    m.tapRole(0);
    m.toggleAgreePrivacy();
    m.setField('phone', '13800000009');
    m.tapSendCodeOnPhoneView();
    await flush();
    expect(m.state).toMatchObject({ pageState: 3, smsCodeCounting: true, smsCodeTimerLeftSeconds: 60 });
    vi.advanceTimersByTime(1000);
    expect(m.state.smsCodeTimerLeftSeconds).toBe(59);
    m.tapResendCode();
    await flush();
    expect(h.calls.filter((c) => c.name === 'sendCodeSms')).toHaveLength(1);
    // Together with the first second this makes 60, so the count reaches 0. The 5 seconds after it
    // show that it stops there and does not go negative.
    vi.advanceTimersByTime(59_000);
    expect(m.state).toMatchObject({ smsCodeCounting: false, smsCodeTimerLeftSeconds: 0 });
    vi.advanceTimersByTime(5000);
    expect(m.state.smsCodeTimerLeftSeconds).toBe(0);
    m.tapResendCode();
    await flush();
    // Both the first request and the resend carry true, so a resend from the register code view
    // keeps the flag of its road.
    expect(h.calls.filter((c) => c.name === 'sendCodeSms').map((c) => c.args[2])).toEqual([true, true]);
    expect(m.state).toMatchObject({ smsCodeCounting: true, smsCodeTimerLeftSeconds: 60 });
    vi.advanceTimersByTime(3000);
    expect(m.state.smsCodeTimerLeftSeconds).toBe(57);
  });

  it('a tab change stops the countdown and the other tab starts again from 60', async () => {
    vi.useFakeTimers();
    const m = model(1);
    m.tapRole(0);
    m.toggleAgreePrivacy();
    m.setField('phone', '13800000009');
    m.tapSendCodeOnPhoneView();
    await flush();
    vi.advanceTimersByTime(10_000);
    expect(m.state.smsCodeTimerLeftSeconds).toBe(50);
    m.tapTab(2);
    vi.advanceTimersByTime(5000);
    // Leaving the tab stops the timer but does not reset the number: it stays at 50 until the next
    // code view starts again from 60.
    expect(m.state.smsCodeTimerLeftSeconds).toBe(50);
    expect(m.hasSmsCodeTimer).toBe(false);
    m.tapRole(1);
    await flush();
    m.tapForgotPassword();
    m.setField('phone', '13800000002');
    m.tapSendCodeOnPhoneView();
    await flush();
    expect(m.state).toMatchObject({ pageState: 8, smsCodeTimerLeftSeconds: 60 });
    vi.advanceTimersByTime(2000);
    expect(m.state.smsCodeTimerLeftSeconds).toBe(58);
  });

  it('the password view stops it, and after dispose a tick only logs', async () => {
    vi.useFakeTimers();
    const m = model(1);
    await toRegisterPasswords(m);
    // Only microtasks have run on the way here, so the value is compared with itself after 5 fake
    // seconds instead of with a fixed number.
    const left = m.state.smsCodeTimerLeftSeconds;
    vi.advanceTimersByTime(5000);
    expect(m.state.smsCodeTimerLeftSeconds).toBe(left);

    const d = model(1);
    d.tapRole(0);
    d.toggleAgreePrivacy();
    d.setField('phone', '13800000009');
    d.tapSendCodeOnPhoneView();
    await flush();
    d.dispose();
    // Counts the timers of both models: the first was stopped by reaching the password view, the
    // second by dispose.
    expect(vi.getTimerCount()).toBe(0);
    expect(h.logs).toContain('UserSplashPage,dispose');
  });
});

describe('sign-in', () => {
  // Fills the sign-in form in the order the model needs. A changed phone looks up its stored
  // account and sets or empties the password, so a password typed before that answer would be
  // lost.
  async function loginForm(role: 0 | 1, phone: string, password: string) {
    const m = model(2);
    m.tapRole(role);
    await flush();
    m.setField('phone', phone);
    await flush(); // the phone field's account lookup has answered
    m.setField('password', password);
    return m;
  }

  it('online: toast, password on the record, current user, offline copy, remembered account, home shell — in that order', async () => {
    const user = userOf('13800000002', 1);
    h.answers['login'] = [{ ok: true, value: user }];
    const m = await loginForm(1, '13800000002', 'abc123');
    m.tapLogin();
    await flush();
    expect(h.toasts).toEqual(['登录成功']);
    // The test holds the same object the server mock returned, so this shows the model writing the
    // typed password onto that record.
    expect(user.password).toBe('abc123');
    // The loading indicator is gone before the first save, and the saves run one after another.
    // The remembered account is built from the form and the role.
    expect(h.order).toEqual([
      'loading.show',
      'loading.dismiss',
      'setCurrentUser:13800000002',
      'saveUser:abc123',
      'addAccount:{"mobile":"13800000002","password":"abc123","roleType":1}',
    ]);
    expect(goMain).toHaveBeenCalledTimes(1);
  });

  it('with "记住账号密码" unticked the account is not remembered but kept for offline sign-in', async () => {
    h.answers['login'] = [{ ok: true, value: userOf('13800000001', 0) }];
    const m = await loginForm(0, '13800000001', 'abc123');
    m.setRememberAccount(false);
    m.tapLogin();
    await flush();
    expect(h.order.filter((o) => o.startsWith('addAccount'))).toEqual([]);
    expect(h.order).toContain('saveUser:abc123');
    expect(goMain).toHaveBeenCalledTimes(1);
  });

  it('offline: signs in against the stored users without a role; its failure text is shown', async () => {
    h.store.online = false;
    // The first tap is refused and the second accepted, which also shows that a refusal offline
    // leaves the button usable.
    h.answers['userLogin'] = [{ ok: false, error: { errorCode: '', errorMsg: '用户未注册' } }, { ok: true, value: userOf('13800000001', 0) }];
    const m = await loginForm(0, '13800000001', 'abc123');
    m.tapLogin();
    await flush();
    expect(h.toasts).toEqual(['用户未注册']);
    m.tapLogin();
    await flush();
    // No 'login' entry: without a connection the server is not asked at all.
    expect(h.calls.map((c) => c.name)).toEqual(['userLogin', 'userLogin']);
    expect(h.calls[1]!.args).toEqual(['13800000001', 'abc123']);
    expect(h.toasts).toEqual(['用户未注册', '登录成功']);
    expect(goMain).toHaveBeenCalledTimes(1);
  });

  /** The answer of the sign-in: an error map, or a user whose token is the text given. */
  const withToken = (token: string): Answer => ({ ok: true, value: Object.assign(userOf('13800000001', 0), { token }) });
  it.each<[string, boolean, Answer, string]>([
    ["the server's refusal", true, { ok: false, error: { errorCode: '1', errorMsg: '账号或密码错误' } }, '账号或密码错误'],
    ['a user without a token', true, withToken(''), '登录失败'],
    ['a user with a blank token', true, withToken('  '), '登录失败'],
    ['an offline user without a token', false, withToken(''), '登录失败'],
  ])('a failed sign-in (%s) toasts its text, stores nothing, keeps the form and stays', async (_name, online, answer, toast) => {
    h.store.online = online;
    h.answers[online ? 'login' : 'userLogin'] = [answer];
    const m = await loginForm(0, '13800000001', 'wrong1');
    m.tapLogin();
    await flush();
    expect(h.toasts).toEqual([toast]);
    expect(h.order).toEqual(['loading.show', 'loading.dismiss']);
    expect(m.state).toMatchObject({ pageState: 6, phone: '13800000001', password: 'wrong1' });
    expect(goMain).not.toHaveBeenCalled();
  });

  it('a failing check sends nothing', async () => {
    // Ten digits, one short, so the form fails on the phone length although the password is fine.
    const m = await loginForm(0, '1380000000', 'abc123');
    m.tapLogin();
    await flush();
    expect(h.toasts).toEqual(['手机号码长度需要11位']);
    expect(h.calls).toEqual([]);
    expect(h.order).toEqual([]);
  });
});

describe('register and reset', () => {
  it('registering signs in at once and remembers the account whatever the box showed', async () => {
    const m = model(1);
    // Unticked on purpose: the account must be remembered all the same, unlike after a sign-in
    // from the login form.
    m.setRememberAccount(false);
    await toRegisterPasswords(m);
    m.setField('password', 'abc123');
    m.setField('confirm', 'abc123');
    h.answers['login'] = [{ ok: true, value: userOf('13800000009', 0) }];
    m.tapConfirm();
    await flush();
    // The exact list shows that 'login' follows 'register' without a tap on "登录".
    expect(h.calls.map((c) => c.name)).toEqual(['sendCodeSms', 'smsCheck', 'register', 'login']);
    expect(h.calls[2]!.args).toEqual(['13800000009', 'abc123', '123456', 0]);
    expect(h.calls[3]!.args).toEqual(['13800000009', 'abc123', 0]);
    expect(h.order).toContain('addAccount:{"mobile":"13800000009","password":"abc123","roleType":0}');
    expect(goMain).toHaveBeenCalledTimes(1);
  });

  it('a registration whose automatic sign-in fails stays on the password view with empty fields', async () => {
    const m = model(1);
    await toRegisterPasswords(m);
    m.setField('password', 'abc123');
    m.setField('confirm', 'abc123');
    // Only the sign-in is scripted to fail. The registration before it has no script and succeeds,
    // so the account exists by the time the error is shown.
    h.answers['login'] = [{ ok: false, error: { errorCode: '900', errorMsg: '网络不给力' } }];
    m.tapConfirm();
    await flush();
    expect(m.state).toMatchObject({ pageState: 4, phone: '', code: '', password: '', confirm: '' });
    expect(h.toasts).toEqual(['网络不给力']);
  });

  it('a reset returns to the role choice of the login tab with the role kept', async () => {
    const m = model(2);
    await toResetPasswords(m);
    m.setField('password', 'new456');
    m.setField('confirm', 'new456');
    m.tapConfirm();
    await flush();
    expect(h.calls.find((c) => c.name === 'resetPwd')!.args).toEqual(['13800000002', '123456', 'new456', 1]);
    expect(h.toasts).toEqual(['重置密码成功']);
    // State 5 is the role choice, yet the role stays 1 from before the reset, while the typed
    // phone and password are cleared.
    expect(m.state).toMatchObject({ pageState: 5, pageType: 2, roleType: 1, phone: '', password: '' });
  });

  it('asking for a code on the register view without the box sends nothing', () => {
    const m = model(1);
    m.tapRole(0);
    m.setField('phone', '13800000009');
    m.tapSendCodeOnPhoneView();
    // Checked without a flush: the refusal is shown within the tap itself.
    expect(h.toasts).toEqual(['请先勾选同意隐私保护政策']);
    expect(h.calls).toEqual([]);
  });
});

describe('remembered accounts', () => {
  // Runs after the file-level hook that empties the store. The last phone belongs to the
  // administrator account, which the tests of the role choice rely on.
  beforeEach(() => {
    h.store.lastMobile = '13800000002';
    h.store.accounts = [
      { mobile: '13800000001', password: 'res111', roleType: 0 },
      { mobile: '13800000002', password: 'adm222', roleType: 1 },
    ];
  });

  it('choosing the role of the last account fills phone and password; another role fills nothing', async () => {
    const admin = model(2);
    admin.tapRole(1);
    await flush();
    expect(admin.state).toMatchObject({ pageState: 6, phone: '13800000002', password: 'adm222' });
    const resident = model(2);
    resident.tapRole(0);
    await flush();
    // A resident account is stored too, but it is not the last one used, so nothing is filled in.
    expect(resident.state).toMatchObject({ pageState: 6, phone: '', password: '' });
  });

  it('typing a phone fills the password of its account of the chosen role, or empties it', async () => {
    const m = model(2);
    m.tapRole(0);
    await flush();
    m.setField('phone', '13800000001');
    await flush();
    expect(m.state.password).toBe('res111');
    // This phone has an account, but for role 1. Under role 0 it does not count, and the password
    // filled in a moment ago is emptied.
    m.setField('phone', '13800000002');
    await flush();
    expect(m.state.password).toBe('');
  });

  it('the log names phone numbers and roles, never a password, code or token', async () => {
    const m = model(2);
    m.tapRole(1);
    await flush();
    h.answers['login'] = [{ ok: true, value: userOf('13800000002', 1) }];
    // Nothing is typed: the sign-in uses the phone and password filled in from the remembered
    // account, so a stored password passes through the logging code.
    m.tapLogin();
    await flush();
    const r = model(1);
    await toRegisterPasswords(r);
    const text = h.logs.join('\n');
    // Guards the loop below, which would also pass on an empty log.
    expect(text).toContain('13800000002');
    for (const secret of ['adm222', 'res111', '123456', 'tok-secret-1']) expect(text).not.toContain(secret);
  });
});

describe('one request in flight', () => {
  it('five quick taps on "登录" send one sign-in and run one save sequence', async () => {
    const m = model(2);
    m.tapRole(0);
    await flush();
    m.setField('phone', '13800000001');
    await flush();
    m.setField('password', 'abc123');
    h.answers['login'] = [{ ok: true, value: userOf('13800000001', 0) }];
    // All five taps run in one synchronous stretch, before any answer can arrive.
    for (let i = 0; i < 5; i++) m.tapLogin();
    await flush();
    // The second flush gives a stray duplicate time to show up before the calls are counted.
    await flush();
    expect(h.calls.filter((c) => c.name === 'login')).toHaveLength(1);
    expect(h.order.filter((o) => o.startsWith('setCurrentUser'))).toHaveLength(1);
    expect(goMain).toHaveBeenCalledTimes(1);
  });

  it('a tap during the save sequence after a sign-in sends nothing either; after a failure the next tap sends again', async () => {
    const m = model(2);
    m.tapRole(0);
    await flush();
    m.setField('phone', '13800000001');
    await flush();
    m.setField('password', 'abc123');
    h.answers['login'] = [{ ok: false, error: { errorCode: '1', errorMsg: '密码错误' } }, { ok: true, value: userOf('13800000001', 0) }];
    m.tapLogin();
    await flush();
    m.tapLogin();
    for (let i = 0; i < 3; i++) await Promise.resolve(); // the answer is in, the saves are running
    m.tapLogin();
    await flush();
    await flush();
    // One for the failed attempt and one for the successful one. The tap made while the saves were
    // running adds none.
    expect(h.calls.filter((c) => c.name === 'login')).toHaveLength(2);
    expect(goMain).toHaveBeenCalledTimes(1);
  });

  // Each prepare function brings the model to the view in question and returns the tap without
  // performing it, so the test body can repeat it.
  it.each([
    ['获取验证码 on the phone view', 'sendCodeSms', async (m: Model) => {
      m.tapRole(0);
      m.toggleAgreePrivacy();
      m.setField('phone', '13800000009');
      return () => m.tapSendCodeOnPhoneView();
    }],
    ['确定 of the register view', 'register', async (m: Model) => {
      await toRegisterPasswords(m);
      m.setField('password', 'abc123');
      m.setField('confirm', 'abc123');
      return () => m.tapConfirm();
    }],
    ['下一步 of the code view', 'smsCheck', async (m: Model) => {
      m.tapRole(0);
      m.toggleAgreePrivacy();
      m.setField('phone', '13800000009');
      m.tapSendCodeOnPhoneView();
      await flush();
      m.setField('code', '123456');
      return () => m.tapNext();
    }],
  ] as const)('five quick taps on %s send one request', async (_name, endpoint, prepare) => {
    const m = model(1);
    const tap = await prepare(m);
    // Preparing may already have sent requests, such as the code request and check before the
    // register view. Only those from the five taps should count.
    h.calls.length = 0;
    for (let i = 0; i < 5; i++) tap();
    await flush();
    await flush();
    expect(h.calls.filter((c) => c.name === endpoint)).toHaveLength(1);
  });

  // Kept out of the table above because that one starts each model on the register tab, and the
  // reset view is reached from the login tab.
  it('five quick taps on 确定 of the reset view send one reset', async () => {
    const m = model(2);
    await toResetPasswords(m);
    m.setField('password', 'abc123');
    m.setField('confirm', 'abc123');
    h.calls.length = 0;
    for (let i = 0; i < 5; i++) m.tapConfirm();
    await flush();
    expect(h.calls.filter((c) => c.name === 'resetPwd')).toHaveLength(1);
  });
});

describe('an answer for a tab the user has left', () => {
  it('"code sent" after a switch to the other tab leaves the new tab where it is; a code asked there works at once', async () => {
    const m = model(1);
    m.tapRole(0);
    m.toggleAgreePrivacy();
    m.setField('phone', '13800000009');
    m.tapSendCodeOnPhoneView(); // answered after a microtask: the switch comes first
    m.tapTab(2);
    m.tapRole(0);
    await flush();
    m.tapForgotPassword();
    expect(m.state.pageState).toBe(7);
    await flush();
    expect(m.state.pageState).toBe(7);
    m.setField('phone', '13800000001');
    // Asked without any extra wait: the request left open on the first tab must not block this
    // one.
    m.tapSendCodeOnPhoneView();
    await flush();
    expect(m.state.pageState).toBe(8);
    // Both requests were really sent, first the one of the register road and then the one of the
    // reset road.
    expect(h.calls.filter((c) => c.name === 'sendCodeSms').map((c) => c.args[2])).toEqual([true, false]);
  });
});
