/**
 * Every page the app opens, under its route name, with its builder: openers use `openRoute`
 * (push, resolving with the page's result) or `resetToRoute` (replace the whole stack), never a
 * literal name.
 *
 * The splash screen and the agreement page are part of the first screen's code; every other page
 * is loaded on demand (`lazyRoute`), so its code reaches the phone when the page first opens. The
 * pages the splash screen moves on to (welcome, sign-in, home shell) are preloaded as well, once
 * the first screen has drawn (`startupRoute`). A lazily loaded page must not be imported
 * statically anywhere else.
 *
 * New pages go into their area's section below.
 */
import { Suspense, lazy, useEffect, type ComponentType, type ReactNode } from 'react';
import { Constants } from '../base/constants';
import { preloaded, startPreloadsWhenIdle } from '../base/preload';
import type { NavigatorState } from '../base/navigator';
import { WebViewPage, type WebViewPageProps } from '../base/web_view_page';
import type { CommunityEntity } from '../entity/community_entity';
import type { ManagerBuildingEntity } from '../entity/manager_buliding_entity';
import type { ManagerUnitEntity } from '../entity/manager_unit_entity';
import type { BuildingOptionProps } from './manager/biz/community/building_option';
import type { EditBuildingProps } from './manager/biz/community/building_model';
import type { EditCommunityProps } from './manager/biz/community/community_edit';
import type { UnitOptionProps } from './manager/biz/community/unit_option';
import type { EditUnitProps } from './manager/biz/community/unit_model';
import type { LiftDeviceEntity } from '../entity/lift_device_entity';
import type { DeviceDetailParams } from './manager/biz/device/page/device_detail_model';
import type { StartScanPageProps } from './manager/biz/device/page/start_scan_page';
import type { UserSplashPageProps } from './login/user_splash_page';
import type { EntranceUserDetailPageProps } from './manager/biz/guard/entrance_user_detail_page';
import type { EditUserPageProps } from './manager/biz/user/edit_user_page';
import type { ElevatorAuthorizationPageProps, ElevatorChooserResult } from './manager/biz/user/evelator_autthorization_page';
import type { UserOptionPageProps } from './manager/biz/user/user_option_page';
import type { SubManagerDetailPageProps } from './submanager/sub_manager_detail_page';
import type { ManagerControllerEntity } from '../entity/manager_controller_entity';
import type { ManagerElevatorEntity } from '../entity/manager_elevator_entity';
import type { ControllerConfigPageProps } from './manager/biz/community/controller_config_page';
import type { EditControllerProps } from './manager/biz/community/controller_edit';
import type { ControllerOptionProps } from './manager/biz/community/controller_option';
import type { EditElevatorProps } from './manager/biz/community/elevator_edit';
import type { ElevatorOptionProps } from './manager/biz/community/elevator_option';
import type { EditEntrancePageProps } from './manager/biz/guard/edit_entrance_page';
import type { EntranceConfigPageProps } from './manager/biz/guard/entrance_config_page';
import { SplashPage } from './splash/splash_page';
import type { VisitorAuthedElevatorEntity } from '../entity/visitor_authed_elevator_entity';
import type { VisitorDetailPageProps } from './visitor/visitor_detail_page';
import type { SelectUserInfoResult } from '../base/select_userinfo_page';
import type { SelectUserInfoPageProps } from './family/select_userinfo_page';
import type { UserFamilyDetailPageProps } from './family/user_family_detail_page';
import type { VisitorQrCodeSharePageProps } from './visitor/visitor_qrcode_share_page';

/** A page: its route name and how it is built from its props. `R` is what it pops with. */
export interface Route<P, R = undefined> {
  readonly name: string;
  readonly build: (props: P) => ReactNode;
  /** Phantom: the result type. */
  readonly __result?: R;
}

/** A page of the first screen's code. */
function eagerRoute<P extends object, R = undefined>(name: string, Page: ComponentType<P>): Route<P, R> {
  return { name, build: (props) => <Page {...props} /> };
}

/** Mounted with a start-up page: once that has drawn and the browser is idle, the preloads begin. */
function StartPreloads() {
  useEffect(() => {
    startPreloadsWhenIdle();
  }, []);
  return null;
}

/** A page whose code loads when it first opens; a blank page shows meanwhile. */
function lazyRoute<P extends object, R = undefined>(name: string, load: () => Promise<ComponentType<P>>, startsPreloads = false): Route<P, R> {
  const Page = lazy(async () => ({ default: (await load()) as ComponentType<object> }));
  return {
    name,
    build: (props) => (
      <Suspense fallback={<div className="page-loading" />}>
        <Page {...props} />
        {startsPreloads && <StartPreloads />}
      </Suspense>
    ),
  };
}

/**
 * A page the splash screen moves on to: its code is preloaded (so that, in a browser, the
 * sign-in that follows works offline), and once it has drawn the other preloads begin.
 */
