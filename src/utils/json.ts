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
 * `parseAnswer` reads the same way, except that the objects of one list in the answer are made
 * straight into the caller's records (a `RecordPlace` says how): no plain object is made for them
 * to be converted afterwards. `parseJsonHead` reads only as far as a text's head (for a log line).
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
  /** The records made here, if any; then `slots` holds each key's slot by position, as `keys` its text. */
  place: RecordPlace | undefined;
  slots: number[];
  /** Under a slot of `place`: the shape of the records made there. */
  placed: (Shape | undefined)[];
  /** The plain shape of a list of `place` read plainly after all (one of its elements is no object). */
  plain: Shape | undefined;
  /**
   * Makes the plain objects found here: a constructor of objects whose prototype is that of
   * every plain object, so that the engine sizes them as it learns how many keys they take.
   */
  make: new () => Record<string, unknown>;
}

function newShape(place?: RecordPlace): Shape {
  const make = function PlainObject() {} as unknown as new () => Record<string, unknown>;
  make.prototype = Object.prototype;
  return { keys: [], inner: [], make, place, slots: [], placed: [], plain: undefined };
}

/**
 * How the objects at one place of an answer are made into records: each key's slot (its field),
 * the places of the records under a slot, and the record of the values read by slot.
 */
export interface RecordPlace {
  /** The number of slots. */
  readonly size: number;
  /** The slot that reads `key`, or -1 (the key's value is read and left). */
  slotOf(key: string): number;
  /**
   * The place of the records under `slot` when its value opens with `open` ("{" a record, "["
   * a list of them), or nothing: the value is read plainly.
   */
  inner(slot: number, open: number): RecordPlace | undefined;
  /** Around the reading of a value under `slot` that `inner` placed (where a failure is said to be). */
  enter(slot: number): void;
  leave(): void;
  /**
   * The record of the values read by slot (undefined where none was); `built` marks the slots
   * whose values this place's `inner` places made already.
   */
  build(values: unknown[], built: readonly boolean[] | undefined): unknown;
}

/** The text being read and the position in it. */
let src = '';
let at = 0;
/** Where the next backslash stands at or after the string being read (`src.length` when none); stale when below it. */
let nextEscape = 0;
/** Whether the last string read had no escape. */
let plain = true;

/**
 * A head read (`parseJsonHead`) stops before the next member of an object or array once the
 * text read reaches `stopAt`; `stopped` then unwinds every open one, each marked READ_IN_PART.
 */
let stopAt = Infinity;
let stopped = false;

/** On an object or array read in part by `parseJsonHead`: its members after the last one were not read. */
export const READ_IN_PART: unique symbol = Symbol('read in part');

/** In a head read, whether the next member begins past the limit: the read then stops. */
function stopsHere(): boolean {
  if (at > stopAt) stopped = true;
  return stopped;
}

function partly<T extends object>(value: T): T {
  (value as { [READ_IN_PART]?: true })[READ_IN_PART] = true;
  return value;
}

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

/**
 * After a member of an object ("}") or array ("]"): whether `close` ends it here (stepped over);
 * else the comma before the next member is stepped over, and any blanks after it.
 */
function closes(close: number): boolean {
  const next = skipBlank();
  if (next === close) {
    at++;
    return true;
  }
  if (next !== 0x2c) fail(close === 0x7d ? 'Expected "," or "}"' : 'Expected "," or "]"');
  at++;
  skipBlank();
  return false;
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

/** Whether the last key read was the one remembered at its position. */
let keyKnown = false;

/** The key at `at`, the `index`th of an object of `shape`: the remembered key there when the text spells it. */
function readKey(shape: Shape, index: number): string {
  const known = shape.keys[index];
  // A known key came through the plain path: no backslash, quote or control character in it.
  if (known !== undefined && src.charCodeAt(at + 1 + known.length) === QUOTE && src.startsWith(known, at + 1)) {
    at += known.length + 2;
    keyKnown = true;
    return known;
  }
  keyKnown = false;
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
    const value =
      c === 0x5b && shape === answerShape && key === placedKey
        ? readPlacedList((answerList ??= newShape(answerPlace)), true)
        : c === 0x7b || c === 0x5b
          ? readNested(c, (shape.inner[index] ??= newShape()))
          : readValue(c, shape);
    // An own "__proto__" key is a plain property; assigning it would set the prototype.
    if (key === '__proto__') Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
    else out[key] = value;
    if (stopped) return partly(out);
    if (closes(0x7d)) return out;
    if (stopsHere()) return partly(out);
  }
}

