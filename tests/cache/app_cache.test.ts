/*
 * Checks the event bus and the process-wide AppCache state against in-memory backends. AppCache is
 * used through its static members, so what one test sets stays for the next unless
 * installBackends() or a reset by hand drops it. installBackends() also restarts the caches:
 * memory is forgotten, and later reads have to come from the backends. Work that ends after a call
 * has returned, such as bus deliveries and unawaited writes, is let through with settle() before
 * it is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache, CommunityRenamed } from '../../src/cache/app_cache';
import { EventBus } from '../../src/cache/event_bus';
import { UserCache } from '../../src/cache/user_cache';
import { ApplyCntEntity } from '../../src/entity/apply_cnt_entity';
import { AuthedElevatorEntity } from '../../src/entity/authed_elevator_entity';
import { CommunityEntity } from '../../src/entity/community_entity';
import { UserEntity } from '../../src/entity/user_entity';
import { FakeBackend, captureLog, installBackends, restart, settle } from './fakes';

/**
 * The liftCnt text serves as a label, so a listener can record which event reached it and in what
 * order.
 */
function counts(liftCnt: string): ApplyCntEntity {
  const e = new ApplyCntEntity();
  e.liftCnt = liftCnt;
  return e;
}

let log: string[];
beforeEach(() => {
  log = captureLog();
});
// Puts the real LogUtils.log back, so the next test's captureLog() starts from an unspied method
// with its own array.
afterEach(() => vi.restoreAllMocks());

describe('event bus', () => {
  it('delivers after fire returns, in order, to the listeners of the event\'s type only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ApplyCntEntity, (e) => seen.push(`cnt ${e.liftCnt}`));
    bus.on(CommunityEntity, () => seen.push('community'));
    bus.fire(counts('1'));
    bus.fire(counts('2'));
    // Pushed synchronously after both fires, yet expected first: a bus that called its listeners
    // inside fire() would put 'cnt 1' and 'cnt 2' ahead of it.
    seen.push('fire returned');
    await settle();
    expect(seen).toEqual(['fire returned', 'cnt 1', 'cnt 2']);
  });

  it('delivers nothing after the subscription is cancelled, even what was fired before', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const sub = bus.on(ApplyCntEntity, (e) => seen.push(e.liftCnt));
    bus.fire(counts('before'));
    // The first event is already queued here but not delivered. Checking the subscription only at
    // fire time would let 'before' through, so the cancellation has to count at delivery.
    sub.cancel();
    bus.fire(counts('after'));
    await settle();
    expect(seen).toEqual([]);
  });

  it('replays nothing to a later listener, and one failing listener does not stop the others', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ApplyCntEntity, () => {
      throw new Error('listener broke');
    });
    bus.fire(counts('lost'));
    // This listener joins after 'lost' was fired but before its delivery has run, and must still
    // miss it. The failing listener was registered earlier, so 'next' arrives only if its throw is
    // contained.
    bus.on(ApplyCntEntity, (e) => seen.push(e.liftCnt));
    bus.fire(counts('next'));
    await settle();
    expect(seen).toEqual(['next']);
    expect(log.some((l) => l.includes('listener broke'))).toBe(true);
  });

  it('AppCache.eventBus is one bus for the process: what one reader fires, another one hears', async () => {
    const seen: string[] = [];
    const sub = AppCache.eventBus.on(ApplyCntEntity, (c) => seen.push(c.liftCnt));
    AppCache.eventBus.fire(counts('shared'));
    await settle();
    // The bus outlives this test, so the subscription is cancelled before the assertion; a failing
    // expect then leaves no listener behind.
    sub.cancel();
    expect(seen).toEqual(['shared']);
  });
});

describe('consent flag', () => {
  it('is false on a fresh install and true after agreeing, also after a restart', async () => {
    installBackends();
    expect(await AppCache.checkAgreeWithProtocolFlag()).toBe(false);
    expect(await AppCache.updateAgreeWithProtocolFlag()).toBe(true);
    expect(await AppCache.checkAgreeWithProtocolFlag()).toBe(true);
    restart();
    expect(await AppCache.checkAgreeWithProtocolFlag()).toBe(true);
  });

  it('answers false when the store refuses the write', async () => {
    const { prefs } = installBackends();
    // The fake awaits this hook before storing, so the throw rejects the backend's set() and the
    // data stays unchanged. The caller gets false, not a rejection.
    prefs.beforeSet = () => {
      throw new Error('read-only');
    };
    expect(await AppCache.updateAgreeWithProtocolFlag()).toBe(false);
  });
});

