/**
 * The profile page's logic: view and edit mode, the save of name and sex, and sign-out.
 *
 * Sex codes: 0 "男", any other code "女" on this page; the chooser ticks 0 "男", 1 "女", else none.
 */
import { PageModel } from '../../base/page_model';
import { request, WriteGate } from '../../base/request';
import { AppCache } from '../../cache/app_cache';
import { UserCache } from '../../cache/user_cache';
import { UserSex } from '../../entity/user_entity';
import { UserServer } from '../../network/biz/user_server';
import { LogUtils } from '../../utils/log_utils';
import { Toast } from '../../utils/toast';

export const sexLabel = (code: number): string => (code === 0 ? '男' : '女');

export interface MineDetailState {
  editing: boolean;
  /** The edited name and sex code; in view mode the cached ones. */
  name: string;
  sexCode: number;
  /** The cached phone number. */
  phone: string;
}

export interface MineDetailDeps {
  /** Closes the page. */
  close: () => void;
  /** Replaces the stack with the login tab. */
  goLogin: () => void;
}

function cachedValues(): Pick<MineDetailState, 'name' | 'sexCode' | 'phone'> {
  return { name: UserCache.getUserName(), sexCode: UserCache.getUserSexType(), phone: UserCache.getUserPhone() };
}

export class MineDetailModel extends PageModel<MineDetailState> {
  private readonly saveGate = new WriteGate();
  private readonly logoutGate = new WriteGate();

  constructor(private readonly deps: MineDetailDeps) {
    super({ editing: false, ...cachedValues() });
  }

  tapEdit(): void {
    this.setState({ editing: true });
  }

  setName(name: string): void {
    this.setState({ name });
  }

  setSex(sexCode: number): void {
    this.setState({ sexCode });
  }

  /**
   * The check mark: closes when nothing changed, else saves both values. A save answered after
   * the page was left still reaches the cached user (the 我的 tab's header reads it once the
   * answer is in) and its toast.
   */
  _updateUserInfo(): Promise<void> {
    return this.hold(this.save());
  }

  private async save(): Promise<void> {
    if (this.saveGate.busy) return;
    const { name, sexCode } = this.state;
    const cached = cachedValues();
    LogUtils.log(`_updateUserInfo,name:${name},sex:${sexCode},cached name:${cached.name},cached sex:${cached.sexCode}`);
    if (name === cached.name && sexCode === cached.sexCode) {
      this.deps.close();
      return;
    }
    const r = await request<void>((ok, fail) => UserServer.updateUserInfo(name, sexCode, ok, fail), { gate: this.saveGate });
    if (!r.ok) return;
    const user = await UserCache.getCurrentUser();
    if (user) {
      user.username = name;
      const sex = user.sex ?? Object.assign(new UserSex(), { code: -1, label: '' });
      sex.code = sexCode;
      sex.label = sexLabel(sexCode);
      user.sex = sex;
      await UserCache.setCurrentUser(user);
    }
    this.setState({ editing: false, ...cachedValues() });
    Toast.show('编辑成功');
  }

  /** Sign-out: whatever the server answers, the sign-in ends here and the login tab opens. */
  async _logout(): Promise<void> {
    const r = await request<void>((ok, fail) => UserServer.loginout(ok, fail), { gate: this.logoutGate, toastError: false });
    if (r.ok === false && r.skipped) return;
    this._handleLogout(r.ok ? '退出登录成功' : r.error.errorMsg);
  }

  private _handleLogout(message: string): void {
    LogUtils.log(message);
    void AppCache.clearCache();
    this.deps.goLogin();
  }
}
