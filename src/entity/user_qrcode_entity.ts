import { defineRecord, id, int, text } from '../generated/json/base/json_field';

/** A QR pass issued by the server. Its five UIDs are decimal texts; the key "communitUid" is spelt so. */
export class UserQrcodeEntity extends defineRecord('UserQrcodeEntity', {
  code: text(),
  codeName: text(),
  userliftid: id(),
  filePath: text(),
  communitUid: text(),
  unitUid: text(),
  liftUid: text(),
  userUid: text(),
  entranceUid: text(),
  qrCodeInfo: text(),
  hasLift: int(),
  doorout: int(),
  doorin: int(),
}) {}
