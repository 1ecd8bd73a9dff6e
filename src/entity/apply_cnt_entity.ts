import { defineRecord, text } from '../generated/json/base/json_field';

/** The pending-application counters, as decimal texts; the event type of the app's event bus. */
export class ApplyCntEntity extends defineRecord('ApplyCntEntity', {
  liftCnt: text(),
  entranceCnt: text(),
}) {}
