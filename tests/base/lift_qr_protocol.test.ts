/*
 * Opens the codes that LiftQrProtocol returns and compares their contents byte by byte. A code
 * passes through decode, which undoes Base64, splits off the two clear header bytes and deciphers
 * the rest; the expected bytes come from the small helpers below. RC4 is imported from the program
 * itself, so a second group compares whole codes with fixed strings. The clock, the time zone and
 * the community key are set before the tests because the output depends on them. Log lines gather
 * in one shared array that is emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfigOverrides } from '../../src/config/index';
import { rc4 } from '../../src/utils/encrypt_utils';

/**
 * vi.mock is moved above ordinary declarations, so the array its factory refers to is hoisted as
 * well.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../src/utils/log_utils', () => ({ LogUtils: { log: (text: string) => logged.push(text) } }));

const { LiftQrProtocol } = await import('../../src/base/lift_qr_protocol');

const COMMUNITY_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const savedTz = process.env.TZ;

/** Bitwise CRC-32 (reflected 0x04C11DB7), independent of the library the code uses. */
function crc32(data: ArrayLike<number>): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) {
    // In the reflected form the register shifts right, so a new byte enters at the low end.
    crc ^= data[i] as number;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // The XOR yields a signed 32-bit number; `>>> 0` maps it to 0..4294967295 (-1 becomes
  // 4294967295), which the size comparisons and be8 rely on.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Signed 64-bit, most significant byte first: 2n ends in 2 after seven zeros, -1n is eight 0xff
 * bytes. A value outside the signed range throws.
 */
const be8 = (v: bigint): number[] => {
  const b = Buffer.alloc(8);
  b.writeBigInt64BE(v);
  return Array.from(b);
};
const ascii = (s: string): number[] => Array.from(Buffer.from(s, 'ascii'));
const fromHex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, 'hex'));

/** Splits a code into its two header bytes and its deciphered payload. */
function decode(code: string, key: Uint8Array): { header: number[]; payload: number[] } {
  expect(code).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  const bytes = Uint8Array.from(Buffer.from(code, 'base64'));
  // Buffer.from tolerates missing padding and stray characters, so encoding the bytes again must
  // give the very same string.
  expect(Buffer.from(bytes).toString('base64')).toBe(code);
  // RC4 is symmetric: running it again with the same key deciphers. The key stream starts at the
  // third byte, as the header is not enciphered.
  return { header: Array.from(bytes.subarray(0, 2)), payload: Array.from(rc4(key, bytes.subarray(2))) };
}

/**
 * Sixteen bytes, the community first and the unit second; swapping them gives another key.
 */
const floorKey = (communityUid: bigint, unitUid: bigint): Uint8Array => Uint8Array.from([...be8(communityUid), ...be8(unitUid)]);

beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'; // UTC+8: a UTC time stamp would read eight hours off
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset is deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});
beforeEach(() => {
  setConfigOverrides({ VITE_LIFT_COMMUNITY_KEY: COMMUNITY_KEY });
  // Emptied in place, because the mocked log function keeps pushing to this same array.
  logged.length = 0;
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 9, 8, 5, 7)); // local 2024-03-09 08:05:07 = 00:05:07 UTC
});
afterEach(() => {
  vi.useRealTimers();
  setConfigOverrides({});
});

const STAMP = ascii('20240309080507');

