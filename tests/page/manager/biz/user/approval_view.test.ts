/*
 * Checks that treeRows gives each row its own key even when group or user ids repeat. A key is the
 * path of ids, and a later occurrence of an id under the same parent gets # and its repeat number.
 */
import { describe, expect, it } from 'vitest';
import { FoldFlags, treeRows, type ShownGroup, type TreeShape } from '../../../../../src/page/manager/biz/user/approval_view';

interface User {
  id: bigint;
}

const SHAPE: TreeShape<User> = { depth: 1, label: () => 'g', userId: (user) => user.id };

function userKeys(ids: readonly bigint[], groupIds: readonly bigint[] = [7n]): string[] {
  // Each group receives the same users, so only the group part of the key can tell them apart.
  const groups: ShownGroup<User>[] = groupIds.map((id) => ({ record: { selected: true }, id, list: ids.map((user) => ({ id: user })) }));
  return treeRows<User>(groups, SHAPE, FoldFlags.ofRecords()).map((row) => row.key);
}

describe('row keys', () => {
  it.each([
    ['ascending ids', [1n, 2n, 10n], ['/7', '/7:1', '/7:2', '/7:10']],
    ['a repeat right after the first', [4n, 4n, 4n], ['/7', '/7:4', '/7:4#1', '/7:4#2']],
    ['a repeat after the ids stopped ascending', [3n, 5n, 4n, 5n, 3n, 3n], ['/7', '/7:3', '/7:5', '/7:4', '/7:5#1', '/7:3#1', '/7:3#2']],
    ['descending ids, then one met before', [9n, 8n, 9n], ['/7', '/7:9', '/7:8', '/7:9#1']],
    ['the records without an id', [-1n, -1n, 2n], ['/7', '/7:-1', '/7:-1#1', '/7:2']],
  ])('%s stay unique and count their repeats', (_, ids, keys) => {
    expect(userKeys(ids)).toEqual(keys);
  });

  it('counts repeats within each group apart, groups and users alike', () => {
    // The second group 7 becomes /7#1 and counts its users afresh, so its repeated 2 is again #1
    // and not a higher number.
    expect(userKeys([2n, 1n, 2n], [7n, 7n])).toEqual(['/7', '/7:2', '/7:1', '/7:2#1', '/7#1', '/7#1:2', '/7#1:1', '/7#1:2#1']);
  });
});
