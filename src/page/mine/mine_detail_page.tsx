/*
 * Renders the profile from MineDetailModel's state, where one editing flag switches the title, the
 * action button and the rows between viewing and editing. Edits go into the model's state as they
 * are made and reach the server only through the save action. The model gets its two exits from
 * this page: closing it, and resetting the navigation to the login tab after sign-out.
 */
import { useNavigator, usePage } from '../../base/navigator';
import { usePageModel } from '../../base/use_page_model';
import userIcon from '../../res/images/user_icon.svg';
import { CheckIcon, EditIcon } from '../../widget/icons';
import { PageScaffold } from '../../widget/page_scaffold';
import { AppRoutes, openRoute, resetToRoute } from '../routes';
import { MineDetailModel, sexLabel } from './mine_detail_model';
import { MineInfoItem } from './mine_info_item';
import { SexSelectWidget } from './sex_select_widget';
import './mine_pages.css';

/** "个人资料": the profile in view mode, name and sex in edit mode, and the account entries. */
export function MineDetailPage() {
  const page = usePage();
  const navigator = useNavigator();
  const [model, s] = usePageModel(
    () =>
      new MineDetailModel({
        // Used when the check mark is tapped with name and sex unchanged; after a successful save
        // the page stays open and returns to view mode.
        close: () => page.pop(),
        goLogin: () => resetToRoute(AppRoutes.userSplash, { type: 2 }, navigator),
      }),
  );
  // A single action slot: the edit button turns into the save button while editing, so saving
  // cannot be triggered from view mode.
  const action = s.editing
    ? { label: '保存', icon: <CheckIcon size={24} />, onClick: () => void model._updateUserInfo() }
    : { label: '编辑', icon: <EditIcon size={24} />, onClick: () => model.tapEdit() };
  // While editing, the sex row's value is blank because the chooser below shows the selection. The
  // chooser's item is mapped back to a code by its label, 男 to 0 and anything else to 1, so
  // renaming that label would break the mapping.
  return (
    <PageScaffold title={s.editing ? '编辑个人资料' : '个人资料'} actions={[action]} className="mine-detail-page">
      <div className="mine-brand-card">
        {!s.editing && <img className="mine-detail-page__avatar" src={userIcon} alt="头像" />}
        <MineInfoItem
          showDot
          title="姓名"
          value={s.name}
          editable={s.editing}
          keepField
          hint="请输入姓名"
          showDivider
          onChanged={(text) => model.setName(text)}
        />
        <MineInfoItem showDot title="性别" value={s.editing ? '' : sexLabel(s.sexCode)} />
        {s.editing && <SexSelectWidget sexCode={s.sexCode} editable onSelected={(item) => model.setSex(item.label === '男' ? 0 : 1)} />}
        {!s.editing && (
          <>
            <MineInfoItem
              showDot
              title="电话"
              value={s.phone}
              showArrow
              showDivider
              onTap={() => void openRoute(AppRoutes.updateMobileNum, {}, navigator)}
            />
            <MineInfoItem showDot title="账号与安全" showArrow showDivider onTap={() => void openRoute(AppRoutes.accountSafe, {}, navigator)} />
            <MineInfoItem showDot title="退出登录" showArrow showDivider onTap={() => void model._logout()} />
          </>
        )}
      </div>
    </PageScaffold>
  );
}
