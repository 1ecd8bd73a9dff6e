/**
 * The reader the answers went through before the one-pass tokenizer, kept as the tests' second
 * reference: `JSON.parse`, and where it met a number beyond the safe range, each such integer
 * outside the strings written as a marked string, the text parsed again and the marks turned into
 * bigints (lossless-json for a text that could hold the mark itself).
 */
import { parse, isInteger, isSafeNumber } from 'lossless-json';

/** A marked integer's string starts with U+0001, written as this escape, which the text must not hold. */
const MARK_ESCAPE = '\\u0001';
/** A JSON integer: no leading zeros. */
const JSON_INTEGER = /^-?(?:0|[1-9]\d*)$/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** A character that continues a number: digit, ".", "e", "E", "+", "-". */
function inNumber(c: number): boolean {
  return isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === MINUS;
}

function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

/**
 * Where the integers that read as bigints stand outside the strings, as [start, end) pairs; none
 * for a text whose strings do not close (the parser then says what is wrong).
 */
function bigIntegers(text: string): [number, number][] | undefined {
  const found: [number, number][] = [];
  let i = 0;
  while (i < text.length) {
    const quote = text.indexOf('"', i);
    const end = quote === -1 ? text.length : quote;
    let j = i;
    while (j < end) {
      const c = text.charCodeAt(j);
      if (c !== MINUS && !isDigit(c)) {
        j++;
        continue;
      }
      let k = c === MINUS ? j + 1 : j;
      while (k < end && isDigit(text.charCodeAt(k))) k++;
      const integer = k - j >= 16 && (k === end || !inNumber(text.charCodeAt(k)));
      if (integer) {
        const token = text.slice(j, k);
        if (JSON_INTEGER.test(token) && typeof parseNumber(token) === 'bigint') found.push([j, k]);
      }
      while (k < end && inNumber(text.charCodeAt(k))) k++;
      j = k;
    }
    if (quote === -1) break;
    // The string's closing quote: the next one not escaped by an odd run of backslashes.
    let from = quote + 1;
    for (;;) {
      const close = text.indexOf('"', from);
      if (close === -1) return undefined;
      let slashes = 0;
      while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
      from = close + 1;
      if (slashes % 2 === 0) break;
    }
    i = from;
  }
  return found;
}

/** `value` with every marked string turned into its bigint, in place. */
function restore(value: unknown): unknown {
  if (typeof value === 'string') return value.charCodeAt(0) === 1 ? BigInt(value.slice(1)) : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (v !== null && (typeof v === 'object' || typeof v === 'string')) value[i] = restore(v);
    }
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key in record) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    // The text held no mark: this key was an integer where a key belongs.
    if (key.charCodeAt(0) === 1) throw new SyntaxError('a number where a key belongs');
    const v = record[key];
    if (v === null || (typeof v !== 'object' && typeof v !== 'string')) continue;
    const restored = restore(v);
    if (restored === v) continue;
    // An own "__proto__" key is a plain property; assigning it would set the prototype.
    Object.defineProperty(record, key, { value: restored, writable: true, enumerable: true, configurable: true });
  }
  return record;
}

/** Whether `value` holds a number beyond the safe range (a rounded integer, or a large one written otherwise). */
function beyondSafe(value: unknown): boolean {
  if (typeof value === 'number') return value > Number.MAX_SAFE_INTEGER || value < -Number.MAX_SAFE_INTEGER;
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if ((typeof v === 'number' || (typeof v === 'object' && v !== null)) && beyondSafe(v)) return true;
    }
    return false;
  }
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const v = record[key];
    if ((typeof v === 'number' || (typeof v === 'object' && v !== null)) && beyondSafe(v)) return true;
  }
  return false;
}

export function oldParseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!beyondSafe(value)) return value;
  const found = text.includes(MARK_ESCAPE) ? undefined : bigIntegers(text);
  if (!found) return parse(text, null, parseNumber);
  // Large numbers that are not integers (1e20): the engine read them as lossless-json does.
  if (found.length === 0) return value;
  const parts: string[] = [];
  let at = 0;
  for (const [start, end] of found) {
    parts.push(text.slice(at, start), `"${MARK_ESCAPE}${text.slice(start, end)}"`);
    at = end;
  }
  parts.push(text.slice(at));
  return restore(JSON.parse(parts.join('')));
}
