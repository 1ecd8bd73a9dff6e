/** The lift-user list's logic: the tree, its search, the approvals and the grant flow. */
import type { ApproveBuildingEntity, ApproveUserEntity } from '../../../../entity/approve_building_entity';
import { showConfirmDialog } from '../../../../dialog/confirm_dialog';
import { ManManagerServer } from '../../../../network/biz/man_management';
import { LogUtils } from '../../../../utils/log_utils';
import type { Send } from '../../../../base/request';
import { ApprovalListModel } from './approval_list_model';
import { APPROVE_TREE_SHAPE, approveTreeView, pruneApproveTree, searchApproveTree } from './approve_tree';
import type { ShownGroup } from './approval_view';

/** How the list opens its follow-up pages (the chooser, then the new-user form). */
export interface GrantFlow {
  /** Chooser mode 2; resolves with the chosen elevator and floors, or nothing. */
  choose(): Promise<{ liftId: bigint | null; floors: (bigint | null)[] } | undefined>;
  /** The new-user form; resolves when it closes, saved or not. */
  editUser(liftId: bigint, floors: readonly bigint[]): Promise<void>;
}

export class LiftUserManageModel extends ApprovalListModel<ApproveBuildingEntity, ApproveUserEntity> {
  private adding = false;

  constructor(
    close: () => void,
    private readonly flow: GrantFlow,
  ) {
    super(close, { loaded: 'approves', filtered: 'filteredBuildings' }, APPROVE_TREE_SHAPE);
  }

  protected queryList(): Send<ApproveBuildingEntity[]> {
    return (ok, fail) => ManManagerServer.queryApproveList(ok, fail);
  }

  protected prune(list: ApproveBuildingEntity[]): ApproveBuildingEntity[] {
    return pruneApproveTree(list);
  }

  protected view(list: readonly ApproveBuildingEntity[]): ShownGroup[] {
    return approveTreeView(list);
  }

  protected filter(list: readonly ApproveBuildingEntity[], text: string): ShownGroup[] {
    return searchApproveTree(list, text);
  }

  protected sendDecision(id: bigint, approveRes: number, remark: string): Send<void> {
    return (ok, fail) => ManManagerServer.approveApply(id, approveRes, remark, ok, fail);
  }

  protected sendRevoke(id: bigint): Send<void> {
    return (ok, fail) => ManManagerServer.delUser(id, ok, fail);
  }

  protected async confirmRevoke(): Promise<boolean> {
    const yes = await showConfirmDialog({ content: '确认注销该用户？' });
    LogUtils.log(yes ? 'yes...' : 'no...');
    return yes;
  }

  /** "+": the chooser in mode 2, then the new-user form; the list reloads however the form closes. */
  async add(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      const chosen = await this.flow.choose();
      if (!chosen || chosen.liftId === null || this.disposed) return;
      await this.flow.editUser(
        chosen.liftId,
        chosen.floors.filter((f): f is bigint => f !== null),
      );
      if (!this.disposed) await this.reload();
    } finally {
      this.adding = false;
    }
  }
}
