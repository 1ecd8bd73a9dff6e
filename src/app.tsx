import { useEffect } from 'react';
import { AppNavigator } from './base/navigator';
import { Constants } from './base/constants';
import { DialogHost } from './dialog/dialog_host';
import { AppRoutes } from './page/routes';
import { ToastHost } from './utils/toast_host';
import { LoadingHost } from './utils/loading_host';
import './res/app.css';

export const APP_TITLE = '岚梯通行2.0';

/** The named routes; only the initial one is reached by name. */
export const routes = {
  [AppRoutes.splash.name]: () => AppRoutes.splash.build({}),
  [AppRoutes.userSplash.name]: () => AppRoutes.userSplash.build({ type: 1 }),
  [AppRoutes.main.name]: () => AppRoutes.main.build({}),
};

export const INITIAL_ROUTE = AppRoutes.splash.name;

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
