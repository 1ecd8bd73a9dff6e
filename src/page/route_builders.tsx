/**
 * The builder of every route's page: only start-up imports this table (`app.tsx` registers it with
 * `registerRouteBuilders`); pages open each other through `routes.tsx`.
 *
 * The splash screen and the agreement page are part of the first screen's code; every other page
 * is loaded on demand (`lazyPage`), so its code reaches the phone when the page first opens. The
 * pages the splash screen moves on to (welcome, sign-in, home shell) are preloaded as well, once
 * the first screen has drawn (`startupPage`). A lazily loaded page must not be imported
 * statically anywhere else.
 */
import { Suspense, lazy, useEffect, type ComponentType, type ReactNode } from 'react';
import { preloaded, startPreloadsWhenIdle } from '../base/preload';
import { WebViewPage } from '../base/web_view_page';
import type { RouteBuilders } from './routes';
import { SplashPage } from './splash/splash_page';

/** A page of the first screen's code. */
function eager<P extends object>(Page: ComponentType<P>): (props: P) => ReactNode {
  return (props) => <Page {...props} />;
}

/** Mounted with a start-up page: once that has drawn and the browser is idle, the preloads begin. */
function StartPreloads() {
  useEffect(() => {
    startPreloadsWhenIdle();
  }, []);
  return null;
}

/** A page whose code loads when it first opens; a blank page shows meanwhile. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, startsPreloads = false): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: (await load()) as ComponentType<object> }));
  return (props) => (
    <Suspense fallback={<div className="page-loading" />}>
      <Page {...props} />
      {startsPreloads && <StartPreloads />}
    </Suspense>
  );
}

/**
 * A page the splash screen moves on to: its code is preloaded (so that, in a browser, the
 * sign-in that follows works offline), and once it has drawn the other preloads begin.
 */
function startupPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  return lazyPage<P>(preloaded(load), true);
}

