/**
 * What the phone keeps of one account (a phone number with its user type) for offline use, and
 * how it is forgotten when the account ends or its password changes:
 *
 *   "user_list"               its offline sign-in record (the record of that phone and type)
 *   "account_list"            its remembered account (that mobile and login role: 0 for type 0, else 1)
 *   phone "_" type ...        its offline lists (communities, elevators, QR passes, entrances, floors;
 *                             the passes in the credential store, the others in the preferences)
 *   "ble_expired_state_" phone "_liftId_" / "_guardId_" ...   its BLE authorisation states
 *   "last_login_user_mobile"  when it holds that phone
 *
 * Keys of other phones are matched exactly, never by prefix alone: the lists of 1380000 and of
 * 13800001 stay apart. The daily tip markers, "current_liftinfo" and "agree_with_protocol"
 * belong to no account and stay. An entry that cannot be read is left as it is.
 */
import { stringifyJson } from '../utils/json';
import { LogUtils } from '../utils/log_utils';
import { openSharedStore, type KeyValueStore } from './kv_store';
import { USER_LIST_KEY } from './system_cache';
import { ACCOUNT_LIST_KEY, LAST_LOGIN_USER_MOBILE_KEY, decodeStoredObject, escapeRegExp, passKeySource } from './user_cache';

const TAG = 'account_copies';

/** The offline lists and BLE states of `phone` with `type`. */
export function accountKeyPattern(phone: string, type: number): RegExp {
  const p = escapeRegExp(phone);
  const t = escapeRegExp(String(type));
  const id = '-?\\d+';
  return new RegExp(
    '^(?:' +
      [
        `${p}_${t}`,
        `user_community_authed_elevators_${p}_${t}_${id}`,
        `manager_authed_elevators_${p}_${t}`,
        passKeySource(phone, type),
        `user_entrance_list_${p}_${t}_${id}`,
        `user_lift_floors_${p}_${t}_${id}`,
        `ble_expired_state_${p}_(?:liftId|guardId)_.*`,
      ].join('|') +
      ')$',
  );
}

/** The login role an account of `type` signs in with. */
const roleOf = (type: number): number => (type === 0 ? 0 : 1);

type Edit = (json: Record<string, unknown>) => 'keep' | 'drop' | Record<string, unknown>;

/** Rewrites the text list under `key` entry by entry; unreadable entries stay as they are. */
async function editList(store: KeyValueStore, key: string, edit: Edit): Promise<void> {
  let texts: string[];
  try {
    texts = store.getStringList(key) ?? [];
  } catch (error) {
    LogUtils.log(`${TAG},${key} unreadable,${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  let changed = false;
  const kept: string[] = [];
  for (const text of texts) {
    let json: Record<string, unknown>;
    try {
      json = decodeStoredObject(key, text);
    } catch {
      kept.push(text);
      continue;
    }
    const result = edit(json);
    if (result === 'keep') kept.push(text);
    else {
      changed = true;
      if (result !== 'drop') kept.push(stringifyJson(result));
    }
  }
  if (changed) await store.setStringList(key, kept);
}

const isRecordOf = (phone: string, type: number) => (json: Record<string, unknown>) => json['userphone'] === phone && json['type'] === type;
const isAccountOf = (phone: string, type: number) => (json: Record<string, unknown>) =>
  json['mobile'] === phone && json['roleType'] === roleOf(type);

export class AccountCopies {
  private constructor() {}

  /** The account ended or left this number: every offline copy of `phone` with `type` goes. */
  static async forget(phone: string, type: number): Promise<void> {
    if (phone === '') return;
    const store = await openSharedStore();
    const pattern = accountKeyPattern(phone, type);
    const keys = store.getKeys().filter((k) => pattern.test(k));
    await Promise.all(keys.map((k) => store.remove(k)));
    const record = isRecordOf(phone, type);
    const account = isAccountOf(phone, type);
    await editList(store, USER_LIST_KEY, (json) => (record(json) ? 'drop' : 'keep'));
    await editList(store, ACCOUNT_LIST_KEY, (json) => (account(json) ? 'drop' : 'keep'));
    if (store.getString(LAST_LOGIN_USER_MOBILE_KEY) === phone) await store.remove(LAST_LOGIN_USER_MOBILE_KEY);
    LogUtils.log(`${TAG},forget,${phone},type:${type},keys:${keys.length}`);
  }

  /** The password changed: the offline sign-in record goes; the remembered account gets the new password. */
  static async passwordChanged(phone: string, type: number, newPassword: string): Promise<void> {
    if (phone === '') return;
    const store = await openSharedStore();
    const record = isRecordOf(phone, type);
    const account = isAccountOf(phone, type);
    await editList(store, USER_LIST_KEY, (json) => (record(json) ? 'drop' : 'keep'));
    await editList(store, ACCOUNT_LIST_KEY, (json) => (account(json) ? { ...json, password: newPassword } : 'keep'));
    LogUtils.log(`${TAG},passwordChanged,${phone},type:${type}`);
  }
}
