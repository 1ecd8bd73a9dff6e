/**
 * The loaders of communities, elevators, floors, entrances and passes. Each asks whether the
 * phone is online: online it asks the server and writes the answer through to its offline copy,
 * offline it reads that copy. Ids of passes and entrances come from `communityStoreId`, the same
 * for writing and reading. Each loader takes the engine context; `engine.ts` binds them to it.
 */
import { AppCache } from '../../../cache/app_cache';
import { SystemCache } from '../../../cache/system_cache';
import type { AuthedElevatorEntity } from '../../../entity/authed_elevator_entity';
import { CommunityEntity } from '../../../entity/community_entity';
import type { EntranceEntity } from '../../../entity/entrance_entity';
import { IdNameEntity } from '../../../entity/id_name_entity';
import type { LiftFloor } from '../../../entity/authed_elevator_entity';
import type { ManagerFloorParamsEntity } from '../../../entity/manager_floorparams_entity';
import type { UserAuthedElevatorEntity } from '../../../entity/user_authed_elevator_entity';
import { UserCommunityEntity } from '../../../entity/user_community_entity';
import type { UserQrcodeEntity } from '../../../entity/user_qrcode_entity';
import { Constants } from '../../../base/constants';
import type { ErrorMap } from '../../../network/network_manager';
import { LogUtils } from '../../../utils/log_utils';
import { Loading } from '../../../utils/loading';
import { NetworkUtils } from '../../../utils/network_utils';
import { parseStrictInt } from '../../../utils/strict_int';
import { Toast } from '../../../utils/toast';
import { errorMapText, errorText, recordText, type EngineContext } from './context';
import { listLogText } from '../../../utils/log_text';
import { QR_MODE_PASS, TAB_QR_CODE, type MainFragmentState } from './state';
import type { Completion } from './types';
import { communityStoreId, userKind } from './user_kind';

export const NO_COMMUNITY_TIP = '请先绑定社区';
export const CHOOSE_LIFT_FIRST = '请先选择电梯';
export const LIFT_WITHOUT_FLOORS = '当前电梯没有楼层';
export const NO_ENTRANCE = '当前小区还没有门禁';
export const NO_PASS = '当前小区没有电梯的二维码';

type OnErrorMsg = (error: { errorMsg: string }) => void;

// ---- communities ----

export async function getCommunityList(ctx: EngineContext, completion?: (list: UserCommunityEntity[]) => void): Promise<void> {
  // Taken before the connection check is awaited, so the order of the calls decides which load is
  // the newest, not the order of the answers.
  const current = ctx.latest('communities');
  const onList = (list: UserCommunityEntity[]): void => {
    if (!current()) return;
    const first = list[0];
    // With no community there is nothing to load elevators for: the current community is cleared
    // and `completion` is not called.
    if (!first) {
      ctx.update({ userCommunities: [] });
      AppCache.currentCommunityEntity = undefined;
      Toast.show(NO_COMMUNITY_TIP);
      return;
    }
    ctx.update({ userCommunities: list });
    // The first row becomes the current community on each successful load. It is copied into a
    // `CommunityEntity`, the type the cache holds, with only id and name.
    const community = new CommunityEntity();
    community.id = first.id;
    community.name = first.name;
    AppCache.currentCommunityEntity = community;
    LogUtils.log(`getCommunityList,AppCache.currentCommunityEntity:${community}`);
    ctx.update({ currentCommunityName: community.name ?? '' });
    void SystemCache.saveUserCommunities(list);
    // Comes after the cache is set, because `getLifts` as completion reads the community's id from
    // `AppCache`.
    completion?.(list);
  };
  const onError = (error: { errorMsg: string }): void => {
    // A failure empties the list but leaves the current community in `AppCache` as it was;
    // `completion` does not run.
    if (!current()) return;
    ctx.update({ userCommunities: [] });
    LogUtils.log(`err:${errorMapText(error)}`);
    Toast.show(error.errorMsg);
  };
  // Server and offline copy report through the same two callbacks. The server request is not
  // awaited, so a caller must rely on `completion`, not on the returned promise, to know that the
  // list is there.
  if (await NetworkUtils.checkInternet()) ctx.api.queryuserCommunities(onList, onError);
  else await SystemCache.queryUserCommunities(onList, onError);
}

