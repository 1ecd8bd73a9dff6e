// The loaders: online answers written through to the offline copies under their keys, the same
// screens loaded offline from them, the user's route, and the current-elevator rule.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LiftBleAdProtocol } from '../../../../src/base/lift_ble_ad_protocol';
import { AppCache } from '../../../../src/cache/app_cache';
import { SystemCache } from '../../../../src/cache/system_cache';
import { UserCache } from '../../../../src/cache/user_cache';
import type { AuthedElevatorEntity } from '../../../../src/entity/authed_elevator_entity';
import { ManagerFloorParamsEntity } from '../../../../src/entity/manager_floorparams_entity';
import type { MainFragmentEngine } from '../../../../src/page/main/engine';
import { Loading } from '../../../../src/utils/loading';
import { restart } from '../../../cache/fakes';
import {
  authAnswer,
  authorisation,
  community,
  entrance,
  lift,
  pass,
  remember,
  signIn,
  signInResident,
  storedList,
  createEngine,
  flush,
  useEngineHarness,
  type World,
} from './harness';

let w: World;
let engine: MainFragmentEngine;
useEngineHarness((world) => (w = world));
const ids = (list: readonly AuthedElevatorEntity[]) => list.map((l) => Number(l.id));

/**
 * The user and the answers must be in place before this call, since the loads begin in initState.
 * Their results arrive in later microtasks, hence the flush after it in the tests.
 */
function start(): MainFragmentEngine {
  engine = createEngine();
  engine.initState();
  return engine;
}

/** A later start of the app: memory forgotten, the stores kept, the same user signed in. */
function restartSignedIn(type: number, userphone?: string): void {
  // The old engine is disposed first so that it can't react to the reset. Signing in comes last
  // because the restart forgets the user. Without a phone `signIn` takes its default one, which
  // leads to the same storage keys.
  engine.dispose();
  restart();
  signIn({ type, userphone });
}

