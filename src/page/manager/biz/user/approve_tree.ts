/**
 * The lift-user tree (buildings → units → users) without a screen: pruning of a loaded answer,
 * the tree as it shows, and the search over it.
 */
import type { ApproveBuildingEntity, ApproveUnitEntity, ApproveUserEntity } from '../../../../entity/approve_building_entity';
import { orUnknown, type ShownGroup, type TreeShape } from './approval_view';

/** A building as shown, with its units as shown. */
export type ShownBuilding = ShownGroup<ShownGroup<ApproveUserEntity>>;

export const APPROVE_TREE_SHAPE: TreeShape<ApproveUserEntity> = {
  depth: 2,
  label: (record, level) => orUnknown(level === 0 ? (record as ApproveBuildingEntity).buildingname : (record as ApproveUnitEntity).unitname),
  userId: (user) => user.id,
};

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

/** The whole tree as it shows. */
export function approveTreeView(buildings: readonly ApproveBuildingEntity[]): ShownBuilding[] {
  return buildings.map((building) => ({
    record: building,
    id: building.buildingid,
    list: building.list.map((unit) => ({ record: unit, id: unit.unitid, list: unit.list })),
  }));
}

/**
 * The users whose name or elevator name contains `text` (case-sensitive), under their units and
 * buildings; the units and buildings without a match are left out. The records are not copied
 * and stay as they are.
 */
export function searchApproveTree(buildings: readonly ApproveBuildingEntity[], text: string): ShownBuilding[] {
  const found: ShownBuilding[] = [];
  for (const building of buildings) {
    const units: ShownGroup<ApproveUserEntity>[] = [];
    for (const unit of building.list) {
      const users = unit.list.filter((user) => user.username.includes(text) || user.liftname.includes(text));
      if (users.length > 0) units.push({ record: unit, id: unit.unitid, list: users });
    }
    if (units.length > 0) found.push({ record: building, id: building.buildingid, list: units });
  }
  return found;
}
