/*
 * Assembles the call screen and ties it to one engine. `MainFragment` creates the engine, starts
 * it after mounting and disposes of it on unmount; `MainFragmentView` subscribes to its store and
 * passes the same state snapshot to the banner, the four pages, the tips cards and the floor code
 * overlay. Taps travel the other way, as engine calls, and the screen changes when the store
 * reports a new state. Dialogs and routes are opened here, with their results handed back to the
 * engine.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { UserCache } from '../../cache/user_cache';
import { showStringListDialog } from '../../dialog/string_list_dialog';
import { mainImage, selectedAsset } from '../../res/images/main/main_images';
import { CommonTipsWidget1FromArgs } from '../../widget/common_tips_widget1';
import { CommonTipsWidget2FromArgs } from '../../widget/common_tips_widget2';
import { CommonTipsWidget3FromArgs } from '../../widget/common_tips_widget3';
import { SectionErrorBoundary } from '../../widget/section_error_boundary';
import { BridgedPageView } from './bridged_page_view';
import { CarCallPage } from './car_call_page';
import { createMainFragmentEngine } from './engine';
import type { MainFragmentState } from './engine/state';
import type { MainFragmentEngine } from './engine/types';
import { EntrancePage } from './entrance_page';
import { HallCallPage } from './hall_call_page';
import { MainBanner } from './main_banner';
import { mainEntry, runMainEntry } from './main_entries';
import { AppRoutes, openRoute } from '../routes';
import { FloorQrOverlay, QrCodePage } from './qr_code_page';
import './main_fragment.css';

/** The four titles in page order: text and picture. */
export const TAB_TITLES: readonly { text: string; image: string }[] = [
  { text: '呼梯', image: 'assets/images/main_tab_calllift.png' },
  { text: '乘梯', image: 'assets/images/main_tab_inlift.png' },
  { text: '二维码', image: 'assets/images/main_tab_qrcode.png' },
  { text: '门禁', image: 'assets/images/main_tab_guard.png' },
];

/**
 * Holds no selection of its own: a click only reports the index, and the highlight moves when
 * `current` changes.
 */
