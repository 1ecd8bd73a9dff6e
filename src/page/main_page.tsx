import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { preloaded, startPreloadsWhenIdle, usePreloadsStarted } from '../base/preload';
import './main_page.css';
import { AppCache } from '../cache/app_cache';
import { UserCache } from '../cache/user_cache';
import { ApplyCntEntity } from '../entity/apply_cnt_entity';
import type { LocationClient, LocationSdk } from '../platform/contracts';
import { platformName } from '../platform/facility';
import { lifecycle } from '../platform/lifecycle';
import { locationSdk } from '../platform/location';
import { AccountBoxIcon, AddChartIcon, AssignmentIcon, HomeIcon } from '../widget/icons';
import { SectionErrorBoundary } from '../widget/section_error_boundary';
import { LogUtils } from '../utils/log_utils';
import { parseStrictBigInt } from '../utils/strict_int';
import { SystemUtils } from '../utils/system_utils';
import { Toast } from '../utils/toast';
import { MainFragment } from './main/main_fragment';
import { AppColors } from '../res/colors';
import { dp } from '../res/dimens';

const BRAND = AppColors.primary;

export type TabKey = 'main' | 'visitor' | 'manage' | 'mine';

export interface ShellTab {
  key: TabKey;
  label: string;
}

/** The tabs in bar order; 管理 only for users with the management-tab permission. */
export function shellTabs(hasManagerTab: boolean): ShellTab[] {
  const tabs: ShellTab[] = [
    { key: 'main', label: '首页' },
    { key: 'visitor', label: '访客' },
  ];
  if (hasManagerTab) tabs.push({ key: 'manage', label: '管理' });
  tabs.push({ key: 'mine', label: '我的' });
  return tabs;
}

/** A counter as a whole number: empty (absent) counts as 0, anything but a whole number as nothing. */
function counterValue(text: string): bigint | undefined {
  return text === '' ? 0n : parseStrictBigInt(text);
}

/** Whether the red dot on 管理 shows: counters have arrived and either is 1 or more. */
export function showPendingDot(counters: ApplyCntEntity | undefined): boolean {
  if (!counters) return false;
  return [counters.liftCnt, counters.entranceCnt].some((c) => {
    const n = counterValue(c);
    return n !== undefined && n >= 1n;
  });
}

/** Brightness and keep-on after a tab tap: full and kept on for the call screen's QR page with a code to scan, else the saved state. */
export function applyScreenForTab(index: number): void {
  if (index === 0 && AppCache.qrcodePage && AppCache.qrcodeScannable) SystemUtils.adjustScreen(1.0, true);
  else SystemUtils.resetScreen();
}

/** Saves the present brightness and keep-on state on return to the foreground, unless the QR page shows. */
export function didChangeAppLifecycleState(state: 'resumed' | 'inactive' | 'paused' | 'detached'): void {
  LogUtils.log(`didChangeAppLifecycleState，state：:${state}`);
  if (state === 'resumed' && AppCache.qrcodePage !== true) {
    SystemUtils.checkScreen().catch((error: unknown) => LogUtils.log(`checkScreen,err:${String(error)}`));
  }
}

