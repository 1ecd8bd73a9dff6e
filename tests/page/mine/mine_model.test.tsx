/*
 * Tests the models behind the profile pages: the menu rows per user type, the summary that
 * refreshes after the profile page closes, and the detail model that saves edits and signs out.
 * UserCache.userEntity is the state they share: signIn sets it, the models work from it, and
 * several tests check it afterwards. Server calls are spied on per test, so the test picks whether
 * the success or the failure callback runs, and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../src/base/constants';
import type { NavigatorState } from '../../../src/base/navigator';
import { UserCache } from '../../../src/cache/user_cache';
import { UserEntity, UserSex } from '../../../src/entity/user_entity';
import { UserServer } from '../../../src/network/biz/user_server';
import { MineDetailModel } from '../../../src/page/mine/mine_detail_model';
import { MineFragmentModel, mineMenuRows } from '../../../src/page/mine/mine_model';
import { registerRouteBuilders } from '../../../src/page/routes';
import { Toast } from '../../../src/utils/toast';
import { captureLog, installBackends, settle } from '../../cache/fakes';
import { stubRouteBuilders } from '../route_stubs';

function signIn(type: number, fields: Partial<UserEntity> = {}): UserEntity {
  // `fields` is spread last, so a test can override any default; a test that gives no sex keeps
  // what UserEntity starts with.
  const user = Object.assign(new UserEntity(), { type, userphone: '13800000009', username: '张三', token: 'tok-1', ...fields });
  UserCache.userEntity = user;
  return user;
}

const sex = (code: number, label: string) => Object.assign(new UserSex(), { code, label });

let toasts: string[];
let log: string[];
beforeEach(() => {
  installBackends();
  log = captureLog();
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('mineMenuRows', () => {
  const fixed = ['产品反馈', 'App实时日志', 'App文件日志'];
  it.each([
    ['no user', undefined, fixed],
    ['resident', 0, ['我的家人', '申请电梯', '申请门禁', ...fixed]],
    ['administrator', 1, ['申请社区', ...fixed]],
    ['super administrator', 2, ['子管理员', '申请社区', ...fixed]],
    ['unknown type', -1, fixed],
  ])('%s', (_, type, rows) => {
    // The cached user is static and would survive from an earlier test, so it is cleared first;
    // otherwise the row without a user could see someone else's rows.
    UserCache.userEntity = undefined;
    if (type !== undefined) signIn(type);
    expect(mineMenuRows()).toEqual(rows);
  });
});

describe('MineFragmentModel', () => {
  afterEach(() => {
    // The navigator key is shared by the whole app, so the fake must not outlive its test.
    Constants.navigatorKey.current = null;
  });

  it('shows the user read at start, and the user as the profile page left it once that page closes', async () => {
    signIn(0, { sex: sex(0, '男') });
    registerRouteBuilders(stubRouteBuilders());
    let closeProfile!: () => void;
    const pushed: string[] = [];
    // This push never builds the page; it records the name and returns a promise that stays open
    // until closeProfile is called. The double cast is needed because push is the sole method
    // given, so a model calling another one would fail here.
    Constants.navigatorKey.current = {
      push: (_build, options) => {
        pushed.push(options?.name ?? '');
        return new Promise((resolve) => (closeProfile = () => resolve(undefined)));
      },
    } as Partial<NavigatorState> as NavigatorState;
    const m = new MineFragmentModel({ appVersion: async () => '2.0.1', uploadLog: async () => undefined });
    m.start();
    // start is not awaited, so its asynchronous reads get time to land before the state is
    // compared.
    await settle();
    expect(m.getState()).toEqual({ version: '2.0.1', name: '张三', phone: '13800000009', typeName: UserCache.getUserTypeName(), rows: mineMenuRows() });

    const detail = m.openDetail();
    expect(pushed).toEqual(['MineDetailPage']);
    // Changes the cached user in place while the profile page is open. The state still says 张三
    // afterwards, so it holds the name taken at the last read and changes when the page closes.
    UserCache.userEntity!.username = '李四';
    expect(m.getState().name).toBe('张三');
    closeProfile();
    await detail;
    expect(m.getState().name).toBe('李四');
  });
});

describe('MineDetailModel', () => {
  function model() {
    // Fresh spies per model, so the counts of close and goLogin start at zero. The tests sign in
    // first and build the model after that.
    const deps = { close: vi.fn(), goLogin: vi.fn() };
    return { m: new MineDetailModel(deps), deps };
  }

  it('a user of sex -1 who changes only the name sends sex -1; the cached sex becomes -1 "女"', async () => {
    signIn(0, { sex: sex(-1, '') });
    // The success callback gets no user back, so the new name and sex in the cache must come from
    // the model's own edits.
    const send = vi.spyOn(UserServer, 'updateUserInfo').mockImplementation((_n, _s, ok) => ok!());
    const { m, deps } = model();
    m.tapEdit();
    m.setName('李四');
    await m._updateUserInfo();
    expect(send).toHaveBeenCalledWith('李四', -1, expect.any(Function), expect.any(Function));
    expect(UserCache.userEntity?.username).toBe('李四');
    expect(UserCache.userEntity?.sex.toJson()).toEqual({ code: -1, label: '女' });
    expect(m.getState()).toMatchObject({ editing: false, name: '李四', sexCode: -1 });
    expect(toasts).toEqual(['编辑成功']);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('unchanged values close the page without a request', async () => {
    signIn(0, { sex: sex(0, '男') });
    const send = vi.spyOn(UserServer, 'updateUserInfo');
    const { m, deps } = model();
    m.tapEdit();
    // Both values move away and come back: 张三 to 张 to 张三, and 0 to 1 to 0. What counts is the
    // difference from the stored user at saving, not whether a setter was called.
    m.setName('张');
    m.setName('张三');
    m.setSex(1);
    m.setSex(0);
    await m._updateUserInfo();
    expect(send).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('a refusal keeps edit mode and the edits; a second tap while saving sends nothing', async () => {
    signIn(0, { sex: sex(0, '男') });
    let fail!: (e: { errorCode: string; errorMsg: string }) => void;
    // Keeps the failure callback without calling it, so the first save is still in flight when the
    // second tap comes.
    const send = vi.spyOn(UserServer, 'updateUserInfo').mockImplementation((_n, _s, _ok, f) => void (fail = f!));
    const { m } = model();
    m.tapEdit();
    m.setName('');
    m.setSex(1);
    const first = m._updateUserInfo();
    // This await returns while the first request is still unanswered. If the second call waited
    // for the first, the test would hang here, since `fail` is called further down.
    await m._updateUserInfo();
    expect(send).toHaveBeenCalledTimes(1);
    fail({ errorCode: '4000', errorMsg: '昵称不能为空' });
    await first;
    expect(toasts).toEqual(['昵称不能为空']);
    // The empty name was sent, not stopped by a check in the model; the message in the toast is
    // the server's. State keeps the edits while the cache still holds the old name.
    expect(m.getState()).toEqual({ editing: true, name: '', sexCode: 1, phone: '13800000009' });
    expect(UserCache.userEntity?.username).toBe('张三');
  });

  it('sign-out failing on the server still signs out: no user, the text only logged, login tab', async () => {
    signIn(0);
    // Fails at once, so clearing the user and going to the login page must also happen on the
    // failure path, with the message logged and no toast shown.
    vi.spyOn(UserServer, 'loginout').mockImplementation((_ok, fail) => fail!({ errorCode: '900', errorMsg: '网络不给力' }));
    const { m, deps } = model();
    await m._logout();
    await settle();
    expect(UserCache.userEntity).toBeUndefined();
    expect(deps.goLogin).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(log).toContain('网络不给力');
  });
});
