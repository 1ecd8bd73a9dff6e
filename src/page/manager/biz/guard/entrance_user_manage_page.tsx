import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../../../routes';
import { ApprovalListBody, ApprovalSearchBox } from '../user/approval_rows';
import { EntranceUserItem } from './entrance_user_item';
import { EntranceUserManageModel } from './entrance_user_manage_model';
import type { ApprovalListState } from '../user/approval_list_model';
import type { EntranceUserEntity } from '../../../../entity/entrance_user_entity';

/** "门禁用户": the entrance applications and grants of the administrator's property, by entrance guard. */
export function EntranceUserManagePage() {
  const page = usePage();
  const [model, state] = usePageModel<ApprovalListState<EntranceUserEntity>, EntranceUserManageModel>(() => new EntranceUserManageModel(() => page.pop()));
  return (
    <PageScaffold title="门禁用户" className="approval-page entrance-user-manage-page">
      <ApprovalSearchBox value={state.search} hint="根据用户名字搜索" onChange={(text) => model.onSearchChanged(text)} />
      <ApprovalListBody empty={state.shown.length === 0}>
        {state.shown.map((group, i) => (
          <EntranceUserItem
            key={`${state.version}-${group.entranceid}-${i}`}
            entranceUserEntity={group}
            onToggle={(record) => model.toggle(record)}
            onAction={(code, id) => void model.onAction(code, id)}
            onUserTap={(user) => void openRoute(AppRoutes.entranceUserDetail, { userApply: user })}
          />
        ))}
      </ApprovalListBody>
    </PageScaffold>
  );
}
