import { usePage } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import type { UserEntity } from '../../entity/user_entity';
import { DeleteIcon } from '../../widget/icons';
import { PageScaffold } from '../../widget/page_scaffold';
import { CheckboxItem } from '../manager/item/checkbox_item';
import { CommonItem } from '../manager/item/common_item';
import { SubManagerDetailModel } from './sub_manager_model';
import './sub_manager.css';
import type { SubManagerDetailPageProps } from '../routes';

/** "子管理员详情": one sub-administrator, the visitor right and the removal. */
export function SubManagerDetailPage({ user }: SubManagerDetailPageProps) {
  const page = usePage();
  // The model calls this callback only after a successful delete, so a refused confirmation or a
  // failed request leaves the page open.
  const [model, state] = usePageModel<{ visitorauth: number }, SubManagerDetailModel>(() => new SubManagerDetailModel(user, () => page.pop()));
  // The first two rows fall back to 未知 only for null or undefined, so an empty name shows as empty
  // text. Titles double as React keys and must stay distinct.
  const rows: [string, string][] = [
    ['管理员姓名', user.username ?? '未知'],
    ['管理员手机', user.userphone ?? '未知'],
    ['管理员性别', user.sex ? user.sex.label : '未知'],
    ['管理员类型', '子管理员'],
  ];
  return (
    <PageScaffold
      title="子管理员详情"
      className="sub-manager-detail-page"
      actions={[{ label: '删除', icon: <DeleteIcon size={24} color="#ffffff" />, onClick: () => void model.delSubManager() }]}
    >
      <div className="sub-manager-card">
        {rows.map(([title, text]) => (
          <div key={title} data-row={title}>
            <CommonItem showDot title={title} text={text} enabled={false} showDivider />
          </div>
        ))}
        <CheckboxItem value={state.visitorauth === 1} label="是否有访客管理权限" onChanged={(ticked) => void model.updateAdminGuestAuth(ticked)} />
      </div>
    </PageScaffold>
  );
}
