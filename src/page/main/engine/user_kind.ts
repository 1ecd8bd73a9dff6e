/**
 * The one decision of who the signed-in user is for the call screen: an administrator first
 * (type 1 or 2, or a phone on the built-in list), then a resident (type 0), else neither.
 */
import { AppCache } from '../../../cache/app_cache';
import { UserCache } from '../../../cache/user_cache';

export type UserKind = 'manager' | 'resident' | 'none';

export function userKind(): UserKind {
  if (UserCache.managerUser()) return 'manager';
  if (UserCache.userEntity?.type === 0) return 'resident';
  return 'none';
}

/** The id under which passes and entrances are requested and kept: a resident's current community, else -1. */
export function communityStoreId(): bigint {
  return userKind() === 'resident' ? (AppCache.currentCommunityEntity?.id ?? -1n) : -1n;
}
