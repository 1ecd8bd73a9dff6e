/**
 * Every page the app opens, by route name: its props and what it pops with. Openers use
 * `openRoute` (push, resolving with the page's result) or `resetToRoute` (replace the whole stack),
 * never a literal name.
 *
 * This module loads no page (it imports only the types of their props): how each page is built is
 * the table in `route_builders.tsx`, which only start-up imports and registers here
 * (`registerRouteBuilders`). So a page that opens another loads neither that page nor the first
 * screen, and no import cycle runs through the pages.
 *
 * New pages go into their area's section below and into the builder table.
 */
import type { ReactNode } from 'react';
import { Constants } from '../base/constants';
import type { NavigatorState } from '../base/navigator';
import type { WebViewPageProps } from '../base/web_view_page';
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
import type { VisitorAuthedElevatorEntity } from '../entity/visitor_authed_elevator_entity';
import type { VisitorDetailPageProps } from './visitor/visitor_detail_page';
import type { SelectUserInfoResult } from '../base/select_userinfo_page';
import type { SelectUserInfoPageProps } from './family/select_userinfo_page';
import type { UserFamilyDetailPageProps } from './family/user_family_detail_page';
import type { VisitorQrCodeSharePageProps } from './visitor/visitor_qrcode_share_page';

/** A page by its route name; `P` are its props and `R` what it pops with. */
export interface Route<P, R = undefined> {
  readonly name: string;
  /** Phantom: the props (as a parameter, so that openers are checked as the builder is). */
  readonly __props?: (props: P) => void;
  /** Phantom: the result type. */
  readonly __result?: R;
}

function route<P extends object, R = undefined>(name: string): Route<P, R> {
  return { name };
}

type NoProps = Record<string, never>;

export const AppRoutes = {
  // ---- start-up, sign-in, home shell
  splash: route<NoProps>('/splash'),
  welcome: route<NoProps>('/welcome'),
  userSplash: route<UserSplashPageProps>('/user/splash'),
  main: route<NoProps>('/main'),
  webView: route<WebViewPageProps>('/webview'),
  // ---- call screen
  selectCommunity: route<NoProps, CommunityEntity>('SelectCommunityPage'),
  elevatorAuthorization: route<ElevatorAuthorizationPageProps, ElevatorChooserResult>('ElevatorAuthorizationPage'),
  // ---- mine tab and account pages
  mineDetail: route<NoProps>('MineDetailPage'),
  liveLog: route<NoProps>('LiveLogPage'),
  accountSafe: route<NoProps>('AccountSafePage'),
  updateUserPwd: route<NoProps>('UpdateUserPwdPage'),
  cancelAccount: route<NoProps>('CancelAccountPage'),
  userFeedback: route<NoProps>('UserFeedbackPage'),
  updateMobileNum: route<NoProps>('UpdateMobileNumPage'),
  // ---- family and visitors
  userFamily: route<NoProps>('UserFamilyPage'),
  userFamilyDetail: route<UserFamilyDetailPageProps>('UserFamilyDetailPage'),
  selectUserInfo: route<SelectUserInfoPageProps, SelectUserInfoResult>('SelectUserInfoPage'),
  visitorQrCodeShare: route<VisitorQrCodeSharePageProps>('VisitorQrCodeSharePage'),
  visitorRecord: route<NoProps, VisitorAuthedElevatorEntity>('VisitorRecordPage'),
  visitorDetail: route<VisitorDetailPageProps>('VisitorDetailPage'),
  // ---- entrance applications and application records
  applyEntrance: route<NoProps>('ApplyEntrancePage'),
  applyRecord: route<{ type: number }>('ApplyRecordPage'),
  // ---- management: community, buildings, units
  communityOption: route<NoProps>('CommunityOption'),
  editCommunity: route<EditCommunityProps>('EditCommunity'),
  buildingOption: route<BuildingOptionProps>('BuildingOption'),
  editBuilding: route<EditBuildingProps, ManagerBuildingEntity>('EditBuilding'),
  unitOption: route<UnitOptionProps>('UnitOption'),
  editUnit: route<EditUnitProps, ManagerUnitEntity>('EditUnit'),
  // ---- management: elevators, controllers, entrance guards
  elevatorOption: route<ElevatorOptionProps>('ElevatortOption'),
  editElevator: route<EditElevatorProps, ManagerElevatorEntity>('EditElevator'),
  controllerOption: route<ControllerOptionProps>('ControllerOption'),
  editController: route<EditControllerProps, ManagerControllerEntity>('EditController'),
  controllerConfig: route<ControllerConfigPageProps>('ControllerConfigPage'),
  guardManage: route<NoProps>('GuardManagePage'),
  editEntrance: route<EditEntrancePageProps>('EditEntrancePage'),
  entranceConfig: route<EntranceConfigPageProps>('EntranceConfigPage'),
  // ---- management: users, sub-administrators, time correction
  liftUserManage: route<NoProps>('LiftUserManagePage'),
  userOption: route<UserOptionPageProps>('UserOptionPage'),
  editUser: route<EditUserPageProps>('EditUserPage'),
  entranceUserManage: route<NoProps>('EntranceUserManagePage'),
  entranceUserDetail: route<EntranceUserDetailPageProps>('EntranceUserDetailPage'),
  subManager: route<NoProps>('SubManagerPage'),
  subManagerDetail: route<SubManagerDetailPageProps>('SubManagerDetailPage'),
  timeCheckQrCode: route<NoProps>('TimeCheckQrCodePage'),
  // ---- device commissioning
  deviceList: route<NoProps>('DeviceListPage'),
  startScan: route<StartScanPageProps>('StartScanPage'),
  scanDevice: route<NoProps>('ScanDevicePage'),
  deviceDetail: route<DeviceDetailParams>('DeviceDetailPage'),
  deviceControl: route<{ deviceEntity: LiftDeviceEntity }>('DeviceControlPage2'),
} as const;

