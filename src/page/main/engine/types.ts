/**
 * The engine's public face: what the call screen renders (`getState` / `subscribe`) and the
 * handlers it forwards taps and page changes to.
 */
import type { IdNameEntity } from '../../../entity/id_name_entity';
import type { UserCommunityEntity } from '../../../entity/user_community_entity';
import type { MainFragmentApi } from './api';
import type { MainFragmentState } from './state';

export interface MainFragmentOptions {
  /** The screen's `picUrls` parameter (the home shell passes an empty list). */
  picUrls?: readonly string[];
  /** Server requests; entries left out use the API classes. */
  api?: Partial<MainFragmentApi>;
  /** The status bar height the screen-size adapter reports; logged at start-up. */
  statusBarHeight?: number;
}

/** What the community chip asks the screen to show: the "选择小区" list with its highlighted row. */
export interface CommunityDialogRequest {
  title: string;
  rows: string[];
  /** Position of the current community in `rows`; -1 none. */
  selectedIndex: number;
  communities: UserCommunityEntity[];
}

/** A completion step of a loader or an action; `undefined` for none. */
export type Completion = (() => void) | undefined;

/**
 * How an action runs: `online`, the tap's one reachability probe (probed at the start when
 * absent), and `onNothingSent`, called when the action ends without a burst.
 */
export interface ActionOptions {
  online?: boolean;
  onNothingSent?: () => void;
}

export interface MainFragmentEngine {
  // ---- store ----
  getState(): MainFragmentState;
  subscribe(listener: () => void): () => void;

  // ---- lifecycle ----
  /** Start-up: lifecycle observer, BLE client, banner, communities → elevators → first page. Runs once. */
  initState(): void;
  /** End: observer removed, banner and stop timers cancelled, BLE client dropped. A running burst ends on its own. */
  dispose(): void;
  /** The app came back to the foreground (also called by the engine's own lifecycle observer). */
  onResume(): void;
  /** The lifecycle observer's entry; only "resumed" reloads. */
  didChangeAppLifecycleState(state: 'resumed' | 'paused' | 'inactive' | 'detached' | 'hidden'): void;

  // ---- page view ----
  /** The four-page view now shows page `index` (a swipe or a title tap). A title tap may also call `jumpToTab`. */
  onTabPageChanged(index: number): void;
  /** Moves the view to `index` without animation; runs the page-change handler when the page changes. */
  jumpToTab(index: number): void;

  // ---- loaders ----
  getCommunityList(completion?: (list: UserCommunityEntity[]) => void): Promise<void>;
  getLifts(completion?: Completion): Promise<void>;
  _getLiftByCommunityId(communityId: bigint, completion?: Completion): Promise<void>;
  _getLiftByManager(completion?: Completion): Promise<void>;
  /** `online`: a probe answer the caller already has (else the loader probes). */
  getFloors(completion?: Completion, online?: boolean, stopped?: () => void): Promise<void>;
  getEntrances(): Promise<void>;
  _queryQrCodes(completion?: Completion): Promise<void>;
  /** Floors of the resident's elevator whose `liftUid` is given; the receiver runs only with a non-empty list. */
  _getQrFloors(liftUid: string, receiver: (floors: IdNameEntity[]) => void): void;

  // ---- checks ----
  _checkBleState(): Promise<boolean>;
  /** type 0 elevator (default), 1 entrance guard. */
  _checkExpiredStateByAction(id: bigint, continuation: () => void, options?: { type?: number; online?: boolean; onRefused?: () => void }): Promise<void>;

  // ---- actions (as the Parts name them) ----
  _startCallLift(callback?: Completion, options?: ActionOptions): Promise<void>;
  _startCallFloor(floorIndex: number, callback?: Completion, options?: ActionOptions): Promise<void>;
  _startOpenOrCloseDoor(liftNum: number, communityUid: bigint | undefined, unitUid: bigint | undefined, open: boolean, options?: ActionOptions): Promise<void>;
  _startCallEntrance(id: bigint, number: number, communityUid: bigint | undefined, unitUid: bigint | undefined, options?: ActionOptions): Promise<void>;
  _startAdvertising(adHexData: string): Promise<void>;
  _stopAdvertising(): Promise<void>;

  // ---- taps of the pages ----
  /** Up (1) or down (2) arrow of 呼梯. */
  onHallCallTap(direction: number): void;
  /** Floor button at `position` of 乘梯's grid. */
  onFloorButtonTap(position: number): void;
  /** Door open (true) or close (false) button of 乘梯. */
  onDoorButtonTap(open: boolean): void;
  /** Entrance tile at `position` of 门禁. */
  onEntranceTileTap(position: number): void;
  /** Lift card at `position` of 呼梯's strip. */
  onLiftCardTap(position: number): void;

  // ---- tips cards ----
  /** Bluetooth-off card: "确定" / "取消". */
  onBleTipsPressed(): void;
  onBleTipsCancelPressed(): void;
  /** Warning card: "好的，我知道了" (closes, then runs the waiting action). */
  onWarningTipsPressed(): void;
  /** Expired card: "好的，我知道了" / "请咨询物业处". */
  onExpiredTipsPressed1(): void;
  onExpiredTipsPressed2(): void;
  /** A tap on the banner: hides all three cards, running none of their actions. */
  hideAllTips(): void;

  // ---- community chip ----
  /** The chip's tap: the dialog to show, or undefined when the tap does nothing more. */
  onCommunityChipTap(): CommunityDialogRequest | undefined;
  /** A row of "选择小区" was chosen. */
  onCommunityChosen(position: number): void;

  // ---- QR page ----
  /** The pass pager now shows page `index` (swipe or dot). */
  onQrPageChanged(index: number): void;
  /** "切换到选层模式" / "切换到解锁模式". */
  onQrModeButtonTap(): void;
  /** Floor button at `position` of the floor-select grid. */
  onQrFloorTap(position: number): void;
  /** The cancel icon under the floor code. */
  onFloorQrCodeCancel(): void;

  // ---- banner ----
  /** Loads the adverts and restarts the carousel. */
  _getMainAdvInfo(): Promise<void>;

  // ---- application requests ----
  _bindCommunity(communityId: string): void;
  _applyLift(liftId: bigint, floors: readonly bigint[]): void;
}
