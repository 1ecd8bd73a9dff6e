/**
 * The 我的 tab's logic: the version for the footer, the signed-in user for the header, the menu
 * rows by user type, and what each row opens. The user and the rows are read from `UserCache`
 * into the snapshot when the tab starts and again when the profile page closes.
 */
import { PageModel } from '../../base/page_model';
import { agreementUrl } from '../../base/web_view_page';
import { UserCache } from '../../cache/user_cache';
import { lifecycle } from '../../platform/lifecycle';
import { LogUtils } from '../../utils/log_utils';
import { createApplications, type Applications } from '../main/engine/applications';
import { serverApi } from '../main/engine/api';
import { applyLiftFlow, bindCommunityFlow } from '../main/main_entries';
import { AppRoutes, openRoute } from '../routes';
import { uploadLogFile } from './log_upload';

export type MineRow = '我的家人' | '子管理员' | '申请社区' | '申请电梯' | '申请门禁' | '产品反馈' | 'App实时日志' | 'App文件日志';

/** The menu rows for the current user, in order; they look only at the user's type. */
export function mineMenuRows(): MineRow[] {
  const rows: MineRow[] = [];
  if (UserCache.userEntity?.type === 0) rows.push('我的家人');
  if (UserCache.hasSubManagerPermission()) rows.push('子管理员');
  if (UserCache.hasApplyCommunityPermission()) rows.push('申请社区');
  if (UserCache.hasApplyLiftPermission()) rows.push('申请电梯');
  if (UserCache.hasApplyGuardPermission()) rows.push('申请门禁');
  rows.push('产品反馈', 'App实时日志', 'App文件日志');
  return rows;
}

export const PRODUCT_NAME = '岚梯通行';
export const MAKER_NAME = '云岫科技有限公司';

export interface MineFragmentState {
  /** The app version, empty until read. */
  version: string;
  /** The header: name, phone and user type name of the signed-in user. */
  name: string;
  phone: string;
  typeName: string;
  rows: MineRow[];
}

/** What the tab shows of the signed-in user. */
function userView(): Omit<MineFragmentState, 'version'> {
  return { name: UserCache.getUserName(), phone: UserCache.getUserPhone(), typeName: UserCache.getUserTypeName(), rows: mineMenuRows() };
}

export interface MineFragmentDeps {
  applications: Applications;
  uploadLog: () => Promise<void>;
  appVersion: () => Promise<string>;
}

const defaultDeps = (): MineFragmentDeps => ({
  applications: createApplications(serverApi),
  uploadLog: uploadLogFile,
  appVersion: () => lifecycle.get().appVersion(),
});

export class MineFragmentModel extends PageModel<MineFragmentState> {
  private readonly deps: MineFragmentDeps;
  /** A row's page or flow is under way: a second tap before it ends opens nothing. */
  private flowRunning = false;
  private uploading = false;

  constructor(deps: Partial<MineFragmentDeps> = {}) {
    super({ version: '', ...userView() });
    this.deps = { ...defaultDeps(), ...deps };
  }

  protected onStart(): void {
    void this._loadData();
  }

  private async _loadData(): Promise<void> {
    let version = '';
    try {
      version = (await this.deps.appVersion()) ?? '';
    } catch (error) {
      LogUtils.log(`mine_fragment,appVersion,err:${error instanceof Error ? error.message : String(error)}`);
    }
    this.setState({ version });
  }

  /** Runs one row's flow unless another runs. */
  private async run(flow: () => Promise<unknown>): Promise<void> {
    if (this.flowRunning) return;
    this.flowRunning = true;
    try {
      await flow();
    } finally {
      this.flowRunning = false;
    }
  }

  /** The profile page; the user is read again when it closes. */
  openDetail(): Promise<void> {
    return this.run(async () => {
      await openRoute(AppRoutes.mineDetail, {});
      this.setState(userView());
    });
  }

  tapRow(row: MineRow): void {
    switch (row) {
      case '我的家人':
        void this.run(() => openRoute(AppRoutes.userFamily, {}));
        return;
      case '子管理员':
        void this.run(() => openRoute(AppRoutes.subManager, {}));
        return;
      case '申请门禁':
        void this.run(() => openRoute(AppRoutes.applyEntrance, {}));
        return;
      case '申请社区':
        void this.run(() => bindCommunityFlow((id) => this.deps.applications._bindCommunity(id)));
        return;
      case '申请电梯':
        void this.run(() => applyLiftFlow((liftId, floors) => this.deps.applications._applyLift(liftId, floors)));
        return;
      case '产品反馈':
        void this.run(() => openRoute(AppRoutes.userFeedback, {}));
        return;
      case 'App实时日志':
        LogUtils.log('App实时日志');
        void this.run(() => openRoute(AppRoutes.liveLog, {}));
        return;
      case 'App文件日志':
        void this.uploadLog();
        return;
    }
  }

  /** The log upload; a tap while one runs is ignored (both would share one copy). */
  async uploadLog(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      await this.deps.uploadLog();
    } finally {
      this.uploading = false;
    }
  }

  openAgreement(title: '用户注册协议' | '隐私策略'): void {
    void this.run(() => openRoute(AppRoutes.webView, { title, url: agreementUrl() }));
  }
}
