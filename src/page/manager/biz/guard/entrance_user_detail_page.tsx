/*
 * Turns one applicant record into a fixed set of titled, disabled rows; it loads and changes
 * nothing, so it shows the record as the opener passed it.
 */
import type { UserApply } from '../../../../entity/entrance_user_entity';
import { PageScaffold } from '../../../../widget/page_scaffold';
import { SimpleItem2 } from '../../../manager/item/simple_item2';
import { shownValue } from '../user/approval_rows';
import '../user/user_pages.css';

export interface EntranceUserDetailPageProps {
  userApply: UserApply;
}

/** "用户详情" of one entrance applicant, read-only; "审核状态" follows `approvestate` (1 passed). */
export function EntranceUserDetailPage({ userApply: user }: EntranceUserDetailPageProps) {
  // Each title also serves as the React key and the `data-row` value, so the titles must stay
  // distinct. Any `approvestate` other than 1 reads "未通过".
  const rows: [string, string][] = [
    ['姓名', shownValue(user.username)],
    ['审核状态', user.approvestate === 1 ? '通过' : '未通过'],
    ['手机号码', shownValue(user.userphone)],
    ['门禁名称', shownValue(user.entrancename)],
  ];
  return (
    <PageScaffold title="用户详情" className="entrance-user-detail-page">
      <div className="user-card">
        <div className="user-card__heading">用户信息</div>
        {rows.map(([title, text]) => (
          <div key={title} className="user-card__row" data-row={title}>
            <SimpleItem2 title={title} text={text} enabled={false} />
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
