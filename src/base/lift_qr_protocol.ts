import CRC32 from 'crc-32';
import { ByteUtils } from '../utils/byte_utils';
import { DateTimeUtils } from '../utils/datetime_utils';
import { EncryptyUtils, rc4 } from '../utils/encrypt_utils';
import { LogUtils } from '../utils/log_utils';

/**
 * The two elevator QR codes: standard Base64 of
 *
 *   offset  0      1      2 ...
 *          +------+------+---------------------------------+
 *          | kind | 0x01 | RC4(payload), same length       |
 *          +------+------+---------------------------------+
 *   kind 0x05 floor code, 0x04 time-sync code (both header bytes in the clear)
 *
 * Floor-code payload, RC4 key = [community UID, 8 bytes][unit UID, 8 bytes]:
 *
 *   0..13   local time, 14 ASCII digits yyyyMMddHHmmss
 *   14..21  user UID, 8 bytes big-endian
 *   22      record count, always 0x01
 *   23..30  elevator UID, 8 bytes big-endian    } the floor record, left out for a
 *   31..38  floor mask 2^floorIndex, 8 bytes    } floor index outside 0..59
 *   last 4  CRC-32 of the bytes before, big-endian
 *   → 43 bytes (code 45 bytes, 60 Base64 characters), or 27 without the record (29, 40)
 *
 * Time-sync payload, RC4 key = EncryptyUtils.communityKey:
 *
 *   0..13   local time, 14 ASCII digits
 *   14..21  user UID, 8 bytes big-endian
 *   22..25  CRC-32 of bytes 0..21, big-endian
 *   → 26 bytes (code 28 bytes, 40 Base64 characters)
 *
 * CRC-32 is the zlib/PNG CRC (reflected 0x04C11DB7, init and final XOR 0xFFFFFFFF). RC4 runs a
 * fresh key schedule per code and drops no key-stream bytes. The local time is read from
 * `new Date()` at the call. Only the floor-range line and the mask line are logged.
 */

const KIND_FLOOR_CODE = 0x05;
const KIND_TIME_SYNC_CODE = 0x04;
const CODE_VERSION = 0x01;
const HEADER_LENGTH = 2;
const RECORD_COUNT = 0x01;
const UID_LENGTH = 8;
const CRC_LENGTH = 4;
const FLOOR_INDEX_MIN = 0;
const FLOOR_INDEX_MAX = 59;

function concat(parts: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** `payload` followed by its CRC-32, most significant byte first. */
function withCrc(payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(payload.length + CRC_LENGTH);
  out.set(payload, 0);
  new DataView(out.buffer).setUint32(payload.length, CRC32.buf(payload) >>> 0, false);
  return out;
}

/** [kind][0x01][RC4(payload)] as standard Base64 with padding. */
function encode(kind: number, key: Uint8Array, payload: Uint8Array): string {
  const code = new Uint8Array(HEADER_LENGTH + payload.length);
  code[0] = kind;
  code[1] = CODE_VERSION;
  code.set(rc4(key, payload), HEADER_LENGTH);
  let binary = '';
  for (let i = 0; i < code.length; i++) binary += String.fromCharCode(code[i] as number);
  return btoa(binary);
}

export class LiftQrProtocol {
  private constructor() {}

  /** The floor code a resident shows to the car's scanner. */
  static generateFloorQrCode(
    userUid: bigint,
    communityUid: bigint,
    unitUid: bigint,
    elevatorUid: bigint,
    floorIndex: number,
  ): string {
    // An index computed beyond 2^53 is still an integer: the range check drops its record.
    if (!Number.isInteger(floorIndex)) throw new TypeError(`floorIndex must be an integer, got ${String(floorIndex)}`);
    const key = concat([ByteUtils.parseIntToUint8ListBy8Bytes(communityUid), ByteUtils.parseIntToUint8ListBy8Bytes(unitUid)]);
    const user = ByteUtils.parseIntToUint8ListBy8Bytes(userUid);
    const stamp = DateTimeUtils.parseDateTimeBy14Bytes(new Date());
    const payload = concat([stamp, user, Uint8Array.of(RECORD_COUNT), LiftQrProtocol._getRecordForFloor(elevatorUid, floorIndex)]);
    return encode(KIND_FLOOR_CODE, key, withCrc(payload));
  }

  /** The time-sync code that sets a controller's clock to the phone's local time. */
  static generateTimeSyncQrCode(userUid: bigint): string {
    const user = ByteUtils.parseIntToUint8ListBy8Bytes(userUid);
    const key = EncryptyUtils.communityKey;
    const stamp = DateTimeUtils.parseDateTimeBy14Bytes(new Date());
    return encode(KIND_TIME_SYNC_CODE, key, withCrc(concat([stamp, user])));
  }

  /** Elevator UID and floor mask for a floor index 0..59; no bytes (and the range line) otherwise. */
  private static _getRecordForFloor(elevatorUid: bigint, floorIndex: number): Uint8Array {
    if (floorIndex < FLOOR_INDEX_MIN || floorIndex > FLOOR_INDEX_MAX) {
      LogUtils.log(`不支持的楼层索引，正确的：0-59,当前:${floorIndex}`);
      return new Uint8Array(0);
    }
    const record = new Uint8Array(2 * UID_LENGTH);
    record.set(ByteUtils.parseIntToUint8ListBy8Bytes(elevatorUid), 0);
    record.set(LiftQrProtocol._getFloorPararmData(floorIndex), UID_LENGTH);
    return record;
  }

  /** 2^n as 8 bytes, most significant first: byte 7 − ⌊n/8⌋ holds 2^(n mod 8). */
  private static _getFloorPararmData(n: number): Uint8Array {
    const mask = ByteUtils.parseIntToUint8ListBy8Bytes(1n << BigInt(n));
    LogUtils.log(`_getFloorPararmData,byteList:[${Array.from(mask).join(', ')}]`);
    return mask;
  }
}
