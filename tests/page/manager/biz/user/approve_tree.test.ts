/*
 * Checks pruning, searching and viewing of a tree of buildings, units and users. Trees are built
 * from a compact shape and compared as "building/unit/user" paths, which show in one list who is
 * left and under which groups. Pruning works on loaded records, while search and view return shown
 * groups that point back to those records. Identity checks at the end make sure that nothing is
 * copied on the way.
 */
import { describe, expect, it } from 'vitest';
import { ApproveBuildingEntity } from '../../../../../src/entity/approve_building_entity';
import { approveTreeView, pruneApproveTree, searchApproveTree, type ShownBuilding } from '../../../../../src/page/manager/biz/user/approve_tree';

type U = [username: string, liftname: string, userphone?: string];

/** Buildings of units of users, read through the record converters as the transport does. */
function tree(shape: Record<string, Record<string, U[]>>): ApproveBuildingEntity[] {
  // One counter serves the whole tree, so user ids are unique, while unit ids start again at 1 in
  // each building.
  let id = 1;
  return Object.entries(shape).map(([buildingname, units], b) =>
    ApproveBuildingEntity.fromJson<ApproveBuildingEntity>({
      buildingid: b + 1,
      buildingname,
      list: Object.entries(units).map(([unitname, users], u) => ({
        unitid: u + 1,
        unitname,
        list: users.map(([username, liftname, userphone = '13800000001']) => ({ id: id++, username, liftname, userphone, approvestate: '未审核' })),
      })),
    }),
  );
}

/** "building/unit/user" paths of a loaded tree. */
function paths(buildings: ApproveBuildingEntity[]): string[] {
  return buildings.flatMap((b) => b.list.flatMap((u) => u.list.map((user) => `${b.buildingname}/${u.unitname}/${user.username}`)));
}

/** The same of a tree as shown. */
function shownPaths(buildings: ShownBuilding[]): string[] {
  // Group names are read through `record`, but the users come from the shown lists, so the paths
  // reflect what the search kept.
  return buildings.flatMap((b) =>
    b.list.flatMap((u) => u.list.map((user) => `${(b.record as ApproveBuildingEntity).buildingname}/${(u.record as ApproveBuildingEntity['list'][number]).unitname}/${user.username}`)),
  );
}

/**
 * 1号梯 serves users in two units, so one search text must find hits in both. 王五 has a phone of his
 * own that contains 1391234, so a search over phones would show up as a hit.
 */
const DEMO = {
  '1栋': { '1单元': [['张晓明', '1号梯'], ['刘芳', '2号梯']] as U[], '2单元': [['赵磊', '1号梯']] as U[] },
  '2栋': { '1单元': [['王五', '3号梯', '13912345678']] as U[] },
};

describe('pruning the loaded tree', () => {
  // Dropping goes from the bottom up: in the second case a2 loses its only user and goes, then b1
  // goes and takes B with it. A name of one blank is not empty, so it must not be trimmed before
  // the test.
  it.each<[string, Record<string, Record<string, U[]>>, string[]]>([
    ['keeps a named tree whole', DEMO, ['1栋/1单元/张晓明', '1栋/1单元/刘芳', '1栋/2单元/赵磊', '2栋/1单元/王五']],
    ['drops users without a name, and the unit and building they leave empty', { A: { a1: [['', 'x'], ['李', 'y']], a2: [['', 'z']] }, B: { b1: [['', 'w']] } }, ['A/a1/李']],
    ['a name of blanks stays', { A: { a1: [[' ', 'x']] } }, ['A/a1/ ']],
    ['units without users go even when nothing was dropped', { A: { a1: [] }, B: { b1: [['李', 'y']] } }, ['B/b1/李']],
    ['an empty answer stays empty', {}, []],
  ])('%s', (_, shape, expected) => {
    const loaded = tree(shape);
    expect(paths(pruneApproveTree(loaded))).toEqual(expected);
  });
});

describe('searching the loaded tree', () => {
  // A hit may be part of the user's name or of the lift name: 2号 finds 刘芳 through 2号梯.
  it.each<[string, string[]]>([
    ['晓', ['1栋/1单元/张晓明']],
    ['2号', ['1栋/1单元/刘芳']],
    ['1号梯', ['1栋/1单元/张晓明', '1栋/2单元/赵磊']],
    // Building and unit names and phones are not searched.
    ['1栋', []],
    ['单元', []],
    ['1391234', []],
    ['zz', []],
  ])('"%s"', (text, expected) => {
    const loaded = pruneApproveTree(tree(DEMO));
    expect(shownPaths(searchApproveTree(loaded, text))).toEqual(expected);
    // The loaded tree stays whole.
    expect(paths(loaded)).toHaveLength(4);
  });

  it('is case-sensitive', () => {
    const loaded = tree({ A: { a1: [['Anna', 'Lift'], ['anna', 'lift']] } });
    expect(shownPaths(searchApproveTree(loaded, 'Ann'))).toEqual(['A/a1/Anna']);
    // "lift" must find only the second user; ignoring case would also bring in Anna through
    // "Lift".
    expect(shownPaths(searchApproveTree(loaded, 'lift'))).toEqual(['A/a1/anna']);
  });

  it('shows the loaded records themselves, under their own groups, without a copy', () => {
    const loaded = tree(DEMO);
    const [found] = searchApproveTree(loaded, '赵');
    expect(found!.record).toBe(loaded[0]);
    // 赵磊 is in the second unit, which becomes the first shown one. Positions shift in a result, so
    // a record has to be reached through `record` and not by the index of its group.
    expect(found!.list[0]!.record).toBe(loaded[0]!.list[1]);
    expect(found!.list[0]!.list[0]).toBe(loaded[0]!.list[1]!.list[0]);
    expect(shownPaths(approveTreeView(loaded))).toEqual(paths(loaded));
    // The whole view even reuses the array of users, so a change to the loaded list is visible
    // through the view too.
    expect(approveTreeView(loaded)[1]!.list[0]!.list).toBe(loaded[1]!.list[0]!.list);
  });
});
