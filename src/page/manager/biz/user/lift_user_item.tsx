import type { ApproveUserEntity } from '../../../../entity/approve_building_entity';
import { ApprovalUserRow, GroupHead, type MeasureRow } from './approval_rows';
import type { Foldable, GroupSlice } from './approval_view';

export interface LiftUserItemProps {
  /** The part of one building that is in view: its pill, its units and their users. */
  slice: GroupSlice<ApproveUserEntity>;
  measure: MeasureRow;
  /** Folds or unfolds a building or unit. */
  onToggle: (record: Foldable) => void;
  onAction: (code: number, id: bigint) => void;
  onUserTap: (user: ApproveUserEntity) => void;
}

/** One building of the lift-user tree: its pill, and while unfolded its units, each with its users. */
export function LiftUserItem({ slice: building, measure, onToggle, onAction, onUserTap }: LiftUserItemProps) {
  return (
    <div className="approval-group" role="group" aria-label={building.frame.label}>
      {building.head && <GroupHead head={building.head} measure={measure} onToggle={onToggle} />}
      {building.groups.length > 0 && (
        <div className="approval-group__children">
          {building.groups.map((unit) => (
            <div key={unit.frame.key} className="approval-unit" role="group" aria-label={unit.frame.label}>
              {unit.head && <GroupHead head={unit.head} measure={measure} onToggle={onToggle} />}
              {unit.users.length > 0 && (
                <div className="approval-group__children" role="list">
                  {unit.users.map(({ index, key, row: user }) => (
                    <ApprovalUserRow
                      key={key}
                      index={index}
                      measure={measure}
                      name={user.username}
                      second={user.liftname}
                      approveText={user.approvestate}
                      onAction={(code) => onAction(code, user.id)}
                      onTap={() => onUserTap(user)}
                    />
                  ))}
                </div>
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