describe('worked examples at 2024-03-09 08:05:07 local time', () => {
  it('time-sync code, user 1: payload with CRC 2B 3B 09 E7', () => {
    const code = LiftQrProtocol.generateTimeSyncQrCode(1n);
    // 2 header + 14 stamp + 8 user + 4 CRC = 28 bytes, which Base64 rounds up to 10 groups of 4
    // characters.
    expect(code).toHaveLength(40);
    const { header, payload } = decode(code, fromHex(COMMUNITY_KEY));
    expect(header).toEqual([0x04, 0x01]);
    expect(payload).toEqual([...STAMP, 0, 0, 0, 0, 0, 0, 0, 1, 0x2b, 0x3b, 0x09, 0xe7]);
    expect(logged).toEqual([]);
  });

  it('floor code, user 1, elevator 2, floor 3: payload with CRC CA EB 30 23', () => {
    const code = LiftQrProtocol.generateFloorQrCode(1n, 10n, 20n, 2n, 3);
    // The count byte and a 16-byte record bring the total to 45 bytes, exactly 15 groups, so there
    // is no padding.
    expect(code).toHaveLength(60);
    const { header, payload } = decode(code, floorKey(10n, 20n));
    expect(header).toEqual([0x05, 0x01]);
    expect(payload).toEqual([
      ...STAMP,
      ...[0, 0, 0, 0, 0, 0, 0, 1],
      0x01,
      ...[0, 0, 0, 0, 0, 0, 0, 2],
      ...[0, 0, 0, 0, 0, 0, 0, 8],
      ...[0xca, 0xeb, 0x30, 0x23],
    ]);
    expect(logged).toEqual(['_getFloorPararmData,byteList:[0, 0, 0, 0, 0, 0, 0, 8]']);
  });

  it('floor code with floor index 60: no record, CRC 9B 40 93 C9, the range line', () => {
    const code = LiftQrProtocol.generateFloorQrCode(1n, 10n, 20n, 2n, 60);
    expect(code).toHaveLength(40);
    const { header, payload } = decode(code, floorKey(10n, 20n));
    expect(header).toEqual([0x05, 0x01]);
    expect(payload).toEqual([...STAMP, 0, 0, 0, 0, 0, 0, 0, 1, 0x01, 0x9b, 0x40, 0x93, 0xc9]);
    expect(logged).toEqual(['不支持的楼层索引\uff0c正确的\uff1a0-59,当前:60']);
  });
});

