/*
 * Pins the four packet builders down to the byte: 24-byte packets as hex, the codes and messages
 * of refused arguments, and the one line each call logs. A builder checks its arguments, enciphers
 * the two UIDs as one 16-byte block, and sets clear bytes and a checksum around it. The keys are
 * put in by config overrides before each test, and the known answers hold under these keys only.
 * Spies on the cipher show what it was given, or replace its output where a test needs a chosen
 * block or length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfigOverrides } from '../../src/config/index';
import { EncryptyUtils } from '../../src/utils/encrypt_utils';

/**
 * `vi.mock` is moved above the imports, so the array its factory refers to is hoisted with it.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../src/utils/log_utils', () => ({ LogUtils: { log: (text: string) => logged.push(text) } }));

const { LiftBleAdProtocol } = await import('../../src/base/lift_ble_ad_protocol');

// Known answers computed with OpenSSL's AES-128-ECB under these keys.
const IN_KEY = 'TestLiftInKey#01';
/**
 * Sixteen characters like the in-key, as AES-128 takes a 16-byte key. The two differ, so a builder
 * that used the wrong one would give another block.
 */
const OUT_KEY = 'TestLiftOutKey02';
/**
 * The ends of the signed 64-bit range, both still accepted as UIDs; one step beyond either is
 * refused with -109 or -110.
 */
const MAX = 0x7fffffffffffffffn;
const MIN = -0x8000000000000000n;

beforeEach(() => {
  setConfigOverrides({ VITE_LIFT_IN_KEY: IN_KEY, VITE_LIFT_OUT_KEY: OUT_KEY });
  // Emptied in place: the mocked `log` holds on to this very array.
  logged.length = 0;
});
afterEach(() => {
  setConfigOverrides({});
  // A cipher spy left behind would feed its fake block to the tests that follow.
  vi.restoreAllMocks();
});

/**
 * Two hex digits make one byte, so a packet's 48 digits become 24 numbers, in a plain array that
 * compares with array literals.
 */
const bytes = (hex: string): number[] => Array.from(Buffer.from(hex, 'hex'));

describe('packet known answers', () => {
  // The number stays outside the enciphered block: car call 5/1/2, both door calls and guard
  // 12/1/2 carry the same 16 bytes from byte 3 on. The clear bytes can be read off: car call 300
  // has 2c in byte 2 (300 = 0x12c) and floor 63 is 3f in byte 20.
  it.each<[string, () => ReturnType<typeof LiftBleAdProtocol.buildAdData2>, string]>([
    ['car call 5/1/2 floor 3', () => LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 3), '4001059c1d1f30918b0233c43a04ee1b5d73d90003000056'],
    ['car call 300/-1/-1 floor 63', () => LiftBleAdProtocol.buildAdData2(300, -1n, -1n, 63), '40012c2b8dca6f5edcb20a8fb08c6336eba587003f00000e'],
    ['car call -1/big/max floor 0', () => LiftBleAdProtocol.buildAdData2(-1, 1234567890123456789n, MAX, 0), '4001ff011dd6940afdd9d335f9c7d23de0284400000000cb'],
    ['hall call down', () => LiftBleAdProtocol.buildAdData3(5, 1n, 2n, 2), '60000586e7e36e6523e7d01f1b866ca5e444cb0000ff0025'],
    ['hall call up', () => LiftBleAdProtocol.buildAdData3(5, 1n, 2n, 1), '60000586e7e36e6523e7d01f1b866ca5e444cb00ff000025'],
    ['door open', () => LiftBleAdProtocol.buildOpenOrCloseDoorData(5, 1n, 2n, true), '8000059c1d1f30918b0233c43a04ee1b5d73d90001000093'],
    ['door close', () => LiftBleAdProtocol.buildOpenOrCloseDoorData(5, 1n, 2n, false), '8000059c1d1f30918b0233c43a04ee1b5d73d90000000092'],
    ['entrance guard 12/1/2', () => LiftBleAdProtocol.buildAdData4(12, 1n, 2n), 'a0000c9c1d1f30918b0233c43a04ee1b5d73d900000000b9'],
    ['entrance guard 7/min/42', () => LiftBleAdProtocol.buildAdData4(7, MIN, 42n), 'a0000782609b87887166bc763a4c351876e5b90000000023'],
  ])('%s', (_name, build, expected) => {
    const result = build();
    expect(result).toEqual({ code: 0, msg: 'success', data: expected });
    // `toEqual` overlooks key order and undefined properties; this line pins both.
    expect(Object.keys(result)).toEqual(['code', 'msg', 'data']);
  });
});

