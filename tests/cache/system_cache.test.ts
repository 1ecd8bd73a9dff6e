/*
 * Drives SystemCache against in-memory backends and checks four things: the key each write uses,
 * what the offline lists answer, offline sign-in by phone and password, and the BLE state kept per
 * id. SystemCache takes its user from UserCache, which a test sets either by assigning userEntity,
 * which writes to neither backend, or through setCurrentUser, which also stores the user. Queries
 * report through callbacks, so small wrappers turn them into promises. Saves may return before
 * their write lands, so a test awaits settle() before it reads a backend, and restart() before it
 * wants an answer from the store instead of memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemCache, type OfflineError } from '../../src/cache/system_cache';
import { UserCache } from '../../src/cache/user_cache';
import { UserEntity } from '../../src/entity/user_entity';
import { IdNameEntity } from '../../src/entity/id_name_entity';
import { UserCommunityEntity } from '../../src/entity/user_community_entity';
import { UserQrcodeEntity } from '../../src/entity/user_qrcode_entity';
import { AuthedElevatorEntity } from '../../src/entity/authed_elevator_entity';
import { FakeBackend, captureLog, installBackends, restart, settle } from './fakes';

/**
 * Password and token default to the empty text, because the key and list tests depend on phone and
 * type alone; the sign-in tests pass them.
 */
function user(userphone: string, type: number, password = '', token = ''): UserEntity {
  const u = new UserEntity();
  Object.assign(u, { userphone, type, password, token });
  return u;
}

function idName(id: number, name: string): IdNameEntity {
  const e = new IdNameEntity();
  e.id = BigInt(id);
  e.name = name;
  return e;
}

/** A query's outcome: the list it succeeded with, or the error map it failed with. */
function query<T>(start: (success: (list: T[]) => void, fail: (e: OfflineError) => void) => Promise<void>): Promise<{ list?: T[]; error?: OfflineError }> {
  // The first callback to run settles the promise. A query that calls neither leaves it pending,
  // so the test fails by timeout.
  return new Promise((resolve) => {
    // The promise returned by start is dropped: the outcome must arrive through a callback, and a
    // rejection would not settle the wrapper.
    void start(
      (list) => resolve({ list }),
      (error) => resolve({ error }),
    );
  });
}

/**
 * Both backends are replaced before each test. A test that installs its own pair and inspects it
 * afterwards has to reassign these variables, or it would read the unused ones.
 */
let prefs: FakeBackend;
let creds: FakeBackend;
let log: string[];
beforeEach(() => {
  ({ prefs, creds } = installBackends());
  log = captureLog();
});
// Without this, the frozen Date and the spy on getUsers would carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stands in for callbacks whose call is not what the test checks.
 */
const ok = () => undefined;