describe('known answers', () => {
  // Whole codes at the frozen time, computed with an independent RC4, zlib's CRC-32 and Base64.
  it.each<[string, () => string, string]>([
    ['time-sync, user 1', () => LiftQrProtocol.generateTimeSyncQrCode(1n), 'BAHLaiL9iXVjq9j/IBYasMuOa9cYxwYDc+ErTA=='],
    ['floor 1/10/20/2 index 3', () => LiftQrProtocol.generateFloorQrCode(1n, 10n, 20n, 2n, 3), 'BQGPFDqDANy28/lkUpU78G9LtRVGEWI1DdQNXNTy1iSYfuQ4nKQ3ZWF+uMUo'],
    ['floor 1/10/20/2 index 60', () => LiftQrProtocol.generateFloorQrCode(1n, 10n, 20n, 2n, 60), 'BQGPFDqDANy28/lkUpU78G9LtRVGEWI1DU9Nzx0='],
    [
      'floor -5/-1/max/min index 59',
      () => LiftQrProtocol.generateFloorQrCode(-5n, -1n, 0x7fffffffffffffffn, -0x8000000000000000n, 59),
      'BQHjTcmNu/ms1daJI/rhsDAcNFF9ayO0L1E3gy4E11DUZ/0dkPPCu/lRaBPK',
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });
});

describe('floor record', () => {
  it.each<[number, string]>([
    [0, '0000000000000001'],
    [7, '0000000000000080'],
    [8, '0000000000000100'],
    [59, '0800000000000000'],
  ])('floor index %i gives the mask %s', (floorIndex, mask) => {
    // An elevator UID with eight different bytes makes any change of byte order visible.
    const { payload } = decode(LiftQrProtocol.generateFloorQrCode(5n, 6n, 7n, 0x0102030405060708n, floorIndex), floorKey(6n, 7n));
    expect(payload).toHaveLength(43);
    // Bytes 0-13 are the stamp and 14-21 the user, so the count byte is at 22, the elevator at
    // 23-30 and the mask at 31-38.
    expect(payload.slice(22, 31)).toEqual([0x01, 1, 2, 3, 4, 5, 6, 7, 8]);
    // The mask is 1 << index, big-endian. Index 59 is 7 * 8 + 3, so bit 3 of the first byte is
    // set: 0x08.
    expect(Buffer.from(payload.slice(31, 39)).toString('hex')).toBe(mask);
    expect(logged).toEqual([`_getFloorPararmData,byteList:[${Array.from(Buffer.from(mask, 'hex')).join(', ')}]`]);
  });

  it.each([-1, 60, 64, 1000, 2 ** 54, -(2 ** 54)])('floor index %i drops the record but keeps the count byte', (floorIndex) => {
    const code = LiftQrProtocol.generateFloorQrCode(5n, 6n, 7n, 8n, floorIndex);
    expect(code).toHaveLength(40);
    const { payload } = decode(code, floorKey(6n, 7n));
    expect(payload).toHaveLength(27);
    expect(payload[22]).toBe(0x01);
    expect(logged).toEqual([`不支持的楼层索引\uff0c正确的\uff1a0-59,当前:${floorIndex}`]);
  });

  it('throws for a floor index that is not an integer', () => {
    // Unlike an integer out of range, which is logged and still yields a code, a fraction is
    // thrown.
    expect(() => LiftQrProtocol.generateFloorQrCode(1n, 2n, 3n, 4n, 2.5)).toThrow(TypeError);
  });
});

describe('time stamp', () => {
  it('carries the local time of each call, to the second', () => {
    // 16:00 UTC plus eight hours is midnight, so year, month and day all roll over together.
    vi.setSystemTime(new Date(Date.UTC(2024, 11, 31, 16, 0, 0))); // local 2025-01-01 00:00:00
    const first = decode(LiftQrProtocol.generateTimeSyncQrCode(1n), fromHex(COMMUNITY_KEY)).payload;
    expect(first.slice(0, 14)).toEqual(ascii('20250101000000'));
    vi.advanceTimersByTime(1000);
    const second = decode(LiftQrProtocol.generateTimeSyncQrCode(1n), fromHex(COMMUNITY_KEY)).payload;
    expect(second.slice(0, 14)).toEqual(ascii('20250101000001'));
  });

  it('appends a CRC with leading zero bytes as four bytes', () => {
    // Search user UIDs until the CRC's top byte (and then its top nibble alone) is zero.
    for (const limit of [0x01000000, 0x10000000]) {
      let uid = 0n;
      for (;;) {
        const crc = crc32([...STAMP, ...be8(uid)]);
        // The first pass accepts a CRC below 0x01000000; the second needs 0x01000000 to
        // 0x0fffffff, so its top byte is 0x01 to 0x0f.
        if (crc < limit && (limit === 0x01000000 || crc >= 0x01000000)) break;
        uid++;
      }
      const code = LiftQrProtocol.generateTimeSyncQrCode(uid);
      expect(code).toHaveLength(40);
      const { payload } = decode(code, fromHex(COMMUNITY_KEY));
      expect(payload).toHaveLength(26);
      // be8 gives eight bytes, of which the first four are zero for a 32-bit CRC; slice(4) keeps
      // the CRC with its leading zeros.
      expect(payload.slice(22)).toEqual(be8(BigInt(crc32(payload.slice(0, 22)))).slice(4));
      expect(payload[22]! < 0x10).toBe(true);
    }
  });
});

describe('round trip over random inputs', () => {
  // Two random 32-bit halves are joined, and asIntN reads the top bit as the sign, so negative
  // UIDs occur too.
  const randomUid = (): bigint => BigInt.asIntN(64, BigInt(Math.floor(Math.random() * 2 ** 32)) << 32n | BigInt(Math.floor(Math.random() * 2 ** 32)));

  it('decodes, deciphers and checks the CRC of floor and time-sync codes', () => {
    for (let n = 0; n < 300; n++) {
      // Days stop at 28 so that the date exists in every month.
      vi.setSystemTime(new Date(2000 + (n % 60), n % 12, 1 + (n % 28), n % 24, n % 60, (n * 7) % 60));
      const stamp = decode(LiftQrProtocol.generateTimeSyncQrCode(0n), fromHex(COMMUNITY_KEY)).payload.slice(0, 14);
      const [user, community, unit, elevator] = [randomUid(), randomUid(), randomUid(), randomUid()];
      // Ranges from -5 to 64, which covers both sides of the valid 0-59.
      const floorIndex = Math.floor(Math.random() * 70) - 5;
      const valid = floorIndex >= 0 && floorIndex <= 59;

      const floor = decode(LiftQrProtocol.generateFloorQrCode(user, community, unit, elevator, floorIndex), floorKey(community, unit));
      expect(floor.header).toEqual([0x05, 0x01]);
      const record = valid ? [...be8(elevator), ...be8(1n << BigInt(floorIndex))] : [];
      const body = [...stamp, ...be8(user), 0x01, ...record];
      expect(floor.payload.slice(0, -4)).toEqual(body);
      expect(floor.payload.slice(-4)).toEqual(be8(BigInt(crc32(body))).slice(4));

      const sync = decode(LiftQrProtocol.generateTimeSyncQrCode(user), fromHex(COMMUNITY_KEY));
      expect(sync.header).toEqual([0x04, 0x01]);
      expect(sync.payload.slice(0, 22)).toEqual([...stamp, ...be8(user)]);
      expect(sync.payload.slice(22)).toEqual(be8(BigInt(crc32(sync.payload.slice(0, 22)))).slice(4));
    }
  });
});
