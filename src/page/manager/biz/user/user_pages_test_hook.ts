/**
 * Test builds only: lets a browser test open the user, sub-administrator and time-correction
 * pages the way their menu rows do, e.g.
 *
 *   window.__appTest.open('LiftUserManagePage', {})
 *
 * which resolves with null when the page has closed; the chooser's opener comes with them.
 * main.tsx installs them in non-production builds only.
 */
import { AppRoutes, openRoute } from '../../../routes';
import { appTestHooks, installChooserTestHook } from './chooser_test_hook';

const PAGES = {
  LiftUserManagePage: AppRoutes.liftUserManage,
  EntranceUserManagePage: AppRoutes.entranceUserManage,
  SubManagerPage: AppRoutes.subManager,
  TimeCheckQrCodePage: AppRoutes.timeCheckQrCode,
} as const;

export function installUserPagesTestHook(): void {
  installChooserTestHook();
  const { openers } = appTestHooks();
  for (const [name, route] of Object.entries(PAGES)) {
    openers[name] = async () => {
      await openRoute(route, {});
      return null;
    };
  }
}
