/**
 * `createMainFragmentEngine`: the call screen's state with its start-up, resume and end, assembled
 * from the loaders, checks, actions, page handlers and banner of this folder.
 */
import { bleCentral } from '../../../platform/ble_central';
import { lifecycle } from '../../../platform/lifecycle';
import { LogUtils } from '../../../utils/log_utils';
import * as actions from './actions';
import { createApplications } from './applications';
import { serverApi, type MainFragmentApi } from './api';
import { createCarousel } from './carousel';
import { createChecks } from './checks';
import { errorText, type EngineContext } from './context';
import * as loaders from './loaders';
import { createPages } from './pages';
import { LatestGuard, StateStore } from '../../../base/page_model';
import { Constants } from '../../../base/constants';
import { AppCache, CommunityRenamed } from '../../../cache/app_cache';
import { UserQrcodeEntity } from '../../../entity/user_qrcode_entity';
import { SystemUtils } from '../../../utils/system_utils';
import { TAB_QR_CODE, createInitialState, type MainFragmentState } from './state';
import type { MainFragmentEngine, MainFragmentOptions } from './types';

export { APPLY_SUCCESS } from './applications';

/**
 * `patch` with `currentQrcode` derived from the pass list and its index: the index is the one
 * truth of which pass is shown, so a `currentQrcode` of its own in a patch is ignored.
 */
function withCurrentPass(state: MainFragmentState, patch: Partial<MainFragmentState>): Partial<MainFragmentState> {
  // Taking `currentQrcode` out first means that both returns below work on a patch that can no
  // longer set it.
  const { currentQrcode: _ignored, ...rest } = patch;
  // The `in` tests ask whether a key is present, so a patch that touches neither the list nor the
  // index leaves the current pass object as it is.
  if (!('qrcodeList' in patch) && !('currentQrcodeIndex' in patch)) return rest;
  // Whichever half the patch lacks comes from the state before it: with index 1 stored, a patch of
  // only `qrcodeList: [a, b]` makes b the current pass.
  const list = patch.qrcodeList ?? state.qrcodeList;
  const index = patch.currentQrcodeIndex ?? state.currentQrcodeIndex;
  // An index beyond the list, as with any index into an empty one, gives a blank pass, so readers
  // can use its fields without a check for undefined.
  return { ...rest, currentQrcode: list[index] ?? new UserQrcodeEntity() };
}

/**
 * Builds the store, the context and the parts around one shared engine object, but starts no load
 * and observes nothing: that waits for `initState`.
 */
