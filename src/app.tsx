import { useEffect } from 'react';
import { AppNavigator } from './base/navigator';
import { Constants } from './base/constants';
import { DialogHost } from './dialog/dialog_host';
import { DioUtil, type UnauthorizedHandler } from './network/network_manager';
import { ROUTE_BUILDERS } from './page/route_builders';
import { AppRoutes, registerRouteBuilders, resetToRoute } from './page/routes';
import { LogUtils } from './utils/log_utils';
import { ToastHost } from './utils/toast_host';
import { LoadingHost } from './utils/loading_host';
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

/** Start-up: the pages of the routes, and what the transport does on a 401. */
export function installAppHandlers(): void {
  registerRouteBuilders(ROUTE_BUILDERS);
  DioUtil.setUnauthorizedHandler(showLoginOnUnauthorized);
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
      <LoadingHost />
      <ToastHost />
    </>
  );
}