/** A community renamed on the server: its row, and the chip when it is the current one, show the new name. */
export function onCommunityRenamed(ctx: EngineContext, id: bigint, name: string): void {
  const list = ctx.state().userCommunities;
  // An id that is not in the list causes neither an update nor a write to the offline copy.
  if (list.some((c) => c.id === id)) {
    // The renamed row is a copy made through its JSON form and goes into a new array, so the
    // objects already in the state are not changed in place. The other rows are passed on as they
    // are.
    const renamed = list.map((c) => {
      if (c.id !== id) return c;
      const copy = UserCommunityEntity.fromJson<UserCommunityEntity>(c.toJson());
      copy.name = name;
      return copy;
    });
    ctx.update({ userCommunities: renamed });
    void SystemCache.saveUserCommunities(renamed);
  }
  if (AppCache.currentCommunityEntity?.id === id) ctx.update({ currentCommunityName: name });
}

// ---- elevators ----

/** The remembered elevator; an unreadable stored copy counts as none (logged). */
async function rememberedLift(): Promise<AuthedElevatorEntity | undefined> {
  // The `await` has to stand inside the `try`: returning the bare promise would let a rejection
  // pass the `catch` and reach the loader.
  try {
    return await AppCache.getCurrentLift();
  } catch (error) {
    LogUtils.log(`getCurrentLift,err:${errorText(error)}`);
    return undefined;
  }
}

/**
 * The current-elevator rule of both elevator loaders. `shown` are the elevators in service in
 * the answer's order, `all` every elevator of the answer. Answers the list to show (the
 * remembered elevator moved to its front) and the new current elevator, or undefined when the
 * current one stays. Remembers the choice through `AppCache.setCurrentLift`.
 */
export function chooseCurrentLift(
  shown: readonly AuthedElevatorEntity[],
  all: readonly AuthedElevatorEntity[],
  remembered: AuthedElevatorEntity | undefined,
): { shown: AuthedElevatorEntity[]; current: AuthedElevatorEntity | undefined } {
  // Works on a copy, since the reordering below must not change the caller's array. Example: shown
  // [A, B] and remembered B give [B, A] with B current; shown [A, B], all [A, B, C] and remembered
  // C give [C, A, B] with C current, although C is not in service.
  const list = [...shown];
  let current: AuthedElevatorEntity | undefined;
  // With nothing in service the remembered elevator is forgotten first; if it is still part of the
  // answer, the call at the end stores it again.
  if (list.length === 0) void AppCache.setCurrentLift(undefined);
  if (!remembered) {
    current = list[0];
  } else {
    // The remembered elevator is a stored copy, so it is matched by id. The object taken over is
    // the one from the answer, with its present rights and state.
    const found = all.find((lift) => lift.id === remembered.id);
    if (found) {
      // `indexOf` compares objects, which works because both callers filter `shown` out of `all`.
      // It gives -1 for an elevator out of service, and without the guard `splice(-1, 1)` would
      // remove the last elevator of the list.
      const at = list.indexOf(found);
      if (at >= 0) list.splice(at, 1);
      list.unshift(found);
      current = found;
    } else {
      // The remembered elevator is no longer in the answer, so the first one in service takes its
      // place, or none when the list is empty.
      current = list[0];
    }
  }
  if (current) void AppCache.setCurrentLift(current);
  return { shown: list, current };
}

/**
 * Picks the loader by the kind of user. For `none` nothing is loaded and `completion` is not
 * called. A resident without a current community asks with id -1n.
 */
export async function getLifts(ctx: EngineContext, completion?: Completion): Promise<void> {
  switch (userKind()) {
    case 'manager':
      return _getLiftByManager(ctx, completion);
    case 'resident':
      return _getLiftByCommunityId(ctx, AppCache.currentCommunityEntity?.id ?? -1n, completion);
    case 'none':
      return;
  }
}

