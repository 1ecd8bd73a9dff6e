import type { ApproveBuildingEntity, ApproveUserEntity } from '../../../../entity/approve_building_entity';
import { ApprovalUserRow, GroupPill, orUnknown } from './approval_rows';

export interface LiftUserItemProps {
  approveBuildingEntity: ApproveBuildingEntity;
  /** Folds or unfolds a building or unit (its `selected` flag). */
  onToggle: (record: { selected: boolean }) => void;
  onAction: (code: number, id: number) => void;
  onUserTap: (user: ApproveUserEntity) => void;
}

/** One building of the lift-user tree: its pill, and while unfolded its units, each with its users. */
export function LiftUserItem({ approveBuildingEntity: building, onToggle, onAction, onUserTap }: LiftUserItemProps) {
  return (
    <div className="approval-group" role="group" aria-label={orUnknown(building.buildingname)}>
      <GroupPill text={orUnknown(building.buildingname)} expanded={building.selected} onTap={() => onToggle(building)} />
      {building.selected && (
        <div className="approval-group__children">
          {building.list.map((unit, u) => (
            <div key={`${unit.unitid}-${u}`} className="approval-unit" role="group" aria-label={orUnknown(unit.unitname)}>
              <GroupPill text={orUnknown(unit.unitname)} expanded={unit.selected} onTap={() => onToggle(unit)} />
              {unit.selected && (
                <div className="approval-group__children" role="list">
                  {unit.list.map((user, i) => (
                    <ApprovalUserRow
                      key={`${user.id}-${i}`}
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
