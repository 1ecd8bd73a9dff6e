/**
 * JSON without lost digits. Integers that fit a double's safe range become numbers,
 * larger ones bigints; other numbers become numbers. Writing keeps bigint digits.
 * The transport and the stores read and write every JSON text through these two.
 */
import { parse, stringify, isInteger, isSafeNumber } from 'lossless-json';

function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

export function stringifyJson(value: unknown): string {
  const out = stringify(value);
  if (out === undefined) throw new TypeError('value cannot be written as JSON');
  return out;
}
