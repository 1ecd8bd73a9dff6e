/*
 * Shows a form of three masked fields whose texts live in `UpdateUserPwdModel`: each edit goes in
 * through `set` and returns as the field's text. Nothing is compared or checked here; the confirm
 * button just hands over to the model.
 */
import { useNavigator } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import { NormalButtton } from '../../widget/normal_button';
import { PageScaffold } from '../../widget/page_scaffold';
import { AppRoutes, resetToRoute } from '../routes';
import { AccountFormRow } from './account_form_row';
import { UpdateUserPwdModel } from './account_models';
import './mine_pages.css';

/** "修改密码": old password, new password twice. */
export function UpdateUserPwdPage() {
  const navigator = useNavigator();
  // Called by the model with the `type` for the splash page; the whole stack is replaced, so this
  // form is no longer underneath.
  const [model, s] = usePageModel(() => new UpdateUserPwdModel((type) => resetToRoute(AppRoutes.userSplash, { type }, navigator)));
  return (
    <PageScaffold title="修改密码">
      <div className="mine-form">
        <AccountFormRow title="原密码" hint="请输入原密码" obscureText text={s.oldPwd} onChanged={(t) => model.set('oldPwd', t)} />
        <AccountFormRow title="新密码" hint="请输入新密码" obscureText text={s.newPwd} onChanged={(t) => model.set('newPwd', t)} />
        <AccountFormRow title="确认新密码" hint="请再次输入新密码" obscureText text={s.confirm} onChanged={(t) => model.set('confirm', t)} />
      </div>
      <NormalButtton text="确定" onTap={() => void model._updateUserPwd()} />
    </PageScaffold>
  );
}
