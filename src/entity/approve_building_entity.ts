import { bool, defineRecord, id, list, text } from '../generated/json/base/json_field';

/** One user's application for, or grant of, one elevator. `approvestate` and `state` are texts. */
export class ApproveUserEntity extends defineRecord('ApproveUserEntity', {
  id: id(),
  userid: id(),
  username: text(),
  communityid: id(),
  communityname: text(),
  buildingid: id(),
  buildingname: text(),
  unitid: id(),
  unitname: text(),
  liftid: id(),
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
    unitid: id(),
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
    buildingid: id(),
    buildingname: text(),
    selected: bool({ default: true }),
    list: list(() => ApproveUnitEntity),
  },
  { kind: 'fields', omit: ['selected'] },
) {}
