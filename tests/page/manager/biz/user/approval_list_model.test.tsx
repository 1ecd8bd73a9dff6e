/*
 * Tests the flat rows that a tree of buildings, units and users is shown as, and the nesting of
 * the visible part of those rows. A model is started, its query answered with built records, and
 * its state read back as short text. Folding, searching and reloading then change the rows, while
 * the keys must stay with the same records. The second half takes a range of row indexes and
 * checks which groups enclose them and which group pills are themselves in view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestError } from '../../../../../src/base/request';
import { ApproveBuildingEntity } from '../../../../../src/entity/approve_building_entity';
import { ManManagerServer } from '../../../../../src/network/biz/man_management';
import { LiftUserManageModel } from '../../../../../src/page/manager/biz/user/lift_user_manage_model';
import { sliceTree, type GroupSlice, type TreeRow } from '../../../../../src/page/manager/biz/user/approval_view';
import type { ApproveUserEntity } from '../../../../../src/entity/approve_building_entity';
import { settle } from '../../../../cache/fakes';


/** Two buildings; 1栋 has two units. User ids as given. */
function answer(users: Record<string, Record<string, [id: number, name: string][]>>): ApproveBuildingEntity[] {
  // Building ids count from 1, but unit ids start again at 1 in each building, so a unit id alone
  // does not identify a unit in the tree.
  return Object.entries(users).map(([buildingname, units], b) =>
    ApproveBuildingEntity.fromJson<ApproveBuildingEntity>({
      buildingid: b + 1,
      buildingname,
      list: Object.entries(units).map(([unitname, list], u) => ({ unitid: u + 1, unitname, list: list.map(([id, username]) => ({ id, username, liftname: '1号梯', approvestate: '未审核' })) })),
    }),
  );
}

const DEMO = { '1栋': { '1单元': [[1, '张晓明'], [2, '刘芳']], '2单元': [[3, '赵磊']] }, '2栋': { '1单元': [[4, '赵敏']] } } as Record<string, Record<string, [number, string][]>>;

/** The rows as text: "1栋" for a building's pill (with "+" while folded), "·1单元" for a unit's, "··张晓明" for a user. */
function shown(rows: readonly TreeRow<ApproveUserEntity>[]): string[] {
  return rows.map((r) => (r.kind === 'group' ? `${'·'.repeat(r.frame.level)}${r.frame.label}${r.frame.open ? '' : '+'}` : `··${r.user.username}`));
}

