// Register with the SMS code, sign in, apply for an elevator, approve it as the administrator and
// find it in the resident's elevator list: the API classes and the transport against the model.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { FakeServer } from '../../dev/server/server';
import { UserServer } from '../../src/network/biz/user_server';
import { CommunityServer } from '../../src/network/biz/community_server';
import { OrdinaryServer } from '../../src/network/biz/ordinary_person';
import { LiftInfoServer } from '../../src/network/biz/lift_info_server';
import { ManManagerServer } from '../../src/network/biz/man_management';
import { UserCache } from '../../src/cache/user_cache';
import type { UserEntity } from '../../src/entity/user_entity';
import type { CommunityEntity } from '../../src/entity/community_entity';
import type { ElevatorEntity } from '../../src/entity/elevator_entity';
import type { FloorParamsEntity } from '../../src/entity/floor_params_entity';
import type { UserAuthedElevatorEntity } from '../../src/entity/user_authed_elevator_entity';
import type { ApproveBuildingEntity } from '../../src/entity/approve_building_entity';
import type { ApplyCntEntity } from '../../src/entity/apply_cnt_entity';
import type { ApplyRecordEntity } from '../../src/entity/apply_record_entity';
import type { IdNameEntity } from '../../src/entity/id_name_entity';
import type { ErrorMap } from '../../src/network/network_manager';
import { installPlatform, invoke, startApiServer, uninstallPlatform } from '../network/biz/harness';


/**
 * One server serves the whole file; its state is reset before each test, so the counts and lists
 * expected below build on that starting data.
 */
let server: FakeServer;
beforeAll(async () => {
  ({ server } = await startApiServer());
});
afterAll(() => server.close());
// The platform is installed anew for each test and removed after it, while the server keeps
// running until afterAll closes it.
beforeEach(() => {
  installPlatform(server);
  server.reset();
});
afterEach(uninstallPlatform);

/** Runs one API call and answers what reached onSuccess; an onError fails the test with its text. */
async function ok<T = undefined>(start: (onSuccess: (...args: unknown[]) => void, onError: (e: ErrorMap) => void) => unknown): Promise<T> {
  // invoke hands back a failed call as an outcome instead of throwing, so steps that expect a
  // refusal call it directly and the others go through ok.
  const outcome = await invoke(start);
  if (outcome.kind === 'error') throw new Error(`${outcome.error.errorCode} ${outcome.error.errorMsg}`);
  return outcome.args[0] as T;
}

/**
 * Logs in and stores the user in UserCache before returning. The scenario changes sides by calling
 * this again: resident, administrator, then resident once more. The await matters, because the
 * next API call must not start before the new user is stored.
 */
async function signInThroughApi(mobile: string, password: string, role: number): Promise<UserEntity> {
  const user = await ok<UserEntity>((s, e) => UserServer.login(mobile, password, s, e, role));
  await UserCache.setCurrentUser(user);
  return user;
}

