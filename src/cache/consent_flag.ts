/**
 * The stored consent to the agreement and the privacy policy, read by the splash screen before the
 * consent card: only the key-value store, so the first screen's code holds no records or JSON codec.
 */
import { LogUtils } from '../utils/log_utils';
import { openSharedStore, sharedStore } from './kv_store';

export const AGREE_WITH_PROTOCOL_KEY = 'agree_with_protocol';

export class ConsentFlag {
  private constructor() {}

  /** The stored consent; false when missing (or unreadable). */
  static async read(): Promise<boolean> {
    const store = await openSharedStore();
    try {
      return store.getBool(AGREE_WITH_PROTOCOL_KEY) ?? false;
    } catch (error) {
      LogUtils.log(`consent_flag,read,${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** Stores the consent; answers whether the store persisted it. */
  static write(): Promise<boolean> {
    return sharedStore().setBool(AGREE_WITH_PROTOCOL_KEY, true);
  }
}