export async function _getLiftByCommunityId(ctx: EngineContext, communityId: bigint, completion?: Completion): Promise<void> {
  // The newest elevator load wins: an answer for a community the user has since left is dropped.
  const current = ctx.latest('lifts');
  const onList = async (list: UserAuthedElevatorEntity[]): Promise<void> => {
    // Checked here and again after the remembered elevator is read, because a newer load can begin
    // during that wait.
    if (!current()) return;
    LogUtils.log(`getLiftByUser${listLogText(list)}`);
    // The door rights arrive on the authorisation, while the lift cards and the permission flags
    // read them from the elevator itself. They are copied before the list is saved, so the offline
    // copy carries them too.
    for (const authorisation of list) {
      authorisation.liftInfo.doorout = authorisation.doorout;
      authorisation.liftInfo.doorin = authorisation.doorin;
    }
    LogUtils.log(`getLiftByUser, doorout doorin reset:${listLogText(list)}`);
    ctx.update({ userAuthedLifts: list });
    // The whole answer is stored, under the community that was asked for and not the one current
    // by now. Elevators out of service are included, so that an offline load can apply the same
    // rule.
    void SystemCache.saveUserAuthedElevatorsByCommunityId(communityId, list);
    const all = list.map((a) => a.liftInfo);
    // Both lists go to `chooseCurrentLift`: the filtered one to be shown, the full one to find a
    // remembered elevator that is out of service at the moment.
    const inService = all.filter((lift) => lift.state.code === 1);
    const remembered = await rememberedLift();
    if (!current()) return;
    LogUtils.log(`lastSelectedLift:${recordText(remembered)}`);
    const chosen = chooseCurrentLift(inService, all, remembered);
    const shown = chosen.shown;
    // When no elevator was chosen, the former current one stays, and the rights below are then
    // taken from it.
    if (chosen.current) ctx.update({ currentLift: chosen.current });
    const lift = ctx.state().currentLift;
    if (ctx.mounted() && lift) {
      // Index 0 fits because `chooseCurrentLift` puts a chosen elevator at the front. List, index
      // and rights change in one update, so the cards and the permissions agree.
      ctx.update({
        liftList: shown,
        selectedLiftIndex: 0,
        hasDoorOutPermission: lift.doorout === 1,
        hasDoorInPermission: lift.doorin === 1,
      });
    }
    // The passes are loaded again along with the elevators. This is not awaited, so `completion`
    // must not expect them to be there.
    void _queryQrCodes(ctx);
    completion?.();
  };
  // A failed load keeps the elevators shown so far and does not call `completion`, so no page jump
  // follows.
  const onError = (error: { errorMsg: string }): void => {
    Loading.dismiss();
    if (!current()) return;
    LogUtils.log(`getLiftByUser,err:${errorMapText(error)}`);
  };
  if (await NetworkUtils.checkInternet()) ctx.api.queryCommunityUserLifts(communityId, (list) => void onList(list), onError);
  else await SystemCache.queryUserAuthedElevatorsByCommunityId(communityId, (list) => void onList(list), onError);
}

/**
 * The manager's counterpart of `_getLiftByCommunityId`. The rights already stand on each elevator,
 * so nothing is copied, and no passes are loaded. The loading indicator is shown before the
 * connection check and dismissed on each way out of the callbacks.
 */
export async function _getLiftByManager(ctx: EngineContext, completion?: Completion): Promise<void> {
  Loading.show();
  const current = ctx.latest('lifts');
  const onList = async (list: AuthedElevatorEntity[]): Promise<void> => {
    const remembered = await rememberedLift();
    // An outdated answer changes no state, but it still has to dismiss the indicator that its own
    // call showed.
    if (!current()) {
      Loading.dismiss();
      return;
    }
    const inService = list.filter((lift) => lift.state.code === 1);
    LogUtils.log(`lastSelectedLift:${recordText(remembered)}`);
    // Saved unfiltered, so that an offline load can find a remembered elevator that is out of
    // service.
    void SystemCache.saveManagerAuthedElevators(list);
    const chosen = chooseCurrentLift(inService, list, remembered);
    const shown = chosen.shown;
    if (chosen.current) ctx.update({ currentLift: chosen.current, selectedLiftIndex: 0 });
    if (ctx.mounted()) {
      ctx.update({ liftList: shown, selectedLiftIndex: 0 });
      // Read back from the state, not from `chosen`, because the former elevator stays current
      // when none was chosen.
      const lift = ctx.state().currentLift;
      LogUtils.log(`getLiftByManager，currentLift=${recordText(lift)}`);
      if (lift) ctx.update({ hasDoorOutPermission: lift.doorout === 1, hasDoorInPermission: lift.doorin === 1 });
    }
    const state = ctx.state();
    LogUtils.log(
      `getLiftByManager${listLogText(state.liftList)},hasDoorOutPermission:${state.hasDoorOutPermission},hasDoorInPermission:${state.hasDoorInPermission}`,
    );
    Loading.dismiss();
    completion?.();
  };
  const onError = (error: { errorMsg: string }): void => {
    Loading.dismiss();
    LogUtils.log(`getLiftByManager,err:${errorMapText(error)}`);
  };
  if (await NetworkUtils.checkInternet()) ctx.api.queryManageLifts((list) => void onList(list), onError);
  else await SystemCache.queryManagerAuthedElevators((list) => void onList(list), onError);
}

