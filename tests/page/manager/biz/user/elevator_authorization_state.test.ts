/*
 * Tests the state behind a page that picks a community, building, unit, elevator and floors, with
 * a fake query object and a fake host in place of the network and the page. A filled answer above
 * the floor level makes the state take the first item and ask for the level below, so one answer
 * leads to the next query. The fakes work synchronously: a test answers a recorded call and
 * asserts in the next statement. The queries, host and select mocks are rebuilt before each test,
 * and several cases hold calls back to answer them late, out of order or after dispose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildingEntity } from '../../../../../src/entity/building_entity';
import { CommunityEntity } from '../../../../../src/entity/community_entity';
import { IdNameEntity } from '../../../../../src/entity/id_name_entity';
import { UserCommunityEntity } from '../../../../../src/entity/user_community_entity';
import type { ErrorMap } from '../../../../../src/network/network_manager';
import {
  _ElevatorAuthorizationPageState,
  type ChooserHost,
  type ChooserParams,
  type ChooserQueries,
} from '../../../../../src/page/manager/biz/user/elevator_authorization_state';
import type { ElevatorChooserResult } from '../../../../../src/page/routes';

/**
 * One recorded request with the callbacks that answer it. ok also takes undefined, so that a test
 * can send a success without a list.
 */
interface Call {
  method: keyof ChooserQueries;
  arg: unknown;
  ok: (list: unknown[] | undefined) => void;
  fail: (error: ErrorMap) => void;
}

/** Records every query; the test answers them, in any order. */
class FakeQueries {
  /**
   * Kept in sending order and not trimmed, which the summary, slice and length checks rely on.
   */
  calls: Call[] = [];
  readonly api: ChooserQueries;

  constructor() {
    // One recorder serves every method; the outer call fixes the name and the inner one takes
    // whatever arguments the state passes.
    const record =
      (method: keyof ChooserQueries) =>
      (...args: unknown[]) => {
        // The community query is called with (ok, fail) and the others with (arg, ok, fail), so
        // the callbacks sit one place later in those.
        const withArg = method !== 'queryuserCommunities';
        this.calls.push({
          method,
          arg: withArg ? args[0] : undefined,
          ok: args[withArg ? 1 : 0] as Call['ok'],
          fail: args[withArg ? 2 : 1] as Call['fail'],
        });
      };
    this.api = {
      queryuserCommunities: record('queryuserCommunities'),
      queryBuildings: record('queryBuildings'),
      queryUnit: record('queryUnit'),
      queryLift: record('queryLift'),
      queryFloor: record('queryFloor'),
      queryAuthBulidings: record('queryAuthBulidings'),
      queryAuthUnits: record('queryAuthUnits'),
      queryAuthUnitLift: record('queryAuthUnitLift'),
      queryAuthLiftFloor: record('queryAuthLiftFloor'),
    };
  }

  /** The newest call of a method. */
  last(method: keyof ChooserQueries): Call {
    const call = this.calls.filter((c) => c.method === method).at(-1);
    // Names the query that was not sent, where returning undefined would fail later and less
    // clearly.
    if (!call) throw new Error(`no ${method} call`);
    return call;
  }

  /**
   * Gives lines such as queryAuthUnits(11), so one comparison covers method, argument and order.
   * Bigints print without their n.
   */
  summary(): string[] {
    return this.calls.map((c) => `${c.method}(${String(c.arg)})`);
  }
}

/**
 * Builds a list from text: '11:1栋,12:2栋' gives ids 11n and 12n with those names. Empty parts are
 * dropped first, since BigInt would turn one into an entry with id 0n.
 */
function pairs(spec: string): IdNameEntity[] {
  return spec
    .split(',')
    .filter(Boolean)
    .map((part) => {
      const [id, name] = part.split(':');
      const e = new IdNameEntity();
      e.id = BigInt(id ?? '');
      e.name = name ?? '';
      return e;
    });
}

function userCommunity(id: number, name: string): UserCommunityEntity {
  const c = new UserCommunityEntity();
  c.id = BigInt(id);
  c.name = name;
  c.uid = 'u' + id;
  return c;
}

const names = (list: readonly IdNameEntity[]) => list.map((e) => e.name);
const netError: ErrorMap = { errorCode: '900', errorMsg: '网络不给力' };

