// Importing one record module before anything else must work: the record modules, the field
// machinery and the registry import one another.
import { expect, test } from 'vitest';
import { VisitorAuthedElevatorEntity } from '../../src/entity/visitor_authed_elevator_entity';

test('a record module imported first reads nested records through the registry', () => {
  const v = VisitorAuthedElevatorEntity.fromJson({ userinfo: { id: '4' }, floors: [{ id: 2 }], liftInfo: { unitUid: 7 } });
  expect([v.userinfo.id, v.floors[0]?.id, v.liftInfo.unitUid]).toEqual([4, 2, 7n]);
});