describe('a resident online, then offline', () => {
  // Both elevators deny both doors themselves, so a permission seen in the tests can come from the
  // authorisation alone.
  const l1 = lift(1, { doorout: 0, doorin: 0 });
  const l2 = lift(2, { doorout: 0, doorin: 0 });

  beforeEach(() => {
    signInResident(w.server, {
      queryuserCommunities: { ok: [community(1, '云栖花园'), community(2, '溪岸名苑')] },
      // The authorisation's rights replace the elevator's: elevator 2 may be called from the hall.
      queryCommunityUserLifts: { ok: [authorisation(l1, [-2, 1, 12], { doorin: 1 }), authorisation(l2, [1, 12], { doorout: 1, doorin: 1 })] },
      generateUserPass: { ok: [pass({ codeName: '1号梯', liftUid: l1.liftUid })] },
      queryEntrancesByUser: { ok: [entrance(9), entrance(10, { entrancename: '' })] },
    });
  });

  it('writes each answer through under the keys of the phone and type, and an offline start shows the same screens from them', async () => {
    start();
    await flush();
    let s = engine.getState();
    expect(s.userCommunities.map((c) => c.name)).toEqual(['云栖花园', '溪岸名苑']);
    expect(AppCache.currentCommunityEntity).toMatchObject({ id: 1n, name: '云栖花园' });
    expect(s.currentCommunityName).toBe('云栖花园');
    expect(ids(s.liftList)).toEqual([1, 2]);
    expect(s.currentLift?.id).toBe(1n);
    expect(s.hasDoorInPermission).toBe(true);
    expect(s.currentTabIndex).toBe(1); // car calls only: the pager opens on 乘梯 and loads the floors
    expect(s.floorList.map((f) => f.id)).toEqual([-2n, 1n, 12n]);
    expect(w.server.named('generateUserPass')).toEqual([{ name: 'generateUserPass', args: [1n] }]);

    engine.jumpToTab(3);
    engine.onHallCallTap(1);
    await flush();
    expect(engine.getState().entranceList.map((e) => e.id)).toEqual([9n]);

    const phone = '13800000001';
    expect(storedList(w.prefs, `${phone}_0`)).toHaveLength(2);
    expect(storedList(w.prefs, `user_community_authed_elevators_${phone}_0_1`)).toMatchObject([
      { liftInfo: { id: 1, doorin: 1 } },
      { liftInfo: { id: 2, doorout: 1 } },
    ]);
    expect(storedList(w.creds, `user_qrcode_list_${phone}_0_1`)).toMatchObject([{ codeName: '1号梯' }]);
    expect(storedList(w.prefs, `user_lift_floors_${phone}_0_1`)).toEqual([
      { id: -2, name: '-2层' },
      { id: 1, name: '1层' },
      { id: 12, name: '12层' },
    ]);
    expect(storedList(w.prefs, `user_entrance_list_${phone}_0_1`)).toMatchObject([{ id: 9 }]);
    expect(w.prefs.data.get(`ble_expired_state_${phone}_liftId_1`)).toBe('{"id":1,"name":""}');
    expect(w.prefs.data.get('BleExpiredState_LiftId1_DateTime20240105')).toBe('true');
    expect(w.prefs.data.get('current_liftinfo')).toContain('"id":1');

    restartSignedIn(0);
    w.net.online = false;
    w.server.requests.length = 0;
    start();
    await flush();
    s = engine.getState();
    expect(w.server.requests).toEqual([]);
    expect(s.userCommunities.map((c) => c.name)).toEqual(['云栖花园', '溪岸名苑']);
    expect(ids(s.liftList)).toEqual([1, 2]);
    expect(s.currentLift?.id).toBe(1n);
    expect(s.currentTabIndex).toBe(1);
    expect(s.floorList.map((f) => f.id)).toEqual([-2n, 1n, 12n]);
    expect(s.qrcodeList.map((p) => p.codeName)).toEqual(['1号梯']);
    expect(s.adViewList).toEqual([{ kind: 'default' }]);
    engine.jumpToTab(3);
    await flush();
    expect(engine.getState().entranceList.map((e) => e.id)).toEqual([9n]);
  });

  it('the remembered elevator is current again after a restart, first in the list', async () => {
    start();
    await flush();
    engine.onLiftCardTap(1);
    expect(engine.getState()).toMatchObject({ selectedLiftIndex: 1, hasDoorOutPermission: true, currentTabIndex: 0 });
    await flush();
    restartSignedIn(0);
    w.net.online = false;
    start();
    await flush();
    expect(ids(engine.getState().liftList)).toEqual([2, 1]);
    expect(engine.getState()).toMatchObject({ selectedLiftIndex: 0, currentTabIndex: 0, currentLift: { id: 2n } });
  });

  it('the community dialog lists the communities; a choice reloads that community’s elevators (and the page in view), and resume makes the first current again', async () => {
    start();
    await flush();
    const request = engine.onCommunityChipTap();
    expect(request).toMatchObject({ title: '选择小区', rows: ['云栖花园', '溪岸名苑'], selectedIndex: 0 });
    w.server.requests.length = 0;
    engine.onCommunityChosen(1);
    await flush();
    expect(AppCache.currentCommunityEntity).toMatchObject({ id: 2n, name: '溪岸名苑' });
    expect(engine.getState().currentCommunityName).toBe('溪岸名苑');
    expect(w.server.requests.map((r) => [r.name, ...r.args])).toEqual([
      ['queryCommunityUserLifts', 2n],
      ['generateUserPass', 2n],
    ]);
    w.life.resume();
    await flush();
    expect(AppCache.currentCommunityEntity?.id).toBe(1n);
  });

  describe('a community switch reloads the page in view', () => {
    const l3 = lift(3, { doorout: 0, doorin: 1, bottomFloorId: 1, number: 7 });
    beforeEach(() => {
      w.server.answers.queryCommunityUserLifts = (id: unknown) =>
        id === 2n ? { ok: [authorisation(l3, [3, 5])] } : { ok: [authorisation(l1, [-2, 1, 12], { doorin: 1 })] };
      w.server.answers.queryEntrancesByUser = (id: unknown) => ({ ok: id === 2n ? [entrance(20), entrance(21)] : [entrance(9)] });
    });

    it('门禁: the new community’s entrances replace the old ones', async () => {
      start();
      await flush();
      engine.jumpToTab(3);
      await flush();
      expect(engine.getState().entranceList.map((e) => e.id)).toEqual([9n]);
      engine.onCommunityChosen(1);
      expect(engine.getState().entranceList).toEqual([]);
      await flush();
      expect(engine.getState().entranceList.map((e) => e.id)).toEqual([20n, 21n]);
      expect(w.server.named('queryEntrancesByUser').map((r) => r.args)).toEqual([[1n], [2n]]);
    });

    it('乘梯: the new lift’s floors, and a floor tap sends the builder’s packet for that lift and floor', async () => {
      start();
      await flush();
      expect(engine.getState()).toMatchObject({ currentTabIndex: 1, currentLift: { id: 1n } });
      engine.onCommunityChosen(1);
      expect(engine.getState().floorList).toEqual([]);
      await flush();
      const s = engine.getState();
      expect(s.currentLift?.id).toBe(3n);
      expect(AppCache.currentLift?.id).toBe(3n);
      expect(s.floorList.map((f) => f.id)).toEqual([3n, 5n]);
      engine.onFloorButtonTap(1); // floor 5 above bottom floor 1 → index 4
      await vi.advanceTimersByTimeAsync(100);
      const expected = LiftBleAdProtocol.buildAdData2(7, l3.communityUid, l3.unitUid, 4).data;
      expect(expected).toBeDefined();
      expect(w.channel.starts()[0]?.args?.adHexData).toBe(expected);
      expect(w.toasts).toEqual([]);
    });
  });

  it('a renamed community: its row and, when current, the chip show the new name, kept offline; after dispose nothing changes', async () => {
    start();
    await flush();
    engine.onCommunityChosen(1); // 溪岸名苑 current
    await flush();
    AppCache.renameCommunity(1n, '云栖北苑');
    await flush();
    let s = engine.getState();
    expect(s.userCommunities.map((c) => c.name)).toEqual(['云栖北苑', '溪岸名苑']);
    expect(s.currentCommunityName).toBe('溪岸名苑');
    AppCache.renameCommunity(2n, '溪岸二期');
    await flush();
    s = engine.getState();
    expect([s.currentCommunityName, AppCache.currentCommunityEntity?.name]).toEqual(['溪岸二期', '溪岸二期']);
    const offline: string[] = [];
    await SystemCache.queryUserCommunities((list) => offline.push(...list.map((c) => c.name)), () => undefined);
    expect(offline).toEqual(['云栖北苑', '溪岸二期']);
    engine.dispose();
    AppCache.renameCommunity(2n, '溪岸三期');
    await flush();
    expect(engine.getState().currentCommunityName).toBe('溪岸二期');
  });

  it('a resident with one community: the chip does nothing', async () => {
    w.server.answers.queryuserCommunities = { ok: [community(1, 'A')] };
    start();
    await flush();
    expect(engine.onCommunityChipTap()).toBeUndefined();
  });
});

