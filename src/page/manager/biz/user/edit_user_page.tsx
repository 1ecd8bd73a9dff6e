import { usePage } from '../../../../base/navigator';
import { usePageModel } from '../../../../base/use_page_model';
import { CheckIcon } from '../../../../widget/icons';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { MineInfoItem } from '../../../mine/mine_info_item';
import { SexSelectWidget } from '../../../mine/sex_select_widget';
import { SimpleItem2 } from '../../../manager/item/simple_item2';
import { EditUserModel, type EditUserState } from './edit_user_model';
import { UserInfoCard, UserInfoRow } from './user_info_card';
import type { EditUserPageProps } from '../../../routes';

/** "添加用户": grants one person the chosen elevator and floors. */
export function EditUserPage({ liftId, floors }: EditUserPageProps) {
  const page = usePage();
  const [model, state] = usePageModel<EditUserState, EditUserModel>(() => new EditUserModel(liftId, floors, () => page.pop()));
  return (
    <PageScaffold
      title="添加用户"
      className="edit-user-page"
      actions={[{ label: '保存', icon: <CheckIcon size={26} color="#ffffff" />, onClick: () => void model.addUser() }]}
    >
      <UserInfoCard>
        <UserInfoRow title="姓名">
          <SimpleItem2 title="姓名" text={state.name} onChanged={(text) => model.onNameChanged(text)} />
        </UserInfoRow>
        <UserInfoRow title="性别">
          <MineInfoItem showDot title="性别" />
          <SexSelectWidget sexCode={1} editable onSelected={(item) => model.onSexSelected(item.label)} />
        </UserInfoRow>
        <UserInfoRow title="手机号码">
          <SimpleItem2 title="手机号码" text={state.phone} onChanged={(text) => model.onPhoneChanged(text)} />
        </UserInfoRow>
      </UserInfoCard>
    </PageScaffold>
  );
}
