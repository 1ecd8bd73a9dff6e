/*
 * Shows the warning and hands the confirming tap to CancelAccountModel, which sends the request
 * and clears the local data. The page supplies only the way out: a callback that resets the
 * navigation to the sign-in page once the model reports success. After a failed request the
 * callback is not called and the page stays open.
 */
import { useNavigator } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import { PrivacyTipIcon } from '../../widget/icons';
import { NormalButtton } from '../../widget/normal_button';
import { PageScaffold } from '../../widget/page_scaffold';
import { AppRoutes, resetToRoute } from '../routes';
import { CancelAccountModel } from './account_models';
import './mine_pages.css';

/** "注销账号": the consequences, and "确认注销", which cancels at once. */
export function CancelAccountPage() {
  const navigator = useNavigator();
  // The model passes 1 here, which opens the register tab, since the cancelled account can no
  // longer sign in.
  const [model] = usePageModel(() => new CancelAccountModel((type) => resetToRoute(AppRoutes.userSplash, { type }, navigator)));
  return (
    <PageScaffold title="注销账号">
      <div className="cancel-account">
        <PrivacyTipIcon size={64} color="var(--adm-color-primary)" />
        <div className="cancel-account__title">重要提醒</div>
        <div className="cancel-account__box">
          <div className="cancel-account__warning">注销账号是不可恢复操作，请谨慎注销。</div>
          <div className="cancel-account__text">
            注销之前，请与管理员确认。注销之后，我们将不会保留您在本APP上的所有信息和资料。如需再次使用本APP，您需重新注册并提交权限申请。
          </div>
        </div>
        <div className="cancel-account__button">
          <NormalButtton text="确认注销" onTap={() => void model._logout()} />
        </div>
      </div>
    </PageScaffold>
  );
}
