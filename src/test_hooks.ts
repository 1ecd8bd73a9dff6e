/**
 * Development and test builds only: every handle the browser tests use, installed by `main()`
 * through a dynamic import that production builds drop. Nothing else imports this module.
 *
 * - `window.__app`: the toasts shown so far, toast, loading overlay, the current route's name, the
 *   back button, and a wait for the preloaded code.
 * - `window.__appPlatform`: the web platform's record and controls (`platform/web_record.ts`).
 * - `window.__appTest.open(name, params)`: opens a page the way its opener does, e.g.
 *   `open('ElevatorAuthorizationPage', { mode: 2, community: null, showFunctions: true })`
 *   answers the chooser result as JSON text (as `stringifyJson` writes it), or null when the page
 *   closed without a result; the user pages answer null once closed.
 * - `window.__shellTest`: what the call screen and the management tab do to the home shell (set
 *   the QR-page flag, publish counters), and a look at the stored location.
 */
import { Constants } from './base/constants';
import { preloadsSettled } from './base/preload';
import { AppCache } from './cache/app_cache';
import { ApplyCntEntity } from './entity/apply_cnt_entity';
import { CommunityEntity } from './entity/community_entity';
import { AppRoutes, openRoute } from './page/routes';
import { WEB_BACK_EVENT } from './platform/lifecycle';
import { installWebRecord } from './platform/web_record';
import { stringifyJson } from './utils/json';
import { Loading } from './utils/loading';
import { Toast } from './utils/toast';

export interface AppHandles {
  /** Every toast shown, in order, also those replaced before they were drawn. */
  toastsShown(): string[];
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  currentRoute(): string | undefined;
  back(): void;
  /** Resolves once the code preloaded after the first screen has loaded (as before going offline). */
  preloadsSettled(): Promise<void>;
}

export interface ChooserTestParams {
  mode: number;
  /** {"id", "name"} of the community, or null/absent for none. */
  community?: { id: number; name: string } | null;
  showFunctions?: boolean;
}

type Opener = (params: Record<string, unknown>) => Promise<string | null>;

export interface AppTestHooks {
  openers: Record<string, Opener>;
  open(name: string, params: Record<string, unknown>): Promise<string | null>;
}

export interface ShellTestHooks {
  fireApplyCnt(liftCnt?: string, entranceCnt?: string): void;
  setQrcodePage(on: boolean): void;
  currentLocation(): Record<string, unknown> | undefined;
}

declare global {
  interface Window {
    __appTest?: AppTestHooks;
    __shellTest?: ShellTestHooks;
  }
}

/** Opens the chooser on top of the current page; resolves when it pops. */
async function openChooser(params: ChooserTestParams): Promise<string | null> {
  let community: CommunityEntity | undefined;
  if (params.community) community = CommunityEntity.fromJson<CommunityEntity>(params.community);
  const result = await openRoute(AppRoutes.elevatorAuthorization, { mode: params.mode, community, showFunctions: params.showFunctions ?? true });
  return result === undefined ? null : stringifyJson(result);
}

/** Pages opened as their menu rows open them, with no props; they answer null once closed. */
const PLAIN_PAGES = {
  LiftUserManagePage: AppRoutes.liftUserManage,
  EntranceUserManagePage: AppRoutes.entranceUserManage,
  SubManagerPage: AppRoutes.subManager,
  TimeCheckQrCodePage: AppRoutes.timeCheckQrCode,
  VisitorRecordPage: AppRoutes.visitorRecord,
} as const;

export function installTestHooks(): void {
  installWebRecord();
  const toastsShown: string[] = [];
  let lastToastId = 0;
  Toast.subscribe(() => {
    const toast = Toast.current();
    if (toast && toast.id !== lastToastId) {
      lastToastId = toast.id;
      toastsShown.push(toast.text);
    }
  });
  (window as unknown as { __app: AppHandles }).__app = {
    toastsShown: () => [...toastsShown],
    toast: (text) => Toast.show(text),
    showLoading: () => Loading.show(),
    dismissLoading: () => Loading.dismiss(),
    currentRoute: () => Constants.navigatorKey.current?.currentName(),
    back: () => window.dispatchEvent(new Event(WEB_BACK_EVENT)),
    preloadsSettled,
  };

  const openers: Record<string, Opener> = { ElevatorAuthorizationPage: (params) => openChooser(params as unknown as ChooserTestParams) };
  for (const [name, route] of Object.entries(PLAIN_PAGES)) {
    openers[name] = async () => {
      await openRoute(route, {});
      return null;
    };
  }
  window.__appTest ??= {
    openers,
    open(name, params) {
      const opener = this.openers[name];
      if (!opener) return Promise.reject(new Error(`no test opener for ${name}`));
      return opener(params);
    },
  };

  window.__shellTest ??= {
    fireApplyCnt: (liftCnt, entranceCnt) => {
      const counters = new ApplyCntEntity();
      if (liftCnt !== undefined) counters.liftCnt = liftCnt;
      if (entranceCnt !== undefined) counters.entranceCnt = entranceCnt;
      AppCache.eventBus.fire(counters);
    },
    setQrcodePage: (on) => {
      AppCache.qrcodePage = on;
      AppCache.qrcodeScannable = on;
    },
    currentLocation: () => AppCache.currenttLocation,
  };
}
