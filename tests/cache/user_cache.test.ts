/*
 * Checks how UserCache keeps the signed-in user in memory and in two backends, what signing out
 * removes, the list of remembered accounts, and the permission queries derived from the user.
 * setCurrentUser changes memory at once and writes afterwards, so the tests read through the cache
 * immediately but await settle() before looking at a backend. restart() drops what is in memory,
 * which forces the next read to come from the store. Several tests also search the log and the
 * preferences backend for secrets that must not appear there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCache } from '../../src/cache/user_cache';
import { SystemCache } from '../../src/cache/system_cache';
import { openSharedStore } from '../../src/cache/kv_store';
import { AppCache } from '../../src/cache/app_cache';
import { setConfigOverrides } from '../../src/config';
import { UserEntity } from '../../src/entity/user_entity';
import { UserQrcodeEntity } from '../../src/entity/user_qrcode_entity';
import { FakeBackend, captureLog, installBackends, restart, settle } from './fakes';

/**
 * sex is taken out of the fields because it is an object with a code on the entity; assigning the
 * number with the rest would replace that object.
 */
function user(fields: Partial<Pick<UserEntity, 'userphone' | 'type' | 'username' | 'password' | 'token'>> & { sex?: number } = {}): UserEntity {
  const { sex, ...rest } = fields;
  const u = new UserEntity();
  Object.assign(u, { userphone: '555', type: 0, ...rest });
  if (sex !== undefined) u.sex.code = sex;
  return u;
}