let queries: FakeQueries;
/**
 * Widens the host with what it records. A close without a result is stored as undefined, so
 * [undefined] means closed once and [] means still open.
 */
let host: ChooserHost & { toasts: string[]; logs: string[]; closes: (ElevatorChooserResult | undefined)[]; rebuilds: number };
type SelectMock = ReturnType<typeof vi.fn<(index: number) => void>>;
let selects: { building: SelectMock; unit: SelectMock; elevator: SelectMock };

beforeEach(() => {
  queries = new FakeQueries();
  // The callbacks write through h and not through host, so a state stays tied to the lists of its
  // own test after host is replaced.
  const h = {
    toasts: [] as string[],
    logs: [] as string[],
    closes: [] as (ElevatorChooserResult | undefined)[],
    rebuilds: 0,
    toast: (t: string) => h.toasts.push(t),
    log: (t: string) => h.logs.push(t),
    close: (r?: ElevatorChooserResult) => h.closes.push(r),
    rebuild: () => {
      h.rebuilds += 1;
    },
  };
  host = h;
  selects = { building: vi.fn<(index: number) => void>(), unit: vi.fn<(index: number) => void>(), elevator: vi.fn<(index: number) => void>() };
});

/**
 * Attaches the select callbacks before start, so they are in place when the answers begin to tick
 * first rows.
 */
function open(params: ChooserParams): _ElevatorAuthorizationPageState {
  const state = new _ElevatorAuthorizationPageState(params, queries.api, host);
  state.buildingSelect = selects.building;
  state.unitSelect = selects.unit;
  state.elevatorSelect = selects.elevator;
  state.start();
  return state;
}

/** Mode 2, opened and answered down to the floors of the first elevator. */
function openMode2(): _ElevatorAuthorizationPageState {
  // Each last call works only because the answer before it has already sent the next query.
  // Afterwards community 7, building 11, unit 21 and elevator 31 are current, and five requests
  // are on record.
  const state = open({ mode: 2, showFunctions: true });
  queries.last('queryuserCommunities').ok([userCommunity(7, '阳光小区'), userCommunity(8, '月光小区')]);
  queries.last('queryAuthBulidings').ok(pairs('11:1栋,12:2栋'));
  queries.last('queryAuthUnits').ok(pairs('21:1单元,22:2单元'));
  queries.last('queryAuthUnitLift').ok(pairs('31:1号梯,32:2号梯'));
  queries.last('queryAuthLiftFloor').ok(pairs('1:1层,2:2层,3:3层,4:4层,5:5层'));
  return state;
}

