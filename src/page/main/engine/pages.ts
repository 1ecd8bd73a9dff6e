/**
 * What the screen's controls change besides the call actions: the page-change handler of the
 * four-page view, the lift cards, the community chip, and the QR page (pass pager, mode button,
 * floor-select grid and floor-code overlay).
 */
import { AppCache } from '../../../cache/app_cache';
import { UserCache } from '../../../cache/user_cache';
import { Constants } from '../../../base/constants';
import { LiftQrProtocol } from '../../../base/lift_qr_protocol';
import { CommunityEntity } from '../../../entity/community_entity';
import { LogUtils } from '../../../utils/log_utils';
import { parseStrictInt64 } from '../../../utils/strict_int';
import { SystemUtils } from '../../../utils/system_utils';
import { Toast } from '../../../utils/toast';
import { hasQrText } from '../../../widget/qr_image';
import { errorText, recordText, type EngineContext } from './context';
import { listLogText } from '../../../utils/log_text';
import { floorQrFloorIndex } from './floor_index';
import {
  DIRECTION_NONE,
  QR_MODE_FLOOR_SELECT,
  QR_MODE_PASS,
  TAB_CAR_CALL,
  TAB_ENTRANCE,
  TAB_HALL_CALL,
  TAB_QR_CODE,
} from './state';
import type { CommunityDialogRequest } from './types';
import { userKind } from './user_kind';

export const CHOOSE_ON_HALL_PAGE_FIRST = '请先在呼梯处选择';
export const LIFT_INFO_WRONG = '电梯信息异常';
export const COMMUNITY_DIALOG_TITLE = '选择小区';
/** Delay of the pass pager's jump after returning to pass mode. */
export const QR_PAGER_JUMP_DELAY_MS = 100;

/**
 * Not awaited: a failure is logged and does not hold up the page or mode change that asked for it.
 */
function blockScreenshots(on: boolean): void {
  void Constants.disableScreenshots.disableScreenshots(on).catch((error: unknown) => LogUtils.log(`disableScreenshots,err:${errorText(error)}`));
}

