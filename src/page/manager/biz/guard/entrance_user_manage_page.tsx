/*
 * Connects the shared search box and approval tree to EntranceUserManageModel. Typing goes to the
 * model, which answers with new `rows`; the tree hands each group in view to EntranceUserItem,
 * whose taps come back as fold changes, approval actions or the opening of an applicant's details.
 * The detail page gets the tapped record itself, with the guard's name and id already written in
 * by the item.
 */
import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../routes';
import { ApprovalSearchBox, ApprovalTree } from '../user/approval_rows';
import { EntranceUserItem } from './entrance_user_item';
import { EntranceUserManageModel } from './entrance_user_manage_model';
import type { ApprovalListState } from '../user/approval_list_model';
import type { EntranceUserEntity, UserApply } from '../../../../entity/entrance_user_entity';

/** "门禁用户": the entrance applications and grants of the administrator's property, by entrance guard. */
export function EntranceUserManagePage() {
  const page = usePage();
  // The callback given to the model is what the base calls when the list query fails, so a failed
  // load pops this page.
  const [model, state] = usePageModel<ApprovalListState<EntranceUserEntity, UserApply>, EntranceUserManageModel>(() => new EntranceUserManageModel(() => page.pop()));
  return (
    <PageScaffold title="门禁用户" className="approval-page entrance-user-manage-page">
      <ApprovalSearchBox value={state.search} hint="根据用户名字搜索" onChange={(text) => model.onSearchChanged(text)} />
      <ApprovalTree
        rows={state.rows}
        renderGroup={(slice, measure) => (
          <EntranceUserItem
            slice={slice}
            measure={measure}
            onToggle={(record) => model.toggle(record)}
            onAction={(code, id) => void model.onAction(code, id)}
            onUserTap={(user) => void openRoute(AppRoutes.entranceUserDetail, { userApply: user })}
          />
        )}
      />
    </PageScaffold>
  );
}