/** The record at `at`, of `shape`'s place. */
function readPlaced(shape: Shape, place: RecordPlace): unknown {
  at++;
  const values: unknown[] = new Array(place.size);
  /** The slots whose values are made already (records, lists of records), when there are any. */
  let built: boolean[] | undefined;
  if (skipBlank() === 0x7d) {
    at++;
    return place.build(values, undefined);
  }
  for (let index = 0; ; index++) {
    if (src.charCodeAt(at) !== QUOTE) fail('Expected a key');
    const key = readKey(shape, index);
    // A slot is remembered beside the key remembered at the position, and changes with it.
    let slot: number;
    if (keyKnown) slot = shape.slots[index] ??= place.slotOf(key);
    else {
      slot = place.slotOf(key);
      if (shape.keys[index] === key) shape.slots[index] = slot;
    }
    if (skipBlank() !== 0x3a) fail('Expected ":"');
    at++;
    const c = skipBlank();
    let value: unknown;
    let made = false;
    if (c === 0x7b || c === 0x5b) {
      const inner = slot >= 0 ? place.inner(slot, c) : undefined;
      if (inner === undefined) value = readNested(c, (shape.inner[index] ??= newShape()));
      else {
        const innerShape = (shape.placed[slot] ??= newShape(inner));
        place.enter(slot);
        try {
          value = c === 0x7b ? readPlaced(innerShape, inner) : readPlacedList(innerShape, false);
        } finally {
          place.leave();
        }
        made = c === 0x7b || listPlaced;
      }
    } else value = readValue(c, shape);
    // The last of duplicated keys stands, as in a plain object.
    if (slot >= 0) {
      values[slot] = value;
      if (made) (built ??= [])[slot] = true;
      else if (built !== undefined) built[slot] = false;
    }
    if (closes(0x7d)) return place.build(values, built);
  }
}

/** Whether the last list `readPlacedList` read was made of records (else it was read plainly). */
let listPlaced = false;

/**
 * The list at `at` of records of `shape`'s place; read plainly instead when one of its elements
 * is no object (the caller's conversion then takes it as it would any other list). `spans`: keep
 * where each element stands in the text.
 */
function readPlacedList(shape: Shape, spans: boolean): unknown[] {
  const place = shape.place as RecordPlace;
  const start = at;
  at++;
  // Of duplicated keys the last list stands, and its spans.
  if (spans) answerSpans.length = 0;
  const out: unknown[] = [];
  if (skipBlank() === 0x5d) {
    at++;
    listPlaced = true;
    return out;
  }
  for (;;) {
    if (src.charCodeAt(at) !== 0x7b) {
      at = start;
      if (spans) answerSpans.length = 0;
      const plainList = readArray((shape.plain ??= newShape()));
      listPlaced = false;
      return plainList;
    }
    if (spans) answerSpans.push(at);
    out.push(readPlaced(shape, place));
    if (spans) answerSpans.push(at);
    if (closes(0x5d)) {
      listPlaced = true;
      return out;
    }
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
    if (stopped) return partly(out);
    if (closes(0x5d)) return out;
    if (stopsHere()) return partly(out);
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
  return read(text, newShape());
}

/**
 * The value of `text` as `parseJson` reads it, as far as its first `limit` characters or a
 * little beyond: an object or array whose next member starts past them is cut after its last
 * member read and marked READ_IN_PART, as are those around it. The text's rest is not checked.
 */
export function parseJsonHead(text: string, limit: number): unknown {
  return read(text, newShape(), limit);
}

/** The answer's top object, whose list under `placedKey` is made into records of `answerPlace`. */
let answerShape: Shape | undefined;
let placedKey = '';
let answerPlace: RecordPlace | undefined;
let answerList: Shape | undefined;
/** Where each record of that list begins and ends in the text, in pairs. */
let answerSpans: number[] = [];

/** An answer read by `parseAnswer`. */
export interface PlacedAnswer {
  readonly value: unknown;
  /**
   * The plain value of the `index`th element of the placed list, read again from its text as far
   * as `limit` characters (`parseJsonHead`): for the log's head of the answer, which shows the
   * answer and not the records.
   */
  plainElement(index: number, limit: number): unknown;
}

/**
 * Reads an answer as `parseJson` does, except that when it is an object whose `key` holds a list
 * of objects, those are made into records of `place` as they are read.
 */
export function parseAnswer(text: string, key: string, place: RecordPlace): PlacedAnswer {
  answerShape = newShape();
  placedKey = key;
  answerPlace = place;
  const spans: number[] = [];
  answerSpans = spans;
  try {
    const value = read(text, answerShape);
    return {
      value,
      plainElement: (index, limit) => (index * 2 + 1 < spans.length ? parseJsonHead(text.slice(spans[index * 2], spans[index * 2 + 1]), limit) : undefined),
    };
  } finally {
    answerShape = answerPlace = answerList = undefined;
    answerSpans = [];
  }
}

/**
 * The value of `text`, its objects taking `shape`; read as far as `limit` characters (see
 * `parseJsonHead`). A read begun while another is under way (a record's conversion may read
 * JSON) leaves the outer one where it was.
 */
function read(text: string, shape: Shape, limit = Infinity): unknown {
  const outer = src === '' ? undefined : { src, at, nextEscape, stopAt, stopped };
  src = text;
  at = 0;
  nextEscape = 0;
  stopAt = limit;
  stopped = false;
  try {
    const value = readValue(skipBlank(), shape);
    if (!stopped) {
      skipBlank();
      if (at < src.length) fail('Unexpected text after the value');
    }
    return value;
  } finally {
    if (outer === undefined) {
      src = '';
      decoded.clear();
      stopAt = Infinity;
      stopped = false;
    } else ({ src, at, nextEscape, stopAt, stopped } = outer);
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
