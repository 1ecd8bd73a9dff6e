import type { EntranceUserEntity, UserApply } from '../../../../entity/entrance_user_entity';
import { ApprovalUserRow, GroupPill, orUnknown } from '../user/approval_rows';

export interface EntranceUserItemProps {
  entranceUserEntity: EntranceUserEntity;
  onToggle: (record: { selected: boolean }) => void;
  onAction: (code: number, id: number) => void;
  onUserTap: (user: UserApply) => void;
}

/** One entrance guard with its applicants; a row's tap hands the applicant over with the group's name and id written in. */
export function EntranceUserItem({ entranceUserEntity: group, onToggle, onAction, onUserTap }: EntranceUserItemProps) {
  const pill = orUnknown(group.entrancename);
  return (
    <div className="approval-group" role="group" aria-label={pill}>
      <GroupPill text={pill} expanded={group.selected} onTap={() => onToggle(group)} />
      {group.selected && (
        <div className="approval-group__children" role="list">
          {group.xList.map((user, i) => (
            <ApprovalUserRow
              key={`${user.id}-${i}`}
              name={user.username}
              approveText={user.approve}
              onAction={(code) => onAction(code, user.id)}
              onTap={() => {
                user.entrancename = pill;
                user.entranceid = group.entranceid;
                onUserTap(user);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
