import { defineRecord, text } from '../generated/json/base/json_field';

/** The bytes of one device command as hex digits, blanks allowed. Prints as its JSON text. */
export class BleCommandEntity extends defineRecord(
  'BleCommandEntity',
  {
    commandCode: text(),
    protocolData: text(),
  },
  { kind: 'json' },
) {}
