import { UserCache } from '../../cache/user_cache';
import type { CommunityEntity } from '../../entity/community_entity';
import type { Applications } from './engine/applications';
import type { MainFragmentEngine } from './engine/types';
import { AppRoutes, openRoute } from '../routes';

/** What page 0 shows in place of its lift tiles when the user cannot call anything yet. */
export interface MainEntry {
  text: string;
  button: string;
}

/**
 * The entry for a user without community (`hasCommunity` false) or without lift, or undefined
 * when the lift tiles show. `admin` is `UserCache.managerUser()` at the moment of the build.
 */
export function mainEntry(hasCommunity: boolean, hasLift: boolean, admin: boolean): MainEntry | undefined {
  if (!hasCommunity) {
    const what = admin ? '社区' : '电梯';
    return { text: `请先申请${what}`, button: `前往申请${what}` };
  }
  if (!hasLift) {
    const verb = admin ? '添加' : '申请';
    return { text: `请先${verb}电梯`, button: `前往${verb}电梯` };
  }
  return undefined;
}

function pushCommunityPicker(): Promise<CommunityEntity | undefined> {
  return openRoute(AppRoutes.selectCommunity, {});
}

/**
 * The administrator's community binding: the community picked in `SelectCommunityPage` (its id as
 * decimal text) goes to `bind`. Going back, or done without a choice, ends the flow.
 */
export async function bindCommunityFlow(bind: Applications['_bindCommunity']): Promise<void> {
  const community = await pushCommunityPicker();
  if (community == null) return;
  bind(String(community.id));
}

/**
 * The resident's elevator application: a community from `SelectCommunityPage`, then an elevator
 * and its floors from the chooser (mode 1), applied for through `apply`. Going back from either
 * page ends the flow.
 */
export async function applyLiftFlow(apply: Applications['_applyLift']): Promise<void> {
  const community = await pushCommunityPicker();
  if (community == null) return;
  const result = await openRoute(AppRoutes.elevatorAuthorization, { mode: 1, community, showFunctions: true });
  if (result == null) return;
  apply(
    result.liftId ?? -1n,
    result.floors.filter((id): id is bigint => id !== null),
  );
}

/**
 * The entry button's flow. An administrator without community binds a community
 * (`bindCommunityFlow`); any other user applies for an elevator (`applyLiftFlow`). An
 * administrator with communities but no lift has `openCommunityOption` (the community option page).
 */
export async function runMainEntry(
  engine: Pick<MainFragmentEngine, '_bindCommunity' | '_applyLift'>,
  hasCommunity: boolean,
  openCommunityOption: () => Promise<unknown>,
): Promise<void> {
  const admin = UserCache.managerUser();
  if (admin && hasCommunity) {
    await openCommunityOption();
    return;
  }
  if (admin) await bindCommunityFlow((id) => engine._bindCommunity(id));
  else await applyLiftFlow((liftId, floors) => engine._applyLift(liftId, floors));
}
