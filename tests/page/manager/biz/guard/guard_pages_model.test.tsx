/*
 * Drives the entrance-guard editor and list models with spied server classes in place of the
 * network. Building and unit queries are kept in arrays with their callbacks, so a test answers
 * them one by one and flushes in between, because the next query depends on the answer before it.
 * Writes are recorded but not answered, which leaves a save running until its test ends. The
 * arrays are module variables refilled before each test; spies, fake timers and the cached
 * community are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestError } from '../../../../../src/base/request';
import { AppCache } from '../../../../../src/cache/app_cache';
import { BuildingEntity } from '../../../../../src/entity/building_entity';
import { CommunityEntity } from '../../../../../src/entity/community_entity';
import { EntranceEntity } from '../../../../../src/entity/entrance_entity';
import { UnitEntity } from '../../../../../src/entity/unit_entity';
import { CommunityServer } from '../../../../../src/network/biz/community_server';
import { EntranceServer } from '../../../../../src/network/biz/entrance_server';
import { EditEntranceModel, GuardManageModel, NO_COMMUNITY_CLOSE_MS } from '../../../../../src/page/manager/biz/guard/guard_pages_model';
import { Toast } from '../../../../../src/utils/toast';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const building = (id: number, name: string) => BuildingEntity.fromJson<BuildingEntity>({ id, name });
const unit = (id: number, name: string) => UnitEntity.fromJson<UnitEntity>({ id, name });

type Pending<T> = { arg: unknown; ok: (v: T) => void; fail: (e: RequestError) => void };

let toasts: string[];
let buildingQueries: Pending<BuildingEntity[]>[];
let unitQueries: Pending<UnitEntity[]>[];
/**
 * One entry for each write, with four values for an update and three for an add, so the length
 * tells which of the two was called.
 */
let writes: unknown[][];
beforeEach(() => {
  toasts = [];
  buildingQueries = [];
  unitQueries = [];
  writes = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  // The ok! and fail! only satisfy the types; a callback the model did not pass would show up as
  // an error when a test calls it.
  vi.spyOn(CommunityServer, 'queryBuildings').mockImplementation((arg, ok, fail) => void buildingQueries.push({ arg, ok: ok!, fail: fail! }));
  vi.spyOn(CommunityServer, 'queryUnit').mockImplementation((arg, ok, fail) => void unitQueries.push({ arg, ok: ok!, fail: fail! }));
  // Only the leading values are kept, so toEqual compares plain data.
  vi.spyOn(EntranceServer, 'updateEntrence').mockImplementation((...args) => void writes.push(args.slice(0, 4)));
  vi.spyOn(EntranceServer, 'addEntrence').mockImplementation((...args) => void writes.push(args.slice(0, 3)));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this, flush in a later test would wait on a fake setTimeout that nobody advances.
  vi.useRealTimers();
  AppCache.currentCommunityEntity = undefined;
});

/**
 * start runs before this returns, so with a community to load, buildingQueries[0] is ready for the
 * test to answer.
 */
function editor(entrance?: EntranceEntity) {
  const pop = vi.fn();
  const model = new EditEntranceModel(entrance, { pop });
  model.start();
  return { model, pop };
}

/**
 * unitid is text, yet it has to match bigint unit ids: '12' finds the unit 12n.
 */
const guard = (unitid: string) => EntranceEntity.fromJson<EntranceEntity>({ id: 7, number: 7, entrancename: '北门', communityid: 2, communityname: '溪岸名苑', unitid });