// ---- floors ----

function toIdName(floor: LiftFloor): IdNameEntity {
  // Entries hold their id as a bigint, while the elevator's floors have it in another form;
  // `onQrFloorTap` turns it back into a number for the index calculation.
  const entry = new IdNameEntity();
  entry.id = BigInt(floor.id);
  entry.name = floor.name;
  return entry;
}

/** `stopped` runs when the load ends without calling `completion` (no elevator, no floors, a failure). */
export async function getFloors(ctx: EngineContext, completion?: Completion, online?: boolean, stopped?: () => void): Promise<void> {
  // Removes the message of an earlier load, so it does not stand beside the floors of this one.
  ctx.update({ floorsMessage: '' });
  // A caller that already knows the connection state passes `online` and saves the check: false
  // goes straight to the offline copy, and only undefined or null asks the network.
  if (online ?? (await NetworkUtils.checkInternet())) {
    const kind = userKind();
    if (kind === 'resident') _getFloorByUser(ctx, completion, stopped);
    else if (kind === 'manager') _getFloorByManager(ctx, completion, stopped);
    else stopped?.();
    return;
  }
  // Offline, `completion` runs before the stored floors are read, so it must not count on
  // `floorList` being filled for this elevator. The result of the read goes only to the list or
  // the message.
  completion?.();
  await SystemCache.queryUserLiftFloorsByLiftId(
    ctx.state().currentLift?.id ?? -1n,
    (list) => ctx.update({ floorList: list }),
    (error) => ctx.update({ floorsMessage: error.errorMsg }),
  );
}

/**
 * Needs no request: a resident's floors came with the authorisations of the elevator load, so list
 * and `completion` are handled before this function returns.
 */
function _getFloorByUser(ctx: EngineContext, completion?: Completion, stopped?: () => void): void {
  const state = ctx.state();
  const liftId = state.currentLift?.id ?? -1n;
  const authorisation = state.userAuthedLifts.find((a) => a.liftInfo.id === liftId);
  if (!authorisation) {
    ctx.update({ floorsMessage: CHOOSE_LIFT_FIRST });
    Toast.show(CHOOSE_LIFT_FIRST);
    stopped?.();
    return;
  }
  // The elevator is known but no floor is authorised: only the message is set, without a toast,
  // and `stopped` runs in place of `completion`.
  if (authorisation.floors.length === 0) {
    ctx.update({ floorsMessage: LIFT_WITHOUT_FLOORS });
    stopped?.();
    return;
  }
  const floors = authorisation.floors.map(toIdName);
  ctx.update({ floorList: floors });
  // Stored under the elevator's id, the key by which the offline branch of `getFloors` reads.
  void SystemCache.saveUserLiftFloorsByLiftId(liftId, floors);
  completion?.();
}

function _getFloorByManager(ctx: EngineContext, completion?: Completion, stopped?: () => void): void {
  // The id is fixed before the request, so the answer is saved under the elevator it belongs to
  // even if another one is chosen meanwhile.
  const liftId = ctx.state().currentLift?.id ?? -1n;
  LogUtils.log(`_getFloorByManager,123456===${liftId}`);
  const current = ctx.latest('floors');
  ctx.api.queryFloorParams(
    liftId,
    (rows: ManagerFloorParamsEntity[]) => {
      // An outdated answer leaves the state alone but still calls `stopped`, so a caller waiting
      // for one of the two callbacks is released.
      if (!current()) {
        stopped?.();
        return;
      }
      const floors: IdNameEntity[] = [];
      for (const row of rows) {
        // Floor ids arrive as text. A row whose id does not parse is left out and the others are
        // kept: "3" becomes 3n.
        const id = parseStrictInt(row.floorid);
        if (id === undefined) continue;
        const floor = new IdNameEntity();
        floor.id = BigInt(id);
        floor.name = row.floorname ?? '';
        floors.push(floor);
      }
      ctx.update({ floorList: floors });
      void SystemCache.saveUserLiftFloorsByLiftId(liftId, floors);
      if (floors.length === 0) ctx.update({ floorsMessage: CHOOSE_LIFT_FIRST });
      // Runs for an empty list as well, unlike the resident's loader, which calls `stopped` in
      // that case.
      completion?.();
    },
    (error) => {
      if (current()) ctx.update({ floorsMessage: error.errorMsg });
      stopped?.();
    },
  );
}

