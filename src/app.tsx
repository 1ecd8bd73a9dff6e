import { Suspense, lazy, useEffect, useSyncExternalStore } from 'react';
import { AppNavigator } from './base/navigator';
import { Constants } from './base/constants';
import { preloaded, registerNetworkLoader, usePreloadsStarted } from './base/preload';
import { DialogHost } from './dialog/dialog_host';
import type { UnauthorizedHandler } from './network/network_manager';
import { ROUTE_BUILDERS } from './page/route_builders';
import { AppRoutes, registerRouteBuilders, resetToRoute } from './page/routes';
import { LogUtils } from './utils/log_utils';
import { ToastHost } from './utils/toast_host';
import { Loading } from './utils/loading';
import './res/app.css';

export const APP_TITLE = '岚梯通行2.0';

/** The named routes; only the initial one is reached by name. */
export const routes = {
  [AppRoutes.splash.name]: () => ROUTE_BUILDERS.splash({}),
  [AppRoutes.userSplash.name]: () => ROUTE_BUILDERS.userSplash({ type: 1 }),
  [AppRoutes.main.name]: () => ROUTE_BUILDERS.main({}),
};

export const INITIAL_ROUTE = AppRoutes.splash.name;

/** A 401 replaces the page stack with the login tab; before the navigator exists it only logs. */
export const showLoginOnUnauthorized: UnauthorizedHandler = {
  loginShown: () => Constants.navigatorKey.current?.currentName() === AppRoutes.userSplash.name,
  showLogin: () => {
    const navigator = Constants.navigatorKey.current;
    if (!navigator) {
      LogUtils.log('request,401,no navigator to open the login page');
      return;
    }
    resetToRoute(AppRoutes.userSplash, { type: 2 }, navigator);
  },
};

/**
 * The network layer, not part of the first screen: it loads with the preloads once a first screen
 * has drawn, or with the sign-in check, whichever comes first; the step that loads it installs the
 * 401 handler, so no request can go through the layer before the handler is in place.
 */
export const loadNetworkLayer = preloaded(() =>
  import('./network/network_manager').then((network) => network.DioUtil.setUnauthorizedHandler(showLoginOnUnauthorized)),
);

/** Start-up: the pages of the routes, and how the network layer loads with what the transport does on a 401. */
export function installAppHandlers(): void {
  registerRouteBuilders(ROUTE_BUILDERS);
  registerNetworkLoader(loadNetworkLayer);
}

const loadLoadingHost = preloaded(() => import('./utils/loading_host'));
const LazyLoadingHost = lazy(() => loadLoadingHost().then((m) => ({ default: m.LoadingHost })));

/** The loading overlay's host (its spinner animates through a library of its own): mounted with the preloads, or at the first overlay. */
function DeferredLoadingHost() {
  const preloadsStarted = usePreloadsStarted();
  const shown = useSyncExternalStore(Loading.subscribe, Loading.isShown);
  if (!preloadsStarted && !shown) return null;
  return (
    <Suspense fallback={null}>
      <LazyLoadingHost />
    </Suspense>
  );
}

/** The root application: the page stack with its dialogs, the loading overlay and the toast host. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <>
      <AppNavigator routes={routes} initialRoute={INITIAL_ROUTE} navigatorKey={Constants.navigatorKey}>
        <DialogHost />
      </AppNavigator>
      <DeferredLoadingHost />
      <ToastHost />
    </>
  );
}
