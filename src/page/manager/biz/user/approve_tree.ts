/**
 * The lift-user tree (buildings → units → users) without a screen: pruning of a loaded answer,
 * the deep copy and the search over it.
 */
import { ApproveBuildingEntity } from '../../../../entity/approve_building_entity';
import { JsonConvert } from '../../../../generated/json/base/json_convert_content';

/**
 * Drops, in place, the users without a name, then the units left without users, then the
 * buildings left without units; answers the buildings that remain.
 */
export function pruneApproveTree(buildings: ApproveBuildingEntity[]): ApproveBuildingEntity[] {
  for (const building of buildings) {
    for (const unit of building.list) unit.list = unit.list.filter((user) => user.username !== '');
    building.list = building.list.filter((unit) => unit.list.length > 0);
  }
  return buildings.filter((building) => building.list.length > 0);
}

/** A deep copy through each building's JSON map, expand flags included; a building that does not convert back is left out. */
export function copyApproveTree(buildings: readonly ApproveBuildingEntity[]): ApproveBuildingEntity[] {
  const out: ApproveBuildingEntity[] = [];
  for (const building of buildings) {
    let copy: ApproveBuildingEntity | undefined;
    try {
      copy = JsonConvert.fromJsonAsT<ApproveBuildingEntity>(building.toJson(), 'ApproveBuildingEntity');
    } catch (error) {
      console.error('approve tree copy failed:', error);
    }
    if (copy) out.push(copy);
  }
  return out;
}

/**
 * The users whose name or elevator name contains `text` (case-sensitive), in a pruned deep copy
 * of `buildings`; the records of `buildings` stay as they are.
 */
export function searchApproveTree(buildings: readonly ApproveBuildingEntity[], text: string): ApproveBuildingEntity[] {
  const copy = copyApproveTree(buildings);
  for (const building of copy) {
    for (const unit of building.list) unit.list = unit.list.filter((user) => user.username.includes(text) || user.liftname.includes(text));
    building.list = building.list.filter((unit) => unit.list.length > 0);
  }
  return copy.filter((building) => building.list.length > 0);
}