describe('an administrator', () => {
  beforeEach(() => {
    signIn({ type: 1, userphone: '13800000002' });
    w.server.answers = {
      queryuserCommunities: { ok: [community(1, '云栖花园'), community(2, '溪岸名苑')] },
      queryManageLifts: { ok: [lift(4, { doorin: 1, doorout: 0 }), lift(5)] },
      queryFloorParams: { ok: ['1', '', 'x', '2'].map((floorid, i) => Object.assign(new ManagerFloorParamsEntity(), { floorid, floorname: `F${i}` })) },
      generateAdminPass: { ok: pass({ codeName: '管理员' }) },
      queryEntrancesByManager: { ok: [entrance(1), entrance(2)] },
      queryAdvList: { ok: [] },
    };
  });

  it('takes the manager requests, keeps passes and entrances under -1 and finds them offline', async () => {
    const shown: boolean[] = [];
    Loading.subscribe(() => shown.push(Loading.isShown()));
    start();
    await flush();
    expect(shown).toEqual([true, false]);
    expect(w.server.requests.map((r) => r.name)).toEqual(['queryAdvList', 'queryuserCommunities', 'queryManageLifts', 'queryFloorParams']);
    expect(engine.getState()).toMatchObject({ currentLift: { id: 4n }, currentTabIndex: 1 });
    expect(engine.getState().floorList.map((f) => [f.id, f.name])).toEqual([
      [1n, 'F0'],
      [2n, 'F3'],
    ]);
    expect(engine.onCommunityChipTap()).toBeUndefined();
    engine.jumpToTab(2);
    await flush();
    expect(engine.getState().qrcodeList.map((p) => p.codeName)).toEqual(['管理员']);
    engine.jumpToTab(3);
    await flush();

    const phone = '13800000002';
    expect(storedList(w.prefs, `manager_authed_elevators_${phone}_1`)).toHaveLength(2);
    expect(storedList(w.prefs, `user_lift_floors_${phone}_1_4`)).toEqual([
      { id: 1, name: 'F0' },
      { id: 2, name: 'F3' },
    ]);
    expect(storedList(w.creds, `user_qrcode_list_${phone}_1_-1`)).toMatchObject([{ codeName: '管理员' }]);
    expect(storedList(w.prefs, `user_entrance_list_${phone}_1_-1`)).toHaveLength(2);

    restartSignedIn(1, phone);
    w.net.online = false;
    start();
    await flush();
    expect(ids(engine.getState().liftList)).toEqual([4, 5]);
    engine.jumpToTab(2);
    await flush();
    expect(engine.getState().qrcodeList.map((p) => p.codeName)).toEqual(['管理员']);
    engine.jumpToTab(3);
    await flush();
    expect(engine.getState().entranceList.map((e) => e.id)).toEqual([1n, 2n]);
  });

  it('an empty floor table: "请先选择电梯", and the hall call still goes on', async () => {
    w.server.answers.queryFloorParams = { ok: [] };
    w.server.answers.queryBlueAuth = { ok: authAnswer(1) };
    w.server.answers.insertRecord = { ok: undefined };
    start();
    await flush();
    expect(engine.getState().floorsMessage).toBe('请先选择电梯');
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(100);
    // One hall call starts advertising twice within these 100 ms.
    expect(w.channel.starts()).toHaveLength(2);
  });

  it('a pass without a picture: "当前小区没有电梯的二维码"', async () => {
    w.server.answers.generateAdminPass = { ok: pass({ filePath: '' }) };
    start();
    await flush();
    engine.jumpToTab(2);
    await flush();
    expect(engine.getState()).toMatchObject({ qrcodeList: [], qrMessage: '当前小区没有电梯的二维码' });
  });
});

