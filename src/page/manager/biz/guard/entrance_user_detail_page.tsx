/*
 * Turns one applicant's record into four label and value lines and shows them, with no model and
 * no requests.
 */
import type { UserApply } from '../../../../entity/entrance_user_entity';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { shownValue } from '../user/approval_rows';
import { UserInfoDetails, type UserInfoLine } from '../user/user_info_card';
import type { EntranceUserDetailPageProps } from '../../../routes';

/** "用户详情" of one entrance applicant, read-only; "审核状态" follows `approvestate` (1 passed). */
export function EntranceUserDetailPage({ userApply: user }: EntranceUserDetailPageProps) {
  // An `approvestate` other than 1 reads "未通过", whatever its value. `EntranceUserItem` writes
  // `entrancename` into the record just before handing it over on a tap.
  const lines: UserInfoLine[] = [
    ['姓名', shownValue(user.username)],
    ['审核状态', user.approvestate === 1 ? '通过' : '未通过'],
    ['手机号码', shownValue(user.userphone)],
    ['门禁名称', shownValue(user.entrancename)],
  ];
  return (
    <PageScaffold title="用户详情" className="entrance-user-detail-page">
      <UserInfoDetails lines={lines} />
    </PageScaffold>
  );
}
