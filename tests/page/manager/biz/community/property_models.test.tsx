/*
 * Drives the community, building and unit page models with no view and no network. Each model gets
 * an API object built by Calls, whose methods only record what was asked; the test then answers
 * through the recorded success or failure callback, so it decides when and in what order replies
 * arrive. Taking a call removes it from the record, which makes the leftover list the proof that
 * nothing extra was sent. Toast texts and the page-resume listener are shared variables that the
 * setup hook fills, and assertions on toasts compare the whole list, so an unexpected message
 * fails the test too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManagerBuildingEntity } from '../../../../../src/entity/manager_buliding_entity';
import { ManagerCommunityEntity } from '../../../../../src/entity/manager_community_entity';
import { ManagerUnitEntity, UnitFloors } from '../../../../../src/entity/manager_unit_entity';
import type { ErrorMap } from '../../../../../src/network/network_manager';
import { BuildingOptionModel, EditBuildingModel } from '../../../../../src/page/manager/biz/community/building_model';
import { CommunityOptionModel } from '../../../../../src/page/manager/biz/community/community_model';
import { EditUnitModel, UnitOptionModel } from '../../../../../src/page/manager/biz/community/unit_model';
import type { AppLifecycle } from '../../../../../src/platform/contracts';
import { lifecycle } from '../../../../../src/platform/lifecycle';
import { LogUtils } from '../../../../../src/utils/log_utils';
import { Toast } from '../../../../../src/utils/toast';

/**
 * With never[] parameters a callback of any signature can be stored here, but it cannot be called
 * with arguments until it is cast. That is why the tests cast ok to the list type they answer
 * with.
 */
type Callback = (...args: never[]) => void;

