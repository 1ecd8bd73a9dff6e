/**
 * The call screen's state: every field with its default, and the store the screen renders from.
 *
 * A snapshot is replaced (never changed in place) on each update, so `getState()` can serve
 * `useSyncExternalStore` directly. Lists inside a snapshot are replaced whole as well.
 */
import { AuthedElevatorEntity } from '../../../entity/authed_elevator_entity';
import type { EntranceEntity } from '../../../entity/entrance_entity';
import type { IdNameEntity } from '../../../entity/id_name_entity';
import type { UserAuthedElevatorEntity } from '../../../entity/user_authed_elevator_entity';
import type { UserCommunityEntity } from '../../../entity/user_community_entity';
import { UserQrcodeEntity } from '../../../entity/user_qrcode_entity';
import type { BleCentral } from '../../../platform/contracts';
import { PageController } from './page_controller';


export type TimerHandle = ReturnType<typeof setTimeout>;

/** The argument map of a tips card: its message and its button actions. */
export interface TipsArgs {
  /** The card's message (the key is spelt so). */
  conntent?: string;
  onPressed?: () => void;
  cancelPressed?: () => void;
  onPressed1?: () => void;
  onPressed2?: () => void;
}

/** One banner page: a server picture, or the built-in default picture. */
export type AdView = { kind: 'picture'; url: string } | { kind: 'default' };

export const DEFAULT_ADV_ASSET = 'assets/images/default_adv.png';

/** Pages of the four-page view. */
export const TAB_HALL_CALL = 0;
export const TAB_CAR_CALL = 1;
export const TAB_QR_CODE = 2;
export const TAB_ENTRANCE = 3;

/** `qrCodeMode` values. */
export const QR_MODE_PASS = 1;
export const QR_MODE_FLOOR_SELECT = 2;

/** `hallCallDirection` values. */
export const DIRECTION_NONE = 0;
export const DIRECTION_UP = 1;
export const DIRECTION_DOWN = 2;

export interface MainFragmentState {
  /** Advertisement picture addresses (the screen's parameter; filled by the banner loader). */
  readonly picUrls: readonly string[];
  /** The current elevator; absent only after a switch to page 1 found no remembered one. */
  readonly currentLift: AuthedElevatorEntity | undefined;
  readonly selectedLiftIndex: number;
  readonly hasDoorOutPermission: boolean;
  readonly hasDoorInPermission: boolean;
  readonly liftList: readonly AuthedElevatorEntity[];
  readonly userAuthedLifts: readonly UserAuthedElevatorEntity[];
  readonly floorList: readonly IdNameEntity[];
  readonly qrFloorList: readonly IdNameEntity[];
  readonly qrcodeList: readonly UserQrcodeEntity[];
  readonly currentQrcode: UserQrcodeEntity;
  readonly qrMessage: string;
  readonly entranceMessage: string;
  readonly floorsMessage: string;
  /** 1 pass mode, 2 floor-select mode. */
  readonly qrCodeMode: number;
  readonly showFloorQrCode: boolean;
  readonly selectedQrFloorId: number;
  readonly floorQrCode: string;
  readonly userCommunities: readonly UserCommunityEntity[];
  readonly entranceList: readonly EntranceEntity[];
  readonly callingEntranceIndex: number;
  /** 0 none, 1 up, 2 down. */
  readonly hallCallDirection: number;
  readonly currentCommunityName: string;
  readonly adTimer: TimerHandle | undefined;
  readonly adPageIndex: number;
  /** 0 呼梯, 1 乘梯, 2 二维码, 3 门禁. */
  readonly currentTabIndex: number;
  readonly callingFloorButton: number;
  readonly tabPageController: PageController;
  readonly qrPageController: PageController;
  readonly currentQrcodeIndex: number;
  readonly bleManager: BleCentral | undefined;
  readonly hallCallStopTimer: TimerHandle | undefined;
  readonly floorCallStopTimer: TimerHandle | undefined;
  readonly doorStopTimer: TimerHandle | undefined;
  readonly entranceStopTimer: TimerHandle | undefined;
  readonly selectedQrFloorButton: number;
  readonly adViewList: readonly AdView[];
  readonly adPageController: PageController;
  readonly openDoorLit: boolean;
  readonly closeDoorLit: boolean;
  readonly showBleTips: boolean;
  readonly bleTipsArgs: TipsArgs;
  readonly showWarningTips: boolean;
  readonly warningTipsArgs: TipsArgs;
  readonly showExpiredTips: boolean;
  readonly expiredTipsArgs: TipsArgs;
  readonly advertisingTimer: ReturnType<typeof setInterval> | undefined;
}

/** Every field at its default. */
export function createInitialState(picUrls: readonly string[] = []): MainFragmentState {
  return {
    picUrls: [...picUrls],
    currentLift: new AuthedElevatorEntity(),
    selectedLiftIndex: -1,
    hasDoorOutPermission: false,
    hasDoorInPermission: false,
    liftList: [],
    userAuthedLifts: [],
    floorList: [],
    qrFloorList: [],
    qrcodeList: [],
    currentQrcode: new UserQrcodeEntity(),
    qrMessage: '',
    entranceMessage: '',
    floorsMessage: '',
    qrCodeMode: QR_MODE_PASS,
    showFloorQrCode: false,
    selectedQrFloorId: -1,
    floorQrCode: '',
    userCommunities: [],
    entranceList: [],
    callingEntranceIndex: -1,
    hallCallDirection: DIRECTION_NONE,
    currentCommunityName: '',
    adTimer: undefined,
    adPageIndex: 0,
    currentTabIndex: TAB_HALL_CALL,
    callingFloorButton: 0,
    tabPageController: new PageController(0),
    qrPageController: new PageController(0),
    currentQrcodeIndex: 0,
    bleManager: undefined,
    hallCallStopTimer: undefined,
    floorCallStopTimer: undefined,
    doorStopTimer: undefined,
    entranceStopTimer: undefined,
    selectedQrFloorButton: 0,
    adViewList: [],
    adPageController: new PageController(0),
    openDoorLit: false,
    closeDoorLit: false,
    showBleTips: false,
    bleTipsArgs: {},
    showWarningTips: false,
    warningTipsArgs: {},
    showExpiredTips: false,
    expiredTipsArgs: {},
    advertisingTimer: undefined,
  };
}