describe('start', () => {
  it('mode 1 without a community toasts "请先选择社区" and closes without a result, asking nothing', () => {
    const state = open({ mode: 1, showFunctions: true });
    expect(state.title).toBe('申请电梯');
    expect(host.toasts).toEqual(['请先选择社区']);
    expect(host.closes).toEqual([undefined]);
    // No request at all, so mode 1 does not fall back to asking for the user's communities.
    expect(queries.calls).toEqual([]);
  });

  it.each([
    ['an empty list', (c: Call) => c.ok([]), ['没有社区信息']],
    ['an absent list', (c: Call) => c.ok(undefined), ['没有社区信息']],
    ['a failure', (c: Call) => c.fail(netError), ['网络不给力']],
  ])('mode 2 with %s of communities toasts and closes without a result', (_n, answer, toasts) => {
    const state = open({ mode: 2, showFunctions: false });
    expect(state.title).toBe('授权电梯');
    answer(queries.last('queryuserCommunities'));
    expect(host.toasts).toEqual(toasts);
    expect(host.closes).toEqual([undefined]);
    // The page closes after the community query alone, without going on to buildings.
    expect(queries.calls).toHaveLength(1);
  });

  it('mode 2 loads every level with its first item current and ticked, floors none chosen', () => {
    const state = openMode2();
    // Each argument is the id of the first item in the level above: 7, 11, 21, then 31.
    expect(queries.summary()).toEqual([
      'queryuserCommunities(undefined)',
      'queryAuthBulidings(7)',
      'queryAuthUnits(11)',
      'queryAuthUnitLift(21)',
      'queryAuthLiftFloor(31)',
    ]);
    expect([state.currentCommunity?.name, state.currentBuilding?.name, state.currentUnit?.name, state.currentElevator?.name]).toEqual([
      '阳光小区',
      '1栋',
      '1单元',
      '1号梯',
    ]);
    expect(names(state.floors)).toEqual(['1层', '2层', '3层', '4层', '5层']);
    expect(state.chosenFloors).toEqual([]);
    // Each of the three lists is told once to tick row 0. Floors have no such callback and wait
    // for a tap.
    for (const select of Object.values(selects)) expect(select.mock.calls).toEqual([[0]]);
  });

  it('mode 1 uses the given community alone and the plain queries, as new id/name pairs in answer order', () => {
    const community = new CommunityEntity();
    community.id = 5n;
    community.name = '幸福里';
    const state = open({ mode: 1, community, showFunctions: true });
    expect(state.communities).toHaveLength(1);
    expect(state.currentCommunity).toBeInstanceOf(UserCommunityEntity);
    // The given community is turned into another entity type; spreading a fresh one checks that
    // the fields other than id and name keep their defaults.
    expect(state.currentCommunity!.toJson()).toEqual({ ...new UserCommunityEntity().toJson(), id: 5n, name: '幸福里' });
    const b1 = new BuildingEntity();
    // The ids 41 and 40 descend, so keeping the answer order gives a different result from sorting
    // by id.
    b1.id = 41n;
    b1.name = 'A座';
    const b2 = new BuildingEntity();
    b2.id = 40n;
    b2.name = 'B座';
    queries.last('queryBuildings').ok([b1, b2]);
    // The answer held BuildingEntity objects, so this shows that they were converted and not
    // stored as they came.
    expect(state.buildings.every((b) => b instanceof IdNameEntity)).toBe(true);
    expect(state.buildings.map((b) => b.toString())).toEqual(['IdNameEntity{id: 41, name: A座}', 'IdNameEntity{id: 40, name: B座}']);
    queries.last('queryUnit').ok(pairs('51:一单元'));
    queries.last('queryLift').ok(pairs('61:东梯'));
    queries.last('queryFloor').ok(pairs('-1:B1,1:1F'));
    expect(queries.summary()).toEqual(['queryBuildings(5)', 'queryUnit(41)', 'queryLift(51)', 'queryFloor(61)']);
    expect(names(state.floors)).toEqual(['B1', '1F']);
  });
});