export type AppRouteName = keyof typeof AppRoutes;

type PropsOf<T> = T extends Route<infer P, unknown> ? P : never;

/** How each route's page is built from its props. */
export type RouteBuilders = { readonly [K in AppRouteName]: (props: PropsOf<(typeof AppRoutes)[K]>) => ReactNode };

const builders = new Map<string, (props: never) => ReactNode>();

/** Start-up: the builder of every route. */
export function registerRouteBuilders(table: RouteBuilders): void {
  builders.clear();
  for (const key of Object.keys(AppRoutes) as AppRouteName[]) builders.set(AppRoutes[key].name, table[key]);
}

/** The page of `route` built from `props`; throws when no builder table was registered. */
export function buildRoute<P, R>(route: Route<P, R>, props: P): ReactNode {
  const build = builders.get(route.name) as ((props: P) => ReactNode) | undefined;
  if (!build) throw new Error(`no page registered for the route ${route.name}`);
  return build(props);
}

/** Pushes `route` with `props`; resolves with what the page pops with, or undefined on back. */
export function openRoute<P, R>(route: Route<P, R>, props: P, navigator: NavigatorState = Constants.navigatorState): Promise<R | undefined> {
  return navigator.push<R>(() => buildRoute(route, props), { name: route.name });
}

/** Replaces the whole stack with `route`. */
export function resetToRoute<P, R>(route: Route<P, R>, props: P, navigator: NavigatorState = Constants.navigatorState): void {
  navigator.replaceAll(() => buildRoute(route, props), { name: route.name });
}

/** Keeps the bottom `keep` pages and puts `route` above them. */
export function replaceAboveWithRoute<P, R>(keep: number, route: Route<P, R>, props: P, navigator: NavigatorState = Constants.navigatorState): void {
  navigator.replaceAbove(keep, () => buildRoute(route, props), { name: route.name });
}
