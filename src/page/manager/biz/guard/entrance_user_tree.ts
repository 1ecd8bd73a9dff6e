/**
 * The entrance-user groups (entrance guard → applicants) without a screen: pruning of a loaded
 * answer, the groups as they show, and the search over them.
 */
import type { EntranceUserEntity, UserApply } from '../../../../entity/entrance_user_entity';
import { orUnknown, type ShownGroup, type TreeShape } from '../user/approval_view';

export const ENTRANCE_TREE_SHAPE: TreeShape<UserApply> = {
  depth: 1,
  label: (record) => orUnknown((record as EntranceUserEntity).entrancename),
  userId: (user) => user.id,
};

/** The groups that hold applicants; applicants themselves are kept, named or not. */
export function pruneEntranceGroups(groups: readonly EntranceUserEntity[]): EntranceUserEntity[] {
  return groups.filter((group) => group.xList.length > 0);
}

/** The groups as they show, all their applicants. */
export function entranceGroupsView(groups: readonly EntranceUserEntity[]): ShownGroup<UserApply>[] {
  return groups.map((group) => ({ record: group, id: group.entranceid, list: group.xList }));
}

/**
 * The applicants whose name contains `text` (case-sensitive; an empty name never matches) under
 * their groups, without the groups left empty; the records are not copied.
 */
export function searchEntranceGroups(groups: readonly EntranceUserEntity[], text: string): ShownGroup<UserApply>[] {
  const found: ShownGroup<UserApply>[] = [];
  for (const group of groups) {
    const users = group.xList.filter((user) => user.username !== '' && user.username.includes(text));
    if (users.length > 0) found.push({ record: group, id: group.entranceid, list: users });
  }
  return found;
}