describe('floor choice and "确定"', () => {
  it('keeps the tap order: 3, 1, 5 then un-choosing 1 gives [3, 5]', () => {
    const state = openMode2();
    // Returns the object held in the state's own floor list, which the identity check below
    // depends on.
    const floor = (id: number) => state.floors.find((f) => f.id === BigInt(id))!;
    // Taps on 3, 1 and 5 append in turn; the second tap on 1 removes it and leaves the order of
    // the others alone.
    for (const id of [3, 1, 5, 1]) state.onFloorTapped(floor(id));
    expect(state.chosenFloors.map((f) => f.id)).toEqual([3n, 5n]);
    expect(state.chosenFloors[0]).toBe(floor(3));
    expect(host.logs.at(-1)).toBe('已选择的楼层:2 items, ids [3, 5]');
    state.confirm();
    expect(host.closes).toHaveLength(1);
    const result = host.closes[0]!;
    // Keys come back in insertion order, so this pins both the set of fields and their order.
    expect(Object.keys(result)).toEqual(['liftId', 'floors', 'community', 'building', 'unit', 'elevator']);
    expect(result.liftId).toBe(31n);
    expect(result.floors).toEqual([3n, 5n]);
    // In mode 2 the community keeps its uid, which shows that more than id and name is handed on.
    expect(result.community.uid).toBe('u7');
    expect([result.building.name, result.unit.name, result.elevator.name]).toEqual(['1栋', '1单元', '1号梯']);
  });

  it('a floor counts as chosen by its id', () => {
    const state = openMode2();
    state.onFloorTapped(state.floors[1]!);
    // Another object with another name but the same id 2: the tap un-chooses the floor, so neither
    // the reference nor the name counts.
    state.onFloorTapped(pairs('2:另一个2层')[0]!);
    expect(state.chosenFloors).toEqual([]);
  });

  it('refuses without an elevator: "请先选择电梯", and stays', () => {
    const state = open({ mode: 2, showFunctions: true });
    queries.last('queryuserCommunities').ok([userCommunity(7, '阳光小区')]);
    queries.last('queryAuthBulidings').ok(pairs('11:1栋'));
    queries.last('queryAuthUnits').ok(pairs('21:1单元'));
    // This is the first load, so the empty list leaves no elevator that could be confirmed.
    queries.last('queryAuthUnitLift').ok([]);
    state.confirm();
    expect(host.toasts).toEqual(['请先选择电梯']);
    expect(host.closes).toEqual([]);
  });

  it('refuses with floors shown but none chosen: "请先选择楼层", and stays', () => {
    const state = openMode2();
    state.confirm();
    expect(host.toasts).toEqual(['请先选择楼层']);
    expect(host.closes).toEqual([]);
  });

  it('refuses while the floors of a newly chosen elevator, or a level above them, are still loading', () => {
    const state = openMode2();
    state.onFloorTapped(state.floors[0]!);
    // The floor chosen for elevator 31 is still held, but confirming now must not pair it with
    // elevator 32, whose floors have not arrived.
    state.onElevatorSelected(1);
    state.confirm();
    // Now the elevators themselves are being reloaded, so the refusal moves up a level and asks
    // for an elevator instead of a floor.
    state.onUnitSelected(1);
    state.confirm();
    expect(host.toasts).toEqual(['请先选择楼层', '请先选择电梯']);
    expect(host.closes).toEqual([]);
  });

  it('the mode 1 result carries a community with only id and name', () => {
    const community = new CommunityEntity();
    community.id = 5n;
    community.name = '幸福里';
    const state = open({ mode: 1, community, showFunctions: true });
    queries.last('queryBuildings').ok(pairs('41:A座'));
    queries.last('queryUnit').ok(pairs('51:一单元'));
    queries.last('queryLift').ok(pairs('61:东梯'));
    queries.last('queryFloor').ok(pairs('9:9层'));
    state.onFloorTapped(state.floors[0]!);
    state.confirm();
    const result = host.closes[0]!;
    // A receiver of a mode 1 result finds default values in the remaining community fields, so it
    // cannot take a uid from here.
    expect(result.community.toJson()).toEqual({ ...new UserCommunityEntity().toJson(), id: 5n, name: '幸福里' });
    expect([result.liftId, result.floors]).toEqual([61n, [9n]]);
  });
});