/** Location settings of the shell's client: continuous fixes with addresses. */
export const LOCATION_OPTIONS: Readonly<Record<string, unknown>> = {
  onceLocation: false,
  needAddress: true,
  geoLanguage: 'default',
  locationInterval: 2000,
  locationMode: 'highAccuracy',
  distanceFilter: -1,
  desiredAccuracy: 'best',
  pausesLocationUpdatesAutomatically: false,
  locationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/** The shell's location client from permission to disposal. */
export class ShellLocation {
  private readonly client: LocationClient;
  private locationListener: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly sdk: LocationSdk) {
    this.client = sdk.createClient();
  }

  /** Asks for the permission; calls `granted` or `refused` with "申请定位权限失败", then completes. */
  async requestPermiss(granted: () => void, refused: (text: string) => void): Promise<void> {
    LogUtils.log('请求定位权限');
    let ok = false;
    try {
      ok = await this.sdk.requestPermission();
    } catch (e) {
      LogUtils.log(`requestPermission,error:${String(e)}`);
    }
    LogUtils.log('校验定位权限');
    if (this.disposed) return;
    if (ok) {
      LogUtils.log('申请定位权限成功');
      granted();
    } else {
      LogUtils.log('申请定位权限失败');
      refused('申请定位权限失败');
    }
  }

  /** Permission granted: every result becomes the app's current location. */
  onGranted(): void {
    this.locationListener = this.client.onLocationChanged((result) => {
      AppCache.currenttLocation = result;
    });
    this.startLocation();
    if (platformName() === 'ios') void this.requestAccuracyAuthorization();
  }

  private startLocation(): void {
    this.client.setLocationOption({ ...LOCATION_OPTIONS });
    LogUtils.log('开始请求定位');
    this.client.startLocation();
  }

  async requestAccuracyAuthorization(): Promise<void> {
    try {
      const value = await this.sdk.getSystemAccuracyAuthorization();
      LogUtils.log(value === 0 ? '精确定位类型' : value === 1 ? '模糊定位类型' : '未知定位类型');
    } catch (e) {
      LogUtils.log(`未知定位类型,${String(e)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.locationListener?.();
    this.locationListener = undefined;
    this.client.stopLocation();
    this.client.destroy();
  }
}

// The tabs besides 首页 are not part of the home shell's code: it loads once the shell has drawn
// and the browser is idle, and the tabs mount then (or when the user opens one).
const loadVisitor = preloaded(() => import('./visitor/visitor_fragment'));
const loadManage = preloaded(() => import('./manager/manage_fragment'));
const loadMine = preloaded(() => import('./mine/mine_fragment'));
const VisitorFragment = lazy(() => loadVisitor().then((m) => ({ default: m.VisitorFragment })));
const ManageFragment = lazy(() => loadManage().then((m) => ({ default: m.ManageFragment })));
const MineFragment = lazy(() => loadMine().then((m) => ({ default: m.MineFragment })));

function buildContentList(tabs: ShellTab[]): ReactNode[] {
  const pages = tabs.map((tab) => {
    switch (tab.key) {
      case 'main':
        return <MainFragment picUrls={[]} />;
      case 'visitor':
        return (
          <Suspense fallback={null}>
            <VisitorFragment />
          </Suspense>
        );
      case 'manage':
        return (
          <Suspense fallback={null}>
            <ManageFragment />
          </Suspense>
        );
      case 'mine':
        return (
          <Suspense fallback={null}>
            <MineFragment />
          </Suspense>
        );
    }
  });
  LogUtils.log(`_contentList.length=${pages.length}`);
  return pages;
}

const ICONS: Record<TabKey, (size: string) => ReactNode> = {
  main: (size) => <HomeIcon size={size} />,
  visitor: (size) => <AddChartIcon size={size} />,
  manage: (size) => <AssignmentIcon size={size} />,
  mine: (size) => <AccountBoxIcon size={size} />,
};

/** The home shell: every tab page stays mounted; the bar picks the one shown. */
export function MainPage() {
  const [shell] = useState(() => {
    const tabs = shellTabs(UserCache.hasManagerTabPermission());
    return { tabs, pages: buildContentList(tabs) };
  });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [pending, setPending] = useState<ApplyCntEntity | undefined>();
  // Tabs mount once the preloads start, or on the first visit; then they stay.
  const preloadsOn = usePreloadsStarted();
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  useEffect(() => {
    startPreloadsWhenIdle();
  }, []);

  useEffect(() => {
    const stopResume = lifecycle.get().onResume(() => didChangeAppLifecycleState('resumed'));
    const stopPause = lifecycle.get().onPause(() => didChangeAppLifecycleState('paused'));
    LogUtils.log(`当前手机屏幕像素密度:${typeof window !== 'undefined' ? window.devicePixelRatio : 1}`);
    LogUtils.log('开始启动高德定位服务....');
    const location = new ShellLocation(locationSdk.get());
    void location.requestPermiss(
      () => location.onGranted(),
      (text) => Toast.show(text),
    );
    const subscription = AppCache.eventBus.on(ApplyCntEntity, (counters) => {
      LogUtils.log(`main_page,eventBus received appCtnEntity:${String(counters)}`);
      setPending(counters);
    });
    return () => {
      stopResume();
      stopPause();
      LogUtils.log('开始停止高德定位服务....');
      subscription.cancel();
      location.dispose();
    };
  }, []);

  const onItemTapped = (index: number) => {
    setCurrentIndex(index);
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    applyScreenForTab(index);
  };

  const dot = showPendingDot(pending);
  return (
    <div className="main-page" style={{ background: currentIndex <= 1 ? BRAND : '#FFFFFF' }}>
      <div className="main-page__body">
        {shell.pages.map((page, i) => (
          <div key={shell.tabs[i]?.key} className="main-page__tab" data-tab={shell.tabs[i]?.key} hidden={i !== currentIndex}>
            {(preloadsOn || visited.has(i)) && <SectionErrorBoundary name={shell.tabs[i]?.label ?? ''}>{page}</SectionErrorBoundary>}
          </div>
        ))}
      </div>
      <nav className="main-page__bar" role="tablist">
        {shell.tabs.map((tab, i) => {
          const selected = i === currentIndex;
          return (
            <div key={tab.key} className="main-page__item" role="tab" aria-selected={selected} data-tab={tab.key} onClick={() => onItemTapped(i)}>
              <div className="main-page__icon">
                {ICONS[tab.key](dp(24))}
                {tab.key === 'manage' && (
                  <div className="main-page__dot-box">
                    <div className="main-page__dot" data-visible={dot} />
                  </div>
                )}
              </div>
              <div className="main-page__label">{tab.label}</div>
            </div>
          );
        })}
      </nav>
    </div>
  );
}

