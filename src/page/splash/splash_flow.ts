import { UserCache } from '../../cache/user_cache';
import type { UserEntity } from '../../entity/user_entity';
import type { ErrorMap } from '../../network/network_manager';
import { UserServer } from '../../network/biz/user_server';
import { loadNetwork } from '../../base/preload';
import { stringifyJson } from '../../utils/json';
import { LogUtils } from '../../utils/log_utils';

/** Where the splash screen can go; each replaces the whole route stack. */
export interface SplashRoutes {
  goMainPage(): void;
  goUserSplashPage(): void;
  goWelcomePage(): void;
  /** False once the splash screen has left the stack (the transport's answer to HTTP 401 does that). */
  isMounted(): boolean;
}

/** Requests after the first one: the user request is made at most three times. */
const MAX_RETRIES = 2;

/**
 * Asks for the current user, retrying at once after a failure. A "401" answer is final: the
 * transport has already replaced the stack with the sign-in screen.
 */
export function getUserInfo(attempt: number, onSuccess: (user: UserEntity) => void, onError: (e: ErrorMap) => void): void {
  UserServer.userinfo(onSuccess, (e) => {
    if (e.errorCode !== '401' && attempt < MAX_RETRIES) getUserInfo(attempt + 1, onSuccess, onError);
    else onError(e);
  });
}

async function goByRememberedAccounts(routes: SplashRoutes): Promise<void> {
  let remembered = false;
  try {
    remembered = (await UserCache.getAccountList()).length > 0;
  } catch (e) {
    LogUtils.log(`getAccountList,error:${String(e)}`);
    remembered = true;
  }
  if (!routes.isMounted()) return;
  if (remembered) routes.goUserSplashPage();
  else routes.goWelcomePage();
}

/** A step of the splash that failed: logged, and the login screen follows, so the splash never stays. */
function moveOnAfterFailure(routes: SplashRoutes, step: string, error: unknown): void {
  LogUtils.log(`splash,${step},error:${error instanceof Error ? error.message : String(error)}`);
  if (routes.isMounted()) routes.goUserSplashPage();
}

/** Restores the previous sign-in: the home shell with a saved token that the server still knows, else the login screen or the welcome pages. */
export async function checkUserInfo(routes: SplashRoutes): Promise<void> {
  try {
    await restoreSignIn(routes);
  } catch (error) {
    moveOnAfterFailure(routes, 'checkUserInfo', error);
  }
}

async function restoreSignIn(routes: SplashRoutes): Promise<void> {
  // The network layer as start-up loads it: the 401 handler is in place before the first request.
  await loadNetwork();
  const token = await UserCache.getCurrentUserToken();
  if (token === '') {
    LogUtils.log('没有检测上次登录的用户信息');
    await goByRememberedAccounts(routes);
    return;
  }
  LogUtils.log('检测到上次登录的用户信息,根据token请求用户信息');
  getUserInfo(
    0,
    (user) =>
      void (async () => {
        user.token = token;
        await UserCache.setCurrentUser(user);
        const current = await UserCache.getCurrentUser();
        LogUtils.log(`当前登录的用户:${String(current)}`);
        if (routes.isMounted()) routes.goMainPage();
      })().catch((error: unknown) => moveOnAfterFailure(routes, 'setCurrentUser', error)),
    (e) => {
      LogUtils.log(`获取用户信息失败,err:${stringifyJson(e)}`);
      if (e.errorCode === '401') return;
      goByRememberedAccounts(routes).catch((error: unknown) => moveOnAfterFailure(routes, 'goByRememberedAccounts', error));
    },
  );
}
