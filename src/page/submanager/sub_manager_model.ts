/** The sub-administrator list and detail logic. */
import { PageModel } from '../../base/page_model';
import { request, WriteGate } from '../../base/request';
import { showConfirmDialog } from '../../dialog/confirm_dialog';
import type { UserEntity } from '../../entity/user_entity';
import { SubManagerServer } from '../../network/biz/sub_manager_server';
import { LogUtils } from '../../utils/log_utils';
import { Toast } from '../../utils/toast';

export class SubManagerListModel extends PageModel<{ subManagers: UserEntity[] }> {
  constructor(private readonly openDetail: (user: UserEntity) => Promise<unknown>) {
    super({ subManagers: [] });
  }

  protected override onStart(): void {
    void this.query();
  }

  /** A failure empties the list ("还没有子管理员") and toasts; the page stays. */
  async query(): Promise<void> {
    const current = this.latest('list');
    const result = await request<UserEntity[]>((ok, fail) => SubManagerServer.queryChildAdminList(ok, fail), { overlay: false });
    if (!current()) return;
    this.setState({ subManagers: result.ok ? result.value : [] });
  }

  /** Opens the detail page; the list is read again however it closes. */
  async open(user: UserEntity): Promise<void> {
    await this.openDetail(user);
    if (!this.disposed) await this.query();
  }
}

export class SubManagerDetailModel extends PageModel<{ visitorauth: number }> {
  private readonly writeGate = new WriteGate();

  constructor(
    /** The list's own record: a successful update changes its `visitorauth`. */
    private readonly user: UserEntity | undefined,
    private readonly close: () => void,
  ) {
    super({ visitorauth: user?.visitorauth ?? -1 });
  }

  /** The box shows only what the server accepted; the list reads it again once the answer is in. */
  updateAdminGuestAuth(ticked: boolean): Promise<void> {
    return this.hold(this.sendGuestAuth(ticked));
  }

  private async sendGuestAuth(ticked: boolean): Promise<void> {
    const visitorauth = ticked ? 1 : 0;
    const childId = this.user?.id ?? 0n;
    const result = await request((ok, fail) => SubManagerServer.updateAdminGuestAuth(childId, visitorauth, ok, fail), { gate: this.writeGate });
    if (!result.ok) return;
    if (this.user) this.user.visitorauth = visitorauth;
    this.setState({ visitorauth });
    Toast.show('更新成功');
  }

  /** Asks, then one delete; its answer closes the page also when it lands after the page was left. */
  delSubManager(): Promise<void> {
    return this.hold(this.askThenDelete());
  }

  private async askThenDelete(): Promise<void> {
    if (this.writeGate.busy) return;
    const yes = await showConfirmDialog({ content: '确认删除？' });
    LogUtils.log(yes ? 'yes...' : 'no...');
    if (!yes || this.disposed) return;
    const id = this.user?.id ?? 0n;
    const result = await request((ok, fail) => SubManagerServer.delChildAdmin(id, ok, fail), { gate: this.writeGate });
    if (!result.ok) return;
    Toast.show('删除成功');
    this.close();
  }
}
