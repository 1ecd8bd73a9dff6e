import { usePageModel } from '../../base/use_page_model';
import { PageScaffold } from '../../widget/page_scaffold';
import { recordKeys } from '../../widget/record_keys';
import { CommonItem } from '../manager/item/common_item';
import { AppRoutes, openRoute } from '../routes';
import { SubManagerListModel } from './sub_manager_model';
import './sub_manager.css';
import type { UserEntity } from '../../entity/user_entity';

/** "子管理员": the super administrator's sub-administrators. */
export function SubManagerPage() {
  const [model, state] = usePageModel<{ subManagers: UserEntity[] }, SubManagerListModel>(() => new SubManagerListModel((user) => openRoute(AppRoutes.subManagerDetail, { user })));
  const keys = recordKeys(state.subManagers, (u) => u.id);
  return (
    <PageScaffold title="子管理员" className="sub-manager-page">
      {state.subManagers.length === 0 ? (
        <div className="sub-manager-empty">还没有子管理员</div>
      ) : (
        <div className="sub-manager-card" role="list">
          {state.subManagers.map((user, i) => (
            <div key={keys[i]} role="listitem" aria-label={user.username || '未知'}>
              <CommonItem showDot title={user.username || '未知'} text="" enabled={false} showArrow showDivider onTap={() => void model.open(user)} />
            </div>
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
