/*
 * Collects the name, phone and sex of one person and hands them back to the page's opener. Each
 * edit goes straight into the model, and the fields are drawn from the state it returns. The check
 * mark calls the model's confirm, and the page closes only through the callback given to the model
 * here.
 */
import { usePage } from '../../base/navigator';
import type { SubmitUserInfo } from '../../base/base_page_types';
import { SelectUserInfoModel } from '../../base/select_userinfo_page';
import { usePageModel } from '../../base/use_page_model';
import { CheckIcon } from '../../widget/icons';
import { PageScaffold } from '../../widget/page_scaffold';
import { CommonItem } from '../manager/item/common_item';
import { SexSelectWidget } from '../mine/sex_select_widget';
import './family_pages.css';
import type { SelectUserInfoPageProps } from '../routes';

/** Name, phone and sex of a new person; the check mark closes with them. */
export function SelectUserInfoPage({ title, submit }: SelectUserInfoPageProps) {
  const page = usePage();
  // The first callback pops this page with the result, which is what the opener's awaited promise
  // receives. The second is the opener's own submit; UserFamilyModel.add passes one that sends the
  // member to the server.
  const [model, state] = usePageModel(() => new SelectUserInfoModel((result) => page.pop(result), submit));
  // A picked sex is translated from its label: 男 becomes 0 and every other label becomes 1. The
  // comparison depends on the exact label text of SexSelectWidget.
  return (
    <PageScaffold title={title} className="select-userinfo-page" actions={[{ label: '确认', icon: <CheckIcon size={24} color="#ffffff" />, onClick: () => void model.confirm() }]}>
      <div className="family-card">
        <CommonItem showDot title="用户姓名" text={state.name} hint="请输入姓名" autofocus showDivider onChanged={(t) => model.setName(t)} />
        <CommonItem showDot title="用户手机号" text={state.phone} keyboardType="phone" hint="请输入手机号" showDivider onChanged={(t) => model.setPhone(t)} />
        <div className="family-label-row">用户性别</div>
        <SexSelectWidget sexCode={1} editable onSelected={(item) => model.setSex(item.label === '男' ? 0 : 1)} />
      </div>
    </PageScaffold>
  );
}
