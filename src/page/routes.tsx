/**
 * Every page the app opens, by route name: its props and what it pops with. Openers use
 * `openRoute` (push, resolving with the page's result) or `resetToRoute` (replace the whole stack),
 * never a literal name.
 *
 * This module imports no page, not even for types: it declares the props and results of the
 * pages itself, and the pages import them from here. How each page is built is the table in
 * `route_builders.tsx`, which only start-up imports and registers here
 * (`registerRouteBuilders`). So a page that opens another loads neither that page nor the first
 * screen, and no import cycle runs through the pages.
 *
 * New pages go into their area's section below and into the builder table.
 */
import type { ReactNode } from 'react';
import { Constants } from '../base/constants';
import type { NavigatorState } from '../base/navigator';
import type { SelectUserInfoResult, SubmitUserInfo, WebViewPageProps } from '../base/base_page_types';
import type { ApproveUserEntity } from '../entity/approve_building_entity';
import type { CommunityEntity } from '../entity/community_entity';
import type { EntranceEntity } from '../entity/entrance_entity';
import type { UserApply } from '../entity/entrance_user_entity';
import type { FamilyEntity } from '../entity/family_entity';
import type { IdNameEntity } from '../entity/id_name_entity';
import type { LiftDeviceEntity } from '../entity/lift_device_entity';
import type { ManagerBuildingEntity } from '../entity/manager_buliding_entity';
import type { ManagerCommunityEntity } from '../entity/manager_community_entity';
import type { ManagerControllerEntity } from '../entity/manager_controller_entity';
import type { ManagerElevatorEntity } from '../entity/manager_elevator_entity';
import type { ManagerUnitEntity } from '../entity/manager_unit_entity';
import type { UserCommunityEntity } from '../entity/user_community_entity';
import type { UserEntity } from '../entity/user_entity';
import type { VisitorAuthedElevatorEntity } from '../entity/visitor_authed_elevator_entity';

// ---- the props and results of the routes' pages ----

// start-up and sign-in

export interface UserSplashPageProps {
  /** 1 opens the register tab, any other value the login tab. */
  type: number;
}

// call screen

export interface ElevatorAuthorizationPageProps {
  /** 1: resident application ("申请电梯"), 2: manager authorisation ("授权电梯"). */
  mode: number;
  /** Mode 1 only: the community to apply in. */
  community?: CommunityEntity;
  /** Shows the function block and the notice. */
  showFunctions: boolean;
}

/** What the chooser hands back on "确定"; keys in this order. */
export interface ElevatorChooserResult {
  liftId: bigint | null;
  /** Ids of the chosen floors, in the order they were chosen. */
  floors: (bigint | null)[];
  community: UserCommunityEntity;
  building: IdNameEntity;
  unit: IdNameEntity;
  elevator: IdNameEntity;
}

// family and visitors

export interface UserFamilyDetailPageProps {
  member?: FamilyEntity;
}

export interface SelectUserInfoPageProps {
  title: string;
  /** Hands the form over before it closes; the form stays until this answers true. */
  submit?: SubmitUserInfo;
}

export interface VisitorQrCodeSharePageProps {
  /** Where the visitor may go, names joined by "-". */
  placeLabel: string;
  /** The pass as the server returned it. */
  qrText: string;
  /** yyyy-MM-dd HH:mm */
  startText: string;
  endText: string;
}

export interface VisitorDetailPageProps {
  record: VisitorAuthedElevatorEntity;
}

// management: community, buildings, units

export interface EditCommunityProps {
  community: ManagerCommunityEntity;
}

export interface BuildingOptionProps {
  building: ManagerBuildingEntity;
}

export interface EditBuildingProps {
  communityId?: bigint;
  /** The highest building code of the community (0 when it has none). */
  maxBuildingCode?: number;
  /** The building to edit; without it the editor adds one. */
  building?: ManagerBuildingEntity;
}

export interface UnitOptionProps {
  unit: ManagerUnitEntity;
}

export interface EditUnitProps {
  buildingId?: bigint;
  /** The highest unit number of the building (0 when it has none). */
  maxNumber?: number;
  /** The unit to edit; without it the editor adds one. */
  unit?: ManagerUnitEntity;
}

// management: elevators, controllers, entrance guards

export interface ElevatorOptionProps {
  elevator: ManagerElevatorEntity;
}

export interface EditElevatorParams {
  unit?: ManagerUnitEntity;
  maxNumber?: number;
  elevator?: ManagerElevatorEntity;
}

export interface ControllerOptionProps {
  controller: ManagerControllerEntity;
  elevatorName: string;
}

export interface EditControllerParams {
  elevator?: ManagerElevatorEntity;
  maxNumber?: number;
  controller?: ManagerControllerEntity;
}

export interface ControllerConfigPageProps {
  controller: ManagerControllerEntity;
  elevatorName: string;
}

export interface EditEntrancePageProps {
  /** The guard to edit; without one a guard is added. */
  entrance?: EntranceEntity;
}

export interface EntranceConfigPageProps {
  entrance: EntranceEntity;
}

// management: users, sub-administrators

export interface UserOptionPageProps {
  approveDetailEntity: ApproveUserEntity;
}

export interface EditUserPageProps {
  liftId: bigint;
  /** Floor ids in the order they were ticked in the chooser. */
  floors: readonly bigint[];
}

export interface EntranceUserDetailPageProps {
  userApply: UserApply;
}

export interface SubManagerDetailPageProps {
  user: UserEntity;
}

// device commissioning

export interface StartScanPageProps {
  ringCount: number;
  /** 0xAARRGGBB. */
  ringColor: number;
}

export interface DeviceDetailParams {
  /** The device's record when editing; absent for a new device. */
  deviceEntity?: LiftDeviceEntity;
  deviceMac: string;
  /** The codes of the device's current modules, as decimal texts (editing only). */
  moduleCodes?: readonly string[];
}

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
  editElevator: route<EditElevatorParams, ManagerElevatorEntity>('EditElevator'),
  controllerOption: route<ControllerOptionProps>('ControllerOption'),
  editController: route<EditControllerParams, ManagerControllerEntity>('EditController'),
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
