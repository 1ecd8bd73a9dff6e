/*
 * Checks how a list of loaded entrance records is pruned, searched and turned into the groups a
 * page shows. Each case builds new records through the entity's JSON converter, prunes them and
 * compares the result as short text: the entrance name, a colon, then the user names joined by
 * bars. Loaded records and shown groups need separate text helpers, since a shown group keeps its
 * entrance under `record` and carries its own user list.
 */
import { describe, expect, it } from 'vitest';
import { EntranceUserEntity, type UserApply } from '../../../../../src/entity/entrance_user_entity';
import { entranceGroupsView, pruneEntranceGroups, searchEntranceGroups } from '../../../../../src/page/manager/biz/guard/entrance_user_tree';
import type { ShownGroup } from '../../../../../src/page/manager/biz/user/approval_view';

function groups(shape: Record<string, [username: string, userphone?: string][]>): EntranceUserEntity[] {
  // User ids run on across entrances, so with DEMO the three applicants get 1, 2 and 3, and the
  // entrances get ids 1 to 3 of their own.
  let id = 1;
  return Object.entries(shape).map(([entrancename, users], g) =>
    EntranceUserEntity.fromJson<EntranceUserEntity>({
      entranceid: g + 1,
      entrancename,
      list: users.map(([username, userphone = '13800000001']) => ({ id: id++, username, userphone, approve: '未审核', approvestate: 0 })),
    }),
  );
}

const names = (list: EntranceUserEntity[]) => list.map((g) => `${g.entrancename}:${g.xList.map((u) => u.username).join('|')}`);
const shownNames = (list: ShownGroup<UserApply>[]) => list.map((g) => `${(g.record as EntranceUserEntity).entrancename}:${g.list.map((u) => u.username).join('|')}`);

/**
 * 北门 has an applicant with a phone but no name, and 东门 has nobody, so pruning by "has applicants"
 * and pruning by "has named applicants" give different results.
 */
const DEMO = { 南门: [['张晓明'], ['刘芳']], 北门: [['', '13900000000']], 东门: [] } as Record<string, [string, string?][]>;

describe('entrance groups', () => {
  it('pruning keeps the groups with applicants, named or not', () => {
    expect(names(pruneEntranceGroups(groups(DEMO)))).toEqual(['南门:张晓明|刘芳', '北门:']);
  });

  it.each<[string, string[]]>([
    ['晓', ['南门:张晓明']],
    ['刘芳', ['南门:刘芳']],
    // Phones and entrance names are not searched; an empty name never matches.
    ['1390000', []],
    ['南门', []],
    ['X', []],
  ])('search "%s"', (text, expected) => {
    const loaded = pruneEntranceGroups(groups(DEMO));
    expect(shownNames(searchEntranceGroups(loaded, text))).toEqual(expected);
    // A search must build its result beside the loaded list: dropping users from the records would
    // lose them for the next search.
    expect(names(loaded)).toEqual(['南门:张晓明|刘芳', '北门:']);
  });

  it('a search shows the loaded records themselves; the whole view holds every applicant', () => {
    const loaded = pruneEntranceGroups(groups(DEMO));
    const [found] = searchEntranceGroups(loaded, '刘');
    expect(found!.record).toBe(loaded[0]);
    expect(found!.list[0]).toBe(loaded[0]!.xList[1]);
    expect(shownNames(entranceGroupsView(loaded))).toEqual(['南门:张晓明|刘芳', '北门:']);
  });
});