/**
 * Looks the elevator up by `liftUid`, the key a pass carries. `receiver` runs before the function
 * returns and only with at least one floor; otherwise a toast appears and the caller's state stays
 * unchanged.
 */
export function _getQrFloors(ctx: EngineContext, liftUid: string, receiver: (floors: IdNameEntity[]) => void): void {
  LogUtils.log(`_getQrFloors,liftId:${liftUid}`);
  const authorisation = ctx.state().userAuthedLifts.find((a) => a.liftInfo.liftUid === liftUid);
  if (!authorisation) {
    Toast.show(CHOOSE_LIFT_FIRST);
    return;
  }
  if (authorisation.floors.length === 0) {
    Toast.show(LIFT_WITHOUT_FLOORS);
    return;
  }
  receiver(authorisation.floors.map(toIdName));
}

// ---- entrances ----

export async function getEntrances(ctx: EngineContext): Promise<void> {
  // The check is handed on to the request's callbacks, so the message and list of an older load
  // cannot overwrite those of a newer one.
  const current = ctx.latest('entrances');
  ctx.update({ entranceMessage: '' });
  if (await NetworkUtils.checkInternet()) {
    const kind = userKind();
    if (kind === 'resident') _getEntrancesByUser(ctx, current);
    else if (kind === 'manager') _getEntrancesByManager(ctx, current);
    return;
  }
  await SystemCache.queryUserEntranceList(
    communityStoreId(),
    (list) => current() && ctx.update({ entranceList: list }),
    (error) => current() && ctx.update({ entranceMessage: error.errorMsg }),
  );
}

/**
 * Builds the answer handler with the store id fixed at the time of the request, so a change of
 * community before the answer cannot file the entrances under the wrong one.
 */
const onEntrances =
  (ctx: EngineContext, storeId: bigint, current: () => boolean) =>
  (list: EntranceEntity[]): void => {
    if (!current()) return;
    // An empty answer sets only the message; the offline copy is not overwritten.
    if (list.length === 0) {
      ctx.update({ entranceMessage: NO_ENTRANCE });
      return;
    }
    // Entrances with an empty name are dropped before showing and saving, so both lists agree:
    // names "Gate" and "" leave only "Gate".
    const named = list.filter((entrance) => entrance.entrancename !== '');
    ctx.update({ entranceList: named });
    void SystemCache.saveUserEntranceList(storeId, named);
  };
const onEntranceError =
  (ctx: EngineContext, current: () => boolean) =>
  (error: ErrorMap): void => {
    if (current()) ctx.update({ entranceMessage: error.errorMsg });
  };

function _getEntrancesByUser(ctx: EngineContext, current: () => boolean): void {
  // Read once and used for both the request and the storage key.
  const id = AppCache.currentCommunityEntity?.id ?? -1n;
  ctx.api.queryEntrancesByUser(id, onEntrances(ctx, id, current), onEntranceError(ctx, current));
}

function _getEntrancesByManager(ctx: EngineContext, current: () => boolean): void {
  // This request names no community, so its answer is stored under the fixed id -1n, which is also
  // used for a manager's passes.
  ctx.api.queryEntrancesByManager(onEntrances(ctx, -1n, current), onEntranceError(ctx, current));
}

// ---- passes ----

