/**
 * Big-endian integer packing and hex text for the access packets and QR codes.
 *
 *   parseIntToUint8ListBy8Bytes(v)   v as 64-bit two's complement, most significant byte first
 *                                    [b63..56][b55..48][b47..40][b39..32][b31..24][b23..16][b15..8][b7..0]
 *   parseIntToUint8ListBy3Bytes(v)   the low 24 bits of v, most significant byte first
 *                                    [b23..16][b15..8][b7..0]  (higher bits dropped)
 *   parseUint8ListToHexString(list)  lowercase base 16, two digits per byte, no separators
 *   parseHexStringToUint8List(hex)   two characters per byte from the start, either case
 *
 * Integers are 64-bit signed: a bigint in that range, or a safe-integer number. All shifts and
 * masks are bigint arithmetic (the number operators `>>` and `&` work on 32 bits).
 */

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** A hex piece that is not two base-16 digits. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The value as a 64-bit signed bigint; anything else is a caller error. */
function toInt64(value: bigint | number, what: string): bigint {
  let big: bigint;
  if (typeof value === 'bigint') {
    big = value;
  } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
    big = BigInt(value);
  } else {
    throw new TypeError(`${what} must be a bigint or a safe integer, got ${String(value)}`);
  }
  if (big < INT64_MIN || big > INT64_MAX) {
    throw new RangeError(`${what} is outside the 64-bit signed range: ${big}`);
  }
  return big;
}

/** "00".."ff" for every byte value. */
const BYTE_HEX: readonly string[] = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

export class ByteUtils {
  private constructor() {}

  /** The 8 bytes of `value`'s 64-bit two's-complement form, most significant first (−1 → ff × 8). */
  static parseIntToUint8ListBy8Bytes(value: bigint | number): Uint8Array {
    const big = toInt64(value, 'value');
    const out = new Uint8Array(8);
    new DataView(out.buffer).setBigInt64(0, big, false);
    return out;
  }

  /** Bits 23..16, 15..8 and 7..0 of `value`; higher bits are dropped without error. */
  static parseIntToUint8ListBy3Bytes(value: bigint | number): Uint8Array {
    const low = Number(BigInt.asUintN(24, toInt64(value, 'value')));
    return Uint8Array.of((low >>> 16) & 0xff, (low >>> 8) & 0xff, low & 0xff);
  }

  /**
   * Each element in base 16, lowercase, a one-character piece padded with "0", joined with nothing.
   * For bytes that is two digits each; 256 gives "100" and −5 gives "-5" (no caller passes those).
   */
  static parseUint8ListToHexString(list: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < list.length; i++) {
      const element = list[i] as number;
      if (element >= 0 && element <= 255 && Number.isInteger(element)) {
        out += BYTE_HEX[element];
        continue;
      }
      if (!Number.isSafeInteger(element)) {
        throw new TypeError(`element ${i} must be an integer, got ${String(element)}`);
      }
      const piece = element.toString(16);
      out += piece.length === 1 ? '0' + piece : piece;
    }
    return out;
  }

  /**
   * Reads two characters per byte from the start of `hex`. An odd length fails with a RangeError
   * at the final single character, a piece that is not two hex digits with a FormatError; in
   * either case no partial result is returned.
   */
  static parseHexStringToUint8List(hex: string): Uint8Array {
    if (typeof hex !== 'string') throw new TypeError(`hex must be a text, got ${String(hex)}`);
    const out = new Uint8Array(hex.length >> 1);
    for (let i = 0; i < hex.length; i += 2) {
      if (i + 2 > hex.length) {
        throw new RangeError(`hex text of odd length ${hex.length}: no second digit at offset ${i}`);
      }
      const piece = hex.slice(i, i + 2);
      if (!HEX_PAIR.test(piece)) {
        throw new FormatError(`not a hex byte at offset ${i}: "${piece}"`);
      }
      out[i >> 1] = parseInt(piece, 16);
    }
    return out;
  }
}