describe('packet layout', () => {
  // The last byte, at index 23, is the sum of the 23 before it, modulo 256.
  const checksum = (packet: number[]): number => packet.slice(0, 23).reduce((a, b) => a + b, 0) % 256;

  it('follows the worked examples: kind, number, identity block, variant and checksum', () => {
    // `data` is present on success only, hence the `!` on each result.
    const car = bytes(LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 3).data!);
    const hall = bytes(LiftBleAdProtocol.buildAdData3(5, 1n, 2n, 2).data!);
    const door = bytes(LiftBleAdProtocol.buildOpenOrCloseDoorData(5, 1n, 2n, true).data!);
    const guard = bytes(LiftBleAdProtocol.buildAdData4(12, 1n, 2n).data!);
    // The plaintext for UIDs 1 and 2: community first, then unit or manager, eight bytes each with
    // the high byte first.
    const plain = Uint8Array.from(bytes('00000000000000010000000000000002'));
    // The cipher returns 32 bytes, of which the packet carries the first 16.
    const inBlock = Array.from(EncryptyUtils.inEncryptBytes(plain).subarray(0, 16));
    const outBlock = Array.from(EncryptyUtils.outEncryptBytes(plain).subarray(0, 16));
    const sum = (block: number[]): number => block.reduce((a, b) => a + b, 0);

    // 0x49 is the sum of the clear bytes 40, 01, 05 and 03. The block adds 1549, so 73 + 1549 =
    // 1622, which leaves 86 = 0x56, the ending of the first known answer.
    expect(car).toEqual([0x40, 0x01, 0x05, ...inBlock, 0x00, 0x03, 0x00, 0x00, (0x49 + sum(inBlock)) % 256]);
    // Down sets ff in byte 21, up sets it in byte 20, so the checksum is the same for both
    // directions and cannot tell them apart. Here 60 + 05 + ff = 0x164, cut to 0x64.
    expect(hall).toEqual([0x60, 0x00, 0x05, ...outBlock, 0x00, 0x00, 0xff, 0x00, (0x64 + sum(outBlock)) % 256]);
    expect(door).toEqual([0x80, 0x00, 0x05, ...inBlock, 0x00, 0x01, 0x00, 0x00, (0x86 + sum(inBlock)) % 256]);
    expect(guard).toEqual([0xa0, 0x00, 0x0c, ...inBlock, 0x00, 0x00, 0x00, 0x00, (0xac + sum(inBlock)) % 256]);
    for (const packet of [car, hall, door, guard]) expect(packet[23]).toBe(checksum(packet));
  });

  it('gives 48 lowercase hex digits, the same for the same arguments', () => {
    const first = LiftBleAdProtocol.buildAdData2(9, 77n, 88n, 10).data!;
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    expect(LiftBleAdProtocol.buildAdData2(9, 77n, 88n, 10).data).toBe(first);
  });

  it('enciphers the hall call alone with the out-key', () => {
    const car = LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 3).data!;
    const hall = LiftBleAdProtocol.buildAdData3(5, 1n, 2n, 1).data!;
    const door = LiftBleAdProtocol.buildOpenOrCloseDoorData(5, 1n, 2n, false).data!;
    // Hex digits 6 to 37 are bytes 3 to 18, the enciphered block.
    expect(hall.slice(6, 38)).not.toBe(car.slice(6, 38));
    expect(door.slice(6, 38)).toBe(car.slice(6, 38));
  });

  // A lift or guard number is never refused for its size here: its low 8 bits are kept, negatives
  // in two's complement. So 300 and 44 would give the same byte, and -1 gives ff.
  it.each<[number, number]>([
    [300, 0x2c],
    [-1, 0xff],
    [256, 0x00],
    [2 ** 40 + 7, 0x07],
    [-(2 ** 40) - 1, 0xff],
  ])('stores number %s as byte %s', (num, byte) => {
    expect(bytes(LiftBleAdProtocol.buildAdData2(num, 1n, 2n, 0).data!)[2]).toBe(byte);
    expect(bytes(LiftBleAdProtocol.buildAdData4(num, 1n, 2n).data!)[2]).toBe(byte);
  });

  it('keeps the low 8 bits of the checksum (0x1f3 → f3)', () => {
    // kind 40 + sub-kind 01 + number 00 = 0x41; ff + b3 = 0x1b2; total 0x1f3
    const block = new Uint8Array(32);
    // The array is 32 long to pass the length check; its other bytes stay zero and add nothing to
    // the sum.
    block.set([0xff, 0xb3]);
    vi.spyOn(EncryptyUtils, 'inEncryptBytes').mockReturnValue(block);
    const packet = bytes(LiftBleAdProtocol.buildAdData2(0, 1n, 2n, 0).data!);
    expect(packet.slice(3, 19)).toEqual(Array.from(block.subarray(0, 16)));
    expect(packet[23]).toBe(0xf3);
  });

  it('puts -1 UIDs in as eight ff bytes each', () => {
    // This spy has no return value set, so the real cipher still runs and the call's plaintext is
    // recorded.
    const spy = vi.spyOn(EncryptyUtils, 'inEncryptBytes');
    LiftBleAdProtocol.buildAdData2(1, -1n, -1n, 1);
    expect(Array.from(spy.mock.calls[0]![0] as Uint8Array)).toEqual(new Array(16).fill(0xff));
  });
});

