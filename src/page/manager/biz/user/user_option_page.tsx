import { useState } from 'react';
import type { ApproveUserEntity } from '../../../../entity/approve_building_entity';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { shownValue } from './approval_rows';
import { floorsTextOf } from './floors_text';
import { UserInfoDetails, type UserInfoLine } from './user_info_card';
import type { UserOptionPageProps } from '../../../routes';

/** "用户详情": one lift application or grant, read-only. */
export function UserOptionPage({ approveDetailEntity: user }: UserOptionPageProps) {
  const [floorsText] = useState(() => floorsTextOf(user.roomnum ?? ''));
  const lines: UserInfoLine[] = [
    ['姓名', shownValue(user.username)],
    ['社区', shownValue(user.communityname, user.communityid)],
    ['楼栋', shownValue(user.buildingname, user.buildingid)],
    ['单元', shownValue(user.unitname, user.unitid)],
    ['电梯', shownValue(user.liftname, user.liftid)],
    ['楼层', floorsText, true],
    ['审核状态', shownValue(user.approvestate)],
    ['手机号码', shownValue(user.userphone)],
  ];
  return (
    <PageScaffold title="用户详情" className="user-option-page">
      <UserInfoDetails lines={lines} />
    </PageScaffold>
  );
}
