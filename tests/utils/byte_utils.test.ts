/*
 * Pins down how integers and byte lists become bytes and hex text, and back. Expected bytes are
 * written as hex, so most cases compare text; the last test joins both hex conversions in a round
 * trip. The integer conversions differ in strictness: the 8-byte one refuses what does not fit,
 * the 3-byte one cuts it off.
 */
import { describe, expect, it } from 'vitest';
import { ByteUtils, FormatError } from '../../src/utils/byte_utils';

/**
 * Goes through Node's Buffer rather than ByteUtils, so the conversions are not checked against
 * themselves.
 */
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

describe('ByteUtils.parseIntToUint8ListBy8Bytes', () => {
  // Big-endian two's complement: 258 is 0x0102, so the last two bytes are 01 02, and -2 becomes
  // seven ff bytes and fe.
  it.each<[bigint | number, string]>([
    [0n, '0000000000000000'],
    [1n, '0000000000000001'],
    [258n, '0000000000000102'],
    [-1n, 'ffffffffffffffff'],
    [-2n, 'fffffffffffffffe'],
    [0x7fffffffffffffffn, '7fffffffffffffff'],
    [-0x8000000000000000n, '8000000000000000'],
    [0x0102030405060708n, '0102030405060708'],
    [1234567890123456789n, '112210f47de98115'],
    [258, '0000000000000102'],
    [-1, 'ffffffffffffffff'],
    [Number.MAX_SAFE_INTEGER, '001fffffffffffff'],
  ])('%s → %s', (value, expected) => {
    const bytes = ByteUtils.parseIntToUint8ListBy8Bytes(value);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(hex(bytes)).toBe(expected);
  });

  // The first two lie just outside the signed 64-bit range. 2 ** 53 would fit in it, but as a
  // plain number it is past the safe integers, hence a TypeError.
  it.each<[unknown, ErrorConstructor]>([
    [1n << 63n, RangeError],
    [-(1n << 63n) - 1n, RangeError],
    [2 ** 53, TypeError],
    [1.5, TypeError],
    [undefined, TypeError],
    ['1', TypeError],
  ])('rejects %s', (value, error) => {
    expect(() => ByteUtils.parseIntToUint8ListBy8Bytes(value as bigint)).toThrow(error);
  });
});

describe('ByteUtils.parseIntToUint8ListBy3Bytes', () => {
  // Only the low 24 bits are kept: 16909060 is 0x01020304 and loses its 01, while 16777216 is
  // 0x01000000 and leaves zeros.
  it.each<[bigint | number, string]>([
    [16909060, '020304'],
    [16777216, '000000'],
    [-1, 'ffffff'],
    [0, '000000'],
    [0xabcdef, 'abcdef'],
    [-1n, 'ffffff'],
    [0x7fffffffff123456n, '123456'],
  ])('%s → %s', (value, expected) => {
    expect(hex(ByteUtils.parseIntToUint8ListBy3Bytes(value))).toBe(expected);
  });
});

describe('ByteUtils.parseUint8ListToHexString', () => {
  // Elements are padded to two characters but not limited to a byte: 256 gives three digits and -5
  // keeps its sign. Such text does not read back as the same list.
  it.each<[number[], string]>([
    [[0x00, 0x0f, 0xa0, 0xff], '000fa0ff'],
    [[0xab, 0xcd], 'abcd'],
    [[], ''],
    [[256], '100'],
    [[-5], '-5'],
    [[-5, 1], '-501'],
  ])('%j → %s', (list, expected) => {
    expect(ByteUtils.parseUint8ListToHexString(list)).toBe(expected);
  });

  it('reads a Uint8Array the same as a list', () => {
    expect(ByteUtils.parseUint8ListToHexString(Uint8Array.of(1, 0xfe))).toBe('01fe');
  });

  it('rejects an element that is not an integer', () => {
    expect(() => ByteUtils.parseUint8ListToHexString([1.5])).toThrow(TypeError);
  });
});

describe('ByteUtils.parseHexStringToUint8List', () => {
  it.each<[string, number[]]>([
    ['0A0b', [0x0a, 0x0b]],
    ['', []],
    ['00ff7F80', [0x00, 0xff, 0x7f, 0x80]],
  ])('%s → %j', (text, expected) => {
    expect(Array.from(ByteUtils.parseHexStringToUint8List(text))).toEqual(expected);
  });

  it('fails on odd length with a RangeError at the last character', () => {
    expect(() => ByteUtils.parseHexStringToUint8List('abc')).toThrow(RangeError);
    expect(() => ByteUtils.parseHexStringToUint8List('a')).toThrow(/offset 0/);
  });

  // parseInt would accept several of these, reading '0g' as 0, '+f' as 15 and '-1' as -1, so both
  // characters of a pair must be checked.
  it.each(['zz', '0g', 'a b0', '-1', '+f', '0x'])('fails on the non-hex piece in %s with a FormatError', (text) => {
    expect(() => ByteUtils.parseHexStringToUint8List(text)).toThrow(FormatError);
  });

  it('reports the first bad piece in text order', () => {
    // The length is odd too, but the bad pair comes before the lone last character and is reported
    // first.
    expect(() => ByteUtils.parseHexStringToUint8List('zz1')).toThrow(FormatError);
    expect(() => ByteUtils.parseHexStringToUint8List('00zz1')).toThrow(/offset 2: "zz"/);
  });

  it('round-trips random byte lists through hex text', () => {
    // Lengths run from 0 to 39, five times each, so the empty list is covered.
    for (let n = 0; n < 200; n++) {
      const bytes = Uint8Array.from({ length: n % 40 }, () => Math.floor(Math.random() * 256));
      const text = ByteUtils.parseUint8ListToHexString(bytes);
      expect(text).toMatch(/^([0-9a-f]{2})*$/);
      expect(text).toBe(hex(bytes));
      expect(ByteUtils.parseHexStringToUint8List(text)).toEqual(bytes);
    }
  });
});
