/*
 * Checks what is erased or rewritten on the device when one account is forgotten or its password
 * changes. Each test starts from two seeded backends, one for preferences and one for credentials,
 * which are read back through a single shared store. The key set is compared before and after, so
 * a key removed by mistake fails a test just as a key left behind does. Resetting the shared store
 * then repeats the check on what was really persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountCopies } from '../../src/cache/account_copies';
import { openSharedStore, resetSharedStore } from '../../src/cache/kv_store';
import { FakeBackend, captureLog, installBackends, settle } from './fakes';

// Phone A's digits begin phone B's; A is signed in both as resident (0) and as administrator (1).
const A = '1380000';
/**
 * Matching on a bare prefix would fail here: user_lift_floors_1380000 also begins
 * user_lift_floors_13800001_0_7, so the separator after the phone has to be part of the match.
 */
const B = '13800001';

const record = (userphone: string, type: number, password: string) => JSON.stringify({ userphone, type, password, token: 't' });
const account = (mobile: string, roleType: number, password: string) => JSON.stringify({ mobile, password, roleType });

/**
 * The last four keys carry no phone in their names. Of these only last_login_user_mobile may go,
 * and only when its value is the forgotten phone.
 */
const PREFS: Record<string, string> = {
  [`${A}_0`]: '[]',
  [`${A}_1`]: '[]',
  [`${B}_0`]: '[]',
  [`user_community_authed_elevators_${A}_0_1`]: '[]',
  [`user_community_authed_elevators_${A}_0_-1`]: '[]',
  [`user_community_authed_elevators_${B}_0_1`]: '[]',
  [`manager_authed_elevators_${A}_1`]: '[]',
  [`user_qrcode_list_${A}_0`]: '[]',
  [`user_qrcode_list_${A}_0_12`]: '[]',
  [`user_qrcode_list_${B}_0_12`]: '[]',
  [`user_entrance_list_${A}_0_-1`]: '[]',
  [`user_lift_floors_${A}_0_7`]: '[]',
  [`user_lift_floors_${A}_1_7`]: '[]',
  [`user_lift_floors_${B}_0_7`]: '[]',
  [`ble_expired_state_${A}_liftId_7`]: '{"id":1,"name":""}',
  [`ble_expired_state_${A}_guardId_2`]: '{"id":1,"name":""}',
  [`ble_expired_state_${B}_liftId_7`]: '{"id":1,"name":""}',
  BleExpiredState_LiftId7_DateTime20260309: 'true',
  current_liftinfo: '',
  agree_with_protocol: 'true',
  last_login_user_mobile: A,
};

/**
 * Both lists are JSON arrays of strings whose entries are JSON texts themselves. 'not json' stands
 * for an entry that cannot be parsed; it has to survive each rewrite of user_list.
 */
function credentials(): Record<string, string> {
  return {
    user_list: JSON.stringify([record(A, 0, 'pa'), record(B, 0, 'pb'), 'not json']),
    account_list: JSON.stringify([account(A, 0, 'pa'), account(B, 0, 'pb'), account(A, 1, 'pa1')]),
    current_user: '',
  };
}

async function keys(): Promise<string[]> {
  return (await openSharedStore()).getKeys().sort();
}

let prefs: FakeBackend;
let creds: FakeBackend;
beforeEach(async () => {
  captureLog();
  ({ prefs, creds } = installBackends(new FakeBackend(PREFS), new FakeBackend(credentials())));
});

describe('AccountCopies.forget', () => {
  it("removes exactly A's resident copies; B's and A's administrator copies stay, also after a restart", async () => {
    const before = await keys();
    await AccountCopies.forget(A, 0);
    // Outstanding writes have to reach the backends before the reset below drops the store held in
    // memory.
    await settle();
    // The ble_expired_state keys name a phone but no role, so forgetting the resident takes them
    // although A's administrator account stays.
    const gone = [
      `${A}_0`,
      `user_community_authed_elevators_${A}_0_1`,
      `user_community_authed_elevators_${A}_0_-1`,
      `user_qrcode_list_${A}_0`,
      `user_qrcode_list_${A}_0_12`,
      `user_entrance_list_${A}_0_-1`,
      `user_lift_floors_${A}_0_7`,
      `ble_expired_state_${A}_liftId_7`,
      `ble_expired_state_${A}_guardId_2`,
      'last_login_user_mobile',
    ];
    expect(await keys()).toEqual(before.filter((k) => !gone.includes(k)));
    resetSharedStore(); // what the backends hold
    expect(await keys()).toEqual(before.filter((k) => !gone.includes(k)));
    const store = await openSharedStore();
    expect(store.getStringList('user_list')).toEqual([record(B, 0, 'pb'), 'not json']);
    // Phone and role must both match: A's administrator entry keeps its place and its password
    // 'pa1'.
    expect(store.getStringList('account_list')).toEqual([account(B, 0, 'pb'), account(A, 1, 'pa1')]);
    expect(prefs.data.has(`${B}_0`)).toBe(true);
    expect(creds.data.get('current_user')).toBe('');
  });

  it("B's forgetting leaves A's keys, and the last phone when it is another's", async () => {
    const before = await keys();
    await AccountCopies.forget(B, 0);
    const gone = [`${B}_0`, `user_community_authed_elevators_${B}_0_1`, `user_qrcode_list_${B}_0_12`, `user_lift_floors_${B}_0_7`, `ble_expired_state_${B}_liftId_7`];
    expect(await keys()).toEqual(before.filter((k) => !gone.includes(k)));
    expect((await openSharedStore()).getString('last_login_user_mobile')).toBe(A);
  });

  it('an empty phone forgets nothing', async () => {
    const before = await keys();
    await AccountCopies.forget('', 0);
    expect(await keys()).toEqual(before);
  });
});

describe('AccountCopies.passwordChanged', () => {
  it('drops the offline record and gives the remembered account the new password; other keys stay', async () => {
    const before = await keys();
    await AccountCopies.passwordChanged(A, 0, 'new1');
    await settle();
    // Only the contents of the two lists change, so comparing keys is not enough and the entries
    // are read below.
    expect(await keys()).toEqual(before);
    resetSharedStore();
    const store = await openSharedStore();
    expect(store.getStringList('user_list')).toEqual([record(B, 0, 'pb'), 'not json']);
    // The entry is updated in place: A's resident account stays first with 'new1', and the
    // administrator entry of the same phone keeps 'pa1'.
    expect(store.getStringList('account_list')).toEqual([account(A, 0, 'new1'), account(B, 0, 'pb'), account(A, 1, 'pa1')]);
  });
});
