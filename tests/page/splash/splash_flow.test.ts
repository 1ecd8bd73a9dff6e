/*
 * Checks how the splash screen decides where to go when it tries to restore an earlier sign-in.
 * The user server, the user cache and the log are replaced by fakes that share one hoisted state
 * object: a test fills in the token, the remembered accounts and a queue of server answers, then
 * runs checkUserInfo with recording routes. Afterwards it compares the navigation list, the
 * request count, the stored users and the log lines. Answers arrive in microtasks, so tests drain
 * these before they assert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEntity } from '../../../src/entity/user_entity';
import type { ErrorMap } from '../../../src/network/network_manager';

const h = vi.hoisted(() => ({
  answers: [] as ({ user: unknown } | { error: ErrorMap })[],
  requests: 0,
  token: '',
  accounts: [] as unknown[],
  stored: [] as unknown[],
  logs: [] as string[],
}));

vi.mock('../../../src/network/biz/user_server', () => ({
  UserServer: {
    // Takes the next queued answer for each request. With an empty queue it reports a network
    // error, so an unplanned extra request shows up in the count instead of hanging.
    userinfo: (onSuccess: (u: unknown) => void, onError: (e: ErrorMap) => void) => {
      h.requests += 1;
      const next = h.answers.shift() ?? { error: { errorCode: '900', errorMsg: '网络不给力' } };
      // Deferred so that the callback runs after userinfo has returned, as with a real request.
      queueMicrotask(() => ('user' in next ? onSuccess(next.user) : onError(next.error)));
    },
  },
}));
vi.mock('../../../src/cache/user_cache', () => ({
  UserCache: {
    getCurrentUserToken: async () => h.token,
    getAccountList: async () => h.accounts,
    setCurrentUser: async (u: unknown) => void h.stored.push(u),
    getCurrentUser: async () => h.stored[h.stored.length - 1],
  },
}));
vi.mock('../../../src/utils/log_utils', () => ({ LogUtils: { log: (t: string) => h.logs.push(t) } }));

const { checkUserInfo } = await import('../../../src/page/splash/splash_flow');
const { registerNetworkLoader } = await import('../../../src/base/preload');

const NET: ErrorMap = { errorCode: '900', errorMsg: '网络不给力' };
/**
 * Runs up to 30 rounds of promise callbacks, enough for the retries tested here. Timers do not
 * advance, so work put behind a timeout would not be seen.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Gives a set of routes that writes down its destinations instead of navigating. Comparing the
 * whole list with one entry also proves that navigation happened once. mounted is a function, so
 * the code under test gets its value at the moment it asks.
 */
function routes(mounted = () => true) {
  const went: string[] = [];
  return {
    went,
    r: {
      goMainPage: () => went.push('main'),
      goUserSplashPage: () => went.push('login'),
      goWelcomePage: () => went.push('welcome'),
      isMounted: mounted,
    },
  };
}

/**
 * The token and password have telltale values: one must be replaced by the saved token before
 * storing, and neither may turn up in the log.
 */
function user(phone: string) {
  const u = new UserEntity();
  u.userphone = phone;
  u.type = 1;
  u.token = 'token-from-answer';
  u.password = 'should-not-log';
  return u;
}

beforeEach(() => {
  h.answers = [];
  h.requests = 0;
  h.token = '';
  h.accounts = [];
  h.stored = [];
  h.logs = [];
});