let log: string[];
// Whitelists the one phone number the permission table uses. Backends are not installed here,
// since tests differ in what they seed.
beforeEach(() => {
  setConfigOverrides({ VITE_MANAGER_WHITELIST: '13900000000' });
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('current user and token', () => {
  it('a read right after an unawaited setCurrentUser sees the new user and token', async () => {
    installBackends();
    // Not awaited on purpose: the reads below must get the new values before the writes have
    // finished.
    void UserCache.setCurrentUser(user({ token: 't-9' }));
    expect(UserCache.getUserPhone()).toBe('555');
    expect(await UserCache.getCurrentUserToken()).toBe('t-9');
    expect(await UserCache.getLastLoginUserMobile()).toBe('555');
  });

  it('comes back from the store after a restart, and memory wins over the store afterwards', async () => {
    const { creds } = installBackends();
    await UserCache.setCurrentUser(user({ username: '张三', sex: 0 }));
    await settle();
    restart();
    const back = await UserCache.getCurrentUser();
    expect(back?.username).toBe('张三');
    // The object read from the store becomes the one in memory, not a second copy, so later
    // changes to it are seen by both holders.
    expect(UserCache.userEntity).toBe(back);

    // Changes the store behind the cache's back. The next read still answers 555, which shows that
    // the store is not consulted once memory holds a user.
    creds.data.set('current_user', '{"userphone":"other"}');
    expect((await UserCache.getCurrentUser())?.userphone).toBe('555');
  });

  it('signing out writes the empty text to user and token and keeps the last phone number', async () => {
    const { creds, prefs } = installBackends();
    await UserCache.setCurrentUser(user({ token: 't' }));
    await UserCache.setCurrentUser(undefined);
    await settle();
    // Signing out stores an empty text instead of removing the key, and after a restart that text
    // reads as no user and an empty token, not as a broken record.
    expect(creds.data.get('current_user')).toBe('');
    expect(creds.data.get('current_user_token')).toBe('');
    expect(prefs.data.get('last_login_user_mobile')).toBe('555');
    restart();
    expect(await UserCache.getCurrentUser()).toBeUndefined();
    expect(UserCache.userEntity).toBeUndefined();
    expect(await UserCache.getCurrentUserToken()).toBe('');
  });

  it("signing out removes that account's passes, in both stores; other accounts' passes and the other lists stay", async () => {
    // Near misses for the removal: 5556 merely begins with 555, 555_1 is the same phone in another
    // role, and the last two are no pass lists. A match on the bare phone, or on the key without
    // its separator, would delete too much.
    const kept = { user_qrcode_list_5556_0_12: '[]', user_qrcode_list_555_1_12: '[]', '555_0': '[]', user_lift_floors_555_0_7: '[]' };
    const { creds, prefs } = installBackends(
      new FakeBackend({ ...kept, user_qrcode_list_555_0: '[]' }),
      new FakeBackend({ 'user_qrcode_list_555_0_-1': '[]' }),
    );
    // Refuses this one key in the credentials backend, both when opening the store tries to move
    // it and when it is saved below, so its copy remains in preferences.
    creds.beforeSet = (key) => {
      if (key === 'user_qrcode_list_555_0') throw new Error('keystore unavailable'); // its move fails: the preferences copy stays
    };
    await openSharedStore();
    await UserCache.setCurrentUser(user({ token: 't' }));
    await SystemCache.saveUserQrList(undefined, []);
    await settle();
    // From here on the backend accepts the key again, so signing out is not disturbed by the
    // simulated failure.
    creds.beforeSet = undefined;
    expect(prefs.data.has('user_qrcode_list_555_0')).toBe(true);

    await UserCache.setCurrentUser(undefined);
    await settle();
    // Looks at both stores together: the pass list left in preferences and the one seeded in
    // credentials under "_-1" must both be gone.
    const left = [...creds.data.keys(), ...prefs.data.keys()].filter((k) => k.startsWith('user_qrcode_list_'));
    expect(left.sort()).toEqual(['user_qrcode_list_5556_0_12', 'user_qrcode_list_555_1_12']);
    expect(prefs.data.has('555_0') && prefs.data.has('user_lift_floors_555_0_7')).toBe(true);
  });

  it('a stored user that is not a JSON object fails getCurrentUser, leaves memory absent and the store unchanged', async () => {
    const { creds } = installBackends(new FakeBackend(), new FakeBackend({ current_user: '{broken "password":"pw-x"' }));
    // The error has to name the key so the bad record can be found, while the log must not repeat
    // its text, which contains a password.
    await expect(UserCache.getCurrentUser()).rejects.toThrow(/current_user/);
    expect(UserCache.userEntity).toBeUndefined();
    expect(creds.data.get('current_user')).toBe('{broken "password":"pw-x"');
    expect(log.join('\n')).not.toContain('pw-x');
  });

  it('after a sign-in sequence the preferences store holds none of the sign-in keys and no password, token or pass', async () => {
    const { prefs, creds } = installBackends();
    const signedIn = user({ password: 'pw-secret-1', token: 'token-secret-1' });
    await UserCache.setCurrentUser(signedIn);
    await SystemCache.saveUser(signedIn);
    // The same password is stored by three routes: current user, user list and remembered
    // accounts. Each must end up in the credentials backend.
    await UserCache.addAccount({ mobile: '555', password: 'pw-secret-1', roleType: 0 });
    await AppCache.updateAgreeWithProtocolFlag();
    const pass = new UserQrcodeEntity();
    pass.code = 'door-code-secret-1';
    await SystemCache.saveUserQrList(undefined, [pass]);
    await settle();

    for (const key of ['current_user', 'current_user_token', 'account_list', 'user_list']) {
      expect(prefs.data.has(key)).toBe(false);
      expect(creds.data.has(key)).toBe(true);
    }
    expect(prefs.dump()).not.toMatch(/pw-secret-1|token-secret-1|door-code-secret-1/);
    // Guards the negative checks: the secrets really were written somewhere, so their absence from
    // preferences is not just the result of nothing being saved.
    expect(creds.dump()).toContain('pw-secret-1');
    expect(creds.dump()).toContain('door-code-secret-1');
    expect(log.join('\n')).not.toMatch(/pw-secret-1|token-secret-1/);
    expect(log).toContain('设置用户缓存成功');
  });

  it('logs "设置用户缓存失败" when the store refuses the user, keeping the user in memory', async () => {
    const { creds } = installBackends();
    // Fails the write of the user record alone; other keys still go through.
    creds.beforeSet = (key) => {
      if (key === 'current_user') throw new Error('keychain locked');
    };
    await UserCache.setCurrentUser(user());
    await settle();
    expect(log).toContain('设置用户缓存失败');
    // The failure is logged, not thrown, and the session carries on from memory.
    expect(UserCache.getUserPhone()).toBe('555');
  });
});

describe('remembered accounts', () => {
  it('keeps one account per phone number, the latest sign-in last', async () => {
    const { creds } = installBackends();
    expect(await UserCache.getAccountList()).toEqual([]);
    await UserCache.addAccount({ mobile: '555', password: 'a', roleType: 0 });
    await settle();
    // Pins the stored form, a JSON array whose elements are JSON texts, which is why the quotes
    // are escaped.
    expect(creds.data.get('account_list')).toBe('["{\\"mobile\\":\\"555\\",\\"password\\":\\"a\\",\\"roleType\\":0}"]');
    await UserCache.addAccount({ mobile: '666', password: 'b', roleType: 0 });
    // Same phone with another password and role: the old entry is removed and the new one
    // appended, so the order becomes 666, 555.
    await UserCache.addAccount({ mobile: '555', password: 'c', roleType: 1 });
    restart();
    expect(await UserCache.getAccountList()).toEqual([
      { mobile: '666', password: 'b', roleType: 0 },
      { mobile: '555', password: 'c', roleType: 1 },
    ]);
  });

  it('skips an entry that cannot be decoded, logging its key and not its value', async () => {
    installBackends(new FakeBackend(), new FakeBackend({ account_list: '["{\\"mobile\\":\\"555\\",\\"password\\":\\"p\\",\\"roleType\\":0}","oops-secret"]' }));
    expect(await UserCache.getAccountList()).toEqual([{ mobile: '555', password: 'p', roleType: 0 }]);
    // Adding works with the unreadable entry present, and the readable account 555 survives it.
    await UserCache.addAccount({ mobile: '666', password: 'q', roleType: 0 });
    expect((await UserCache.getAccountList()).map((a) => a.mobile)).toEqual(['555', '666']);
    const text = log.join('\n');
    expect(text).toContain('account_list');
    expect(text).not.toContain('oops-secret');
  });
});

describe('permission queries', () => {
  // The answers when nobody is signed in: empty texts, -1 for type and sex, no permission. Each
  // row spells out just its differences from this.
  const none = { name: '', phone: '', type: -1, sex: -1, typeName: '', lift: false, guard: false, community: false, sub: false, white: false, manager: false, tab: false };
  // Being whitelisted adds the manager and tab rights to what the type gives: a whitelisted
  // resident keeps the lift and entrance rights and the resident type name, but gains neither the
  // community nor the sub-manager right.
  it.each([
    ['nobody signed in', undefined, none],
    ['type -1', user({ type: -1 }), { ...none, phone: '555' }],
    ['a resident', user({ type: 0, username: '李四', sex: 0 }), { ...none, name: '李四', phone: '555', type: 0, sex: 0, typeName: '普通用户', lift: true, guard: true }],
    ['an administrator', user({ type: 1 }), { ...none, phone: '555', type: 1, typeName: '管理员', community: true, manager: true, tab: true }],
    ['a super administrator', user({ type: 2 }), { ...none, phone: '555', type: 2, typeName: '超级管理员', community: true, sub: true, manager: true, tab: true }],
    ['a whitelisted resident', user({ type: 0, userphone: '13900000000' }), { ...none, phone: '13900000000', type: 0, typeName: '普通用户', lift: true, guard: true, white: true, manager: true, tab: true }],
    ['a whitelisted type -1', user({ type: -1, userphone: '13900000000' }), { ...none, phone: '13900000000', white: true, manager: true, tab: true }],
  ])('%s', (_name, current, expected) => {
    UserCache.userEntity = current;
    expect({
      name: UserCache.getUserName(),
      phone: UserCache.getUserPhone(),
      type: UserCache.getUserType(),
      sex: UserCache.getUserSexType(),
      typeName: UserCache.getUserTypeName(),
      lift: UserCache.hasApplyLiftPermission(),
      guard: UserCache.hasApplyGuardPermission(),
      community: UserCache.hasApplyCommunityPermission(),
      sub: UserCache.hasSubManagerPermission(),
      white: UserCache.isWhiteListUser(),
      manager: UserCache.managerUser(),
      tab: UserCache.hasManagerTabPermission(),
    }).toEqual(expected);
  });
});