/** Calls recorded by name, with their callbacks, answered by the test. */
class Calls {
  /**
   * Holds the calls not yet taken, oldest first. args leaves out the two callbacks, so tests
   * compare request values alone.
   */
  readonly made: { name: string; args: unknown[]; ok: Callback; fail: (e: ErrorMap) => void }[] = [];
  /** An API object whose methods record their calls; typed to fit any API parameter. */
  api(names: string[]): never {
    const api: Record<string, unknown> = {};
    for (const name of names) {
      api[name] = (...all: unknown[]) => {
        // Relies on each API method taking its success callback second to last and its failure
        // callback last. The pops must stay in this order: fail comes off the end first, then ok,
        // and what remains in all is the request's own arguments.
        const fail = all.pop() as (e: ErrorMap) => void;
        const ok = all.pop() as Callback;
        this.made.push({ name, args: all, ok, fail });
      };
    }
    // never is assignable to every parameter type, so one object can stand in for the community,
    // building or unit API without declaring their methods.
    return api as never;
  }
  /**
   * Removes and returns the oldest call of that name, and throws if there is none, so a request
   * that was never made fails right here. With two calls of one name pending, the second needs a
   * second take.
   */
  take(name: string) {
    const i = this.made.findIndex((c) => c.name === name);
    if (i < 0) throw new Error(`no ${name} call`);
    return this.made.splice(i, 1)[0]!;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets a chain of
 * resolved promises run to its next real wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const refused: ErrorMap = { errorCode: '4009', errorMsg: '单元编号已存在:1' };

let toasts: string[];
/**
 * The listener registered last through the fake lifecycle; calling it plays the app coming back to
 * the foreground. Unsubscribing clears it.
 */
let resume: (() => void) | undefined;
beforeEach(() => {
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LogUtils, 'log').mockImplementation(() => undefined);
  const fake: AppLifecycle = {
    // The comma expression stores the listener and then returns the unsubscribe function, which
    // onResume has to hand back.
    onResume: (l) => ((resume = l), () => (resume = undefined)),
    onPause: () => () => undefined,
    onBackButton: () => () => undefined,
    exitApp: async () => undefined,
    appVersion: async () => '1.0.0',
  };
  lifecycle.set(fake);
});
afterEach(() => {
  lifecycle.set(undefined);
  vi.restoreAllMocks();
});

/**
 * In these tests code 1 counts as approved, while 0 and 2 do not. Ids become bigint, so assertions
 * compare with 2n rather than 2.
 */
function community(id: number, code: number): ManagerCommunityEntity {
  const c = new ManagerCommunityEntity();
  c.id = BigInt(id);
  c.name = `小区${id}`;
  c.approveState.code = code;
  return c;
}

describe('community page', () => {
  it('manages the first approved community; none approved or a failure closes it with its toast', () => {
    const calls = new Calls();
    const close = vi.fn();
    const model = new CommunityOptionModel(close, { editCommunity: vi.fn(), addBuilding: vi.fn(), openBuilding: vi.fn() }, calls.api(['queryCommunity', 'queryBuildings']));
    model.start();
    // Of the codes 0, 1, 1 the first approved entry is the second, so community 2 is managed and
    // its buildings are requested at once.
    (calls.take('queryCommunity').ok as (l: ManagerCommunityEntity[]) => void)([community(1, 0), community(2, 1), community(3, 1)]);
    expect(model.getState().community?.id).toBe(2n);
    expect(calls.take('queryBuildings').args).toEqual([2n]);

    // Resuming queries the community again, even though one was already being managed.
    resume!();
    (calls.take('queryCommunity').ok as (l: ManagerCommunityEntity[]) => void)([community(1, 2)]);
    expect(toasts).toEqual(['未绑定社区或社区未审核通过']);
    resume!();
    calls.take('queryCommunity').fail({ errorCode: '500', errorMsg: '服务器开小差了' });
    expect(toasts).toEqual(['未绑定社区或社区未审核通过', '服务器开小差了']);
    // One close for the unapproved list and one for the failed query; the first, successful load
    // caused none.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('a building query failing empties the list and keeps its message; the add icon proposes only from a list that loaded', async () => {
    const calls = new Calls();
    const addBuilding = vi.fn(async () => undefined);
    const model = new CommunityOptionModel(vi.fn(), { editCommunity: vi.fn(), addBuilding, openBuilding: vi.fn() }, calls.api(['queryCommunity', 'queryBuildings']));
    model.start();
    // Before anything answered: the add waits for the community and its buildings.
    const adding = model.addBuilding();
    // Resolves without sending anything, because an add is already under way. If it waited as
    // well, this await would never end, as no call has been answered yet.
    await model.addBuilding(); // a second tap while the first waits
    calls.take('queryCommunity'); // the start's load, overtaken by the add's
    // This answers the second query. The buildings are requested next, and only their reply lets
    // the editor open.
    (calls.take('queryCommunity').ok as (l: ManagerCommunityEntity[]) => void)([community(1, 1)]);
    const b = new ManagerBuildingEntity();
    b.buildingcode = 10;
    (calls.take('queryBuildings').ok as (l: ManagerBuildingEntity[]) => void)([b]);
    await adding;
    // The editor receives the community id and the highest building code in the list, here 10, and
    // is opened once despite the two taps.
    expect(addBuilding.mock.calls).toEqual([[1n, 10]]);
    (calls.take('queryBuildings').ok as (l: ManagerBuildingEntity[]) => void)([b]); // the reload after the editor closed
    expect(model.getState()).toMatchObject({ buildingList: [b], listLoaded: true, listError: '' });

    // A failed load: no list, its message; the add loads again and opens nothing while that fails.
    void model.getBuildingList(1n);
    calls.take('queryBuildings').fail(refused);
    expect(model.getState()).toMatchObject({ buildingList: [], listLoaded: false, listError: refused.errorMsg });
    expect(toasts).toEqual([]);
    // The community is already known, so this retry asks for the buildings alone. When that fails,
    // the promise still resolves and the editor stays closed.
    const retry = model.addBuilding();
    calls.take('queryBuildings').fail(refused);
    await retry;
    expect(toasts).toEqual([refused.errorMsg]);
    expect(addBuilding).toHaveBeenCalledTimes(1);
    // Nothing is left pending: the failed add triggered no further query.
    expect(calls.made).toEqual([]);
  });
});

describe('option pages take an edited record only once it is saved', () => {
  it('the building page: the editor gets a copy; nothing returned keeps the shown record', async () => {
    const building = new ManagerBuildingEntity();
    building.id = 4n;
    building.buildingname = '3栋';
    let edited: ManagerBuildingEntity | undefined;
    // What the editor returns: undefined for an editor left without saving, then a saved record
    // for the second edit.
    let answer: ManagerBuildingEntity | undefined;
    const model = new BuildingOptionModel(
      building,
      vi.fn(),
      {
        editBuilding: async (b) => {
          edited = b;
          // Changes the record it was handed, as typing in the editor would. The page would show
          // this name if it had passed its own object instead of a copy.
          b.buildingname = '改了';
          return answer;
        },
        addUnit: vi.fn(),
        openUnit: vi.fn(),
      },
      new Calls().api(['queryUnits', 'deleteBuilding']),
    );
    model.start();
    await model.edit();
    expect(edited).not.toBe(building);
    expect(model.getState().building.buildingname).toBe('3栋');
    answer = new ManagerBuildingEntity();
    await model.edit();
    // The returned object itself becomes the shown record; no fields are merged into the old one.
    expect(model.getState().building).toBe(answer);
  });

  it('a unit delete asks first; "取消" sends nothing, a second tap while it runs sends nothing', async () => {
    const calls = new Calls();
    const unit = new ManagerUnitEntity();
    unit.id = 7n;
    unit.name = '3单元';
    const close = vi.fn();
    let yes = false;
    // The last argument is the confirmation, answered from yes at the moment it is asked, so the
    // same model can be refused first and confirmed later.
    const model = new UnitOptionModel(unit, close, { editUnit: vi.fn() }, calls.api(['queryLifts', 'deleteUnit']), async () => yes);
    model.start();
    await model.checkDelete();
    // queryLifts from start is deliberately left unanswered and stays in the list throughout, so
    // it is the baseline for checking that no other request went out.
    expect(calls.made.map((c) => c.name)).toEqual(['queryLifts']);
    yes = true;
    const first = model.checkDelete();
    // The confirmation is asynchronous, so deleteUnit goes out only after the promise queue has
    // run. Without this wait the second tap would come before the first request exists.
    await flush();
    await model.checkDelete();
    calls.take('deleteUnit').ok();
    await first;
    // take removed one deleteUnit; a second one sent by the other tap would still be listed here.
    expect(calls.made.map((c) => c.name)).toEqual(['queryLifts']);
    expect(toasts).toEqual(['单元:3单元删除成功']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('building editor', () => {
  it.each([
    ['cleared number', '', '1栋', '楼栋编号不能为空'],
    ['"12a"', '12a', '1栋', '楼栋编号不能为空'],
    ['empty name', '5', '', '楼栋名称不能为空'],
  ])('%s is refused without a request', async (_n, code, name, toast) => {
    const calls = new Calls();
    const model = new EditBuildingModel({ communityId: 1n, maxBuildingCode: 2 }, vi.fn(), calls.api(['addBuilding', 'editBuilding']));
    // The proposed code is the highest existing one plus one: 2 gives "3", held as text because
    // the field keeps what is typed.
    expect(model.getState().codeText).toBe('3');
    model.onCodeChanged(code);
    // Both fields are set before saving, so each row breaks one rule only. "12a" gets the same
    // message as an empty number.
    model.onNameChanged(name);
    await model.save();
    expect(toasts).toEqual([toast]);
    expect(calls.made).toHaveLength(0);
  });

  it('adds with the typed values; a refusal keeps the editor open', async () => {
    const calls = new Calls();
    const close = vi.fn();
    const model = new EditBuildingModel({ communityId: 1n, maxBuildingCode: 2 }, close, calls.api(['addBuilding', 'editBuilding']));
    // Two blanks count as a name: only an empty string is refused, and the blanks are sent
    // untrimmed.
    model.onNameChanged('  ');
    const saving = model.save();
    calls.made[0]!.fail({ errorCode: '4009', errorMsg: '楼栋编号已存在:3' });
    await saving;
    // A refused request still settles the save promise, but close is not called, so what was typed
    // remains available for another try.
    expect(close).not.toHaveBeenCalled();
    const again = model.save();
    expect(calls.take('addBuilding').args).toEqual(['  ', 1n, 3]);
    void again;
  });
});

/**
 * A unit with two floors above ground and none below. Its floor names differ from the generated
 * "1楼" and "2楼", so a regenerated list is easy to tell from the server's.
 */
function editedUnit(): ManagerUnitEntity {
  const unit = new ManagerUnitEntity();
  unit.id = 9n;
  unit.name = '1单元';
  unit.number = 1;
  unit.overgroundCount = 2;
  unit.undergroundCount = 0;
  unit.floors = ['大堂', '二层'].map((name, i) => {
    const f = new UnitFloors();
    f.id = i + 1;
    f.name = name;
    return f;
  });
  return unit;
}

describe('unit editor', () => {
  it('keeps the server names and hand renames until a count changes; every field keeps its text as typed', () => {
    const model = new EditUnitModel({ unit: editedUnit() }, vi.fn(), new Calls().api(['addUnit', 'editUnit']));
    expect(model.title).toBe('编辑单元');
    model.onFloorChanged(1, '顶层');
    model.onOvergroundChanged('2'); // the same count: nothing regenerated
    // An empty field raises the message but leaves the last accepted count, 2, and the floors in
    // place, so clearing a field to retype it loses no names.
    model.onOvergroundChanged(''); // cleared to retype
    expect(toasts).toEqual(['请输入数字']);
    let s = model.getState();
    // floors carries the hand rename, while floorTitles keeps the name each floor had when the
    // list was made.
    expect(s.floors.map((f) => f.name)).toEqual(['大堂', '顶层']);
    expect(s.floorTitles).toEqual(['大堂', '二层']);
    expect([s.overgroundCount, s.overText, s.floorGeneration]).toEqual([2, '', 0]);

    model.onNumberChanged('3a');
    // The limit applies to both counts together: 59 below plus 2 above is 61, over 60. The count
    // stays 0, yet the field still shows "59".
    model.onUndergroundChanged('59');
    expect(toasts).toEqual(['请输入数字', '请输入数字', '总层数不能超过60层']);
    s = model.getState();
    expect([s.numberText, s.undergroundCount, s.underText]).toEqual(['3a', 0, '59']);

    // An accepted count makes a new floor list; no other field is rewritten under the user.
    model.onUndergroundChanged('1');
    s = model.getState();
    expect(s.floors.map((f) => f.name)).toEqual(['-1楼', '1楼', '2楼']);
    expect(s.floorTitles).toEqual(['-1楼', '1楼', '2楼']);
    expect([s.numberText, s.name, s.overText, s.underText, s.floorGeneration]).toEqual(['3a', '1单元', '', '1', 1]);
  });

  it.each([
    ['an emptied number', { number: '' }, '请输入单元编号'],
    ['a number that is no whole number', { number: '3a' }, '请输入单元编号'],
    ['an empty name', { name: '' }, '单元名称不能为空'],
    ['an emptied count', { over: '' }, '请输入数字'],
    ['a count refused as too many floors', { under: '59' }, '总层数不能超过60层'],
  ])('%s refuses the save without a request', async (_n, typed: { number?: string; name?: string; over?: string; under?: string }, toast) => {
    const calls = new Calls();
    const model = new EditUnitModel({ unit: editedUnit() }, vi.fn(), calls.api(['addUnit', 'editUnit']));
    // Only the field named by the row is touched; the others keep the valid values of editedUnit,
    // so the message can come from that field alone.
    if (typed.number !== undefined) model.onNumberChanged(typed.number);
    if (typed.name !== undefined) model.onNameChanged(typed.name);
    if (typed.over !== undefined) model.onOvergroundChanged(typed.over);
    if (typed.under !== undefined) model.onUndergroundChanged(typed.under);
    // Typing a bad count already raises a toast, so the list is emptied to leave only what save
    // itself reports.
    toasts.length = 0;
    await model.save();
    expect(toasts).toEqual([toast]);
    expect(calls.made).toHaveLength(0);
  });

  it('edits with the floor names alone and returns the saved record; add proposes the next number', async () => {
    const calls = new Calls();
    const close = vi.fn();
    const model = new EditUnitModel({ unit: editedUnit() }, close, calls.api(['addUnit', 'editUnit']));
    // An empty floor name is allowed, unlike an empty unit name, and is sent as it stands.
    model.onFloorChanged(0, '');
    const saving = model.save();
    await model.save(); // a second tap while the first runs
    const call = calls.take('editUnit');
    expect(calls.made).toHaveLength(0);
    // The order is name, id, number, floors below, floors above, then bare floor names without
    // their ids. The below count, 0, comes before the above count, 2.
    expect(call.args).toEqual(['1单元', 9n, 1, 0, 2, ['', '二层']]);
    call.ok();
    await saving;
    expect(toasts).toEqual(['编辑成功']);
    // The edited record reaches the page as the argument of close, with the typed floor names in
    // it.
    const saved = close.mock.calls[0]![0] as ManagerUnitEntity;
    expect(saved.floors.map((f) => f.name)).toEqual(['', '二层']);

    const add = new EditUnitModel({ buildingId: 5n, maxNumber: 2 }, vi.fn(), calls.api(['addUnit', 'editUnit']));
    expect([add.title, add.getState().numberText, add.getState().floors]).toEqual(['添加单元', '3', []]);
    // Refused for the missing name only, which shows that the proposed number 3 and an empty floor
    // list are acceptable.
    await add.save();
    expect(toasts.at(-1)).toBe('单元名称不能为空');
    add.onNameChanged('3单元');
    void add.save();
    // An add leads with the building id, where an edit has the name first and then the unit's id.
    // Both counts are 0, so no floor names are sent.
    expect(calls.take('addUnit').args).toEqual([5n, '3单元', 3, 0, 0, []]);
  });
});
