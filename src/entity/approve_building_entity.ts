import { bool, defineRecord, int, list, text } from '../generated/json/base/json_field';

/** One user's application for, or grant of, one elevator. `approvestate` and `state` are texts. */
export class ApproveUserEntity extends defineRecord('ApproveUserEntity', {
  id: int(),
  userid: int(),
  username: text(),
  communityid: int(),
  communityname: text(),
  buildingid: int(),
  buildingname: text(),
  unitid: int(),
  unitname: text(),
  liftid: int(),
  liftname: text(),
  roomnum: text(),
  approvestate: text(),
  userphone: text(),
  state: text(),
}) {}

/** A unit of the approval tree; `selected` (expanded) starts true and is not printed. */
export class ApproveUnitEntity extends defineRecord(
  'ApproveUnitEntity',
  {
    unitid: int(),
    unitname: text(),
    selected: bool({ default: true }),
    list: list(() => ApproveUserEntity),
  },
  { kind: 'fields', omit: ['selected'] },
) {}

/** A building of the approval tree; `selected` (expanded) starts true and is not printed. */
export class ApproveBuildingEntity extends defineRecord(
  'ApproveBuildingEntity',
  {
    buildingid: int(),
    buildingname: text(),
    selected: bool({ default: true }),
    list: list(() => ApproveUnitEntity),
  },
  { kind: 'fields', omit: ['selected'] },
) {}
