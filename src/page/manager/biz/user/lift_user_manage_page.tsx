/*
 * Connects the lift-user list's model to the screen and to the routes it needs. The model supplies
 * the rows and handles search, folding and approval actions, while this page supplies the two
 * follow-up pages of the grant flow as functions, so the model never opens a route itself. Tapping
 * a user opens the detail page directly, without passing through the model.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { AddIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../routes';
import { ApprovalSearchBox, ApprovalTree } from './approval_rows';
import { LiftUserItem } from './lift_user_item';
import { LiftUserManageModel } from './lift_user_manage_model';
import type { ApprovalListState } from './approval_list_model';
import type { ApproveBuildingEntity, ApproveUserEntity } from '../../../../entity/approve_building_entity';

/** "电梯用户": the lift applications and grants of the administrator's buildings, by building and unit. */
export function LiftUserManagePage() {
  const page = usePage();
  const [model, state] = usePageModel<ApprovalListState<ApproveBuildingEntity, ApproveUserEntity>, LiftUserManageModel>(
    () =>
      new LiftUserManageModel(() => page.pop(), {
        // No community is passed, as that prop belongs to mode 1. Going back resolves with
        // nothing, which ends `add()` before the form or a reload.
        choose: () => openRoute(AppRoutes.elevatorAuthorization, { mode: 2, community: undefined, showFunctions: true }),
        // Awaits the form and drops its result, so `add()` reloads only after it has closed.
        editUser: async (liftId, floors) => {
          await openRoute(AppRoutes.editUser, { liftId, floors });
        },
      }),
  );
  return (
    <PageScaffold
      title="电梯用户"
      className="approval-page lift-user-manage-page"
      actions={[{ label: '添加用户', icon: <AddIcon size={26} color="#ffffff" />, onClick: () => void model.add() }]}
    >
      <ApprovalSearchBox value={state.search} hint="根据用户或电梯名字搜索" onChange={(text) => model.onSearchChanged(text)} />
      <ApprovalTree
        rows={state.rows}
        renderGroup={(slice, measure) => (
          <LiftUserItem
            slice={slice}
            measure={measure}
            onToggle={(record) => model.toggle(record)}
            onAction={(code, id) => void model.onAction(code, id)}
            onUserTap={(user) => void openRoute(AppRoutes.userOption, { approveDetailEntity: user })}
          />
        )}
      />
    </PageScaffold>
  );
}