describe('keys', () => {
  // Months count from 0, so this is 5 January in local time, and the next constant lies two
  // seconds later, past midnight. The pair shows that the date in a key is the local calendar day.
  const jan5 = new Date(2024, 0, 5, 23, 59, 59);
  const jan6 = new Date(2024, 0, 6, 0, 0, 1);
  // Columns: name, phone, user type, frozen time, write, expected key. An undefined id drops the
  // last part of the key (user_qrcode_list_555_0), while -1n is kept as "_-1". The BLE state keys
  // hold the phone but not the user type, and the tip keys hold neither.
  it.each([
    ['communities', '555', 0, undefined, () => SystemCache.saveUserCommunities([]), '555_0'],
    ['communities of type -1', '555', -1, undefined, () => SystemCache.saveUserCommunities([]), '555_-1'],
    ['communities without a phone', '', 0, undefined, () => SystemCache.saveUserCommunities([]), '_0'],
    ['a community\'s elevators', '555', 0, undefined, () => SystemCache.saveUserAuthedElevatorsByCommunityId(3n, []), 'user_community_authed_elevators_555_0_3'],
    ['an administrator\'s elevators', '555', 1, undefined, () => SystemCache.saveManagerAuthedElevators([]), 'manager_authed_elevators_555_1'],
    ['QR passes with an id', '555', 0, undefined, () => SystemCache.saveUserQrList(12n, []), 'user_qrcode_list_555_0_12'],
    ['QR passes with an absent id', '555', 0, undefined, () => SystemCache.saveUserQrList(undefined, []), 'user_qrcode_list_555_0'],
    ['QR passes with id -1', '555', 1, undefined, () => SystemCache.saveUserQrList(-1n, []), 'user_qrcode_list_555_1_-1'],
    ['entrances', '555', 0, undefined, () => SystemCache.saveUserEntranceList(-1n, []), 'user_entrance_list_555_0_-1'],
    ['floors', '555', 0, undefined, () => SystemCache.saveUserLiftFloorsByLiftId(7n, []), 'user_lift_floors_555_0_7'],
    ['floors of no elevator', '555', 0, undefined, () => SystemCache.saveUserLiftFloorsByLiftId(-1n, []), 'user_lift_floors_555_0_-1'],
    ['an elevator\'s BLE state', '555', 1, undefined, () => SystemCache.updateBleExpiredState('12', idName(1, ''), ok, ok), 'ble_expired_state_555_liftId_12'],
    ['an entrance\'s BLE state', '555', 1, undefined, () => SystemCache.updateBleExpiredState('12', idName(1, ''), ok, ok, 1), 'ble_expired_state_555_guardId_12'],
    ['an elevator\'s tip before midnight', '555', 0, jan5, () => SystemCache.updateBleExpiredStateTips('12', 0), 'BleExpiredState_LiftId12_DateTime20240105'],
    ['an entrance\'s tip before midnight', '555', 0, jan5, () => SystemCache.updateBleExpiredStateTips('12', 2), 'BleExpiredState_GuardId12_DateTime20240105'],
    ['an elevator\'s tip after midnight', '555', 0, jan6, () => SystemCache.updateBleExpiredStateTips('12', 0), 'BleExpiredState_LiftId12_DateTime20240106'],
  ])('%s', async (_name, phone, type, at, write, key) => {
    // Only Date is faked; timers stay real, so code that waits on them still makes progress.
    if (at) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at);
    }
    // Must precede the write, since the key is built from the user current at that moment. The
    // table holds closures for the same reason: nothing is saved while the table is being built.
    UserCache.userEntity = user(phone, type);
    await write();
    // Lets the writes reach the backends. The comparison then demands exactly one write over both
    // stores, so an extra key fails the case too.
    await settle();
    // Which store takes each key is the routing test's (kv_store.test.ts).
    expect([...prefs.sets, ...creds.sets].map(([k]) => k)).toEqual([key]);
  });

  it('the daily marker of one day is not the next day\'s, and no account owns it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 23, 59, 59));
    UserCache.userEntity = user('555', 0);
    expect(await SystemCache.checkBleExpiredStateTips('12', 0)).toBe(false);
    expect(await SystemCache.updateBleExpiredStateTips('12', 0)).toBe(true);
    // Another phone and role still find the marker, as does having no user at all further down:
    // the key is made of the id, the kind and the day.
    UserCache.userEntity = user('666', 1);
    expect(await SystemCache.checkBleExpiredStateTips('12', 0)).toBe(true);
    // The marker set for type 0 does not answer for type 1 with the same id.
    expect(await SystemCache.checkBleExpiredStateTips('12', 1)).toBe(false);
    UserCache.userEntity = undefined;
    expect(await SystemCache.checkBleExpiredStateTips('12', 0)).toBe(true);
    // Midnight itself already belongs to the new day: the key now ends in 20240106, and nothing
    // was stored under it.
    vi.setSystemTime(new Date(2024, 0, 6, 0, 0, 0));
    expect(await SystemCache.checkBleExpiredStateTips('12', 0)).toBe(false);
    expect(log).toContain('system_cache,checkBleExpiredState,key:BleExpiredState_LiftId12_DateTime20240106,state:false,type:0');
  });
});

