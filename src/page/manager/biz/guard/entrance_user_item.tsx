import type { EntranceUserEntity, UserApply } from '../../../../entity/entrance_user_entity';
import { ApprovalUserRow, GroupHead, type MeasureRow } from '../user/approval_rows';
import type { Foldable, GroupSlice } from '../user/approval_view';

export interface EntranceUserItemProps {
  /** The part of one entrance guard's group that is in view: its pill and its applicants. */
  slice: GroupSlice<UserApply>;
  measure: MeasureRow;
  onToggle: (record: Foldable) => void;
  onAction: (code: number, id: bigint) => void;
  onUserTap: (user: UserApply) => void;
}

/** One entrance guard with its applicants; a row's tap hands the applicant over with the group's name and id written in. */
export function EntranceUserItem({ slice: group, measure, onToggle, onAction, onUserTap }: EntranceUserItemProps) {
  const { label: pill, record } = group.frame;
  return (
    <div className="approval-group" role="group" aria-label={pill}>
      {group.head && <GroupHead head={group.head} measure={measure} onToggle={onToggle} />}
      {group.users.length > 0 && (
        <div className="approval-group__children" role="list">
          {group.users.map(({ index, key, row: user }) => (
            <ApprovalUserRow
              key={key}
              index={index}
              measure={measure}
              name={user.username}
              approveText={user.approve}
              onAction={(code) => onAction(code, user.id)}
              onTap={() => {
                user.entrancename = pill;
                user.entranceid = (record as EntranceUserEntity).entranceid;
                onUserTap(user);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
