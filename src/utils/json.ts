/**
 * JSON without lost digits. Integers that fit a double's safe range become numbers,
 * larger ones bigints; other numbers become numbers. Writing keeps bigint digits.
 * The transport and the stores read and write every JSON text through these two.
 *
 * Reading is one pass of a tokenizer over the text that builds the values as it goes, so an
 * integer's digits are at hand when it is met: up to 15 digits it is summed, longer ones are read
 * from their text, beyond the safe range as bigints. It refuses what `JSON.parse` refuses (with a
 * SyntaxError), keeps the last of duplicated keys as the engine does, and an own "__proto__" key
 * is a plain property. The keys of an object are compared in place with those of the objects found
 * at the same place before (the records of a list, the record nested under one key of each), so
 * repeated records do not slice and look up their keys again.
 *
 * Writing goes through the engine's `JSON.stringify` where the value holds nothing it would write
 * otherwise than lossless-json (no bigint, lossless number or `toJSON` of its own), else lossless-json.
 */
import { stringify, isLosslessNumber } from 'lossless-json';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * What objects found at one place of the text held: their keys by position, and for the value
 * under each key the shape of the objects there. Records of a list share their element's shape,
 * so a key that the records before spelt the same way is compared in place, neither sliced nor
 * looked up again. Only a hint: a key that differs replaces the one remembered.
 */
interface Shape {
  keys: string[];
  inner: (Shape | undefined)[];
  /**
   * Makes the plain objects found here: a constructor of objects whose prototype is that of
   * every plain object, so that the engine sizes them as it learns how many keys they take.
   */
  make: new () => Record<string, unknown>;
}

function newShape(): Shape {
  const make = function PlainObject() {} as unknown as new () => Record<string, unknown>;
  make.prototype = Object.prototype;
  return { keys: [], inner: [], make };
}

/** The text being read and the position in it. */
let src = '';
let at = 0;
/** Where the next backslash stands at or after the string being read (`src.length` when none); stale when below it. */
let nextEscape = 0;
/** Whether the last string read had no escape. */
let plain = true;

function fail(what: string): never {
  throw new SyntaxError(`${what} in JSON at position ${at}`);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Skips blanks; answers the character code at the new position (NaN at the end). */
function skipBlank(): number {
  let c = src.charCodeAt(at);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++at);
  return c;
}

/** The string starting at the quote at `at`; sets `plain`. */
function readString(): string {
  const start = at + 1;
  const end = src.indexOf('"', start);
  if (end === -1) fail('Unterminated string');
  if (nextEscape < start) {
    const slash = src.indexOf('\\', start);
    nextEscape = slash === -1 ? src.length : slash;
  }
  if (nextEscape < end) return readEscapedString(start);
  for (let i = start; i < end; i++) if (src.charCodeAt(i) < 0x20) fail('Bad control character in string');
  at = end + 1;
  plain = true;
  return src.slice(start, end);
}

/** A string with escapes: up to the first quote that no backslash escapes, decoded by the engine. */
function readEscapedString(start: number): string {
  let end = nextEscape;
  for (;;) {
    const c = src.charCodeAt(end);
    if (c === QUOTE) break;
    if (c === BACKSLASH) end++;
    else if (Number.isNaN(c)) fail('Unterminated string');
    end++;
  }
  at = end + 1;
  nextEscape = 0;
  plain = false;
  const text = src.slice(start - 1, end + 1);
  if (text.length > DECODED_LENGTH_MAX) return JSON.parse(text) as string;
  let value = decoded.get(text);
  if (value === undefined) {
    value = JSON.parse(text) as string;
    if (decoded.size < DECODED_MAX) decoded.set(text, value);
  }
  return value;
}

/**
 * Escaped strings decoded so far in this text, by their text: records repeat theirs (a floor list
 * written as JSON inside a string), and a string is a value, so equal ones may be the same.
 */
const decoded = new Map<string, string>();
const DECODED_MAX = 256;
const DECODED_LENGTH_MAX = 1024;

/** The key at `at`, the `index`th of an object of `shape`: the remembered key there when the text spells it. */
function readKey(shape: Shape, index: number): string {
  const known = shape.keys[index];
  // A known key came through the plain path: no backslash, quote or control character in it.
  if (known !== undefined && src.charCodeAt(at + 1 + known.length) === QUOTE && src.startsWith(known, at + 1)) {
    at += known.length + 2;
    return known;
  }
  const key = readString();
  // The shapes under it stay: so the constructors are as many as the places, however the keys vary.
  if (plain) shape.keys[index] = key;
  return key;
}