describe('who the user is', () => {
  // Types 1 and 2 take the manager route, and so does a type 0 user whose phone is on the
  // whitelist that the harness configures. Type -1 asks for no elevators at all.
  it.each([
    ['type 2', { type: 2 }, 'queryManageLifts'],
    ['a whitelisted resident', { type: 0, userphone: '13900000009' }, 'queryManageLifts'],
    ['a resident', { type: 0 }, 'queryCommunityUserLifts'],
    ['type -1', { type: -1 }, undefined],
  ])('%s', async (_name, user, request) => {
    signIn(user);
    w.server.answers = { queryuserCommunities: { ok: [community(1, 'A')] }, queryManageLifts: { ok: [] }, queryCommunityUserLifts: { ok: [] }, generateUserPass: { ok: [] } };
    start();
    await flush();
    const lifts = w.server.requests.map((r) => r.name).filter((n) => n === 'queryManageLifts' || n === 'queryCommunityUserLifts');
    expect(lifts).toEqual(request ? [request] : []);
  });

  it('a user without community: "请先绑定社区", no elevator load, the pager stays on page 0', async () => {
    signIn({ type: 0 });
    // An old community is put in memory first, so that the undefined expected below shows the
    // empty answer clearing it and not merely a field that was unset from the start.
    AppCache.currentCommunityEntity = Object.assign(new (await import('../../../../src/entity/community_entity')).CommunityEntity(), { id: 7 });
    w.server.answers = { queryuserCommunities: { ok: [] } };
    start();
    await flush();
    expect(w.toasts).toEqual(['请先绑定社区']);
    expect(AppCache.currentCommunityEntity).toBeUndefined();
    expect(w.server.named('queryCommunityUserLifts')).toEqual([]);
    expect(engine.getState().currentTabIndex).toBe(0);
  });

  it('a failing community query: its text as a toast, the community kept', async () => {
    signIn({ type: 0 });
    w.server.answers = { queryuserCommunities: { error: { errorCode: '500', errorMsg: '服务器开小差' } } };
    start();
    await flush();
    expect(w.toasts).toEqual(['服务器开小差']);
    // The error ends the chain: without an answer about communities the elevators are not asked
    // for.
    expect(w.server.named('queryCommunityUserLifts')).toEqual([]);
  });

  it('offline without a signed-in user: the cache’s "用户未登录"', async () => {
    // Offline the communities come from the cache, whose error text reaches the toast by the same
    // way as a server error.
    UserCache.userEntity = undefined;
    w.net.online = false;
    start();
    await flush();
    expect(w.toasts).toEqual(['用户未登录']);
  });
});

