// The property tree as residents and the elevator chooser browse it.
import { route, type Route, type SignedInCtx } from '../context';
import type { LiftRow, Model, UserRow } from '../model';
import { liftFloors, regionTree, userCommunityView } from '../views';

/** Elevators a user may hand on: all in an administrator's communities, the granted ones for a resident. */
export function authorisedLifts(model: Model, user: UserRow): LiftRow[] {
  // Type 0 is a resident; the other types take the administrator's branch, where grants play no
  // part.
  if (user.type !== 0) {
    // A set, because the lookup below runs once per elevator in the model.
    const charged = new Set(model.chargedCommunityIds(user));
    return model.state.lifts.filter((l) => {
      const p = model.liftPath(l.id);
      // An elevator whose path up the tree cannot be resolved has no community to compare and is
      // left out.
      return p !== undefined && charged.has(p.community.id);
    });
  }
  // Goes by the approved grant, so a pending application does not make an elevator appear.
  return model.state.lifts.filter((l) => model.approvedLiftGrant(user.id, l.id) !== undefined);
}

export function userCommunities(model: Model, user: UserRow) {
  // A resident's communities come from membership rows, an administrator's from the communities in
  // charge. Filtering the community table by these ids keeps the table's order and lists a
  // community once even if its id occurs twice.
  const ids = user.type === 0 ? model.state.memberships.filter((m) => m.userId === user.id).map((m) => m.communityId) : model.chargedCommunityIds(user);
  return model.state.communities.filter((c) => ids.includes(c.id));
}

const idName = (id: number, name: string) => ({ id, name });

/**
 * Shared by the chooser's plain steps: reads the parent's id under the given key and lets the
 * callback list the children. These steps do not look at the user's grants; the authorised
 * variants below do.
 */
function plainChildren(ctx: SignedInCtx, key: string, list: (id: number) => { id: number; name: string }[]): unknown {
  const id = ctx.fields.intOrNull(key);
  // No parent chosen yet is a normal state of the chooser, so it gives an empty list and not an
  // error.
  return id === undefined ? [] : list(id);
}

/**
 * Builds the user's authorised elevators once, each with the ids of its building, unit and
 * community, and lets the callback narrow them by the id sent. What that id means depends on the
 * route: a community, a building, a unit or an elevator.
 */
function authorised(ctx: SignedInCtx, pick: (lifts: { lift: LiftRow; building: number; unit: number; community: number }[], id: number) => { id: number; name: string }[]): unknown {
  const id = ctx.fields.intOrNull('id');
  if (id === undefined) return [];
  const lifts = authorisedLifts(ctx.model, ctx.user).flatMap((lift) => {
    const p = ctx.model.liftPath(lift.id);
    // Returning an empty array lets flatMap drop an elevator without a path.
    return p ? [{ lift, building: p.building.id, unit: p.unit.id, community: p.community.id }] : [];
  });
  return pick(lifts, id);
}

function unique<T extends { id: number }>(items: T[]): T[] {
  const seen = new Set<number>();
  // Set.add returns the set, which is truthy, so a first occurrence passes and is remembered in
  // one expression. Ids 5, 5, 7 give 5, 7. It is needed because several elevators may share a
  // building or unit.
  return items.filter((i) => !seen.has(i.id) && seen.add(i.id));
}

export const communityRoutes: Route[] = [
  route('POST', '/app/community/queryAreas', 'user', (ctx) => regionTree(ctx.model)),
  route('POST', '/app/community/queryCommunity', 'user', (ctx) => {
    // An empty area code means no filter, so all communities are returned.
    const areaCode = ctx.fields.text('areaCode');
    return ctx.model.state.communities.filter((c) => areaCode === '' || c.areaId === areaCode).map((c) => idName(c.id, c.name));
  }),
  route('POST', '/app/community/userCommunity', 'user', (ctx) => userCommunities(ctx.model, ctx.user).map((c) => userCommunityView(ctx.model, c))),
  route('POST', '/app/community/queryBuilding', 'user', (ctx) =>
    plainChildren(ctx, 'communityid', (id) => ctx.model.state.buildings.filter((b) => b.communityId === id).map((b) => idName(b.id, b.name))),
  ),
  route('POST', '/app/community/queryUnit', 'user', (ctx) =>
    plainChildren(ctx, 'buildingid', (id) => ctx.model.state.units.filter((u) => u.buildingId === id).map((u) => idName(u.id, u.name))),
  ),
  route('POST', '/app/community/queryLift', 'user', (ctx) =>
    plainChildren(ctx, 'unitid', (id) => ctx.model.state.lifts.filter((l) => l.unitId === id).map((l) => idName(l.id, l.name))),
  ),
  route('POST', '/app/community/queryFloor', 'user', (ctx) =>
    plainChildren(ctx, 'liftid', (id) => {
      // An unknown elevator gives an empty floor list, like a missing id.
      const lift = ctx.model.lift(id);
      return lift ? liftFloors(ctx.model, lift) : [];
    }),
  ),
  route('POST', '/app/community/queryAuthBulidings', 'user', (ctx) =>
    authorised(ctx, (lifts, id) =>
      unique(lifts.filter((l) => l.community === id).map((l) => ctx.model.building(l.building)!)).map((b) => idName(b.id, b.name)),
    ),
  ),
  route('POST', '/app/community/queryAuthUnits', 'user', (ctx) =>
    authorised(ctx, (lifts, id) => unique(lifts.filter((l) => l.building === id).map((l) => ctx.model.unit(l.unit)!)).map((u) => idName(u.id, u.name))),
  ),
  route('POST', '/app/community/queryAuthUnitLift', 'user', (ctx) =>
    authorised(ctx, (lifts, id) => lifts.filter((l) => l.unit === id).map((l) => idName(l.lift.id, l.lift.name))),
  ),
  route('POST', '/app/community/queryAuthLiftFloor', 'user', (ctx) =>
    authorised(ctx, (lifts, id) => {
      // Searches the authorised list only, so an elevator the user has no right to looks the same
      // as one that does not exist.
      const lift = lifts.find((l) => l.lift.id === id)?.lift;
      if (!lift) return [];
      // Only a resident is bound to the floors of a grant. For an administrator the grant stays
      // undefined, and liftFloors gets no floor list to narrow by.
      const grant = ctx.user.type === 0 ? ctx.model.approvedLiftGrant(ctx.user.id, lift.id) : undefined;
      return liftFloors(ctx.model, lift, grant?.floors);
    }),
  ),
];