describe('restoring the previous sign-in', () => {
  it.each([
    [[], 'welcome'],
    [[{ mobile: '13800000001', password: 'abc123', roleType: 0 }], 'login'],
  ])('without a token goes by the remembered accounts %j to %s, asking nothing', async (accounts, where) => {
    h.accounts = accounts;
    const { went, r } = routes();
    await checkUserInfo(r);
    await flush();
    expect(went).toEqual([where]);
    expect(h.requests).toBe(0);
    expect(h.logs).toContain('没有检测上次登录的用户信息');
  });

  // The failure uses up the first answer and the retry gets the user, hence two requests and a
  // single 'main'.
  it('a first failure then success opens the home shell once, with the saved token on the user', async () => {
    h.token = 'saved-token-7';
    h.answers = [{ error: NET }, { user: user('13800000002') }];
    const { went, r } = routes();
    await checkUserInfo(r);
    await flush();
    expect(went).toEqual(['main']);
    expect(h.requests).toBe(2);
    // The answer carried 'token-from-answer'; what gets stored must hold the token the request was
    // made with.
    expect((h.stored[0] as UserEntity).token).toBe('saved-token-7');
    const log = h.logs.join('\n');
    expect(log).toContain('当前登录的用户:UserEntity{');
    for (const secret of ['saved-token-7', 'token-from-answer', 'should-not-log']) expect(log).not.toContain(secret);
  });

  it.each([
    [[{ mobile: '13800000001' }], 'login'],
    [[], 'welcome'],
  ])('three failures with accounts %j go to %s after exactly three requests', async (accounts, where) => {
    h.token = 'saved-token-7';
    h.accounts = accounts;
    // The fourth answer would succeed. A fourth request would therefore lead to 'main' and a count
    // of 4, which makes the limit of three visible.
    h.answers = [{ error: NET }, { error: NET }, { error: NET }, { user: user('x') }];
    const { went, r } = routes();
    await checkUserInfo(r);
    await flush();
    expect(h.requests).toBe(3);
    expect(went).toEqual([where]);
    expect(h.logs.some((l) => l.startsWith('获取用户信息失败,err:') && l.includes('网络不给力'))).toBe(true);
  });

  it('a 401 answer is final: no retry, and the splash screen navigates nowhere (the transport did)', async () => {
    h.token = 'expired';
    h.accounts = [{ mobile: '13800000001' }];
    // The success left in the queue would open the home shell if a 401 were retried like a network
    // error.
    h.answers = [{ error: { errorCode: '401', errorMsg: '请重新登录' } }, { user: user('x') }];
    const { went, r } = routes();
    await checkUserInfo(r);
    await flush();
    expect(h.requests).toBe(1);
    expect(went).toEqual([]);
  });

  it('loads the network layer as start-up registered it before the first request, and a layer that fails to load leaves for the login screen', async () => {
    h.token = 'saved-token-7';
    h.answers = [{ user: user('13800000002') }];
    const order: string[] = [];
    let arrive!: () => void;
    // The executor runs when the loader is called and hands its resolver to arrive, so the load
    // stays pending until the test lets it finish.
    registerNetworkLoader(() => new Promise<void>((resolve) => (arrive = () => (order.push('network loaded'), resolve()))));
    try {
      const { went, r } = routes();
      const done = checkUserInfo(r);
      await flush();
      // Even after the flush nothing may be requested while the network layer is pending; this is
      // the check that proves the order.
      expect(h.requests).toBe(0);
      arrive();
      await done;
      await flush();
      order.push(`requests ${h.requests}`);
      expect(order).toEqual(['network loaded', 'requests 1']);
      expect(went).toEqual(['main']);

      // A rejected load must end at the login screen without a request, so the count stays at the
      // 1 from the first half.
      registerNetworkLoader(() => Promise.reject(new Error('chunk missing')));
      const second = routes();
      await checkUserInfo(second.r);
      expect(second.went).toEqual(['login']);
      expect(h.requests).toBe(1);
      expect(h.logs).toContain('splash,checkUserInfo,error:chunk missing');
    } finally {
      // The registered loader lives in the module and outlasts this test; left alone, the next
      // test would get the rejecting one.
      registerNetworkLoader(async () => undefined);
    }
  });

  it('navigates nowhere once the splash screen has left the stack', async () => {
    h.token = 't';
    h.answers = [{ user: user('13800000001') }];
    // The answer is a success that would normally open the home shell, so an empty list can be put
    // down to the unmounted screen.
    const { went, r } = routes(() => false);
    await checkUserInfo(r);
    await flush();
    expect(went).toEqual([]);
  });
});