function startupRoute<P extends object>(name: string, load: () => Promise<ComponentType<P>>): Route<P> {
  return lazyRoute<P>(name, preloaded(load), true);
}

type NoProps = Record<string, never>;

export const AppRoutes = {
  // ---- start-up, sign-in, home shell
  splash: eagerRoute<NoProps>('/splash', SplashPage),
  welcome: startupRoute<NoProps>('/welcome', () => import('./splash/welcome_page').then((m) => m.WelcomePage)),
  userSplash: startupRoute<UserSplashPageProps>('/user/splash', () => import('./login/user_splash_page').then((m) => m.UserSplashPage)),
  main: startupRoute<NoProps>('/main', () => import('./main_page').then((m) => m.MainPage)),
  webView: eagerRoute<WebViewPageProps>('/webview', WebViewPage),

  // ---- call screen
  selectCommunity: lazyRoute<NoProps, CommunityEntity>('SelectCommunityPage', () => import('./main/select_community_page').then((m) => m.SelectCommunityPage)),
  elevatorAuthorization: lazyRoute<ElevatorAuthorizationPageProps, ElevatorChooserResult>('ElevatorAuthorizationPage', () =>
    import('./manager/biz/user/evelator_autthorization_page').then((m) => m.ElevatorAuthorizationPage),
  ),

  // ---- mine tab and account pages
  mineDetail: lazyRoute<NoProps>('MineDetailPage', () => import('./mine/mine_detail_page').then((m) => m.MineDetailPage)),
  liveLog: lazyRoute<NoProps>('LiveLogPage', () => import('./mine/live_log_page').then((m) => m.LiveLogPage)),
  accountSafe: lazyRoute<NoProps>('AccountSafePage', () => import('./mine/account_safe_page').then((m) => m.AccountSafePage)),
  updateUserPwd: lazyRoute<NoProps>('UpdateUserPwdPage', () => import('./mine/update_user_pwd_page').then((m) => m.UpdateUserPwdPage)),
  cancelAccount: lazyRoute<NoProps>('CancelAccountPage', () => import('./mine/cancel_account_page').then((m) => m.CancelAccountPage)),
  userFeedback: lazyRoute<NoProps>('UserFeedbackPage', () => import('./mine/user_feedback_page').then((m) => m.UserFeedbackPage)),
  updateMobileNum: lazyRoute<NoProps>('UpdateMobileNumPage', () => import('./mine/update_mobile_num_page').then((m) => m.UpdateMobileNumPage)),

  // ---- family and visitors
  userFamily: lazyRoute<NoProps>('UserFamilyPage', () => import('./family/user_family_page').then((m) => m.UserFamilyPage)),
  userFamilyDetail: lazyRoute<UserFamilyDetailPageProps>('UserFamilyDetailPage', () => import('./family/user_family_detail_page').then((m) => m.UserFamilyDetailPage)),
  selectUserInfo: lazyRoute<SelectUserInfoPageProps, SelectUserInfoResult>('SelectUserInfoPage', () => import('./family/select_userinfo_page').then((m) => m.SelectUserInfoPage)),
  visitorQrCodeShare: lazyRoute<VisitorQrCodeSharePageProps>('VisitorQrCodeSharePage', () => import('./visitor/visitor_qrcode_share_page').then((m) => m.VisitorQrCodeSharePage)),
  visitorRecord: lazyRoute<NoProps, VisitorAuthedElevatorEntity>('VisitorRecordPage', () => import('./visitor/visitor_record_page').then((m) => m.VisitorRecordPage)),
  visitorDetail: lazyRoute<VisitorDetailPageProps>('VisitorDetailPage', () => import('./visitor/visitor_detail_page').then((m) => m.VisitorDetailPage)),

  // ---- entrance applications and application records
  applyEntrance: lazyRoute<NoProps>('ApplyEntrancePage', () => import('./manager/biz/guard/apply_entrance_page').then((m) => m.ApplyEntrancePage)),
  applyRecord: lazyRoute<{ type: number }>('ApplyRecordPage', () => import('./manager/applyrecord/apply_record_page').then((m) => m.ApplyRecordPage)),

  // ---- management: community, buildings, units
  communityOption: lazyRoute<NoProps>('CommunityOption', () => import('./manager/biz/community/community_option').then((m) => m.CommunityOption)),
  editCommunity: lazyRoute<EditCommunityProps>('EditCommunity', () => import('./manager/biz/community/community_edit').then((m) => m.EditCommunity)),
  buildingOption: lazyRoute<BuildingOptionProps>('BuildingOption', () => import('./manager/biz/community/building_option').then((m) => m.BuildingOption)),
  editBuilding: lazyRoute<EditBuildingProps, ManagerBuildingEntity>('EditBuilding', () => import('./manager/biz/community/building_edit').then((m) => m.EditBuilding)),
  unitOption: lazyRoute<UnitOptionProps>('UnitOption', () => import('./manager/biz/community/unit_option').then((m) => m.UnitOption)),
  editUnit: lazyRoute<EditUnitProps, ManagerUnitEntity>('EditUnit', () => import('./manager/biz/community/unit_edit').then((m) => m.EditUnit)),

  // ---- management: elevators, controllers, entrance guards
  elevatorOption: lazyRoute<ElevatorOptionProps>('ElevatortOption', () => import('./manager/biz/community/elevator_option').then((m) => m.ElevatortOption)),
  editElevator: lazyRoute<EditElevatorProps, ManagerElevatorEntity>('EditElevator', () => import('./manager/biz/community/elevator_edit').then((m) => m.EditElevator)),
  controllerOption: lazyRoute<ControllerOptionProps>('ControllerOption', () => import('./manager/biz/community/controller_option').then((m) => m.ControllerOption)),
  editController: lazyRoute<EditControllerProps, ManagerControllerEntity>('EditController', () =>
    import('./manager/biz/community/controller_edit').then((m) => m.EditController),
  ),
  controllerConfig: lazyRoute<ControllerConfigPageProps>('ControllerConfigPage', () =>
    import('./manager/biz/community/controller_config_page').then((m) => m.ControllerConfigPage),
  ),
  guardManage: lazyRoute<NoProps>('GuardManagePage', () => import('./manager/biz/guard/guard_manage_page').then((m) => m.GuardManagePage)),
  editEntrance: lazyRoute<EditEntrancePageProps>('EditEntrancePage', () => import('./manager/biz/guard/edit_entrance_page').then((m) => m.EditEntrancePage)),
  entranceConfig: lazyRoute<EntranceConfigPageProps>('EntranceConfigPage', () => import('./manager/biz/guard/entrance_config_page').then((m) => m.EntranceConfigPage)),

  // ---- management: users, sub-administrators, time correction
  liftUserManage: lazyRoute<NoProps>('LiftUserManagePage', () => import('./manager/biz/user/lift_user_manage_page').then((m) => m.LiftUserManagePage)),
  userOption: lazyRoute<UserOptionPageProps>('UserOptionPage', () => import('./manager/biz/user/user_option_page').then((m) => m.UserOptionPage)),
  editUser: lazyRoute<EditUserPageProps>('EditUserPage', () => import('./manager/biz/user/edit_user_page').then((m) => m.EditUserPage)),
  entranceUserManage: lazyRoute<NoProps>('EntranceUserManagePage', () => import('./manager/biz/guard/entrance_user_manage_page').then((m) => m.EntranceUserManagePage)),
  entranceUserDetail: lazyRoute<EntranceUserDetailPageProps>('EntranceUserDetailPage', () =>
    import('./manager/biz/guard/entrance_user_detail_page').then((m) => m.EntranceUserDetailPage),
  ),
  subManager: lazyRoute<NoProps>('SubManagerPage', () => import('./submanager/sub_manager_page').then((m) => m.SubManagerPage)),
  subManagerDetail: lazyRoute<SubManagerDetailPageProps>('SubManagerDetailPage', () => import('./submanager/sub_manager_detail_page').then((m) => m.SubManagerDetailPage)),
  timeCheckQrCode: lazyRoute<NoProps>('TimeCheckQrCodePage', () => import('./manager/biz/timecheck/time_check_qr_code_page').then((m) => m.TimeCheckQrCodePage)),

  // ---- device commissioning
  deviceList: lazyRoute<NoProps>('DeviceListPage', () => import('./manager/biz/device/page/device_list_page').then((m) => m.DeviceListPage)),
  startScan: lazyRoute<StartScanPageProps>('StartScanPage', () => import('./manager/biz/device/page/start_scan_page').then((m) => m.StartScanPage)),
  scanDevice: lazyRoute<NoProps>('ScanDevicePage', () => import('./manager/biz/device/page/scan_device_page').then((m) => m.ScanDevicePage)),
  deviceDetail: lazyRoute<DeviceDetailParams>('DeviceDetailPage', () => import('./manager/biz/device/page/device_detail_page').then((m) => m.DeviceDetailPage)),
  deviceControl: lazyRoute<{ deviceEntity: LiftDeviceEntity }>('DeviceControlPage2', () =>
    import('./manager/biz/device/page/device_control_page2').then((m) => m.DeviceControlPage2),
  ),
} as const;

export type AppRouteName = keyof typeof AppRoutes;

/** Pushes `route` with `props`; resolves with what the page pops with, or undefined on back. */
export function openRoute<P, R>(route: Route<P, R>, props: P, navigator: NavigatorState = Constants.navigatorState): Promise<R | undefined> {
  return navigator.push<R>(() => route.build(props), { name: route.name });
}

/** Replaces the whole stack with `route`. */
export function resetToRoute<P, R>(route: Route<P, R>, props: P, navigator: NavigatorState = Constants.navigatorState): void {
  navigator.replaceAll(() => route.build(props), { name: route.name });
}
