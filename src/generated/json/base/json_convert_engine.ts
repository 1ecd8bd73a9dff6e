/**
 * The conversion engine behind the registry: lenient conversion of decoded JSON values (from
 * `parseJson`) into plain values and records. Nothing is thrown for a bad value: the failure is
 * printed on the console and the result is `undefined`, so a record field keeps its default.
 * The one exception is a value beyond its field's range inside a record (`RecordValueError`):
 * that refuses the whole record, since a default would stand for a value the server never sent.
 *
 * Type names are texts: "int" (safe integer, number), "BigInt" (signed 64-bit integer, bigint),
 * "double", "String", "bool", "DateTime", "Map" / "Map<...>", a record's class name
 * ("UserEntity") and, for `fromJsonAsT` over arrays, "List<UserEntity>".
 *
 * It imports no record: the record types come from json_convert_content, which lists them and
 * installs them here, so the field kinds can use this module without reaching the records.
 */
import type { EntityClass, JsonMap } from './field_kinds';
import { parseStrictBigInt } from '../../../utils/strict_int';

type FromJson = (json: JsonMap) => unknown;

interface Registry {
  readonly funcs: ReadonlyMap<string, FromJson>;
  readonly classes: ReadonlyMap<string, EntityClass>;
  readonly order: readonly EntityClass[];
}

let recordTypes: (() => readonly EntityClass[]) | undefined;
let registry: Registry | undefined;

/**
 * Installs the registered record types, in registry order. A function, called on first use:
 * the record modules and json_convert_content import one another, so the classes exist only later.
 */
export function installRecordTypes(order: () => readonly EntityClass[]): void {
  recordTypes = order;
  registry = undefined;
}