describe('argument failures', () => {
  // The rows also fix the order of the checks: floor or direction, then a missing community UID, a
  // missing second UID, and last the 64-bit range of each in the same order. So a community UID of
  // 2^64 beside a missing manager UID gives -104, not -109. The direction row uses 2^53 + 2
  // because a double cannot hold 2^53 + 1.
  it.each<[string, () => ReturnType<typeof LiftBleAdProtocol.buildAdData2>, number, string]>([
    ['floor -1', () => LiftBleAdProtocol.buildAdData2(5, 1n, 2n, -1), -108, '不支持的楼层索引\uff0c正确的:0-63\uff0c当前:-1'],
    ['floor 64', () => LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 64), -108, '不支持的楼层索引\uff0c正确的:0-63\uff0c当前:64'],
    ['direction 0', () => LiftBleAdProtocol.buildAdData3(5, 1n, 2n, 0), -105, '不支持的电梯方向\uff0c正确的:1 上行 2 下行\uff0c当前:0'],
    ['direction 3', () => LiftBleAdProtocol.buildAdData3(5, 1n, 2n, 3), -105, '不支持的电梯方向\uff0c正确的:1 上行 2 下行\uff0c当前:3'],
    ['no community UID', () => LiftBleAdProtocol.buildAdData4(1, null, 2n), -103, '社区UID不能为空'],
    ['no UIDs at all', () => LiftBleAdProtocol.buildAdData4(1, undefined, undefined), -103, '社区UID不能为空'],
    ['no manager UID', () => LiftBleAdProtocol.buildAdData4(1, 1n, null), -104, '单元UID不能为空'],
    ['car call without unit UID', () => LiftBleAdProtocol.buildAdData2(5, 1n, undefined, 1), -104, '单元UID不能为空'],
    ['hall call without community UID', () => LiftBleAdProtocol.buildAdData3(5, null, 2n, 1), -103, '社区UID不能为空'],
    ['door without UIDs', () => LiftBleAdProtocol.buildOpenOrCloseDoorData(5, undefined, undefined, true), -103, '社区UID不能为空'],
    ['floor beyond the safe integers', () => LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 2 ** 54), -108, '不支持的楼层索引\uff0c正确的:0-63\uff0c当前:18014398509481984'],
    ['direction beyond the safe integers', () => LiftBleAdProtocol.buildAdData3(5, 1n, 2n, 2 ** 53 + 2), -105, '不支持的电梯方向\uff0c正确的:1 上行 2 下行\uff0c当前:9007199254740994'],
    ['floor checked before the UIDs', () => LiftBleAdProtocol.buildAdData2(5, 1n << 64n, 2n, 64), -108, '不支持的楼层索引\uff0c正确的:0-63\uff0c当前:64'],
    ['absent UID checked before the range', () => LiftBleAdProtocol.buildAdData4(1, 1n << 64n, undefined), -104, '单元UID不能为空'],
    ['entrance community UID of 2^63', () => LiftBleAdProtocol.buildAdData4(1, 1n << 63n, 2n), -109, '社区UID超出64位整数范围\uff0c当前:9223372036854775808'],
    ['entrance community UID below -2^63', () => LiftBleAdProtocol.buildAdData4(1, -(1n << 63n) - 1n, 2n), -109, '社区UID超出64位整数范围\uff0c当前:-9223372036854775809'],
    ['entrance manager UID of 2^64', () => LiftBleAdProtocol.buildAdData4(1, 1n, 1n << 64n), -110, '单元UID超出64位整数范围\uff0c当前:18446744073709551616'],
    ['both entrance UIDs out of range', () => LiftBleAdProtocol.buildAdData4(1, 1n << 64n, 1n << 64n), -109, '社区UID超出64位整数范围\uff0c当前:18446744073709551616'],
    ['car call unit UID of 2^63', () => LiftBleAdProtocol.buildAdData2(5, 1n, 1n << 63n, 3), -110, '单元UID超出64位整数范围\uff0c当前:9223372036854775808'],
    ['hall call community UID of 2^64', () => LiftBleAdProtocol.buildAdData3(5, 1n << 64n, 2n, 1), -109, '社区UID超出64位整数范围\uff0c当前:18446744073709551616'],
    ['door unit UID below -2^63', () => LiftBleAdProtocol.buildOpenOrCloseDoorData(5, 1n, -(1n << 63n) - 1n, true), -110, '单元UID超出64位整数范围\uff0c当前:-9223372036854775809'],
  ])('%s', (_name, build, code, msg) => {
    const inSpy = vi.spyOn(EncryptyUtils, 'inEncryptBytes');
    const outSpy = vi.spyOn(EncryptyUtils, 'outEncryptBytes');
    const result = build();
    expect(result).toEqual({ code, msg });
    // `toEqual` would accept `data: undefined`; a failure must not have the key at all.
    expect('data' in result).toBe(false);
    // Refused arguments never reach either cipher.
    expect(inSpy).not.toHaveBeenCalled();
    expect(outSpy).not.toHaveBeenCalled();
  });

  it('builds packets at the floor range ends 0 and 63', () => {
    expect(LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 0).code).toBe(0);
    expect(LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 63).code).toBe(0);
  });

  // Unlike a floor or direction out of range, these values give no result code but an exception.
  // The casts get the missing arguments past the type checker.
  it.each<[string, () => unknown]>([
    ['a fractional floor index', () => LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 3.5)],
    ['a missing lift number', () => LiftBleAdProtocol.buildAdData3(undefined as unknown as number, 1n, 2n, 1)],
    ['a missing door flag', () => LiftBleAdProtocol.buildOpenOrCloseDoorData(5, 1n, 2n, undefined as unknown as boolean)],
  ])('throws for %s (a caller error, never a wrong packet)', (_name, build) => {
    // `build` is handed over uncalled, so that `expect` can catch what it throws.
    expect(build).toThrow();
  });
});

