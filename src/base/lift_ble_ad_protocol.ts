import { ByteUtils } from '../utils/byte_utils';
import { EncryptyUtils } from '../utils/encrypt_utils';
import { LogUtils } from '../utils/log_utils';

/**
 * The 24-byte BLE advertising payloads for elevators and entrance guards.
 *
 *   offset  0      1         2       3 ............ 18   19        20  21  22   23
 *          +------+---------+-------+------------------+---------+-----------+----------+
 *          | kind | subkind | number| identity block   | reserved|  variant  | checksum |
 *          +------+---------+-------+------------------+---------+-----------+----------+
 *
 *   packet          kind subkind  key    variant bytes 20 21 22
 *   car call        40   01       in     floorIndex    00 00
 *   hall call       60   00       out    up FF 00 00 / down 00 FF 00
 *   door            80   00       in     open 01 00 00 / close 00 00 00
 *   entrance guard  A0   00       in     00 00 00
 *
 *   number    low 8 bits of the lift or guard number (300 → 2C, −1 → FF)
 *   identity  the first 16 bytes of AES-128-ECB/PKCS#7 of
 *             [first UID, 8 bytes big-endian][second UID, 8 bytes big-endian]
 *             (community UID; then the unit UID, or for the entrance guard the manager UID)
 *   checksum  sum of bytes 0..22 modulo 256
 *
 * The builders answer a result map {code, msg, data}: code 0, "success" and the packet as 48
 * lowercase hex digits, or a negative code and its message without "data". They log one line of
 * their arguments and nothing else.
 *
 * Every builder answers -103 / -104 for an absent community / second UID (null or undefined: it
 * did not arrive as an integer) before its own checks, and -109 / -110 for one outside the 64-bit
 * range (the entrance UIDs arrive as decimal texts of any length) after them. Only a missing or
 * non-integer number argument is thrown, as a caller error.
 */

const PACKET_LENGTH = 24;
const OFFSET_KIND = 0;
const OFFSET_SUB_KIND = 1;
const OFFSET_NUMBER = 2;
const OFFSET_IDENTITY = 3;
const IDENTITY_LENGTH = 16;
const OFFSET_RESERVED = 19;
const OFFSET_VARIANT = 20;
const OFFSET_CHECKSUM = 23;
/** PKCS#7 output for the 16-byte identity plaintext: its block plus one padding block. */
const CIPHER_OUTPUT_LENGTH = 32;

const KIND_CAR_CALL = 0x40;
const SUB_KIND_CAR_CALL = 0x01;
const KIND_HALL_CALL = 0x60;
const KIND_DOOR = 0x80;
const KIND_ENTRANCE_GUARD = 0xa0;
const SUB_KIND_NONE = 0x00;

const FLOOR_INDEX_MIN = 0;
const FLOOR_INDEX_MAX = 63;
const DIRECTION_UP = 1;
const DIRECTION_DOWN = 2;
const HALL_UP_VARIANT = [0xff, 0x00, 0x00] as const;
const HALL_DOWN_VARIANT = [0x00, 0xff, 0x00] as const;
const DOOR_OPEN = 0x01;
const DOOR_CLOSE = 0x00;
/** The hall call's logged lift in/out type: always 0. */
const HALL_LIFT_IN_OUT_TYPE = 0;

export const AD_CODE_SUCCESS = 0;
export const AD_CODE_CIPHER_LENGTH = -10;
export const AD_CODE_COMMUNITY_UID_MISSING = -103;
export const AD_CODE_MANAGER_UID_MISSING = -104;
export const AD_CODE_BAD_DIRECTION = -105;
export const AD_CODE_BAD_FLOOR_INDEX = -108;
export const AD_CODE_COMMUNITY_UID_RANGE = -109;
export const AD_CODE_SECOND_UID_RANGE = -110;

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** {"code", "msg", "data"}; "data" only on success. */
export interface AdDataResult {
  code: number;
  msg: string;
  data?: string;
}

type Encipher = (plain: Uint8Array) => Uint8Array;

function failure(code: number, msg: string): AdDataResult {
  return { code, msg };
}