function getRegistry(): Registry {
  if (registry) return registry;
  const order = recordTypes?.() ?? [];
  const built: Registry = {
    order,
    funcs: new Map(order.map((cls): [string, FromJson] => [cls.typeName, (json) => cls.fromJson(json)])),
    classes: new Map(order.map((cls): [string, EntityClass] => [cls.typeName, cls])),
  };
  if (recordTypes) registry = built;
  return built;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** A real number as text: digits with optional fraction and exponent, nothing around them. */
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** ISO 8601 date with optional time ("T" or blank), fraction and zone. */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;
/** List types that accept a list of any record: they resolve to the first registered type. */
const ANY_LIST = new Set(['List', 'List<dynamic>', 'List<Object>', 'List<Object?>', 'dynamic', 'Object', 'Object?']);

/** A decoded JSON object (no record, no other class). */
export function isPlainObject(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A value's text form: numbers in decimal, booleans as words, lists and maps spelt out. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Where the conversion is: "Record.key" of each record field being read, outermost first. */
const positions: string[] = [];

/** Runs `read` with `label` ("UserEntity.uid") as the position that failure lines name. */
export function atPosition<T>(label: string, read: () => T): T {
  positions.push(label);
  try {
    return read();
  } finally {
    positions.pop();
  }
}

/** Enters `label` as the innermost position, for a reader without a closure; `leavePosition` ends it. */
export function enterPosition(label: string): void {
  positions.push(label);
}

export function leavePosition(): void {
  positions.pop();
}

/** The record class the registry reads by the name `type`, if any. */
export function registeredClass(type: string): EntityClass | undefined {
  return getRegistry().classes.get(type);
}

/** Whether `cls` is the record type the registry knows by its name (so that `asT` reads it with its own `fromJson`). */
export function isRegistered(cls: EntityClass): boolean {
  return registeredClass(cls.typeName) === cls;
}

/**
 * The console line of a failed conversion: the target type, where it happened and why, never the
 * value (a pass or a UID may be in it). Conversion errors carry no value in their message.
 */
function failureLine(type: string, error: unknown): string {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
  return `asT<${type}> ${reason}${positions.length > 0 ? ` at ${positions.join(' > ')}` : ''}`;
}

/** A value beyond an integer field's range: inside a record it refuses the record. */
class OutOfRange extends RangeError {}

/** Longest part of a refused value that its error quotes. */
const REFUSED_VALUE_MAX = 40;

/**
 * A record refused for a value that its field cannot hold (a count beyond the safe integers, an
 * id beyond 64 bits or with a fraction). Unlike other conversion failures it is not swallowed:
 * it reaches the caller of the record's reading, its message naming "Record.key" and the value.
 */
export class RecordValueError extends RangeError {
  constructor(
    readonly position: string,
    reason: string,
    value: unknown,
  ) {
    const text = textOf(value);
    super(`${position} ${reason}: ${text.length > REFUSED_VALUE_MAX ? `${text.slice(0, REFUSED_VALUE_MAX)}…` : text}`);
    this.name = 'RecordValueError';
  }
}

/** Refuses the record being read for `value` of the field at the current position. */
export function refuseValue(reason: string, value: unknown): never {
  throw new RecordValueError(positions.join(' > '), reason, value);
}

function toInt(s: string): number | undefined {
  const whole = parseStrictBigInt(s);
  if (whole !== undefined) {
    if (whole < BigInt(Number.MIN_SAFE_INTEGER) || whole > BigInt(Number.MAX_SAFE_INTEGER)) {
      throw new OutOfRange('beyond the safe integer range');
    }
    return Number(whole);
  }
  if (!REAL.test(s)) return undefined;
  const real = Number(s);
  if (!Number.isFinite(real)) throw new RangeError('cannot be truncated to an integer');
  const truncated = Math.trunc(real) + 0;
  if (!Number.isSafeInteger(truncated)) throw new OutOfRange('beyond the safe integer range');
  return truncated;
}

function toBigInt(s: string): bigint | undefined {
  let whole = parseStrictBigInt(s);
  if (whole === undefined) {
    if (!REAL.test(s)) return undefined;
    const real = Number(s);
    if (!Number.isFinite(real)) throw new RangeError('cannot be truncated to an integer');
    whole = BigInt(Math.trunc(real));
  }
  if (whole < INT64_MIN || whole > INT64_MAX) throw new RangeError('beyond the 64-bit integer range');
  return whole;
}

function toDouble(s: string): number {
  if (!REAL.test(s)) throw new SyntaxError('Invalid double');
  const real = Number(s);
  if (!Number.isFinite(real)) throw new RangeError('not a finite double');
  return real;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function toDateTime(s: string): Date {
  const m = ISO_DATE_TIME.exec(s);
  if (!m) throw new SyntaxError('Invalid date format');
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(sec);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError('Invalid date');
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    date.setUTCFullYear(year, month - 1, day);
    date = new Date(date.getTime() - offset * 60_000);
  }
  return date;
}

function isMapType(type: string): boolean {
  return type === 'Map' || type.startsWith('Map<');
}

/**
 * A conversion to `type` that threw: a value beyond its field's range refuses the record being
 * read; any other failure is a console line and no value.
 */
export function conversionFailed(type: string, error: unknown, value: unknown): undefined {
  if (error instanceof RecordValueError) throw error;
  if (error instanceof OutOfRange && positions.length > 0) refuseValue(error.message, value);
  console.log(failureLine(type, error));
  return undefined;
}

export class JsonConvert {
  /** Record type name → that record's `fromJson`, 52 entries in registry order. */
  static get _convertFuncMap(): ReadonlyMap<string, FromJson> {
    return getRegistry().funcs;
  }

  /** `value` converted to the type named `type` (no type: unchanged), or `undefined`. */
  asT<T>(value: unknown, type?: string): T | undefined {
    if (type === undefined || type === 'dynamic' || this._isAlready(value, type)) return value as T;
    try {
      // The text form only for the plain types: a record's would spell out its whole subtree.
      switch (type) {
        case 'String':
          return textOf(value) as T;
        case 'int':
          return toInt(textOf(value)) as T | undefined;
        case 'BigInt':
          return toBigInt(textOf(value)) as T | undefined;
        case 'double':
          return toDouble(textOf(value)) as T;
        case 'DateTime':
          return toDateTime(textOf(value)) as T;
        case 'bool': {
          const s = textOf(value);
          return (s === '0' || s === '1' ? s === '1' : s === 'true') as T;
        }
      }
      if (isMapType(type)) throw new TypeError('not a Map');
      const fromJson = getRegistry().funcs.get(type);
      if (!fromJson) throw new Error(`${type} unimplemented`);
      if (!isPlainObject(value)) throw new TypeError(`not a JSON object, cannot read ${type}`);
      return fromJson(value) as T;
    } catch (error) {
      return conversionFailed(type, error, value);
    }
  }

  /** Nothing for an absent value (undefined or JSON null), else `asT`. */
  convert<T>(value: unknown, type?: string): T | undefined {
    if (value === undefined || value === null) return undefined;
    return this.asT<T>(value, type);
  }

  /**
   * Nothing for an absent value; else every element through `asT`. A value that is not an
   * array, or any element that converts to nothing, gives an empty list (and a console line).
   */
  convertListNotNull<T>(value: unknown, type: string): T[] | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      if (!Array.isArray(value)) throw new TypeError('not a List');
      return value.map((element: unknown, index) => {
        const converted = this.asT<T>(element, type);
        if (converted === undefined) throw new TypeError(`element ${index} is no ${type}`);
        return converted;
      });
    } catch (error) {
      if (error instanceof RecordValueError) throw error;
      console.log(failureLine(type, error));
      return [];
    }
  }

  /**
   * A record, a list of records or a plain value of the type named `type`, or `undefined`.
   * An array is read as a list type ("List<UserEntity>"); each of its elements must be a JSON
   * object, and one that is not throws a TypeError to the caller. Anything else, an absent value
   * included, goes through `asT`.
   */
  static fromJsonAsT<M>(json: unknown, type: string): M | undefined {
    if (Array.isArray(json)) {
      const maps = json.map((element: unknown, index) => {
        if (!isPlainObject(element)) throw new TypeError(`element ${index} is not a JSON object`);
        return element;
      });
      return JsonConvert._getListChildType<M>(type, maps);
    }
    return jsonConvert.asT<M>(json, type);
  }

  /** The first registered X whose list is acceptable as `type`, applied to every element. */
  static _getListChildType<M>(type: string, data: readonly JsonMap[]): M | undefined {
    const { order, classes } = getRegistry();
    const inner = /^List<(.+)>$/.exec(type)?.[1];
    const cls = ANY_LIST.has(type) ? order[0] : inner !== undefined ? classes.get(inner) : undefined;
    if (!cls) {
      console.log(`${type} not found`);
      return undefined;
    }
    return data.map((element) => cls.fromJson(element)) as M;
  }

  private _isAlready(value: unknown, type: string): boolean {
    switch (type) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isSafeInteger(value);
      case 'BigInt':
        return typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX;
      case 'double':
        return typeof value === 'number' && Number.isFinite(value);
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date && !Number.isNaN(value.getTime());
    }
    if (isMapType(type)) return isPlainObject(value);
    const cls = registeredClass(type);
    return cls !== undefined && value instanceof cls;
  }
}

/** The process-wide converter. */
export const jsonConvert = new JsonConvert();