describe('entrance-guard editor', () => {
  it("edit mode: the guard's own community, its unit found building by building and ticked; the save keeps it", async () => {
    // Community 1 is cached on purpose, so the building query for 2n proves that the guard's own
    // community wins.
    AppCache.currentCommunityEntity = CommunityEntity.fromJson<CommunityEntity>({ id: 1, name: '云栖花园' });
    const { model } = editor(guard('12'));
    expect(buildingQueries.map((q) => q.arg)).toEqual([2n]);
    buildingQueries[0]!.ok([building(3, '1栋'), building(4, '2栋')]);
    await flush();
    // Building 3 holds units 10 and 11, so the search for 12 goes on to building 4, which has it
    // in first place. That gives building index 1 and unit index 0.
    unitQueries[0]!.ok([unit(10, '1单元'), unit(11, '2单元')]);
    await flush();
    unitQueries[1]!.ok([unit(12, '1单元'), unit(13, '2单元')]);
    await flush();
    expect(unitQueries.map((q) => q.arg)).toEqual([3n, 4n]);
    const s = model.getState();
    expect([s.communityName, s.buildingIndex, s.unitList.map((u) => u.id), s.unitIndex]).toEqual(['溪岸名苑', 1, [12n, 13n], 0]);
    model.setName('北门2');
    // Not awaited, since the spy records the write and gives no answer.
    void model.save();
    expect(writes).toEqual([[12n, 7n, '北门2', '7']]);
  });

  it('edit mode: a unit found nowhere ticks nothing, and the save stops at 需要选择单元', async () => {
    const { model } = editor(guard('99'));
    buildingQueries[0]!.ok([building(3, '1栋')]);
    await flush();
    unitQueries[0]!.ok([unit(10, '1单元')]);
    await flush();
    expect([model.getState().buildingIndex, model.getState().unitIndex]).toEqual([-1, -1]);
    // This save can be awaited, because the missing unit stops it before it writes.
    await model.save();
    expect(toasts).toEqual(['需要选择单元']);
    expect(writes).toEqual([]);
  });

  it('a unit answer for a building no longer chosen is dropped', async () => {
    AppCache.currentCommunityEntity = CommunityEntity.fromJson<CommunityEntity>({ id: 1, name: '云栖花园' });
    const { model } = editor();
    buildingQueries[0]!.ok([building(1, '1栋'), building(2, '2栋')]);
    await flush();
    // The unit query for building 1栋 is still open when the second building is chosen, so two unit
    // requests now wait for answers.
    void model.selectBuilding(1);
    unitQueries[1]!.ok([unit(3, '1单元')]);
    await flush();
    // The outdated answer comes last; if it were applied, the units would be 1n and 2n instead of
    // 3n.
    unitQueries[0]!.ok([unit(1, '1单元'), unit(2, '2单元')]);
    await flush();
    expect([model.getState().buildingIndex, model.getState().unitList.map((u) => u.id), model.getState().unitIndex]).toEqual([1, [3n], 0]);
  });

  it.each([
    ['no current community', undefined],
    ['a current community with id -1', CommunityEntity.fromJson<CommunityEntity>({ id: -1, name: '' })],
  ])('add mode with %s closes after 300 ms without a request', async (_name, community) => {
    // Must come before the editor starts, so that its closing timer is created on the fake clock.
    vi.useFakeTimers();
    AppCache.currentCommunityEntity = community;
    const { pop } = editor();
    // Stops one millisecond short of the delay and then crosses it, which pins the moment of
    // closing exactly.
    vi.advanceTimersByTime(NO_COMMUNITY_CLOSE_MS - 1);
    expect(pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(buildingQueries).toEqual([]);
  });

  it('a failed building load toasts and closes', async () => {
    AppCache.currentCommunityEntity = CommunityEntity.fromJson<CommunityEntity>({ id: 1, name: '云栖花园' });
    const { pop } = editor();
    buildingQueries[0]!.fail({ errorCode: '500', errorMsg: '楼栋加载失败' });
    await flush();
    expect(toasts).toEqual(['楼栋加载失败']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('one write at a time: a second tap while the save runs sends nothing', async () => {
    AppCache.currentCommunityEntity = CommunityEntity.fromJson<CommunityEntity>({ id: 1, name: '云栖花园' });
    const { model } = editor();
    buildingQueries[0]!.ok([building(1, '1栋')]);
    await flush();
    unitQueries[0]!.ok([unit(1, '1单元')]);
    await flush();
    model.setNumber('200');
    model.setName('门');
    void model.save();
    void model.save();
    // The unit was not tapped: the first one, 1n, is chosen by itself when the units arrive. Two
    // saves leave a single entry, and its three values mark it as an add.
    expect(writes).toEqual([[1n, '门', '200']]);
  });
});

describe('entrance-guard list', () => {
  it('a good load after a failed one clears the error text', async () => {
    const answers: Pending<EntranceEntity[]>[] = [];
    vi.spyOn(EntranceServer, 'queryEntrancesByManager').mockImplementation((ok, fail) => void answers.push({ arg: null, ok: ok!, fail: fail! }));
    const model = new GuardManageModel();
    model.start();
    answers[0]!.fail({ errorCode: '500', errorMsg: '加载失败' });
    await flush();
    expect(model.getState().errorMsg).toBe('加载失败');
    // Not awaited here, because the reload cannot finish until its answer is fired below.
    void model.queryEntrances();
    answers[1]!.ok([guard('1')]);
    await flush();
    // Both values are checked because a filled list alone would not reveal an error text left from
    // the failed load.
    expect([model.getState().errorMsg, model.getState().entranceList.length]).toEqual(['', 1]);
  });
});
