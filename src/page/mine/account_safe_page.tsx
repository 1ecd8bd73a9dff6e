/*
 * Pure navigation: each row opens its page through openRoute on the navigator this page was given,
 * and the returned promise is dropped, so nothing here reacts when that page closes. The page
 * holds no state.
 */
import { useNavigator } from '../../base/navigator';
import { PageScaffold } from '../../widget/page_scaffold';
import { AppRoutes, openRoute } from '../routes';
import { MineInfoItem } from './mine_info_item';
import './mine_pages.css';

/** "账号与安全": leads to the password change and the account cancellation. */
export function AccountSafePage() {
  const navigator = useNavigator();
  return (
    <PageScaffold title="账号与安全">
      <div className="mine-brand-card">
        <MineInfoItem title="修改密码" showArrow showDivider onTap={() => void openRoute(AppRoutes.updateUserPwd, {}, navigator)} />
        <MineInfoItem title="注销账号" showArrow onTap={() => void openRoute(AppRoutes.cancelAccount, {}, navigator)} />
      </div>
    </PageScaffold>
  );
}