describe('cipher length check', () => {
  // Too short, too long and empty: anything but 32 bytes is refused, before a packet is put
  // together.
  it.each<[number]>([[16], [48], [0]])('reports an output of %i bytes as -10 for every builder', (length) => {
    vi.spyOn(EncryptyUtils, 'inEncryptBytes').mockReturnValue(new Uint8Array(length));
    // Both ciphers are replaced because the hall call uses this one and the other three builders
    // the in-key's.
    vi.spyOn(EncryptyUtils, 'outEncryptBytes').mockReturnValue(new Uint8Array(length));
    const expected = { code: -10, msg: `加密数据位数检查失败\uff0c需要32位\uff0c当前:${length}位` };
    expect(LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 3)).toEqual(expected);
    expect(LiftBleAdProtocol.buildAdData3(5, 1n, 2n, 1)).toEqual(expected);
    expect(LiftBleAdProtocol.buildAdData4(5, 1n, 2n)).toEqual(expected);
    expect(LiftBleAdProtocol.buildOpenOrCloseDoorData(5, 1n, 2n, true)).toEqual(expected);
  });
});

describe('log lines', () => {
  // Refused calls log as well, with the values as passed. A UID that is null or undefined prints
  // as `null`, and the door line names the unit before the community, the reverse of its
  // arguments.
  it.each<[string, () => unknown, string]>([
    ['car call', () => LiftBleAdProtocol.buildAdData2(5, 1n, 2n, 3), 'LiftBleAdProtocol,buildAdData2,liftNum:5,communityUid:1,unitUid:2,floorIndex:3'],
    ['car call out of range', () => LiftBleAdProtocol.buildAdData2(5, -1n, MAX, 64), `LiftBleAdProtocol,buildAdData2,liftNum:5,communityUid:-1,unitUid:${MAX},floorIndex:64`],
    ['hall call', () => LiftBleAdProtocol.buildAdData3(7, 10n, 20n, 2), 'LiftBleAdProtocol,buildAdData3,liftInOutType:0,liftNum:7,communityUid:10,unitUid:20,direction:2'],
    ['hall call bad direction', () => LiftBleAdProtocol.buildAdData3(7, 10n, 20n, 9), 'LiftBleAdProtocol,buildAdData3,liftInOutType:0,liftNum:7,communityUid:10,unitUid:20,direction:9'],
    ['entrance guard', () => LiftBleAdProtocol.buildAdData4(12, 1234567890123456789n, 2n), 'LiftBleAdProtocol,buildAdData4,guardNum:12,communityUid:1234567890123456789,managerUid:2'],
    ['entrance guard without UIDs', () => LiftBleAdProtocol.buildAdData4(12, null, undefined), 'LiftBleAdProtocol,buildAdData4,guardNum:12,communityUid:null,managerUid:null'],
    ['door', () => LiftBleAdProtocol.buildOpenOrCloseDoorData(5, 1n, 2n, true), 'LiftBleAdProtocol,buildOpenOrCloseDoorData,liftNum:5,unitUid:2,communityUid:1,openDoorFlag:true'],
    ['door close', () => LiftBleAdProtocol.buildOpenOrCloseDoorData(5, 1n, 2n, false), 'LiftBleAdProtocol,buildOpenOrCloseDoorData,liftNum:5,unitUid:2,communityUid:1,openDoorFlag:false'],
  ])('%s logs its arguments and nothing else', (_name, build, line) => {
    build();
    // Comparing the whole array also rules out a second line.
    expect(logged).toEqual([line]);
  });

  it('logs the arguments even when the cipher check fails', () => {
    // 16 bytes make the call fail with -10, yet its line must be there.
    vi.spyOn(EncryptyUtils, 'inEncryptBytes').mockReturnValue(new Uint8Array(16));
    LiftBleAdProtocol.buildAdData4(1, 2n, 3n);
    expect(logged).toEqual(['LiftBleAdProtocol,buildAdData4,guardNum:1,communityUid:2,managerUid:3']);
  });
});