describe('choosing the current elevator', () => {
  const all = () => [lift(1), lift(2, { inService: false }), lift(3)];
  // [case, answer ids (2 is not in service), remembered id, shown ids, current id]
  const table: [string, number[], number | undefined, number[], number][] = [
    ['nothing remembered: the first in service', [1, 2, 3], undefined, [1, 3], 1],
    ['remembered and in service: moved to the front', [1, 2, 3], 3, [3, 1], 3],
    ['remembered but out of service: still current, first', [1, 2, 3], 2, [2, 1, 3], 2],
    ['remembered elevator gone: the first in service', [1, 2, 3], 9, [1, 3], 1],
  ];
  it.each(table)('%s', async (_name, answerIds, rememberedId, shownIds, currentId) => {
    signIn({ type: 1 });
    remember(rememberedId === undefined ? undefined : lift(rememberedId));
    const byId = new Map(all().map((l) => [Number(l.id), l]));
    w.server.answers = { queryuserCommunities: { ok: [community(1, 'A')] }, queryManageLifts: { ok: answerIds.map((id) => byId.get(id)) }, queryFloorParams: { ok: [] } };
    start();
    await flush();
    expect(ids(engine.getState().liftList)).toEqual(shownIds);
    expect(engine.getState()).toMatchObject({ selectedLiftIndex: 0, currentLift: { id: BigInt(currentId) } });
    expect(AppCache.currentLift?.id).toBe(BigInt(currentId));
  });

  it('no elevator in service any more: the list empties, the overlay closes, the old current elevator stays', async () => {
    signIn({ type: 1 });
    w.server.answers = { queryuserCommunities: { ok: [community(1, 'A')] }, queryManageLifts: { ok: [lift(1)] }, queryFloorParams: { ok: [] } };
    start();
    await flush();
    w.server.answers.queryManageLifts = { ok: [] };
    engine.jumpToTab(3);
    engine.jumpToTab(0);
    await flush();
    expect(engine.getState()).toMatchObject({ liftList: [], currentLift: { id: 1n }, hasDoorOutPermission: true });
    expect(Loading.isShown()).toBe(false);
    expect(AppCache.currentLift).toBeUndefined();
  });

  it('a resident’s elevator load error changes nothing', async () => {
    signInResident(w.server, { queryCommunityUserLifts: { error: { errorCode: '900', errorMsg: '网络不给力' } } });
    start();
    await flush();
    expect(engine.getState()).toMatchObject({ liftList: [], selectedLiftIndex: -1, currentTabIndex: 0 });
    expect(w.toasts).toEqual([]);
  });
});

describe('entrances', () => {
  beforeEach(() => {
    signInResident(w.server);
  });

  it.each([
    ['no entrance', { ok: [] }, [9], '当前小区还没有门禁'],
    ['names all empty', { ok: [entrance(1, { entrancename: '' })] }, [], ''],
    ['an error', { error: { errorCode: '4003', errorMsg: '无权限' } }, [9], '无权限'],
  ] as const)('%s', async (_name, answer, listIds, message) => {
    start();
    await flush();
    w.server.answers.queryEntrancesByUser = { ok: [entrance(9)] };
    engine.jumpToTab(3);
    await flush();
    w.server.answers.queryEntrancesByUser = answer;
    engine.jumpToTab(0);
    engine.jumpToTab(3);
    await flush();
    expect(engine.getState().entranceList.map((e) => Number(e.id))).toEqual(listIds);
    expect(engine.getState().entranceMessage).toBe(message);
  });
});

describe('kept authorisation states', () => {
  it('an elevator and an entrance with the same id keep separate states and daily markers', async () => {
    signInResident(w.server, {
      queryCommunityUserLifts: { ok: [authorisation(lift(9), [1])] },
      queryEntrancesByUser: { ok: [entrance(9)] },
      queryBlueAuth: (_id, type) => ({ ok: authAnswer(type === 1 ? 1 : 0, '门禁已过期') }),
    });
    start();
    await flush();
    engine.onHallCallTap(1);
    engine.jumpToTab(3);
    await flush();
    engine.onEntranceTileTap(0);
    await flush();
    expect(w.prefs.data.get('ble_expired_state_13800000001_liftId_9')).toBe('{"id":1,"name":"门禁已过期"}');
    expect(w.prefs.data.get('ble_expired_state_13800000001_guardId_9')).toBe('{"id":0,"name":"门禁已过期"}');
    expect(w.prefs.data.get('BleExpiredState_LiftId9_DateTime20240105')).toBe('true');
    expect(w.prefs.data.get('BleExpiredState_GuardId9_DateTime20240105')).toBe('true');
    expect(engine.getState().showExpiredTips).toBe(true);
    // Offline, each reads its own state: the elevator goes on, the entrance is refused silently.
    w.net.online = false;
    w.channel.calls.length = 0;
    await vi.advanceTimersByTimeAsync(3000);
    w.channel.calls.length = 0;
    engine.onEntranceTileTap(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.channel.starts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    engine.onHallCallTap(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.channel.starts().length).toBeGreaterThan(0);
    await expect(new Promise((r) => void SystemCache.checkBleExpiredState('9', r, r, 1))).resolves.toMatchObject({ id: 0n });
  });
});
