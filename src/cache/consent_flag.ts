/**
 * The stored consent to the agreement and the privacy policy, read by the splash screen before the
 * consent card: only the key-value store, so the first screen's code holds no records or JSON codec.
 */
import { LogUtils } from '../utils/log_utils';
import { openSharedStore, sharedStore } from './kv_store';

export const AGREE_WITH_PROTOCOL_KEY = 'agree_with_protocol';

let known: boolean | undefined;

export class ConsentFlag {
  private constructor() {}

  /** The stored consent; false when missing (or unreadable). */
  static async read(): Promise<boolean> {
    const store = await openSharedStore();
    try {
      known = store.getBool(AGREE_WITH_PROTOCOL_KEY) ?? false;
    } catch (error) {
      LogUtils.log(`consent_flag,read,${error instanceof Error ? error.message : String(error)}`);
      known = false;
    }
    return known;
  }

  /**
   * The consent as this process last read or stored it, at once; undefined before a read has
   * settled. Start-up begins a read, so that the splash screen's first frame can carry the card.
   */
  static known(): boolean | undefined {
    return known;
  }

  /** Stores the consent; answers whether the store persisted it. */
  static write(): Promise<boolean> {
    known = true;
    return sharedStore().setBool(AGREE_WITH_PROTOCOL_KEY, true);
  }
}