export function createMainFragmentEngine(options: MainFragmentOptions = {}): MainFragmentEngine {
  const store = new StateStore<MainFragmentState>(createInitialState(options.picUrls ?? []));
  // Requests in `options.api` are spread last, so a caller can replace single ones and keep the
  // server's for the rest.
  const api: MainFragmentApi = { ...serverApi, ...options.api };
  let started = false;
  let disposed = false;
  let stopObserving: (() => void)[] = [];

  // The parts receive this object while it is still empty, and `Object.assign` below fills the
  // same object. While being created, a part may therefore keep the reference but must not call a
  // member of it.
  const engine = {} as MainFragmentEngine;
  const loads = new LatestGuard(() => !disposed);
  const ctx: EngineContext = {
    api,
    state: store.getState,
    // Updates made by the parts pass through `withCurrentPass`. The direct `store.update` calls in
    // this function skip it, so they must not change the pass list or its index.
    update: (patch) => store.update(withCurrentPass(store.getState(), patch)),
    mounted: () => !disposed,
    latest: (key) => loads.begin(key),
    engine,
  };

  /** A function of the context as one of the engine's own. */
  const bound =
    <A extends unknown[], R>(run: (context: EngineContext, ...args: A) => R) =>
    (...args: A): R =>
      run(ctx, ...args);

  const checks = createChecks(ctx);
  const pages = createPages(ctx);
  const carousel = createCarousel(ctx);

  // A jump requested through a controller comes back through these hooks: `jumpToTab` moves the
  // controller, and the hook then runs the page's loads. Without them a jump would move the pager
  // but leave the state on the old page.
  store.getState().tabPageController.onPageChanged = (page) => pages.onTabPageChanged(page);
  store.getState().qrPageController.onPageChanged = (page) => pages.onQrPageChanged(page);

  /** Communities, then elevators, then (unless `keepPage`) the page the current lift calls for. */
  function loadChain(keepPage: boolean): void {
    // `getLifts` is handed over as the completion, so it runs only after a community list with at
    // least one row; an empty or failed answer ends the chain there.
    void loaders.getCommunityList(ctx, () => void loaders.getLifts(ctx, keepPage ? undefined : pages.selectFirstPage));
  }

  // Runs once per engine. `started` is not reset by `dispose`, so a disposed engine cannot be
  // started again.
  function initState(): void {
    if (started) return;
    started = true;
    const observer = lifecycle.get();
    const renamed = AppCache.eventBus.on(CommunityRenamed, (event) => loaders.onCommunityRenamed(ctx, event.id, event.name));
    // Each entry undoes one subscription; `dispose` calls them all and empties the list.
    stopObserving = [
      observer.onResume(() => engine.didChangeAppLifecycleState('resumed')),
      observer.onPause(() => engine.didChangeAppLifecycleState('paused')),
      () => renamed.cancel(),
    ];
    LogUtils.log(`statusBarHeight:${options.statusBarHeight ?? 0}`);
    store.update({ adPageIndex: 0 });
    const central = bleCentral.get();
    // The central is stored before its initialisation ends, so the state holds it even when
    // `initialize` fails, which is only logged.
    store.update({ bleManager: central });
    void central.initialize().catch((error: unknown) => LogUtils.log(`bleManager,initialize,err:${errorText(error)}`));
    void carousel._getMainAdvInfo();
    loadChain(false);
  }

  // Cleans up while `mounted()` still answers true, because the flag is set last. A second call
  // returns at once, so the screen settings are not reset again under the next screen.
  function dispose(): void {
    if (disposed) return;
    for (const stop of stopObserving) stop();
    stopObserving = [];
    LogUtils.log('main_fragment dispose');
    carousel.cancelAdTimer();
    actions.cancelStopTimers(ctx);
    const { currentTabIndex, showFloorQrCode } = store.getState();
    if (currentTabIndex === TAB_QR_CODE || showFloorQrCode) {
      // The QR page raised the brightness, kept the screen on and blocked screenshots: the next screen gets them back.
      SystemUtils.resetScreen();
      void Constants.disableScreenshots.disableScreenshots(false).catch((error: unknown) => LogUtils.log(`disableScreenshots,err:${errorText(error)}`));
      AppCache.qrcodePage = false;
      AppCache.qrcodeScannable = false;
    }
    store.update({ bleManager: undefined });
    // From here the checks given out by `latest` answer false, so answers still on their way are
    // dropped by the loaders that ask them.
    disposed = true;
  }

  // Only a resume has an effect; a pause is just logged.
  function didChangeAppLifecycleState(state: Parameters<MainFragmentEngine['didChangeAppLifecycleState']>[0]): void {
    LogUtils.log(`didChangeAppLifecycleState，state：:AppLifecycleState.${state}`);
    if (state === 'resumed') onResume();
  }

  /** The resume chain; while the QR page shows, the page stays where it is. */
  function onResume(): void {
    // `onResume` is also a member of the engine, so it can be called directly after the observers
    // were stopped.
    if (disposed) return;
    void carousel._getMainAdvInfo();
    // On the QR tab communities and elevators are still reloaded, just without the closing jump.
    // On the other tabs the chain ends in `selectFirstPage`, which can move the user to the hall
    // or car call page.
    loadChain(store.getState().currentTabIndex === TAB_QR_CODE);
  }

  // Functions that take the context as first argument go through `bound`; those made by the
  // `create…` calls already hold it. `satisfies` makes the compiler report a member that is absent
  // or has the wrong type, which the cast on the empty object would hide.
  Object.assign(engine, {
    getState: store.getState,
    subscribe: store.subscribe,
    initState,
    dispose,
    onResume,
    didChangeAppLifecycleState,
    onTabPageChanged: pages.onTabPageChanged,
    jumpToTab: pages.jumpToTab,
    getCommunityList: bound(loaders.getCommunityList),
    getLifts: bound(loaders.getLifts),
    _getLiftByCommunityId: bound(loaders._getLiftByCommunityId),
    _getLiftByManager: bound(loaders._getLiftByManager),
    getFloors: bound(loaders.getFloors),
    getEntrances: bound(loaders.getEntrances),
    _queryQrCodes: bound(loaders._queryQrCodes),
    _getQrFloors: bound(loaders._getQrFloors),
    _checkBleState: checks._checkBleState,
    _checkExpiredStateByAction: checks._checkExpiredStateByAction,
    _startCallLift: bound(actions._startCallLift),
    _startCallFloor: bound(actions._startCallFloor),
    _startOpenOrCloseDoor: bound(actions._startOpenOrCloseDoor),
    _startCallEntrance: bound(actions._startCallEntrance),
    _startAdvertising: bound(actions._startAdvertising),
    _stopAdvertising: actions._stopAdvertising,
    onHallCallTap: bound(actions.onHallCallTap),
    onFloorButtonTap: bound(actions.onFloorButtonTap),
    onDoorButtonTap: bound(actions.onDoorButtonTap),
    onEntranceTileTap: bound(actions.onEntranceTileTap),
    onLiftCardTap: pages.onLiftCardTap,
    onBleTipsPressed: checks.onBleTipsPressed,
    onBleTipsCancelPressed: checks.onBleTipsCancelPressed,
    onWarningTipsPressed: checks.onWarningTipsPressed,
    onExpiredTipsPressed1: checks.onExpiredTipsPressed1,
    onExpiredTipsPressed2: checks.onExpiredTipsPressed2,
    hideAllTips: checks.hideAllTips,
    onCommunityChipTap: pages.onCommunityChipTap,
    onCommunityChosen: pages.onCommunityChosen,
    onQrPageChanged: pages.onQrPageChanged,
    onQrModeButtonTap: pages.onQrModeButtonTap,
    onQrFloorTap: pages.onQrFloorTap,
    onFloorQrCodeCancel: pages.onFloorQrCodeCancel,
    _getMainAdvInfo: carousel._getMainAdvInfo,
    ...createApplications(api),
  } satisfies MainFragmentEngine);

  return engine;
}
