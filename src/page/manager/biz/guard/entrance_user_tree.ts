/**
 * The entrance-user groups (entrance guard → applicants) without a screen: pruning of a loaded
 * answer, the deep copy and the search over it.
 */
import { EntranceUserEntity } from '../../../../entity/entrance_user_entity';
import { JsonConvert } from '../../../../generated/json/base/json_convert_content';

/** The groups that hold applicants; applicants themselves are kept, named or not. */
export function pruneEntranceGroups(groups: readonly EntranceUserEntity[]): EntranceUserEntity[] {
  return groups.filter((group) => group.xList.length > 0);
}

/** A deep copy through each group's JSON map, expand flags included; a group that does not convert back is left out. */
export function copyEntranceGroups(groups: readonly EntranceUserEntity[]): EntranceUserEntity[] {
  const out: EntranceUserEntity[] = [];
  for (const group of groups) {
    let copy: EntranceUserEntity | undefined;
    try {
      copy = JsonConvert.fromJsonAsT<EntranceUserEntity>(group.toJson(), 'EntranceUserEntity');
    } catch (error) {
      console.error('entrance groups copy failed:', error);
    }
    if (copy) out.push(copy);
  }
  return out;
}

/** The applicants whose name contains `text` (case-sensitive), in a deep copy without the groups left empty. */
export function searchEntranceGroups(groups: readonly EntranceUserEntity[], text: string): EntranceUserEntity[] {
  const copy = copyEntranceGroups(groups);
  for (const group of copy) group.xList = group.xList.filter((user) => user.username !== '' && user.username.includes(text));
  return copy.filter((group) => group.xList.length > 0);
}