export const ROUTE_BUILDERS: RouteBuilders = {
  // ---- start-up, sign-in, home shell
  splash: eager(SplashPage),
  welcome: startupPage(() => import('./splash/welcome_page').then((m) => m.WelcomePage)),
  userSplash: startupPage(() => import('./login/user_splash_page').then((m) => m.UserSplashPage)),
  main: startupPage(() => import('./main_page').then((m) => m.MainPage)),
  webView: eager(WebViewPage),
  // ---- call screen
  selectCommunity: lazyPage(() => import('./main/select_community_page').then((m) => m.SelectCommunityPage)),
  elevatorAuthorization: lazyPage(() => import('./manager/biz/user/evelator_autthorization_page').then((m) => m.ElevatorAuthorizationPage)),
  // ---- mine tab and account pages
  mineDetail: lazyPage(() => import('./mine/mine_detail_page').then((m) => m.MineDetailPage)),
  liveLog: lazyPage(() => import('./mine/live_log_page').then((m) => m.LiveLogPage)),
  accountSafe: lazyPage(() => import('./mine/account_safe_page').then((m) => m.AccountSafePage)),
  updateUserPwd: lazyPage(() => import('./mine/update_user_pwd_page').then((m) => m.UpdateUserPwdPage)),
  cancelAccount: lazyPage(() => import('./mine/cancel_account_page').then((m) => m.CancelAccountPage)),
  userFeedback: lazyPage(() => import('./mine/user_feedback_page').then((m) => m.UserFeedbackPage)),
  updateMobileNum: lazyPage(() => import('./mine/update_mobile_num_page').then((m) => m.UpdateMobileNumPage)),
  // ---- family and visitors
  userFamily: lazyPage(() => import('./family/user_family_page').then((m) => m.UserFamilyPage)),
  userFamilyDetail: lazyPage(() => import('./family/user_family_detail_page').then((m) => m.UserFamilyDetailPage)),
  selectUserInfo: lazyPage(() => import('./family/select_userinfo_page').then((m) => m.SelectUserInfoPage)),
  visitorQrCodeShare: lazyPage(() => import('./visitor/visitor_qrcode_share_page').then((m) => m.VisitorQrCodeSharePage)),
  visitorRecord: lazyPage(() => import('./visitor/visitor_record_page').then((m) => m.VisitorRecordPage)),
  visitorDetail: lazyPage(() => import('./visitor/visitor_detail_page').then((m) => m.VisitorDetailPage)),
  // ---- entrance applications and application records
  applyEntrance: lazyPage(() => import('./manager/biz/guard/apply_entrance_page').then((m) => m.ApplyEntrancePage)),
  applyRecord: lazyPage(() => import('./manager/applyrecord/apply_record_page').then((m) => m.ApplyRecordPage)),
  // ---- management: community, buildings, units
  communityOption: lazyPage(() => import('./manager/biz/community/community_option').then((m) => m.CommunityOption)),
  editCommunity: lazyPage(() => import('./manager/biz/community/community_edit').then((m) => m.EditCommunity)),
  buildingOption: lazyPage(() => import('./manager/biz/community/building_option').then((m) => m.BuildingOption)),
  editBuilding: lazyPage(() => import('./manager/biz/community/building_edit').then((m) => m.EditBuilding)),
  unitOption: lazyPage(() => import('./manager/biz/community/unit_option').then((m) => m.UnitOption)),
  editUnit: lazyPage(() => import('./manager/biz/community/unit_edit').then((m) => m.EditUnit)),
  // ---- management: elevators, controllers, entrance guards
  elevatorOption: lazyPage(() => import('./manager/biz/community/elevator_option').then((m) => m.ElevatortOption)),
  editElevator: lazyPage(() => import('./manager/biz/community/elevator_edit').then((m) => m.EditElevator)),
  controllerOption: lazyPage(() => import('./manager/biz/community/controller_option').then((m) => m.ControllerOption)),
  editController: lazyPage(() => import('./manager/biz/community/controller_edit').then((m) => m.EditController)),
  controllerConfig: lazyPage(() => import('./manager/biz/community/controller_config_page').then((m) => m.ControllerConfigPage)),
  guardManage: lazyPage(() => import('./manager/biz/guard/guard_manage_page').then((m) => m.GuardManagePage)),
  editEntrance: lazyPage(() => import('./manager/biz/guard/edit_entrance_page').then((m) => m.EditEntrancePage)),
  entranceConfig: lazyPage(() => import('./manager/biz/guard/entrance_config_page').then((m) => m.EntranceConfigPage)),
  // ---- management: users, sub-administrators, time correction
  liftUserManage: lazyPage(() => import('./manager/biz/user/lift_user_manage_page').then((m) => m.LiftUserManagePage)),
  userOption: lazyPage(() => import('./manager/biz/user/user_option_page').then((m) => m.UserOptionPage)),
  editUser: lazyPage(() => import('./manager/biz/user/edit_user_page').then((m) => m.EditUserPage)),
  entranceUserManage: lazyPage(() => import('./manager/biz/guard/entrance_user_manage_page').then((m) => m.EntranceUserManagePage)),
  entranceUserDetail: lazyPage(() => import('./manager/biz/guard/entrance_user_detail_page').then((m) => m.EntranceUserDetailPage)),
  subManager: lazyPage(() => import('./submanager/sub_manager_page').then((m) => m.SubManagerPage)),
  subManagerDetail: lazyPage(() => import('./submanager/sub_manager_detail_page').then((m) => m.SubManagerDetailPage)),
  timeCheckQrCode: lazyPage(() => import('./manager/biz/timecheck/time_check_qr_code_page').then((m) => m.TimeCheckQrCodePage)),
  // ---- device commissioning
  deviceList: lazyPage(() => import('./manager/biz/device/page/device_list_page').then((m) => m.DeviceListPage)),
  startScan: lazyPage(() => import('./manager/biz/device/page/start_scan_page').then((m) => m.StartScanPage)),
  scanDevice: lazyPage(() => import('./manager/biz/device/page/scan_device_page').then((m) => m.ScanDevicePage)),
  deviceDetail: lazyPage(() => import('./manager/biz/device/page/device_detail_page').then((m) => m.DeviceDetailPage)),
  deviceControl: lazyPage(() => import('./manager/biz/device/page/device_control_page2').then((m) => m.DeviceControlPage2)),
};
