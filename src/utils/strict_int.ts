/**
 * The one way decimal text becomes an integer: `^[+-]?\d+$`, else nothing.
 * `Number("")`, `parseInt("12a")` and `BigInt("")` answer 0 or 12 where the text is no number.
 */
const DECIMAL = /^[+-]?\d+$/;

export function parseStrictBigInt(text: string | null | undefined): bigint | undefined {
  if (text == null || !DECIMAL.test(text)) return undefined;
  return BigInt(text);
}

/** A safe integer, or nothing (also for texts beyond 2^53). */
export function parseStrictInt(text: string | null | undefined): number | undefined {
  const big = parseStrictBigInt(text);
  if (big === undefined) return undefined;
  const n = Number(big);
  return Number.isSafeInteger(n) ? n : undefined;
}

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** A 64-bit UID (two's complement range), or nothing for another text or a value beyond 64 bits. */
export function parseStrictInt64(text: string | null | undefined): bigint | undefined {
  const big = parseStrictBigInt(text);
  return big !== undefined && big >= INT64_MIN && big <= INT64_MAX ? big : undefined;
}