function TabTitleBar({ current, onTitle }: { current: number; onTitle: (index: number) => void }) {
  return (
    <div className="main-tab-titles" role="tablist">
      {TAB_TITLES.map((title, i) => {
        const selected = i === current;
        return (
          <div
            key={title.text}
            role="tab"
            aria-selected={selected}
            className={selected ? 'main-tab-title main-tab-title--selected' : 'main-tab-title'}
            onClick={() => onTitle(i)}
          >
            <span className="main-tab-title__ring">
              <img src={mainImage(selected ? selectedAsset(title.image) : title.image)} alt="" draggable={false} />
            </span>
            <span className="main-tab-title__text">{title.text}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The tips cards over the tab card, in the order 1, 2, 3: a later card lies above an earlier one. */
function TipsLayers({ state }: { state: MainFragmentState }) {
  // The three flags are tested independently, so several cards can be shown at once.
  return (
    <>
      {state.showBleTips && <CommonTipsWidget1FromArgs args={state.bleTipsArgs} />}
      {state.showWarningTips && <CommonTipsWidget2FromArgs args={state.warningTipsArgs} />}
      {state.showExpiredTips && <CommonTipsWidget3FromArgs args={state.expiredTipsArgs} />}
    </>
  );
}

/** Opens the administrator's community option page (the management pages' `CommunityOption`). */
export const mainFragmentRoutes: { openCommunityOption: (() => Promise<unknown>) | undefined } = {
  // A writable property that is looked up when the entry button is pressed, so a replacement takes
  // effect without a new render.
  openCommunityOption: () => openRoute(AppRoutes.communityOption, {}),
};

/** The call screen drawn from an engine's state; every tap goes to the engine. */
export function MainFragmentView({ engine }: { engine: MainFragmentEngine }) {
  // Both functions are passed detached from the engine, so they must work without `this`.
  // `getState` must also return the same object until something changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const state = useSyncExternalStore(engine.subscribe, engine.getState);

  const onCommunityChip = () => {
    const request = engine.onCommunityChipTap();
    // No request means the tap needs no dialog, so nothing opens.
    if (!request) return;
    void showStringListDialog({
      title: request.title,
      items: request.rows,
      selectedIndex: request.selectedIndex,
      // The row goes back as a position in `request.rows`, so the dialog must be given those rows
      // unfiltered and in the same order.
      onSelected: (row) => engine.onCommunityChosen(row),
    });
  };

  const hasCommunity = state.userCommunities.length > 0;
  // The administrator check is read on each render but is not part of the engine's state, so a
  // change in it shows only at the next render. For example, an administrator with two communities
  // and an empty lift list gets the "请先添加电梯" entry.
  const entry = mainEntry(hasCommunity, state.liftList.length > 0, UserCache.managerUser());
  const onEntry = () => {
    // `hasCommunity` comes from the render that drew the button, whereas `runMainEntry` checks for
    // an administrator again at the press. If `openCommunityOption` is undefined, the optional
    // call does nothing.
    void runMainEntry(engine, hasCommunity, async () => mainFragmentRoutes.openCommunityOption?.());
  };

  // The pages below must keep the order of `TAB_TITLES`, since a title's index is passed to the
  // engine as the page index.
  return (
    <div className="main-fragment" data-page="MainFragment">
      <MainBanner state={state} engine={engine} onCommunityChip={onCommunityChip} />
      <div className="main-tab-card">
        <TabTitleBar current={state.currentTabIndex} onTitle={(i) => engine.jumpToTab(i)} />
        <BridgedPageView pager={state.tabPageController} onPageChanged={(i) => engine.onTabPageChanged(i)} className="main-tab-pages">
          {[
            <div key="0" className="main-tab-page" data-tab-page="0">
              <SectionErrorBoundary name="呼梯" resetKey={state.liftList}>
                <HallCallPage state={state} engine={engine} entry={entry} onEntry={onEntry} />
              </SectionErrorBoundary>
            </div>,
            <div key="1" className="main-tab-page" data-tab-page="1">
              <SectionErrorBoundary name="乘梯" resetKey={state.floorList}>
                <CarCallPage state={state} engine={engine} />
              </SectionErrorBoundary>
            </div>,
            <div key="2" className="main-tab-page" data-tab-page="2">
              <SectionErrorBoundary name="二维码" resetKey={state.qrcodeList}>
                <QrCodePage state={state} engine={engine} />
              </SectionErrorBoundary>
            </div>,
            <div key="3" className="main-tab-page" data-tab-page="3">
              <SectionErrorBoundary name="门禁" resetKey={state.entranceList}>
                <EntrancePage state={state} engine={engine} />
              </SectionErrorBoundary>
            </div>,
          ]}
        </BridgedPageView>
        <TipsLayers state={state} />
      </div>
      <SectionErrorBoundary name="楼层二维码" resetKey={state.floorQrCode}>
        <FloorQrOverlay state={state} engine={engine} />
      </SectionErrorBoundary>
    </div>
  );
}

/** The height of the system status bar over the app (the top safe-area inset), in CSS pixels. */
function statusBarHeight(): number {
  // Without a document or body there is nothing to measure, so the height counts as 0.
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  // Script cannot read `env()` directly, so a hidden element takes the inset as its height.
  // `visibility:hidden` keeps its layout box, whereas `display:none` would always measure 0; the
  // fixed position keeps it from shifting the page.
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  // Must be measured while the probe is attached, as a removed element reports 0. An inset of 44px
  // gives 44.
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The home shell's first tab (首页): the elevator call screen. */
export function MainFragment({ picUrls }: { picUrls: string[] }) {
  // The initialiser function keeps later renders from building another engine. It also means that
  // a `picUrls` list passed after the first render does not reach the engine.
  const [engine] = useState(() => createMainFragmentEngine({ picUrls, statusBarHeight: statusBarHeight() }));
  // Rendering only creates the engine; starting it in an effect leaves its work until the screen
  // is mounted, and the cleanup pairs that start with `dispose`.
  useEffect(() => {
    engine.initState();
    return () => engine.dispose();
  }, [engine]);
  return <MainFragmentView engine={engine} />;
}