describe('offline lists', () => {
  it('a saved list comes back in order, after a restart too; never saved and saved empty both give an empty list', async () => {
    UserCache.userEntity = user('555', 0);
    expect(await query<IdNameEntity>((s, f) => SystemCache.queryUserLiftFloorsByLiftId(7n, s, f))).toEqual({ list: [] });
    // Deliberately not awaited: the query that follows must see the saved list although its write
    // may still be pending.
    void SystemCache.saveUserLiftFloorsByLiftId(7n, [idName(2, '2层'), idName(1, '1层')]);
    const right = await query<IdNameEntity>((s, f) => SystemCache.queryUserLiftFloorsByLiftId(7n, s, f));
    // Id 2 was saved before id 1 and stays first, so the list is not sorted on the way.
    expect(right.list?.map((e) => e.toJson())).toEqual([
      { id: 2n, name: '2层' },
      { id: 1n, name: '1层' },
    ]);
    // The write has to land before the restart, because afterwards the list can come from the
    // store alone.
    await settle();
    restart();
    // The list's key contains phone and type, so the user must be set again before the query can
    // find it.
    await UserCache.setCurrentUser(user('555', 0));
    const again = await query<IdNameEntity>((s, f) => SystemCache.queryUserLiftFloorsByLiftId(7n, s, f));
    expect(again.list?.map((e) => e.name)).toEqual(['2层', '1层']);

    await SystemCache.saveUserLiftFloorsByLiftId(8n, []);
    expect(await query<IdNameEntity>((s, f) => SystemCache.queryUserLiftFloorsByLiftId(8n, s, f))).toEqual({ list: [] });
  });

  it('keeps a 64-bit community UID of an elevator exact', async () => {
    UserCache.userEntity = user('555', 1);
    const lift = new AuthedElevatorEntity();
    // This is 2^63 - 1. As a JavaScript number it would round to 9223372036854775808, so a save or
    // read passing through number would fail the comparison.
    lift.communityUid = 9223372036854775807n;
    await SystemCache.saveManagerAuthedElevators([lift]);
    const { list } = await query<AuthedElevatorEntity>((s, f) => SystemCache.queryManagerAuthedElevators(s, f));
    expect(list?.[0]?.communityUid).toBe(9223372036854775807n);
  });

  it('the same phone as resident and as administrator has two sets of lists', async () => {
    const community = new UserCommunityEntity();
    UserCache.userEntity = user('555', 0);
    // Two entries here against one for the administrator let the lengths tell the lists apart.
    // Under a shared key the second save would replace the first, and the last query would find 1
    // instead of 2.
    await SystemCache.saveUserCommunities([community, community]);
    UserCache.userEntity = user('555', 1);
    await SystemCache.saveUserCommunities([community]);
    expect((await query((s, f) => SystemCache.queryUserCommunities(s, f))).list).toHaveLength(1);
    UserCache.userEntity = user('555', 0);
    expect((await query((s, f) => SystemCache.queryUserCommunities(s, f))).list).toHaveLength(2);
  });

  it('without a signed-in user a save writes nothing and a query fails; signing in again finds the old list, but no pass', async () => {
    await UserCache.setCurrentUser(user('555', 0));
    await SystemCache.saveUserCommunities([new UserCommunityEntity()]);
    await SystemCache.saveUserQrList(3n, [new UserQrcodeEntity()]);
    // Signing out through setCurrentUser, not by clearing userEntity, is what removes the passes;
    // the community list stays in the store.
    await UserCache.setCurrentUser(undefined);
    // The writes caused by signing out must be finished before the counts are taken, or they would
    // look like writes of the saves below.
    await settle();
    const before = [prefs.sets.length, creds.sets.length];
    await SystemCache.saveUserCommunities([]);
    await SystemCache.saveUserQrList(3n, []);
    await settle();
    expect([prefs.sets.length, creds.sets.length]).toEqual(before);
    expect(log).toContain('用户未登录');
    expect(await query((s, f) => SystemCache.queryUserQrList(3n, s, f))).toEqual({ error: { errorMsg: '用户未登录' } });

    await UserCache.setCurrentUser(user('555', 0));
    expect((await query((s, f) => SystemCache.queryUserCommunities(s, f))).list).toHaveLength(1);
    // The removed pass list answers like one never saved: success with an empty list, not an
    // error.
    expect((await query((s, f) => SystemCache.queryUserQrList(3n, s, f))).list).toEqual([]);
  });

  // Saving and querying treat an empty phone differently: the key table shows a community save
  // going through under "_0", while this entrance query reports an error.
  it('a user without a phone number gets "手机号或用户类型错误" from a query', async () => {
    UserCache.userEntity = user('', 0);
    expect(await query((s, f) => SystemCache.queryUserEntranceList(-1n, s, f))).toEqual({ error: { errorMsg: '手机号或用户类型错误' } });
  });

  // A list is stored as a JSON array of texts, each of them JSON for one object. In the first case
  // the good element with id 1 does not rescue the query: one bad element fails the whole list,
  // unlike the user list below, where it is skipped.
  it.each([
    ['an element that is not JSON', '["{\\"id\\":1}","not json"]'],
    ['an element that is a JSON array', '["[1,2]"]'],
    ['a value that is no list', 'plain text'],
  ])('%s fails the query with "获取信息失败" instead of hanging', async (_name, raw) => {
    // Reassigns prefs so that the last expectation reads the backend seeded here, not the one from
    // beforeEach.
    ({ prefs } = installBackends(new FakeBackend({ user_lift_floors_555_0_7: raw })));
    UserCache.userEntity = user('555', 0);
    expect(await query((s, f) => SystemCache.queryUserLiftFloorsByLiftId(7n, s, f))).toEqual({ error: { errorMsg: '获取信息失败' } });
    // A failed read must leave the stored text as it was, neither cleared nor rewritten.
    expect(prefs.data.get('user_lift_floors_555_0_7')).toBe(raw);
  });
});

