import { codeLabelFields, defineRecord, id, int, nested, text } from '../generated/json/base/json_field';

/** Kind of controller: code 0 in-car ("轿内"), any other code a hall controller ("厅外"). */
export class ControllerType extends defineRecord('ControllerType', codeLabelFields()) {}

/** Door a controller serves: code 0 front ("前门"), any other code rear ("后门"). */
export class ControllerDoortype extends defineRecord('ControllerDoortype', codeLabelFields()) {}

/** A controller of an elevator. `hallFloor` is a text. */
export class ManagerControllerEntity extends defineRecord('ManagerControllerEntity', {
  id: id(),
  uid: text(),
  liftid: id(),
  number: int(),
  type: nested(() => ControllerType),
  doortype: nested(() => ControllerDoortype),
  hallFloor: text(),
  hallFloorName: text(),
  createTime: text(),
}) {}
