/** The entrance-user list's logic: the groups, their search, the approvals and the two-step revocation. */
import type { Send } from '../../../../base/request';
import { showConfirmDialog } from '../../../../dialog/confirm_dialog';
import { showSimpleConfirmDialog } from '../../../../dialog/simple_confirm_dialog';
import type { EntranceUserEntity, UserApply } from '../../../../entity/entrance_user_entity';
import { EntranceServer } from '../../../../network/biz/entrance_server';
import { LogUtils } from '../../../../utils/log_utils';
import { ApprovalListModel } from '../user/approval_list_model';
import type { ShownGroup } from '../user/approval_view';
import { ENTRANCE_TREE_SHAPE, entranceGroupsView, pruneEntranceGroups, searchEntranceGroups } from './entrance_user_tree';

/**
 * "确认注销该用户？", then on "确定" a second question on top of it; "取消" there keeps the first
 * open, "确认" closes both. True when both were confirmed.
 */
export async function confirmEntranceRevoke(): Promise<boolean> {
  // The second question is asked from inside the first dialog's `beforeConfirm`, so the first is
  // still open while it is answered.
  return showConfirmDialog({
    content: '确认注销该用户？',
    beforeConfirm: async () => {
      LogUtils.log('yes...');
      // Only `onConfirm` sets this to true, so a second dialog that ends in another way counts as
      // a refusal.
      let confirmed = false;
      await showSimpleConfirmDialog({ message: '确认删除吗？', cancelText: '取消', confirmText: '确认', onConfirm: () => (confirmed = true) });
      return confirmed;
    },
  }).then((yes) => {
    // Reached when the first dialog has ended. A "取消" in the second question alone does not log
    // here, as the first stays open.
    if (!yes) LogUtils.log('no...');
    return yes;
  });
}

/**
 * Fits entrance guards and their applicants into `ApprovalListModel`. Grouping and search are left
 * to the functions of `entrance_user_tree`, and the server calls are returned as `Send` functions,
 * which send nothing until they are run with their two callbacks.
 */
export class EntranceUserManageModel extends ApprovalListModel<EntranceUserEntity, UserApply> {
  constructor(close: () => void) {
    super(close, { loaded: 'entranceUsers', filtered: 'filteredEntranceUsers' }, ENTRANCE_TREE_SHAPE);
  }

  protected queryList(): Send<EntranceUserEntity[]> {
    return (ok, fail) => EntranceServer.queryEntrancesUsersByManager(ok, fail);
  }

  /**
   * Guards without applicants are dropped: groups of 2, 0 and 1 applicants leave two groups.
   */
  protected prune(list: EntranceUserEntity[]): EntranceUserEntity[] {
    return pruneEntranceGroups(list);
  }

  protected view(list: readonly EntranceUserEntity[]): ShownGroup[] {
    return entranceGroupsView(list);
  }

  /**
   * Matches applicant names, not guard names. An empty `text` is not the same as `view`, since
   * applicants with an empty name are still left out.
   */
  protected filter(list: readonly EntranceUserEntity[], text: string): ShownGroup[] {
    return searchEntranceGroups(list, text);
  }

  protected sendDecision(id: bigint, approveRes: number, remark: string): Send<void> {
    return (ok, fail) => EntranceServer.approveEntrance(id, approveRes, remark, ok, fail);
  }

  protected sendRevoke(id: bigint): Send<void> {
    return (ok, fail) => EntranceServer.delUserEntrance(id, ok, fail);
  }

  protected confirmRevoke(): Promise<boolean> {
    return confirmEntranceRevoke();
  }
}