export async function _queryQrCodes(ctx: EngineContext, completion?: Completion): Promise<void> {
  // The newest pass load wins: an older answer arriving later is dropped, so nothing lists twice.
  const current = ctx.latest('passes');
  // Clears the old passes before the first wait, which through the engine's update also makes the
  // current pass a blank one. The pager index is not touched, so the new list can be shown at the
  // same position.
  ctx.update({ qrcodeList: [], qrMessage: '' });
  const kind = userKind();
  if (!(await NetworkUtils.checkInternet())) {
    const onOfflineError: OnErrorMsg = (error) => {
      if (!current()) return;
      LogUtils.log(`queryUserQrList，err:${errorMapText(error)}`);
      ctx.update({ qrcodeList: [], qrMessage: error.errorMsg });
    };
    // Offline the mode stays; the pager index is kept within the list and names the current pass.
    await SystemCache.queryUserQrList(
      communityStoreId(),
      (list) => {
        if (current()) _keepQrIndexWithin(ctx, list, {});
      },
      onOfflineError,
    );
    return;
  }
  // The connection check was a wait, so a newer load may have begun; without this test the older
  // one would still send its request.
  if (!current()) return;
  if (kind === 'manager') {
    ctx.api.generateAdminPass(
      (pass) => {
        if (!current()) return;
        // No pass at all and a pass with an empty `filePath` are treated alike: the message is
        // shown, nothing is stored and `completion` does not run.
        if (!pass || pass.filePath === '') {
          ctx.update({ qrMessage: NO_PASS });
          return;
        }
        // A manager has a single pass; as a list of one it goes through the same state and offline
        // copy as a resident's passes.
        const list = [pass];
        ctx.update({ qrcodeList: list });
        void SystemCache.saveUserQrList(-1n, list);
        completion?.();
      },
      (error) => {
        if (!current()) return;
        LogUtils.log(`_queryQrCodes，generateAdminPass，err:${errorMapText(error)}`);
        ctx.update({ qrcodeList: [], qrMessage: error.errorMsg });
      },
    );
  } else if (kind === 'resident') {
    // The same id serves the request and the later save, so the passes are stored under the
    // community they were asked for.
    const id = communityStoreId();
    ctx.api.generateUserPass(
      id,
      (list: UserQrcodeEntity[]) => {
        if (!current()) return;
        if (list.length === 0) {
          ctx.update({ qrMessage: NO_PASS });
          return;
        }
        _showResidentPasses(ctx, list);
        void SystemCache.saveUserQrList(id, list);
        completion?.();
      },
      (error) => {
        if (!current()) return;
        LogUtils.log(`_queryQrCodes，generateUserPass，err:${errorMapText(error)}`);
        ctx.update({ qrcodeList: [], qrMessage: error.errorMsg });
      },
    );
  }
}

/** Shows a new pass list with `more` changes; a pager index beyond the list goes back to 0. */
function _keepQrIndexWithin(ctx: EngineContext, qrcodeList: UserQrcodeEntity[], more: Partial<Pick<MainFragmentState, 'qrCodeMode'>>): void {
  const before = ctx.state();
  // With index 2, a new list of two passes gives 0 and a list of three keeps 2; an empty list
  // gives 0.
  const index = before.currentQrcodeIndex < qrcodeList.length ? before.currentQrcodeIndex : 0;
  // List, index and mode go into one update, so the current pass is derived from the new list and
  // the new index together.
  ctx.update({ ...more, qrcodeList, currentQrcodeIndex: index });
  // The jump comes after the update: `onQrPageChanged` then finds the index already stored and
  // returns, instead of treating the correction as a page change by the user.
  if (index !== before.currentQrcodeIndex) before.qrPageController.jumpToPage(index);
}

/** Shows a resident's passes, back in pass mode; the pager index stays within the list. */
function _showResidentPasses(ctx: EngineContext, list: UserQrcodeEntity[]): void {
  const before = ctx.state();
  // Has to be worked out before the update below, which sets the mode to pass mode in any case.
  const backToPassMode = before.qrCodeMode !== QR_MODE_PASS;
  _keepQrIndexWithin(ctx, list, { qrCodeMode: QR_MODE_PASS });
  // Floor-select mode had allowed screenshots again, so going back to the passes blocks them, but
  // only while the QR tab is in view; elsewhere `onTabPageChanged` decides.
  if (backToPassMode && before.currentTabIndex === TAB_QR_CODE) {
    void Constants.disableScreenshots.disableScreenshots(true).catch((error: unknown) => LogUtils.log(`disableScreenshots,err:${errorText(error)}`));
  }
}
