/**
 * The error value of the BLE equipment client: `code` 1 Bluetooth is off, 2 the location
 * permission is refused, 3 the target GATT service, characteristic or descriptor is missing.
 */
export class BaseException extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(`BaseException{code: ${code}, msg: ${msg}}`);
    this.name = 'BaseException';
  }

  override toString(): string {
    return `BaseException{code: ${this.code}, msg: ${this.msg}}`;
  }
}