describe('offline sign-in', () => {
  // Resolves with whichever callback ran, so one comparison covers both the outcome and the error
  // text.
  async function login(phone: string, password: string): Promise<{ user?: UserEntity; error?: OfflineError }> {
    return new Promise((resolve) => {
      void SystemCache.userLogin(
        phone,
        password,
        (u) => resolve({ user: u }),
        (error) => resolve({ error }),
      );
    });
  }

  it('succeeds with the stored record, its token included, whatever role it was stored with', async () => {
    await SystemCache.saveUser(user('555', 0, 'pw', 'tok-a'));
    await SystemCache.saveUser(user('666', 0, 'pw6'));
    await SystemCache.saveUser(user('555', 1, 'pw', 'tok-b'));
    restart();
    const users = await SystemCache.getUsers();
    // The second save for 555 removed the record of type 0 and appended the new one, so 666 moves
    // to the front. One record per phone is what lets the sign-in find a single match.
    expect(users.map((u) => [u.userphone, u.type])).toEqual([
      ['666', 0],
      ['555', 1],
    ]);
    // Sign-in passes no role: phone and password select the record, and its type 1 and second
    // token come back with it.
    const { user: found } = await login('555', 'pw');
    expect(found?.type).toBe(1);
    expect(found?.token).toBe('tok-b');
  });

  it('saveUser for a new phone number on an empty store stores a list of one record with all its keys, password and token included', async () => {
    const signedIn = user('555', 0, 'pw', 'tok');
    signedIn.username = '张三';
    await SystemCache.saveUser(signedIn);
    await settle();
    // The list is decoded twice, first the array and then its element. If the key is missing,
    // 'null' parses to null and the length check fails with a clear message.
    const stored = JSON.parse(creds.data.get('user_list') ?? 'null') as string[];
    expect(stored).toHaveLength(1);
    const record = JSON.parse(stored[0] ?? '') as Record<string, unknown>;
    // Compares the keys in order with those of toJson(), so a field left out of the stored record
    // is noticed.
    expect(Object.keys(record)).toEqual(Object.keys(signedIn.toJson()));
    expect(record).toMatchObject({ userphone: '555', username: '张三', password: 'pw', token: 'tok', type: 0, sex: { code: -1, label: '' } });
  });

  it.each([
    ['an empty phone number', '', 'pw', '手机号或密码格式错误'],
    ['an empty password', '555', '', '手机号或密码格式错误'],
    ['another password', '555', 'wrong', '用户未注册'],
    ['an unknown phone number', '777', 'pw', '用户未注册'],
    ['two records for one account', '888', 'pw8', '多个用户信息'],
  ])('fails on %s', async (_name, phone, password, errorMsg) => {
    // saveUser keeps one record per phone, so the double account can only be set up by writing the
    // list straight into the backend.
    const dup = JSON.stringify({ userphone: '888', password: 'pw8' });
    creds.data.set('user_list', JSON.stringify([JSON.stringify({ userphone: '555', password: 'pw' }), dup, dup]));
    restart();
    const getUsers = vi.spyOn(SystemCache, 'getUsers');
    expect(await login(phone, password)).toEqual({ error: { errorMsg } });
    // The format check comes before the store is read: an empty phone or password means no
    // getUsers call, the other failures exactly one. The spy still runs the real method.
    expect(getUsers).toHaveBeenCalledTimes(errorMsg === '手机号或密码格式错误' ? 0 : 1);
  });

  it('one broken entry never locks anyone out: it is skipped and logged by its key only', async () => {
    // The first entry is cut off in the middle of its password, so logging the raw text would
    // expose it; the checks below allow the key in the log but not that fragment.
    creds.data.set('user_list', JSON.stringify(['{"userphone":"555","password":"pw-broken', JSON.stringify({ userphone: '666', password: 'pw6' })]));
    restart();
    expect((await login('666', 'pw6')).user?.userphone).toBe('666');
    // Saving must also work past the broken entry, without losing the readable record of 666.
    await SystemCache.saveUser(user('777', 0, 'pw7'));
    expect((await SystemCache.getUsers()).map((u) => u.userphone)).toEqual(['666', '777']);
    const text = log.join('\n');
    expect(text).toContain('user_list');
    expect(text).not.toContain('pw-broken');
  });
});

