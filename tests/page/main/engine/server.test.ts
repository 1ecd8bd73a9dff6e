// The engine with its default server adapter, over the real transport and the fake server: the
// requests it makes, and the offline copies they leave.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../../dev/server/server';
import { createApi, DEMO_PASSWORD } from '../../../../dev/server/api/index';
import { setConfigOverrides } from '../../../../src/config';
import { UserCache } from '../../../../src/cache/user_cache';
import type { UserEntity } from '../../../../src/entity/user_entity';
import { UserServer } from '../../../../src/network/biz/user_server';
import { createMainFragmentEngine, type MainFragmentEngine } from '../../../../src/page/main/engine';
import { installWorld, resetWorld, storedList, type World } from './harness';


/**
 * One server instance serves every test here, while the world and the engine belong to a single
 * test.
 */
let server: FakeServer;
let w: World;
let engine: MainFragmentEngine | undefined;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address isn't known until this
  // resolves. That is why the base URL is built from `server.url` in `beforeEach`.
  server = await startFakeServer({ port: 0, api: createApi() });
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  w = installWorld();
  setConfigOverrides({
    VITE_API_BASE_URL: server.url + '/app',
    VITE_LIFT_IN_KEY: 'TestLiftInKey001',
    VITE_LIFT_OUT_KEY: 'TestLiftOutKey02',
    VITE_LIFT_COMMUNITY_KEY: '00112233445566778899aabbccddeeff',
    VITE_MANAGER_WHITELIST: '',
  });
});

afterEach(() => {
  engine?.dispose();
  // Cleared so that a following test which fails before making its engine doesn't dispose this one
  // a second time.
  engine = undefined;
  resetWorld();
});

async function signInAs(mobile: string, role: number): Promise<UserEntity> {
  // Turns the callback-style login into a promise, so that a refused login fails the test at its
  // `await` with the server's message. The user must be cached before an engine is created.
  const user = await new Promise<UserEntity>((resolve, reject) => UserServer.login(mobile, DEMO_PASSWORD, resolve, (e) => reject(new Error(e.errorMsg)), role));
  await UserCache.setCurrentUser(user);
  return user;
}

describe('against the fake server', () => {
  it('a resident: communities, authorised elevators and passes of the first community, kept under its keys', async () => {
    await signInAs('13800000001', 0);
    server.clearRequests();
    engine = createMainFragmentEngine();
    engine.initState();
    const e = engine;
    await vi.waitFor(() => expect(e.getState().qrcodeList.length).toBeGreaterThan(0), { timeout: 3000 });
    const s = e.getState();
    expect(s.userCommunities.length).toBe(2);
    expect(s.liftList.length).toBeGreaterThan(0);
    expect(s.currentLift?.communityUid).toBe(7320000000000000101n);

    const bodies = Object.fromEntries(server.requests.map((r) => [r.path.replace(/^\/app\/app/, '/app'), r.bodyText]));
    const communityId = s.userCommunities[0]?.id ?? -1;
    expect(bodies['/app/userlift/queryCommunityUserLifts']).toBe(`{"id":${communityId}}`);
    expect(bodies['/app/qrcode/generateUserPass']).toBe(`{"id":"${communityId}"}`);

    const phone = '13800000001';
    expect(storedList(w.prefs, `${phone}_0`)).toHaveLength(2);
    expect(storedList(w.prefs, `user_community_authed_elevators_${phone}_0_${communityId}`)?.length).toBeGreaterThan(0);
    expect(storedList(w.creds, `user_qrcode_list_${phone}_0_${communityId}`)?.length).toBe(s.qrcodeList.length);
  });

  it('the authorisation query asks with type 1 for an elevator and 2 for an entrance, and keeps each answer', async () => {
    await signInAs('13800000001', 0);
    engine = createMainFragmentEngine();
    const ran: string[] = [];
    await engine._checkExpiredStateByAction(1n, () => ran.push('lift'), { type: 0 });
    await engine._checkExpiredStateByAction(9n, () => ran.push('guard'), { type: 1 });
    await vi.waitFor(() => expect(ran.sort()).toEqual(['guard', 'lift']), { timeout: 3000 });
    const bodies = server.requests.filter((r) => r.path.endsWith('/queryBlueAuth')).map((r) => r.bodyText);
    expect(bodies).toEqual(['{"id":1,"type":1}', '{"id":9,"type":2}']);
    expect(w.prefs.data.get('ble_expired_state_13800000001_liftId_1')).toMatch(/^\{"id":/);
    expect(w.prefs.data.get('ble_expired_state_13800000001_guardId_9')).toMatch(/^\{"id":/);
  });
});