let queries: { ok: (v: ApproveBuildingEntity[]) => void; fail: (e: RequestError) => void }[];
beforeEach(() => {
  queries = [];
  // Callbacks are stored in the order of the calls, so `queries.at(-1)` is the newest load, both
  // after `start` and after a reload.
  vi.spyOn(ManManagerServer, 'queryApproveList').mockImplementation((ok, fail) => void queries.push({ ok: ok!, fail: fail! }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * `start` has to come before the answer, as it sends the query answered here. The model is
 * returned after the tree has settled into rows.
 */
async function opened(users = DEMO) {
  const model = new LiftUserManageModel(vi.fn(), { choose: vi.fn(), editUser: vi.fn() });
  model.start();
  queries.at(-1)!.ok(answer(users));
  await settle();
  return model;
}

describe('the lift-user list as it shows', () => {
  it('rows in the server\'s order; a folded unit hides its users, the other rows keep their keys', async () => {
    const model = await opened();
    const rows = model.getState().rows;
    expect(shown(rows)).toEqual(['1栋', '·1单元', '··张晓明', '··刘芳', '·2单元', '··赵磊', '2栋', '·1单元', '··赵敏']);
    model.toggle(model.getState().loaded[0]!.list[0]!);
    const folded = model.getState().rows;
    expect(shown(folded)).toEqual(['1栋', '·1单元+', '·2单元', '··赵磊', '2栋', '·1单元', '··赵敏']);
    // Rows 2 and 3 are the two users of the folded unit. Taking them out of the old keys must give
    // the new keys exactly, so a key may not depend on a row's position.
    expect(folded.map((r) => r.key)).toEqual(rows.filter((_, i) => i !== 2 && i !== 3).map((r) => r.key));
    // Folding the building hides its units; unfolding shows them with their own flags.
    model.toggle(model.getState().loaded[0]!);
    expect(shown(model.getState().rows)).toEqual(['1栋+', '2栋', '·1单元', '··赵敏']);
    model.toggle(model.getState().loaded[0]!);
    expect(shown(model.getState().rows)).toEqual(['1栋', '·1单元+', '·2单元', '··赵磊', '2栋', '·1单元', '··赵敏']);
  });

  it('a search keeps the rows\' keys; its folds start from the records\' flags each time and leave them alone', async () => {
    const model = await opened();
    // Two units have the same text, so the later one overwrites the earlier in this map. That does
    // no harm, since only the unique user 赵敏 is looked up.
    const whole = new Map(model.getState().rows.map((r) => [shown([r])[0], r.key]));
    const building1 = model.getState().loaded[0]!;
    model.toggle(building1.list[1]!); // 1栋 2单元 folded in the whole tree
    model.onSearchChanged('赵');
    // 赵 matches 赵磊 in the folded 2单元 and 赵敏 in 2栋. The fold made before the search still counts,
    // so 赵磊 is found but hidden behind his unit's pill.
    expect(shown(model.getState().rows)).toEqual(['1栋', '·2单元+', '2栋', '·1单元', '··赵敏']);
    expect(model.getState().rows.filter((r) => r.kind === 'user').map((r) => r.key)).toEqual([whole.get('··赵敏')]);

    model.toggle(building1.list[1]!);
    model.toggle(model.getState().loaded[1]!);
    expect(shown(model.getState().rows)).toEqual(['1栋', '·2单元', '··赵磊', '2栋+']);
    // `selected` is the open flag of a record. During the search 2单元 was opened and 2栋 folded, yet
    // the records keep false and true, so these folds belong to the search result alone.
    expect(building1.list[1]!.selected).toBe(false);
    expect(model.getState().loaded[1]!.selected).toBe(true);

    // The next keystroke searches afresh: the records' flags again.
    model.onSearchChanged('赵磊');
    expect(shown(model.getState().rows)).toEqual(['1栋', '·2单元+']);
    model.onSearchChanged('');
    // With the text cleared the whole tree returns with its own flags: 2单元 is still folded from
    // before the search, and 2栋 is open although it was folded within it.
    expect(shown(model.getState().rows)).toEqual(['1栋', '·1单元', '··张晓明', '··刘芳', '·2单元+', '2栋', '·1单元', '··赵敏']);
  });

  it('a reload shows the whole tree while the field still holds text, expanded again', async () => {
    const model = await opened();
    model.toggle(model.getState().loaded[0]!);
    model.onSearchChanged('刘');
    void model.reload();
    queries.at(-1)!.ok(answer(DEMO));
    await settle();
    expect(model.getState().search).toBe('刘');
    // Nine rows are 2 buildings, 3 units and 4 users, so neither the old fold nor the text 刘
    // limits the reloaded tree.
    expect(shown(model.getState().rows)).toHaveLength(9);
  });

  it('ids repeated among siblings still give every row its own key', async () => {
    // User id 7 occurs three times in one unit and once in another building, so a key built from
    // ids alone would repeat.
    const model = await opened({ A: { a: [[7, '甲'], [7, '乙'], [7, '丙']] }, B: { a: [[7, '丁']] } });
    const keys = model.getState().rows.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the rows in view, nested in their groups', () => {
  /** A slice as text: a group "[label" with "^" when its pill is in view, its users and inner groups, "]". */
  function nested(slices: GroupSlice<ApproveUserEntity>[]): string {
    return slices.map((s) => `[${s.frame.label}${s.head ? '^' : ''}${s.users.map((u) => ` ${u.row.username}`).join('')}${nested(s.groups)}]`).join('');
  }

  // The numbers are the first and last row index in view. For 3 to 7, row 3 is 刘芳, whose building
  // and unit pills at rows 0 and 1 are above the view, so both groups appear without "^". Row 7 is
  // a unit pill whose user at row 8 is below the view, so that group is empty.
  it.each<[string, number, number, string]>([
    ['the top: every pill in view', 0, 4, '[1栋^[1单元^ 张晓明 刘芳][2单元^]]'],
    ['from the middle of a unit: the groups around it without their pills', 3, 7, '[1栋[1单元 刘芳][2单元^ 赵磊]][2栋^[1单元^]]'],
    ['one user deep in the list', 8, 8, '[2栋[1单元 赵敏]]'],
    ['nothing in view', 0, -1, ''],
  ])('%s', async (_, first, last, expected) => {
    const model = await opened();
    const rows = model.getState().rows;
    // The range includes both ends; 0 to -1 has length 0 and so gives an empty view.
    const inView = Array.from({ length: last - first + 1 }, (_, i) => ({ index: first + i }));
    expect(nested(sliceTree(rows, inView))).toBe(expected);
  });
});