describe('choosing again', () => {
  it('another elevator clears the chosen floors once its floors arrive', () => {
    const state = openMode2();
    state.onFloorTapped(state.floors[2]!);
    state.onElevatorSelected(1);
    expect(host.logs).toContain('选中的电梯:IdNameEntity{id: 32, name: 2号梯}');
    expect(queries.last('queryAuthLiftFloor').arg).toBe(32n);
    // The old choice is still held while the request runs; the arriving answer clears it.
    expect(state.chosenFloors).toHaveLength(1);
    queries.last('queryAuthLiftFloor').ok(pairs('7:7层,8:8层'));
    expect(names(state.floors)).toEqual(['7层', '8层']);
    expect(state.chosenFloors).toEqual([]);
  });

  it('in mode 2 another community reloads its buildings, ticks the first, then units, elevators and floors', () => {
    const state = openMode2();
    // Opening has already ticked row 0 once in each list, so without clearing, the mocks would
    // show two calls below.
    for (const select of Object.values(selects)) select.mockClear();
    state.onCommunitySelected(1);
    // Only the beginning is matched, because the logged text goes on with further fields.
    expect(host.logs.at(-1)).toMatch(/^选中的社区:UserCommunityEntity\{id: 8, uid: u8, /);
    queries.last('queryAuthBulidings').ok(pairs('81:8栋'));
    queries.last('queryAuthUnits').ok(pairs('91:9单元'));
    queries.last('queryAuthUnitLift').ok(pairs('99:9号梯'));
    queries.last('queryAuthLiftFloor').ok(pairs('1:1层'));
    // The first five entries belong to openMode2; the rest is what the change of community sent.
    expect(queries.summary().slice(5)).toEqual(['queryAuthBulidings(8)', 'queryAuthUnits(81)', 'queryAuthUnitLift(91)', 'queryAuthLiftFloor(99)']);
    expect([state.currentBuilding?.id, state.currentUnit?.id, state.currentElevator?.id]).toEqual([81n, 91n, 99n]);
    for (const select of Object.values(selects)) expect(select.mock.calls).toEqual([[0]]);
  });

  it('a tap on the row already ticked reloads the level below', () => {
    const state = openMode2();
    // Row 0 is already current, yet the tap is not ignored, so it works as a way to reload the
    // units.
    state.onBuildingSelected(0);
    expect(queries.summary().at(-1)).toBe('queryAuthUnits(11)');
    expect(host.logs.at(-1)).toBe('选中的楼栋:IdNameEntity{id: 11, name: 1栋}');
  });

  it('a building without units empties only the units and elevators; floors, choice and current items stay', () => {
    const state = openMode2();
    state.onFloorTapped(state.floors[0]!);
    state.onBuildingSelected(1);
    queries.last('queryAuthUnits').ok([]);
    expect(state.units).toEqual([]);
    expect(state.elevators).toEqual([]);
    expect(state.currentBuilding?.name).toBe('2栋');
    // Current items outlive their emptied lists: the unit is still 1单元 while units is empty. Code
    // must not assume that a current item is found in its list.
    expect([state.currentUnit?.name, state.currentElevator?.name]).toEqual(['1单元', '1号梯']);
    expect(names(state.floors)).toHaveLength(5);
    expect(state.chosenFloors.map((f) => f.id)).toEqual([1n]);
    // Five requests from opening plus one for units; an empty unit list sends no elevator query.
    expect(queries.calls).toHaveLength(6);
  });

  it.each([
    ['units', 'onBuildingSelected', 'queryAuthUnits', (s: _ElevatorAuthorizationPageState) => [s.units.length, s.elevators.length, s.floors.length, s.chosenFloors.length], [0, 2, 5, 1]],
    ['elevators', 'onUnitSelected', 'queryAuthUnitLift', (s: _ElevatorAuthorizationPageState) => [s.units.length, s.elevators.length, s.floors.length, s.chosenFloors.length], [2, 0, 5, 1]],
    ['floors', 'onElevatorSelected', 'queryAuthLiftFloor', (s: _ElevatorAuthorizationPageState) => [s.units.length, s.elevators.length, s.floors.length, s.chosenFloors.length], [2, 2, 0, 0]],
  ] as const)('a failing %s query toasts the server message and empties only its own level', (_n, tap, query, sizes, expected) => {
    const state = openMode2();
    // Before the failure the sizes are [2, 2, 5, 1]. A failed unit query turns them into [0, 2, 5,
    // 1], while a failed floor query gives [2, 2, 0, 0], because the choice goes with the floors.
    state.onFloorTapped(state.floors[0]!);
    state[tap](1);
    queries.last(query).fail({ errorCode: '500', errorMsg: '服务器忙' });
    expect(host.toasts).toEqual(['服务器忙']);
    expect(host.logs.at(-1)).toBe('err:{errorCode: 500, errorMsg: 服务器忙}');
    expect(sizes(state)).toEqual(expected);
    expect(host.closes).toEqual([]);
    expect(state.buildings).toHaveLength(2);
  });

  it('after a failing units query the building list can be used again', () => {
    const state = openMode2();
    state.onBuildingSelected(1);
    queries.last('queryAuthUnits').fail(netError);
    // The failed request must not leave the list blocked: this tap has to send a new query whose
    // answer is accepted.
    state.onBuildingSelected(0);
    queries.last('queryAuthUnits').ok(pairs('23:3单元'));
    expect(names(state.units)).toEqual(['3单元']);
  });

  it('a failing buildings query closes the page without a result', () => {
    const state = openMode2();
    state.onCommunitySelected(1);
    // Failures lower down leave the page open, but a failed building query closes it.
    queries.last('queryAuthBulidings').fail(netError);
    expect(host.toasts).toEqual(['网络不给力']);
    expect(host.closes).toEqual([undefined]);
    // Nothing arrives at a closed page.
    queries.last('queryAuthUnits').ok(pairs('1:x'));
    // The unit call answered above is still the one from openMode2, as no newer unit query was
    // sent. Its late second answer must leave the two units in place.
    expect(names(state.units)).toEqual(['1单元', '2单元']);
  });
});

describe('late answers', () => {
  it.each([
    ['after the newer one', ['old', 'new']],
    ['before the newer one', ['new', 'old']],
  ])('floors of an elevator no longer chosen are dropped when they arrive %s', (_n, order) => {
    const state = openMode2();
    state.onElevatorSelected(1);
    // Taken now, because after the next tap last would return the request for elevator 31.
    const forB = queries.last('queryAuthLiftFloor');
    state.onElevatorSelected(0);
    const forA = queries.last('queryAuthLiftFloor');
    expect([forB.arg, forA.arg]).toEqual([32n, 31n]);
    // Either order has to end with the floors of elevator 31, so what counts is which request is
    // current and not which answer came last.
    for (const which of order) {
      if (which === 'old') forB.ok(pairs('70:B梯7层'));
      else forA.ok(pairs('10:A梯10层'));
    }
    expect(names(state.floors)).toEqual(['A梯10层']);
    state.onFloorTapped(state.floors[0]!);
    state.confirm();
    // The lift id and the floor must come from the same elevator: 31 with floor 10, not with floor
    // 70 of the other one.
    expect([host.closes[0]?.liftId, host.closes[0]?.floors]).toEqual([31n, [10n]]);
  });

  it('a late failure of a superseded request changes nothing and shows no toast', () => {
    const state = openMode2();
    state.onElevatorSelected(1);
    const forB = queries.last('queryAuthLiftFloor');
    state.onElevatorSelected(0);
    queries.last('queryAuthLiftFloor').ok(pairs('10:10层'));
    // The request for elevator 32 fails after its successor has succeeded. Acting on it would
    // empty the floors and show a toast for something no longer on screen.
    forB.fail(netError);
    expect(names(state.floors)).toEqual(['10层']);
    expect(host.toasts).toEqual([]);
  });

  it('a late units answer for another building is dropped', () => {
    const state = openMode2();
    state.onBuildingSelected(1);
    const for2 = queries.last('queryAuthUnits');
    state.onBuildingSelected(0);
    queries.last('queryAuthUnits').ok(pairs('21:1单元'));
    // If this were accepted, unit 29 of the second building would be listed under the first, and
    // the elevator query would ask for 29 instead of 21.
    for2.ok(pairs('29:2栋的单元'));
    expect(names(state.units)).toEqual(['1单元']);
    expect(queries.last('queryAuthUnitLift').arg).toBe(21n);
  });

  it('answers that arrive after the page has gone are ignored', () => {
    const state = openMode2();
    state.onElevatorSelected(1);
    state.dispose();
    // Read after dispose, so only a rebuild caused by the late answers could change the count.
    const before = host.rebuilds;
    queries.last('queryAuthLiftFloor').ok(pairs('7:7层'));
    queries.last('queryAuthLiftFloor').fail(netError);
    expect(host.rebuilds).toBe(before);
    // The five floors of elevator 31 are still there; the late answer had one floor and the late
    // failure would have left none.
    expect(names(state.floors)).toHaveLength(5);
  });

  it('an absent answer counts as an empty list', () => {
    const state = openMode2();
    state.onUnitSelected(1);
    queries.last('queryAuthUnitLift').ok(undefined);
    expect(state.elevators).toEqual([]);
    // An empty elevator answer clears the floors as well, whereas an empty unit answer leaves them
    // standing.
    expect(state.floors).toEqual([]);
  });
});

describe('restart', () => {
  it('a start after dispose (React strict mode) asks again and drops the answers to the first start', () => {
    const state = open({ mode: 2, showFunctions: true });
    const first = queries.last('queryuserCommunities');
    state.dispose();
    state.start();
    // A repeated start without a dispose in between sends nothing: the two requests are one from
    // open and one from the restart.
    state.start();
    expect(queries.calls).toHaveLength(2);
    // A plain disposed flag that start resets would let these answers through, so the state has to
    // tell the first start from the second.
    first.ok([userCommunity(1, '旧')]);
    first.fail(netError);
    expect(state.communities).toEqual([]);
    // The old failure would have closed the page, as a failed community query does in mode 2.
    expect(host.closes).toEqual([]);
    queries.last('queryuserCommunities').ok([userCommunity(7, '阳光小区')]);
    // The answer to the second start is accepted and carries on to the buildings of community 7.
    expect(queries.summary().at(-1)).toBe('queryAuthBulidings(7)');
  });
});