describe('BLE authorisation state', () => {
  // Without a type the elevator's state is checked; type 1 asks for the entrance's.
  function check(id: string, type?: number): Promise<{ state?: IdNameEntity; error?: OfflineError }> {
    return new Promise((resolve) => {
      void SystemCache.checkBleExpiredState(
        id,
        (state) => resolve({ state }),
        (error) => resolve({ error }),
        type,
      );
    });
  }

  it('keeps an elevator and an entrance with the same id apart', async () => {
    UserCache.userEntity = user('555', 0);
    await SystemCache.updateBleExpiredState('12', idName(0, '电梯权限已过期'), ok, ok);
    // Elevator 12 has a state by now, yet entrance 12 reports an error, so the lookup does not
    // fall back from one kind to the other.
    expect(await check('12', 1)).toEqual({ error: { errorMsg: '获取信息失败' } });
    await SystemCache.updateBleExpiredState('12', idName(3, '门禁即将过期'), ok, ok, 1);
    expect((await check('12')).state?.toJson()).toEqual({ id: 0n, name: '电梯权限已过期' });
    expect((await check('12', 1)).state?.toJson()).toEqual({ id: 3n, name: '门禁即将过期' });
  });

  it('calls success without waiting for the write, and a check right after reads the new state', async () => {
    // This promise never settles, so a write to this backend cannot complete. If the update
    // awaited its write, the test would hang at the update instead of reaching the expectations.
    prefs.beforeSet = () => new Promise<void>(() => undefined);
    UserCache.userEntity = user('555', 0);
    let called = false;
    await SystemCache.updateBleExpiredState('5', idName(3, 'tip'), () => (called = true), ok);
    expect(called).toBe(true);
    expect((await check('5')).state?.id).toBe(3n);
  });

  // An id with nothing stored and a stored text cut off after "id" give the same message, so a
  // caller cannot tell them apart by it.
  it.each([
    ['nobody signed in', undefined, undefined, '用户未登录'],
    ['nothing kept for the id', user('555', 0), undefined, '获取信息失败'],
    ['a kept text that is not JSON', user('555', 0), '{"id":', '获取信息失败'],
  ])('reports %s', async (_name, current, stored, errorMsg) => {
    if (stored !== undefined) installBackends(new FakeBackend({ ble_expired_state_555_liftId_9: stored }));
    UserCache.userEntity = current;
    expect(await check('9')).toEqual({ error: { errorMsg } });
  });

  it('update without a signed-in user reports "用户未登录" and writes nothing', async () => {
    // resolve is passed as the failure callback. If the update called success instead, the promise
    // would stay pending and the test would time out.
    const error = await new Promise<OfflineError>((resolve) => void SystemCache.updateBleExpiredState('1', idName(1, ''), ok, resolve));
    expect(error).toEqual({ errorMsg: '用户未登录' });
    expect(prefs.sets).toEqual([]);
  });
});
