/**
 * The sign-in state: the current user in memory and in the store, the token that every request
 * carries, the last phone number, the remembered accounts, and the permission queries.
 *
 * "current_user", "current_user_token", "account_list" and the QR passes live in the credential
 * store (see kv_store.ts); "last_login_user_mobile" in the preferences store. Signing out removes
 * the signed-out account's passes with its token.
 */
import { Config } from '../config';
import { SignInSession } from '../base/sign_in_session';
import { UserEntity } from '../entity/user_entity';
import { ANSWER_SECRET_KEYS, redactedJson } from '../utils/redact';
import { parseJson, stringifyJson } from '../utils/json';
import { LogUtils } from '../utils/log_utils';
import { PASS_KEY_PREFIX, openSharedStore, sharedStore } from './kv_store';

export const CURRENT_USER_KEY = 'current_user';
export const CURRENT_USER_TOKEN_KEY = 'current_user_token';
export const LAST_LOGIN_USER_MOBILE_KEY = 'last_login_user_mobile';
export const ACCOUNT_LIST_KEY = 'account_list';

/** A remembered account: the typed phone number and password and the role chosen (0 resident, 1 administrator). */
export interface AccountEntry {
  mobile: string;
  password: string;
  roleType: number;
  [key: string]: unknown;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The source of a pattern of the pass keys of `phone` with `type`: "user_qrcode_list_" phone "_" type, with or without "_" id. */
export function passKeySource(phone: string, type: number): string {
  return `${PASS_KEY_PREFIX}${escapeRegExp(phone)}_${escapeRegExp(String(type))}(?:_-?\\d+)?`;
}

/** Removes the stored QR passes of `phone` with `type`. */
export async function removePasses(phone: string, type: number): Promise<number> {
  const store = await openSharedStore();
  const pattern = new RegExp(`^${passKeySource(phone, type)}$`);
  const keys = store.getKeys().filter((k) => pattern.test(k));
  await Promise.all(keys.map((k) => store.remove(k)));
  return keys.length;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Decodes a stored JSON object; throws a SyntaxError that names the key, never the value. */
export function decodeStoredObject(key: string, text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    throw new SyntaxError(`stored value of "${key}" is not JSON`);
  }
  if (!isJsonObject(value)) throw new SyntaxError(`stored value of "${key}" is not a JSON object`);
  return value;
}

/**
 * The JSON objects of the string list under `key`, each through `convert`, in order. An unreadable
 * list is empty; an entry that cannot be decoded or converted is skipped. Both are logged under
 * `tag` by the key, never by the value.
 */
export async function readStoredList<T>(key: string, tag: string, convert: (json: Record<string, unknown>) => T): Promise<T[]> {
  const store = await openSharedStore();
  let texts: string[];
  try {
    texts = store.getStringList(key) ?? [];
  } catch (error) {
    LogUtils.log(`${tag},${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
  const items: T[] = [];
  texts.forEach((text, index) => {
    try {
      items.push(convert(decodeStoredObject(key, text)));
    } catch {
      LogUtils.log(`${tag},skipped entry ${index} of ${key}: not a JSON object`);
    }
  });
  return items;
}

/** The stored text for the log, without password and token; an unreadable text only by its size. */
function loggable(key: string, text: string): string {
  if (text === '') return '';
  try {
    return redactedJson(decodeStoredObject(key, text), ANSWER_SECRET_KEYS);
  } catch {
    return `(unreadable, ${text.length} characters)`;
  }
}

export class UserCache {
  private constructor() {}

  /** The current user: the very record handed in or read, absent when signed out. */
  static userEntity: UserEntity | undefined;

  /**
   * Sets the user in memory at once, then hands the token, the phone number and the user's JSON to
   * the store. Without a user (signed out) the previous user's passes are removed; the promise
   * waits for that.
   */
  static async setCurrentUser(user: UserEntity | undefined): Promise<void> {
    const previous = UserCache.userEntity;
    UserCache.userEntity = user;
    UserCache._updateCurrentUserToken(user?.token ?? '');
    if (user) UserCache._updateLastLoginUserMobile(user.userphone);
    const json = user ? stringifyJson(user.toJson()) : '';
    LogUtils.log(`setCurrentUser,userInfo=${user ? redactedJson(user.toJson(), ANSWER_SECRET_KEYS) : ''}`);
    void sharedStore()
      .setString(CURRENT_USER_KEY, json)
      .then((ok) => LogUtils.log(ok ? '设置用户缓存成功' : '设置用户缓存失败'));
    if (!user && previous) {
      try {
        LogUtils.log(`user_cache,signed out,passes removed:${await removePasses(previous.userphone, previous.type)}`);
      } catch (error) {
        LogUtils.log(`user_cache,signed out,passes not removed:${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** The user in memory, else the one stored (which then stays in memory). Rejects when the stored text is no JSON object. */
  static async getCurrentUser(): Promise<UserEntity | undefined> {
    if (UserCache.userEntity) return UserCache.userEntity;
    const store = await openSharedStore();
    const text = store.getString(CURRENT_USER_KEY) ?? '';
    LogUtils.log(`user_cache,getCurrentUser,current_user=${loggable(CURRENT_USER_KEY, text)}`);
    if (text === '') return undefined;
    const user = UserEntity.fromJson(decodeStoredObject(CURRENT_USER_KEY, text));
    UserCache.userEntity = user;
    return user;
  }

  /** The stored token; the empty text when there is none. */
  static async getCurrentUserToken(): Promise<string> {
    const store = await openSharedStore();
    return store.getString(CURRENT_USER_TOKEN_KEY) ?? '';
  }

  static async getLastLoginUserMobile(): Promise<string> {
    const store = await openSharedStore();
    return store.getString(LAST_LOGIN_USER_MOBILE_KEY) ?? '';
  }

  /** Remembers the account at the end of the list, replacing any account with the same "mobile". */
  static async addAccount(account: AccountEntry): Promise<void> {
    const accounts = await UserCache.getAccountList();
    const kept = accounts.filter((a) => a.mobile !== account.mobile);
    kept.push(account);
    void sharedStore().setStringList(
      ACCOUNT_LIST_KEY,
      kept.map((a) => stringifyJson(a)),
    );
  }

  /** The remembered accounts, oldest first. An entry that cannot be decoded is skipped (and logged by its key). */
  static getAccountList(): Promise<AccountEntry[]> {
    return readStoredList(ACCOUNT_LIST_KEY, 'user_cache,getAccountList', (json) => json as AccountEntry);
  }

  private static _updateCurrentUserToken(token: string): void {
    // The empty token ends the sign-in: requests sent before it are answered into the log only.
    if (token === '') SignInSession.ended();
    else SignInSession.began();
    void sharedStore().setString(CURRENT_USER_TOKEN_KEY, token);
  }

  private static _updateLastLoginUserMobile(phone: string): void {
    void sharedStore().setString(LAST_LOGIN_USER_MOBILE_KEY, phone);
  }

  static getUserName(): string {
    return UserCache.userEntity?.username ?? '';
  }

  static getUserPhone(): string {
    return UserCache.userEntity?.userphone ?? '';
  }

  static getUserType(): number {
    return UserCache.userEntity?.type ?? -1;
  }

  static getUserSexType(): number {
    return UserCache.userEntity?.sex.code ?? -1;
  }

  static getUserTypeName(): string {
    switch (UserCache.userEntity?.type) {
      case 0:
        return '普通用户';
      case 1:
        return '管理员';
      case 2:
        return '超级管理员';
      default:
        return '';
    }
  }

  static hasApplyLiftPermission(): boolean {
    return UserCache.userEntity?.type === 0;
  }

  static hasApplyGuardPermission(): boolean {
    return UserCache.userEntity?.type === 0;
  }

  static hasApplyCommunityPermission(): boolean {
    const type = UserCache.userEntity?.type;
    return type === 1 || type === 2;
  }

  static hasSubManagerPermission(): boolean {
    return UserCache.userEntity?.type === 2;
  }

  static isWhiteListUser(): boolean {
    const user = UserCache.userEntity;
    if (!user) return false;
    return Config.managerWhitelist.some((phone) => phone === user.userphone);
  }

  static managerUser(): boolean {
    const user = UserCache.userEntity;
    if (!user) return false;
    return user.type === 2 || user.type === 1 || UserCache.isWhiteListUser();
  }

  static hasManagerTabPermission(): boolean {
    return UserCache.managerUser();
  }
}