export function createPages(ctx: EngineContext) {
  // At this point the object is still empty, so its members are looked up at the time of each call
  // and must not be taken out of it here.
  const { engine } = ctx;

  /** Full brightness with keep-on for the passes that arrived, when one of them has a code to scan. */
  function raiseForPasses(): void {
    // One pass with a code is enough. As the completion of `_queryQrCodes` this runs after the
    // list is in the state, so it judges the new passes.
    AppCache.qrcodeScannable = ctx.state().qrcodeList.some((pass) => hasQrText(pass.code));
    if (AppCache.qrcodeScannable) SystemUtils.adjustScreen(1.0, true);
    else LogUtils.log('passes without a code: brightness unchanged');
  }

  /** Jumps to the page that the current lift's rights call for: 0 with hall calls, else 1 with car calls. */
  function selectFirstPage(): void {
    // An elevator with both rights leads to the hall call page; with neither, the page stays where
    // it is.
    const state = ctx.state();
    if (state.hasDoorOutPermission) jumpToTab(TAB_HALL_CALL);
    else if (state.hasDoorInPermission) jumpToTab(TAB_CAR_CALL);
  }

  function jumpToTab(index: number): void {
    // Writes no state itself. If the page differs, the controller's hook calls `onTabPageChanged`,
    // which updates the index and starts the loads.
    ctx.state().tabPageController.jumpToPage(index);
  }

  function onTabPageChanged(index: number): void {
    // A page already stored is ignored, so a second report of the same change does not load
    // everything twice.
    if (index === ctx.state().currentTabIndex) return;
    LogUtils.log(`TabContent index change:${index}`);
    // After a swipe the controller does not know the new page yet. Example: it stands at 0 and the
    // user swipes to 2; without this line a later jump to 0 would count as no change and its hook
    // would not run.
    ctx.state().tabPageController.setPage(index);
    ctx.update({ currentTabIndex: index });
    switch (index) {
      case TAB_HALL_CALL:
        // Coming back to this page clears the chosen direction. `getLifts` gets no completion
        // here, so the reload does not trigger another page jump.
        ctx.update({ hallCallDirection: DIRECTION_NONE });
        void engine.getLifts();
        break;
      case TAB_CAR_CALL:
        void showCarCallPage();
        break;
      case TAB_QR_CODE:
        // Brightness is not raised on entering the page but only once passes have arrived, through
        // the completion.
        void engine._queryQrCodes(raiseForPasses);
        break;
      case TAB_ENTRANCE:
        void engine.getEntrances();
        break;
    }
    if (index !== TAB_QR_CODE) SystemUtils.resetScreen();
    AppCache.qrcodePage = index === TAB_QR_CODE;
    if (index !== TAB_QR_CODE) AppCache.qrcodeScannable = false;
    // Blocks screenshots on the QR page and allows them on each of the others, so a change of page
    // also settles what the QR page's modes had set.
    blockScreenshots(index === TAB_QR_CODE);
  }

  async function showCarCallPage(): Promise<void> {
    let remembered;
    try {
      remembered = await AppCache.getCurrentLift();
    } catch (error) {
      LogUtils.log(`getCurrentLift,err:${errorText(error)}`);
    }
    // The remembered elevator replaces the one in the state; none remembered and a failed read
    // both clear it and lead to the branch below.
    ctx.update({ currentLift: remembered });
    LogUtils.log(`获取到的当前电梯信息:${recordText(remembered)}`);
    if (!remembered) {
      // The jump runs `onTabPageChanged` for the hall call page at once, which reloads the
      // elevators so that one can be picked.
      jumpToTab(TAB_HALL_CALL);
      Toast.show(CHOOSE_ON_HALL_PAGE_FIRST);
      return;
    }
    await engine.getFloors();
  }

  function onLiftCardTap(position: number): void {
    const lift = ctx.state().liftList[position];
    if (!lift) return;
    ctx.update({ currentLift: lift });
    // Started before the jump below, because the car call page takes its elevator from `AppCache`
    // and not from the tapped card.
    void AppCache.setCurrentLift(lift);
    // The rights must be in the state before `selectFirstPage` reads them; otherwise the page
    // would follow those of the previous elevator.
    ctx.update({ selectedLiftIndex: position, hasDoorOutPermission: lift.doorout === 1, hasDoorInPermission: lift.doorin === 1 });
    selectFirstPage();
    LogUtils.log(lift.liftname ?? '');
  }

  function onCommunityChipTap(): CommunityDialogRequest | undefined {
    const communities = [...ctx.state().userCommunities];
    LogUtils.log(`userCommunities:${listLogText(communities)}`);
    const current = AppCache.currentCommunityEntity;
    // Compared by id, since the cached community is a separate object. -1 means that no row is
    // preselected.
    const selectedIndex = current ? communities.findIndex((c) => c.id === current.id) : -1;
    LogUtils.log(`selectedItemIndex:${selectedIndex}`);
    // Undefined means that there is no dialog to show: only a resident with at least two
    // communities has a choice.
    if (userKind() !== 'resident' || communities.length < 2) return undefined;
    return { title: COMMUNITY_DIALOG_TITLE, rows: communities.map((c) => c.name), selectedIndex, communities };
  }

  function onCommunityChosen(position: number): void {
    const chosen = ctx.state().userCommunities[position];
    if (!chosen) return;
    const community = new CommunityEntity();
    community.id = chosen.id;
    community.name = chosen.name;
    // Set before the loads below, because `getEntrances` takes the community's id from here.
    AppCache.currentCommunityEntity = community;
    // The old community's floors and entrances go at once, so no tap can use them; the page in
    // view loads the new community's once it knows them (the car call page its current lift's).
    ctx.update({ currentCommunityName: community.name ?? '', floorList: [], entranceList: [] });
    if (ctx.state().currentTabIndex === TAB_ENTRANCE) void engine.getEntrances();
    void engine._getLiftByCommunityId(community.id, () => {
      // The tab is checked when the elevators have arrived, as the user may have moved on by then.
      // `showCarCallPage` has to wait for this moment, since the load is what chooses and
      // remembers the new community's elevator.
      if (ctx.mounted() && ctx.state().currentTabIndex === TAB_CAR_CALL) void showCarCallPage();
    });
  }

  // ---- QR page ----

  function onQrPageChanged(index: number): void {
    const state = ctx.state();
    // Also ends the call that follows when a loader corrects the index and then moves the pager to
    // it.
    if (index === state.currentQrcodeIndex) return;
    LogUtils.log(`onPageChanged,index=${index}`);
    state.qrPageController.setPage(index);
    ctx.update({ currentQrcodeIndex: index });
    // Read again after the update, which derived the pass from the new index; `state` above was
    // taken before it.
    const pass = ctx.state().currentQrcode;
    LogUtils.log(`onPageChanged,index:${index}`);
    // Gets the floor grid of the new pass ready for a resident whose pass belongs to an elevator.
    if (userKind() === 'resident' && pass.hasLift === 1) {
      engine._getQrFloors(pass.liftUid, (floors) => ctx.update({ qrFloorList: floors }));
    }
  }

  function onQrModeButtonTap(): void {
    const state = ctx.state();
    LogUtils.log(`qrCodeMode:${state.qrCodeMode}`);
    if (state.qrCodeMode === QR_MODE_PASS) {
      // The mode changes only inside the receiver, so a pass whose elevator has no floors leaves
      // the user in pass mode with a toast.
      engine._getQrFloors(state.currentQrcode.liftUid, (floors) => {
        ctx.update({ qrFloorList: floors, qrCodeMode: QR_MODE_FLOOR_SELECT });
        blockScreenshots(false);
      });
      return;
    }
    ctx.update({ qrCodeMode: QR_MODE_PASS });
    blockScreenshots(true);
    // The jump goes to the page the controller already holds, so no page-change hook runs; the
    // listeners are told all the same, which puts the view back on the current pass. The index is
    // read when the timer fires, as it may have changed in the meantime.
    setTimeout(() => {
      LogUtils.log('延迟100耗秒跳转');
      const now = ctx.state();
      now.qrPageController.jumpToPage(now.currentQrcodeIndex);
    }, QR_PAGER_JUMP_DELAY_MS);
  }

  function onQrFloorTap(position: number): void {
    const state = ctx.state();
    const floor = state.qrFloorList[position];
    if (!floor || floor.id === null) return;
    const floorId = Number(floor.id);
    ctx.update({ selectedQrFloorId: floorId });
    const pass = state.currentQrcode;
    // The pass names its elevator by `liftUid`; the authorisation supplies the bottom floor and
    // the ids that the code is built from.
    const match = state.userAuthedLifts.find((a) => a.liftInfo.liftUid === pass.liftUid);
    if (!match) {
      Toast.show(LIFT_INFO_WRONG);
      return;
    }
    // The button number counts from 1, because 0 stands for no selection: position 0 is stored as
    // 1.
    ctx.update({ selectedQrFloorButton: position + 1 });
    const lift = match.liftInfo;
    LogUtils.log(`选层的电梯信息:${lift}`);
    // With floor id 3 and bottom floor -2 the index is 3 + 2 - 1 = 4, counting -2, -1, 1, 2, 3
    // from 0.
    const index = floorQrFloorIndex(floorId, lift.bottomFloorId);
    LogUtils.log(`当前选中的楼层id:${floorId},对应的索引:${index}`);
    const code = LiftQrProtocol.generateFloorQrCode(
      parseStrictInt64(UserCache.userEntity?.uid) ?? 0n,
      lift.communityUid,
      lift.unitUid,
      parseStrictInt64(lift.liftUid) ?? 0n,
      index,
    );
    // Code and flag change together, so the overlay does not open with the code of an earlier
    // floor.
    ctx.update({ showFloorQrCode: true, floorQrCode: code });
    SystemUtils.adjustScreen(1.0, true);
    blockScreenshots(true);
  }

  function onFloorQrCodeCancel(): void {
    // Hides the overlay through the flag and sets the selection back to 0, so no floor button
    // stays marked.
    ctx.update({ selectedQrFloorButton: 0, showFloorQrCode: false });
    SystemUtils.resetScreen();
  }

  return {
    selectFirstPage,
    jumpToTab,
    onTabPageChanged,
    onLiftCardTap,
    onCommunityChipTap,
    onCommunityChosen,
    onQrPageChanged,
    onQrModeButtonTap,
    onQrFloorTap,
    onFloorQrCodeCancel,
  };
}