function readNumber(): number | bigint {
  const start = at;
  let i = at;
  let c = src.charCodeAt(i);
  const negative = c === 0x2d;
  if (negative) c = src.charCodeAt(++i);
  let whole = 0;
  if (c === 0x30) c = src.charCodeAt(++i);
  else if (c >= 0x31 && c <= 0x39) {
    do {
      whole = whole * 10 + (c - 0x30);
      c = src.charCodeAt(++i);
    } while (isDigit(c));
  } else fail(Number.isNaN(c) ? 'Unexpected end' : 'Unexpected token');
  if (c !== 0x2e && c !== 0x65 && c !== 0x45) {
    at = i;
    // Up to 15 digits the sum is exact; a longer integer is read from its text.
    if (i - start <= 15) return negative ? -whole : whole;
    const token = src.slice(start, i);
    const n = Number(token);
    return n > Number.MAX_SAFE_INTEGER || n < -Number.MAX_SAFE_INTEGER ? BigInt(token) : n;
  }
  if (c === 0x2e) {
    c = src.charCodeAt(++i);
    if (!isDigit(c)) fail('Bad number');
    do c = src.charCodeAt(++i);
    while (isDigit(c));
  }
  if (c === 0x65 || c === 0x45) {
    c = src.charCodeAt(++i);
    if (c === 0x2b || c === 0x2d) c = src.charCodeAt(++i);
    if (!isDigit(c)) fail('Bad number');
    do c = src.charCodeAt(++i);
    while (isDigit(c));
  }
  at = i;
  return Number(src.slice(start, i));
}

function readObject(shape: Shape): Record<string, unknown> {
  at++;
  const out = new shape.make();
  if (skipBlank() === 0x7d) {
    at++;
    return out;
  }
  for (let index = 0; ; index++) {
    if (src.charCodeAt(at) !== QUOTE) fail('Expected a key');
    const key = readKey(shape, index);
    if (skipBlank() !== 0x3a) fail('Expected ":"');
    at++;
    const c = skipBlank();
    const value = c === 0x7b || c === 0x5b ? readNested(c, (shape.inner[index] ??= newShape())) : readValue(c, shape);
    // An own "__proto__" key is a plain property; assigning it would set the prototype.
    if (key === '__proto__') Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
    else out[key] = value;
    const next = skipBlank();
    if (next === 0x7d) {
      at++;
      return out;
    }
    if (next !== 0x2c) fail('Expected "," or "}"');
    at++;
    skipBlank();
  }
}

/** The array at `at`; its elements' objects share `shape`. */
function readArray(shape: Shape): unknown[] {
  at++;
  const out: unknown[] = [];
  if (skipBlank() === 0x5d) {
    at++;
    return out;
  }
  for (;;) {
    out.push(readValue(skipBlank(), shape));
    const next = skipBlank();
    if (next === 0x5d) {
      at++;
      return out;
    }
    if (next !== 0x2c) fail('Expected "," or "]"');
    at++;
  }
}

function readNested(c: number, shape: Shape): unknown {
  return c === 0x7b ? readObject(shape) : readArray(shape);
}

function readWord(word: string, value: unknown): unknown {
  if (!src.startsWith(word, at)) fail('Unexpected token');
  at += word.length;
  return value;
}

/** The value whose first character `c` stands at `at`; objects in it take `shape`. */
function readValue(c: number, shape: Shape): unknown {
  switch (c) {
    case QUOTE:
      return readString();
    case 0x7b:
      return readObject(shape);
    case 0x5b:
      return readArray(shape);
    case 0x74:
      return readWord('true', true);
    case 0x66:
      return readWord('false', false);
    case 0x6e:
      return readWord('null', null);
    default:
      return readNumber();
  }
}

export function parseJson(text: string): unknown {
  src = text;
  at = 0;
  nextEscape = 0;
  try {
    const value = readValue(skipBlank(), newShape());
    skipBlank();
    if (at < src.length) fail('Unexpected text after the value');
    return value;
  } finally {
    src = '';
    decoded.clear();
  }
}

/** Nesting beyond which the check gives up and lossless-json writes the value. */
const PLAIN_DEPTH_MAX = 200;

/** Whether `value` holds a bigint, a lossless number or an object with its own way to be written. */
function needsLossless(value: unknown, depth: number): boolean {
  if (typeof value === 'bigint') return true;
  if (value === null || typeof value !== 'object') return false;
  if (depth > PLAIN_DEPTH_MAX || isLosslessNumber(value)) return true;
  if (value instanceof Date) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if ((typeof v === 'bigint' || (typeof v === 'object' && v !== null)) && needsLossless(v, depth + 1)) return true;
    }
    return false;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const v = record[key];
    if ((typeof v === 'bigint' || (typeof v === 'object' && v !== null)) && needsLossless(v, depth + 1)) return true;
  }
  return false;
}

export function stringifyJson(value: unknown): string {
  const out = needsLossless(value, 0) ? stringify(value) : JSON.stringify(value);
  if (out === undefined) throw new TypeError('value cannot be written as JSON');
  return out;
}