it('a new resident registers, applies, is approved and then holds the elevator', async () => {
  const phone = '13912345678';
  await ok((s, e) => UserServer.sendCodeSms(phone, s, e, 0, { checkphone: true }));
  await ok((s, e) => UserServer.smsCheck(phone, '0', '123456', s, e));
  await ok((s, e) => UserServer.register(phone, 'secret88', '123456', s, e, 0));
  // The same call as the first step, now refused because the phone was registered in between. It
  // goes through invoke, since ok would throw on the expected error.
  const again = await invoke((s, e) => UserServer.sendCodeSms(phone, s, e, 0, { checkphone: true }));
  expect(again).toMatchObject({ kind: 'error', error: { errorMsg: '该手机号已注册' } });

  const resident = await signInThroughApi(phone, 'secret88', 0);
  expect([resident.userphone, resident.type]).toEqual([phone, 0]);
  expect(resident.token).not.toBe('');

  // Walk the tree the way the chooser does in its application mode.
  const communities = await ok<CommunityEntity[]>((s, e) => CommunityServer.queryCommunity('330106', s, e));
  const community = communities.find((c) => c.name === '云栖花园')!;
  // Each level's id feeds the next query: community, building, unit, lift, floor. The first entry
  // is taken at every level below the community, so the choice depends on the order of the
  // server's lists.
  const [building] = await ok<{ id: bigint }[]>((s, e) => CommunityServer.queryBuildings(community.id, s, e));
  const [unit] = await ok<{ id: bigint }[]>((s, e) => CommunityServer.queryUnit(building!.id, s, e));
  const lifts = await ok<ElevatorEntity[]>((s, e) => CommunityServer.queryLift(unit!.id, s, e));
  const lift = lifts[0]!;
  const floors = await ok<FloorParamsEntity[]>((s, e) => CommunityServer.queryFloor(lift.id, s, e));
  // Picked out of order on purpose of the checks below: index 5 gives floor 4 and index 0 gives
  // floor -2. The administrator's view and the final list are both expected to keep 4 before -2,
  // not to sort them.
  const chosen = [floors[5]!.id, floors[0]!.id];
  expect(chosen).toEqual([4n, -2n]);

  await ok((s, e) => OrdinaryServer.applyLift(lift.id, chosen, s, e));
  // An application alone grants nothing: the same query returns the elevator only after the
  // approval further down.
  expect(await ok<UserAuthedElevatorEntity[]>((s, e) => OrdinaryServer.queryCommunityUserLifts(community.id, s, e))).toEqual([]);
  const records = await ok<ApplyRecordEntity[]>((s, e) => LiftInfoServer.queryApplyRecord(s, e, { type: 1 }));
  // Comparing the whole mapped array also proves there is exactly one record, so a duplicate
  // application would fail here.
  expect(records.map((r) => [r.deviceid, r.approvestate, r.approveStateName])).toEqual([[lift.id, 0, '审核中']]);
  // The id serves as the answer here: 0n while the application is pending, 1n for the same call
  // after approval.
  expect((await ok<IdNameEntity>((s, e) => LiftInfoServer.queryBlueAuth(lift.id, s, e, 1))).id).toBe(0n);

  // The administrator of 云栖花园 sees the application waiting and accepts it.
  await signInThroughApi('13800000002', 'abc123', 1);
  const counts = await ok<ApplyCntEntity>((s, e) => LiftInfoServer.queryapplycnt(s, e));
  // The count is a string, and toBe would reject the number 4. It depends on the applications in
  // the server's starting data, so changing those can change this value.
  expect(counts.liftCnt).toBe('4');
  const tree = await ok<ApproveBuildingEntity[]>((s, e) => ManManagerServer.queryApproveList(s, e));
  // Flattens buildings, then units, into one list of applications, so the new one can be found by
  // phone wherever it sits in the tree.
  const applications = tree.flatMap((b) => b.list.flatMap((u) => u.list));
  const mine = applications.find((a) => a.userphone === phone)!;
  // roomnum is JSON text and has to be parsed before comparing. Its floor ids come out as plain
  // numbers, although the application was sent with the bigints 4n and -2n. The state is text
  // here, where the resident's own record has the number 0.
  expect([mine.liftid, mine.approvestate, JSON.parse(mine.roomnum)]).toEqual([
    lift.id,
    '未审核',
    [
      { floorname: '4楼', floorid: 4 },
      { floorname: '-2楼', floorid: -2 },
    ],
  ]);
  await ok((s, e) => ManManagerServer.approveApply(mine.id, 1, '', s, e));
  // An application can be decided once only; repeating the identical approval must give an error,
  // not a second success.
  const twice = await invoke((s, e) => ManManagerServer.approveApply(mine.id, 1, '', s, e));
  expect(twice).toMatchObject({ kind: 'error', error: { errorMsg: '该申请已处理' } });

  // Back as the resident: the elevator is listed with the floors applied for and exact UIDs.
  await signInThroughApi(phone, 'secret88', 0);
  const held = await ok<UserAuthedElevatorEntity[]>((s, e) => OrdinaryServer.queryCommunityUserLifts(community.id, s, e));
  expect(held).toHaveLength(1);
  const info = held[0]!.liftInfo;
  expect([info.id, info.liftname, info.communityname, info.state.code]).toEqual([lift.id, '1号梯', '云栖花园', 1]);
  // These ids are numbers, unlike the bigints from queryFloor; toEqual tells 4 from 4n.
  expect(held[0]!.floors.map((f) => f.id)).toEqual([4, -2]);
  // UIDs this large do not fit a JavaScript number, whose neighbouring values are 1024 apart at
  // this size: 7320000000000000101 would round to 7320000000000000000. Matching the last digits
  // therefore shows that no step on the way turned the UID into a number.
  expect(info.communityUid).toBe(7320000000000000101n);
  expect(info.unitUid).toBe(7320000000000010101n);
  // This UID is held as a string, unlike the two bigints above, so the expected value must be a
  // string too.
  expect(info.liftUid).toBe('7320000000000100001');
  expect((await ok<IdNameEntity>((s, e) => LiftInfoServer.queryBlueAuth(lift.id, s, e, 1))).id).toBe(1n);
  const mineNow = await ok<{ name: string }[]>((s, e) => CommunityServer.queryuserCommunities(s, e));
  expect(mineNow.map((c) => c.name)).toEqual(['云栖花园']);
});
