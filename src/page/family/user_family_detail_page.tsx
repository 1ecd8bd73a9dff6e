/*
 * Shows one family member as four disabled rows and lets the user delete that member. The delete
 * icon runs _delFamily, which asks first and then sends the request; the page pops only when that
 * answers true. The list page awaits this page's closing and then loads its members again.
 */
import { useRef } from 'react';
import { usePage } from '../../base/navigator';
import { WriteGate } from '../../base/request';
import type { FamilyEntity } from '../../entity/family_entity';
import { DeleteIcon } from '../../widget/icons';
import { PageScaffold } from '../../widget/page_scaffold';
import { CommonItem } from '../manager/item/common_item';
import { _delFamily } from './user_family_model';
import './family_pages.css';
import type { UserFamilyDetailPageProps } from '../routes';

/** "家人详情": one member, read-only; the delete icon asks, then deletes it. */
export function UserFamilyDetailPage({ member }: UserFamilyDetailPageProps) {
  const page = usePage();
  // The ref keeps the first gate across renders, so a tap during a running delete finds it busy
  // and _delFamily returns false before asking.
  const gate = useRef(new WriteGate()).current;
  // Without a member all four values are undefined and show as 未知. The type is turned into a
  // string only when a member exists, otherwise the row would read "undefined".
  const rows: [string, string | undefined][] = [
    ['家人姓名', member?.username],
    ['家人手机', member?.userphone],
    ['家人性别', member?.sex.label],
    ['家人类型', member === undefined ? undefined : String(member.type)],
  ];
  // Held: the list beneath loads again once the delete has answered, also after a back meanwhile.
  const onDelete = () =>
    page.hold(
      _delFamily(member, gate).then((deleted) => {
        // A cancelled dialog or a refused request gives false, and the page stays open.
        if (deleted) page.pop();
      }),
    );
  return (
    <PageScaffold title="家人详情" actions={[{ label: '删除', icon: <DeleteIcon size={24} color="#ffffff" />, onClick: onDelete }]}>
      <div className="family-card" data-testid="family-detail">
        {rows.map(([title, value]) => (
          <CommonItem key={title} showDot title={title} text={value ?? '未知'} enabled={false} showDivider />
        ))}
      </div>
    </PageScaffold>
  );
}
