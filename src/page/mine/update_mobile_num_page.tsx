/*
 * Collects what a change of phone number needs and leaves the work to `UpdateMobileNumModel`. Each
 * edit goes to the model through `set` and comes back as the field's text; the code button and the
 * confirm button call the model's two requests. The current number is not part of that state: it
 * is read from `UserCache` at each build and shown disabled.
 */
import { useNavigator } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import { UserCache } from '../../cache/user_cache';
import { NormalButtton } from '../../widget/normal_button';
import { PageScaffold } from '../../widget/page_scaffold';
import { AppRoutes, resetToRoute } from '../routes';
import { AccountFormRow } from './account_form_row';
import { UpdateMobileNumModel } from './account_models';
import './mine_pages.css';

/** "更新手机号": an SMS code to the current number, then the new number twice. */
export function UpdateMobileNumPage() {
  const navigator = useNavigator();
  // The model supplies `type`, which becomes the splash page's prop. Resetting replaces the whole
  // stack, so going back cannot return to this form.
  const [model, s] = usePageModel(() => new UpdateMobileNumModel((type) => resetToRoute(AppRoutes.userSplash, { type }, navigator)));
  const codeButton = (
    <span
      className={s.counting ? 'code-button code-button--counting' : 'code-button code-button--idle'}
      role="button"
      aria-disabled={s.counting || undefined}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        e.stopPropagation();
        void model._sendCodeSms();
      }}
    >
      {s.counting ? `${s.secondsLeft}秒` : '获取验证码'}
    </span>
  );
  return (
    <PageScaffold title="更新手机号">
      <div className="mine-form">
        <AccountFormRow title="当前手机号" text={UserCache.getUserPhone()} enabled={false} trailing={codeButton} />
        <AccountFormRow title="验证码" keyboardType="number" hint="请输入验证码" text={s.code} onChanged={(t) => model.set('code', t)} />
        <AccountFormRow title="新手机号" keyboardType="number" hint="请输入新手机号" text={s.newPhone} onChanged={(t) => model.set('newPhone', t)} />
        <AccountFormRow title="确认新手机号" keyboardType="number" hint="请再次输入新手机号" text={s.confirm} onChanged={(t) => model.set('confirm', t)} />
      </div>
      <NormalButtton text="确定" onTap={() => void model._updateUserPhoneNum()} />
    </PageScaffold>
  );
}