describe('current elevator', () => {
  it('survives a restart with its 64-bit UIDs exact; no elevator stores the empty text', async () => {
    const { prefs } = installBackends();
    const lift = new AuthedElevatorEntity();
    lift.liftname = '1号梯';
    // This is 2^63 - 1, far beyond 2^53. Read as a plain number it would round to
    // 9223372036854775808, so the stored text has to be turned back into a bigint without passing
    // through a number.
    lift.communityUid = 9223372036854775807n;
    // Left unawaited to show that currentLift changes at once. The settle() below lets the write
    // land before restart() drops the memory copy.
    void AppCache.setCurrentLift(lift);
    expect(AppCache.currentLift).toBe(lift);
    await settle();
    restart();
    const back = await AppCache.getCurrentLift();
    expect(back?.liftname).toBe('1号梯');
    expect(back?.communityUid).toBe(9223372036854775807n);
    expect(log).toContain('设置当前电梯缓存成功');

    await AppCache.setCurrentLift(undefined);
    await settle();
    // Clearing keeps the key in the store. After the restart getCurrentLift() has to answer
    // undefined for it, not fail as it does for a malformed text.
    expect(prefs.data.get('current_liftinfo')).toBe('');
    restart();
    expect(await AppCache.getCurrentLift()).toBeUndefined();
  });

  it('answers the in-memory elevator without reading the store', async () => {
    const { prefs } = installBackends();
    const lift = new AuthedElevatorEntity();
    await AppCache.setCurrentLift(lift);
    // Changes the backend behind the cache. An elevator rebuilt from any stored text would be a
    // different object, which toBe rejects.
    prefs.data.set('current_liftinfo', '{"liftname":"other"}');
    expect(await AppCache.getCurrentLift()).toBe(lift);
  });

  it('a stored text that is no JSON object fails getCurrentLift and leaves the key alone', async () => {
    // '[1]' is valid JSON but an array, so parsing alone does not catch it; the shape has to be
    // checked too.
    const { prefs } = installBackends(new FakeBackend({ current_liftinfo: '[1]' }));
    await expect(AppCache.getCurrentLift()).rejects.toThrow(/current_liftinfo/);
    expect(AppCache.currentLift).toBeUndefined();
    expect(prefs.data.get('current_liftinfo')).toBe('[1]');
  });
});

describe('renameCommunity', () => {
  it('renames the current community only when it is the one renamed, and tells the bus either way', async () => {
    const current = Object.assign(new CommunityEntity(), { id: 1n, name: '云栖花园' });
    AppCache.currentCommunityEntity = current;
    const heard: [bigint, string][] = [];
    const sub = AppCache.eventBus.on(CommunityRenamed, (e) => heard.push([e.id, e.name]));
    // The current id is 1n, so renaming 2n must leave the very same object in place while the
    // event still goes out.
    AppCache.renameCommunity(2n, '溪岸二期');
    expect(AppCache.currentCommunityEntity).toBe(current);
    AppCache.renameCommunity(1n, '云栖北苑');
    expect(AppCache.currentCommunityEntity).toMatchObject({ id: 1n, name: '云栖北苑' });
    expect(current.name).toBe('云栖花园'); // a new record: whoever read the old one keeps it
    await Promise.resolve();
    expect(heard).toEqual([
      [2n, '溪岸二期'],
      [1n, '云栖北苑'],
    ]);
    // This test does not call installBackends(), so the shared bus and the current community are
    // put back by hand.
    sub.cancel();
    AppCache.currentCommunityEntity = undefined;
  });
});

describe('clearCache', () => {
  it('forgets user, location, elevator and community in memory; the QR flag and stored values stay', async () => {
    const { prefs, creds } = installBackends();
    const u = new UserEntity();
    u.userphone = '555';
    u.token = 't';
    await UserCache.setCurrentUser(u);
    const lift = new AuthedElevatorEntity();
    lift.liftname = 'kept';
    await AppCache.setCurrentLift(lift);
    AppCache.currentCommunityEntity = new CommunityEntity();
    AppCache.currenttLocation = { city: '杭州' };
    AppCache.qrcodePage = true;

    // Not awaited: the checks up to settle() need the memory to be cleared synchronously, before
    // the stored credentials are blanked.
    void AppCache.clearCache();
    expect(UserCache.userEntity).toBeUndefined();
    expect(AppCache.currentLift).toBeUndefined();
    expect(AppCache.currentCommunityEntity).toBeUndefined();
    expect(AppCache.currenttLocation).toBeUndefined();
    expect(AppCache.qrcodePage).toBe(true);
    await settle();
    expect(creds.data.get('current_user')).toBe('');
    expect(creds.data.get('current_user_token')).toBe('');
    expect(prefs.data.get('last_login_user_mobile')).toBe('555');
    // Memory holds no elevator now, so this answer comes from the store. clearCache() differs here
    // from setCurrentLift(undefined), which blanks the stored entry as well.
    expect((await AppCache.getCurrentLift())?.liftname).toBe('kept');
  });
});