function checkInteger(name: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${name} must be an integer, got ${String(value)}`);
}

/** For a computed index or a direction: beyond 2^53 still an integer, which its range check refuses. */
function checkWhole(name: string, value: number): void {
  if (!Number.isInteger(value)) throw new TypeError(`${name} must be an integer, got ${String(value)}`);
}

function fitsInt64(value: bigint | number): boolean {
  return typeof value === 'number' || (value >= INT64_MIN && value <= INT64_MAX);
}

/** -103 / -104 for an absent community / second UID, checked in that order. */
function missingUid(communityUid: bigint | null | undefined, secondUid: bigint | null | undefined): AdDataResult | undefined {
  if (communityUid == null) return failure(AD_CODE_COMMUNITY_UID_MISSING, '社区UID不能为空');
  if (secondUid == null) return failure(AD_CODE_MANAGER_UID_MISSING, '单元UID不能为空');
  return undefined;
}

function checkUid(name: string, value: bigint | null | undefined): asserts value is bigint {
  if (typeof value !== 'bigint' && !Number.isSafeInteger(value)) {
    throw new TypeError(`${name} must be a bigint, got ${String(value)}`);
  }
}

function logValue(value: bigint | number | boolean | null | undefined): string {
  return value == null ? 'null' : String(value);
}

export class LiftBleAdProtocol {
  private constructor() {}

  /** Car call: choose floor `floorIndex` (0..63) inside the car. */
  static buildAdData2(liftNum: number, communityUid: bigint | null | undefined, unitUid: bigint | null | undefined, floorIndex: number): AdDataResult {
    LogUtils.log(
      `LiftBleAdProtocol,buildAdData2,liftNum:${logValue(liftNum)},communityUid:${logValue(communityUid)}` +
        `,unitUid:${logValue(unitUid)},floorIndex:${logValue(floorIndex)}`,
    );
    checkInteger('liftNum', liftNum);
    const missing = missingUid(communityUid, unitUid);
    if (missing) return missing;
    checkUid('communityUid', communityUid);
    checkUid('unitUid', unitUid);
    checkWhole('floorIndex', floorIndex);
    if (floorIndex < FLOOR_INDEX_MIN || floorIndex > FLOOR_INDEX_MAX) {
      return failure(AD_CODE_BAD_FLOOR_INDEX, `不支持的楼层索引，正确的:0-63，当前:${floorIndex}`);
    }
    return LiftBleAdProtocol._build(KIND_CAR_CALL, SUB_KIND_CAR_CALL, liftNum, communityUid, unitUid, inEncipher, [
      floorIndex,
      0x00,
      0x00,
    ]);
  }

  /** Hall call from the landing: `direction` 1 up, 2 down. */
  static buildAdData3(liftNum: number, communityUid: bigint | null | undefined, unitUid: bigint | null | undefined, direction: number): AdDataResult {
    LogUtils.log(
      `LiftBleAdProtocol,buildAdData3,liftInOutType:${HALL_LIFT_IN_OUT_TYPE},liftNum:${logValue(liftNum)}` +
        `,communityUid:${logValue(communityUid)},unitUid:${logValue(unitUid)},direction:${logValue(direction)}`,
    );
    checkInteger('liftNum', liftNum);
    const missing = missingUid(communityUid, unitUid);
    if (missing) return missing;
    checkUid('communityUid', communityUid);
    checkUid('unitUid', unitUid);
    checkWhole('direction', direction);
    if (direction !== DIRECTION_UP && direction !== DIRECTION_DOWN) {
      return failure(AD_CODE_BAD_DIRECTION, `不支持的电梯方向，正确的:1 上行 2 下行，当前:${direction}`);
    }
    return LiftBleAdProtocol._build(
      KIND_HALL_CALL,
      SUB_KIND_NONE,
      liftNum,
      communityUid,
      unitUid,
      outEncipher,
      direction === DIRECTION_UP ? HALL_UP_VARIANT : HALL_DOWN_VARIANT,
    );
  }

  /** Entrance guard; callers pass the entrance's unit UID as `managerUid`. */
  static buildAdData4(
    guardNum: number,
    communityUid: bigint | null | undefined,
    managerUid: bigint | null | undefined,
  ): AdDataResult {
    LogUtils.log(
      `LiftBleAdProtocol,buildAdData4,guardNum:${logValue(guardNum)},communityUid:${logValue(communityUid)}` +
        `,managerUid:${logValue(managerUid)}`,
    );
    checkInteger('guardNum', guardNum);
    const missing = missingUid(communityUid, managerUid);
    if (missing) return missing;
    checkUid('communityUid', communityUid);
    checkUid('managerUid', managerUid);
    return LiftBleAdProtocol._build(KIND_ENTRANCE_GUARD, SUB_KIND_NONE, guardNum, communityUid, managerUid, inEncipher, [
      0x00,
      0x00,
      0x00,
    ]);
  }

  /** Car door: `openDoorFlag` true opens, false closes. */
  static buildOpenOrCloseDoorData(
    liftNum: number,
    communityUid: bigint | null | undefined,
    unitUid: bigint | null | undefined,
    openDoorFlag: boolean,
  ): AdDataResult {
    LogUtils.log(
      `LiftBleAdProtocol,buildOpenOrCloseDoorData,liftNum:${logValue(liftNum)},unitUid:${logValue(unitUid)}` +
        `,communityUid:${logValue(communityUid)},openDoorFlag:${logValue(openDoorFlag)}`,
    );
    checkInteger('liftNum', liftNum);
    const missing = missingUid(communityUid, unitUid);
    if (missing) return missing;
    checkUid('communityUid', communityUid);
    checkUid('unitUid', unitUid);
    if (typeof openDoorFlag !== 'boolean') throw new TypeError(`openDoorFlag must be a boolean, got ${String(openDoorFlag)}`);
    return LiftBleAdProtocol._build(KIND_DOOR, SUB_KIND_NONE, liftNum, communityUid, unitUid, inEncipher, [
      openDoorFlag ? DOOR_OPEN : DOOR_CLOSE,
      0x00,
      0x00,
    ]);
  }

  private static _build(
    kind: number,
    subKind: number,
    number: number,
    firstUid: bigint,
    secondUid: bigint,
    encipher: Encipher,
    variant: readonly number[],
  ): AdDataResult {
    if (!fitsInt64(firstUid)) return failure(AD_CODE_COMMUNITY_UID_RANGE, `社区UID超出64位整数范围，当前:${firstUid}`);
    if (!fitsInt64(secondUid)) return failure(AD_CODE_SECOND_UID_RANGE, `单元UID超出64位整数范围，当前:${secondUid}`);
    const plain = new Uint8Array(IDENTITY_LENGTH);
    plain.set(ByteUtils.parseIntToUint8ListBy8Bytes(firstUid), 0);
    plain.set(ByteUtils.parseIntToUint8ListBy8Bytes(secondUid), 8);
    const cipher = encipher(plain);
    if (cipher.length !== CIPHER_OUTPUT_LENGTH) {
      return failure(AD_CODE_CIPHER_LENGTH, `加密数据位数检查失败，需要32位，当前:${cipher.length}位`);
    }

    const packet = new Uint8Array(PACKET_LENGTH);
    packet[OFFSET_KIND] = kind;
    packet[OFFSET_SUB_KIND] = subKind;
    packet[OFFSET_NUMBER] = number & 0xff; // low 8 bits; exact for every safe integer
    packet.set(cipher.subarray(0, IDENTITY_LENGTH), OFFSET_IDENTITY);
    packet[OFFSET_RESERVED] = 0x00;
    packet.set(variant, OFFSET_VARIANT);
    packet[OFFSET_CHECKSUM] = LiftBleAdProtocol._calculateCrcData(packet.subarray(0, OFFSET_CHECKSUM));
    return { code: AD_CODE_SUCCESS, msg: 'success', data: ByteUtils.parseUint8ListToHexString(packet) };
  }

  /** Additive checksum (not a CRC): the sum of the bytes modulo 256. */
  private static _calculateCrcData(bytes: Uint8Array): number {
    let sum = 0;
    for (let i = 0; i < bytes.length; i++) sum += bytes[i] as number;
    return sum & 0xff;
  }
}

// Looked up at call time so a test can replace an encrypter.
const inEncipher: Encipher = (plain) => EncryptyUtils.inEncryptBytes(plain);
const outEncipher: Encipher = (plain) => EncryptyUtils.outEncryptBytes(plain);
