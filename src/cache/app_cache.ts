/**
 * App state that is not the sign-in state: the event bus, the consent flag, the elevator chosen on
 * the call screen (kept across restarts under "current_liftinfo") and three memory-only values.
 */
import { AuthedElevatorEntity } from '../entity/authed_elevator_entity';
import { CommunityEntity } from '../entity/community_entity';
import { stringifyJson } from '../utils/json';
import { LogUtils } from '../utils/log_utils';
import { ConsentFlag } from './consent_flag';
import { EventBus } from './event_bus';
import { openSharedStore, sharedStore } from './kv_store';
import { UserCache, decodeStoredObject } from './user_cache';

export const CURRENT_LIFTINFO_KEY = 'current_liftinfo';

/** On the event bus: the server accepted a new name for community `id`. */
export class CommunityRenamed {
  constructor(
    readonly id: bigint,
    readonly name: string,
  ) {}
}

export class AppCache {
  private constructor() {}

  private static _eventBus: EventBus | undefined;

  /** The one application event bus; it carries `ApplyCntEntity` and `CommunityRenamed` events. */
  static get eventBus(): EventBus {
    AppCache._eventBus ??= new EventBus();
    return AppCache._eventBus;
  }

  static currentLift: AuthedElevatorEntity | undefined;
  static currentCommunityEntity: CommunityEntity | undefined;
  /** The last location result ("province", "city", "district", "longitude", "latitude", ...). */
  static currenttLocation: Record<string, unknown> | undefined;
  /** True while the call screen shows its QR page. */
  static qrcodePage = false;
  /** True while that page holds a pass with a code to scan (the screen is then kept bright). */
  static qrcodeScannable = false;

  /**
   * A community was renamed on the server: the current community takes the new name when it is
   * that one, and the call screen hears of it on the event bus.
   */
  static renameCommunity(id: bigint, name: string): void {
    const current = AppCache.currentCommunityEntity;
    if (current && current.id === id) {
      const renamed = CommunityEntity.fromJson<CommunityEntity>(current.toJson());
      renamed.name = name;
      AppCache.currentCommunityEntity = renamed;
    }
    AppCache.eventBus.fire(new CommunityRenamed(id, name));
  }

  /** The stored consent; false when missing (or unreadable). */
  static checkAgreeWithProtocolFlag(): Promise<boolean> {
    return ConsentFlag.read();
  }

  /** Stores the consent; answers whether the store persisted it. */
  static updateAgreeWithProtocolFlag(): Promise<boolean> {
    return ConsentFlag.write();
  }

  /** The elevator in memory, else the one stored (which then stays in memory). Rejects when the stored text is no JSON object. */
  static async getCurrentLift(): Promise<AuthedElevatorEntity | undefined> {
    if (AppCache.currentLift) return AppCache.currentLift;
    const store = await openSharedStore();
    const text = store.getString(CURRENT_LIFTINFO_KEY) ?? '';
    LogUtils.log(`app_cache,getCurrentLift,current_liftinfo=${text}`);
    if (text === '') return undefined;
    const lift = AuthedElevatorEntity.fromJson(decodeStoredObject(CURRENT_LIFTINFO_KEY, text));
    AppCache.currentLift = lift;
    return lift;
  }

  /** Sets the elevator in memory at once and hands its JSON (the empty text for none) to the store. */
  static async setCurrentLift(lift: AuthedElevatorEntity | undefined): Promise<void> {
    AppCache.currentLift = lift;
    const json = lift ? stringifyJson(lift.toJson()) : '';
    LogUtils.log(`setCurrentLift,currentLiftInfo=${json}`);
    void sharedStore()
      .setString(CURRENT_LIFTINFO_KEY, json)
      .then((ok) => LogUtils.log(ok ? '设置当前电梯缓存成功' : '设置当前电梯缓存失败'));
  }

  /** Sign-out: the current user, location, elevator and community leave memory; stored values stay, but for the account's passes (see `UserCache.setCurrentUser`). */
  static async clearCache(): Promise<void> {
    void UserCache.setCurrentUser(undefined);
    AppCache.currenttLocation = undefined;
    AppCache.currentLift = undefined;
    AppCache.currentCommunityEntity = undefined;
  }
}
