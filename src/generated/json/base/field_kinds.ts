/**
 * Field tables: every record is declared once as an ordered table of fields (JSON key, kind,
 * default), and its class, defaults, reader, writer and text form all come from that table.
 *
 *   export class UserSex extends defineRecord('UserSex', { code: int(), label: text() }) {}
 *
 * Kinds: text, int, nullable int, 64-bit int (bigint), record id (bigint, nullable or not),
 * double, bool, nested record, list of records, list of plain values, untyped. Reading goes through `jsonConvert.convert` (plain and
 * nested fields) and `jsonConvert.convertListNotNull` (lists); a field is assigned only when
 * the conversion yields a value, so a missing, null or unreadable value keeps the default.
 * Writing emits every field, in table order, under its key.
 *
 * Records import these through json_field, which also loads the registry. This module reaches
 * no record, so it is complete before any record module runs, whatever is imported first.
 */
import { atPosition, isPlainObject, jsonConvert, refuseValue, textOf } from './json_convert_engine';
import { parseStrictBigInt } from '../../../utils/strict_int';
import { stringifyJson } from '../../../utils/json';

/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

/** One field kind with its default: how it starts, reads, writes and prints. */
export interface Field<V> {
  /** JSON key when it differs from the field's name. */
  readonly key?: string;
  /** Run-time type name handed to the registry ("int", "String", "UserSex", ...); none for untyped. */
  readonly type?: string;
  fresh(): V;
  /** Whether a value read is one of the kind already (taken as it is, without a conversion). */
  exact?(value: unknown): value is V;
  read(value: unknown): V | undefined;
  write(value: V): unknown;
  text(value: V): string;
}

export type FieldTable = { [name: string]: Field<unknown> };

export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer V> ? V : never;
};

/** How `toString` prints a record. */
export type TextForm<F extends FieldTable> =
  /** "Name{field: value, ...}", optionally under another name or without some fields. */
  | { readonly kind: 'fields'; readonly name?: string; readonly omit?: readonly (keyof F & string)[] }
  /** The record's JSON text, keys in declaration order, no blanks. */
  | { readonly kind: 'json' }
  /** No text form of its own: the platform's default object text. */
  | { readonly kind: 'none' };

export interface FieldEntry {
  readonly name: string;
  readonly key: string;
  readonly field: Field<unknown>;
  /** "Record.key", where a failure of this field's reading is said to be. */
  readonly position: string;
  /** The field's `exact`, or one that takes nothing as it is. */
  readonly exact: (value: unknown) => boolean;
}

export interface EntityMethods {
  /** A new insertion-ordered map with every field under its key, in declaration order. */
  toJson(): JsonMap;
  /** Lets `stringifyJson(record)` write the same map as `toJson`. */
  toJSON(): JsonMap;
  toString(): string;
}

/** The class side shared by all records. */
export interface EntityClass<T = unknown> {
  new (): T;
  readonly prototype: T;
  /** Class name as the registry knows it ("UserEntity"). */
  readonly typeName: string;
  readonly fieldTable: readonly FieldEntry[];
  fromJson<R>(this: new () => R, json: JsonMap): R;
}

export type RecordClass<F extends FieldTable> = EntityClass<FieldValues<F> & EntityMethods>;

interface Options<V> {
  default?: V;
  key?: string;
}

/**
 * @param exact whether a value already is one of the kind (the common case, taken as it is);
 *   any other value goes through the lenient conversion
 */
function plain<V>(type: string, fallback: V, options: Options<V> | undefined, text: (v: V) => string, exact: (value: unknown) => value is V): Field<V> {
  const start = options?.default ?? fallback;
  return {
    key: options?.key,
    type,
    fresh: () => start,
    exact,
    read: (value) => (exact(value) ? value : jsonConvert.convert<V>(value, type)),
    write: (value) => value,
    text,
  };
}

/** Text field, default "". */
export function text(options?: Options<string>): Field<string> {
  return plain('String', '', options, (v) => v, (v): v is string => typeof v === 'string');
}

/** Integer field (a safe integer), default -1. */
export function int(options?: Options<number>): Field<number> {
  return plain('int', -1, options, String, (v): v is number => Number.isSafeInteger(v));
}

/** Integer field that may hold no value (null, written as JSON null, printed as "null"); default -1. */
export function nullableInt(options?: Options<number | null>): Field<number | null> {
  const start = options?.default === undefined ? -1 : options.default;
  return {
    key: options?.key,
    type: 'int',
    fresh: () => start,
    read: (value) => jsonConvert.convert<number>(value, 'int'),
    write: (value) => value,
    text: String,
  };
}

/** Signed 64-bit integer field held as bigint (UIDs), default -1n; written as JSON digits. */
export function bigInt(options?: Options<bigint>): Field<bigint> {
  return plain('BigInt', -1n, options, (v) => v.toString(), isInt64);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A real number as text (digits with a fraction or an exponent). */
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function isInt64(value: unknown): value is bigint {
  return typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX;
}

/** A record id as a whole integer of a JSON integer or a digits text; beyond 64 bits refused. */
function wholeId(whole: bigint, value: unknown): bigint {
  return whole >= INT64_MIN && whole <= INT64_MAX ? whole : refuseValue('beyond the 64-bit integer range', value);
}

/**
 * A record id read: a JSON integer of any size or a decimal text, exact. A number that is not
 * exactly a 64-bit integer (a fraction, one beyond the range, a rounded double) refuses the
 * record, as a default -1 would address another record; a value that is no number at all (a
 * word, a boolean) leaves the default, as other integer fields do.
 */
function readId(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return wholeId(value, value);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : refuseValue('not an exact integer', value);
  if (typeof value !== 'string') return undefined;
  const whole = parseStrictBigInt(value);
  if (whole !== undefined) return wholeId(whole, value);
  return REAL_TEXT.test(value) ? refuseValue('not an exact integer', value) : undefined;
}

/** Record id field (users, communities, buildings, applications, ...): a signed 64-bit integer held as bigint, default -1n. */
export function id(options?: Options<bigint>): Field<bigint> {
  const start = options?.default ?? -1n;
  return {
    key: options?.key,
    type: 'BigInt',
    fresh: () => start,
    exact: isInt64,
    read: readId,
    write: (value) => value,
    text: (value) => value.toString(),
  };
}

/** Record id field that may hold no value (null, written as JSON null, printed as "null"); default -1n. */
export function nullableId(options?: Options<bigint | null>): Field<bigint | null> {
  const start = options?.default === undefined ? -1n : options.default;
  return {
    key: options?.key,
    type: 'BigInt',
    fresh: () => start,
    exact: isInt64,
    read: readId,
    write: (value) => value,
    text: String,
  };
}

/** Real-number field, default -1. */
export function double(options?: Options<number>): Field<number> {
  return plain('double', -1, options, String, (v): v is number => Number.isFinite(v));
}

/** Boolean field, default false. */
export function bool(options?: Options<boolean>): Field<boolean> {
  return plain('bool', false, options, String, (v): v is boolean => typeof v === 'boolean');
}

/** Nested record field, default a new record of its type. */
export function nested<T extends EntityMethods>(
  cls: () => EntityClass<T>,
  options?: { key?: string },
): Field<T> {
  return {
    key: options?.key,
    get type() {
      return cls().typeName;
    },
    fresh: () => new (cls())(),
    read: (value) => jsonConvert.convert<T>(value, cls().typeName),
    write: (value) => value.toJson(),
    text: (value) => value.toString(),
  };
}

/** List of records, default a new empty list; one unreadable element empties the list. */
export function list<T extends EntityMethods>(
  cls: () => EntityClass<T>,
  options?: { key?: string },
): Field<T[]> {
  return {
    key: options?.key,
    get type() {
      return cls().typeName;
    },
    fresh: () => [],
    // A list of JSON objects, the common case, is read record by record at once; anything else
    // goes through the lenient conversion.
    read: (value) => (Array.isArray(value) && value.every(isPlainObject) ? value.map((e) => readRecord(cls(), e)) : jsonConvert.convertListNotNull<T>(value, cls().typeName)),
    write: (value) => value.map((e) => e.toJson()),
    text: (value) => `[${value.map((e) => e.toString()).join(', ')}]`,
  };
}

interface PlainTypes {
  int: number;
  String: string;
  double: number;
  bool: boolean;
}

/** List of plain values ("int", "String", "double", "bool"), default a new empty list. */
export function listOf<K extends keyof PlainTypes>(type: K, options?: { key?: string }): Field<PlainTypes[K][]> {
  return {
    key: options?.key,
    type,
    fresh: () => [],
    read: (value) => jsonConvert.convertListNotNull<PlainTypes[K]>(value, type),
    write: (value) => [...value],
    text: (value) => `[${value.map((e) => String(e)).join(', ')}]`,
  };
}

/** Any JSON value, read and written unchanged; starts absent (null), written as JSON null. */
export function untyped(options?: { key?: string }): Field<unknown> {
  return {
    key: options?.key,
    fresh: () => null,
    read: (value) => (value === null ? undefined : jsonConvert.convert<unknown>(value)),
    write: (value) => cloneJson(value),
    text: (value) => textOf(value),
  };
}

/** Copies arrays and plain objects so that a written map shares nothing with its record. */
function cloneJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cloneJson);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneJson(v);
    return out;
  }
  return value;
}

const never = (): boolean => false;

/** The generic reader: a default record, then each field in declaration order. */
export function readRecord<T>(cls: EntityClass<T>, json: JsonMap): T {
  // Each field set once, in declaration order as the constructor sets them: the value read, or
  // else the default (a default nested record is not made only to be replaced).
  const entity = Object.create(cls.prototype as object) as Record<string, unknown>;
  for (const { name, key, field, position, exact } of cls.fieldTable) {
    const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    if (exact(raw)) {
      entity[name] = raw;
      continue;
    }
    const value = raw === undefined || raw === null ? field.read(raw) : atPosition(position, () => field.read(raw));
    entity[name] = value !== undefined ? value : field.fresh();
  }
  return entity as T;
}

/** The generic writer: every field, in declaration order, under its key. */
export function writeRecord(entity: object): JsonMap {
  const cls = entity.constructor as EntityClass;
  const values = entity as Record<string, unknown>;
  const out: JsonMap = {};
  for (const { name, key, field } of cls.fieldTable) out[key] = field.write(values[name]);
  return out;
}

/** Declares a record class from its field table. Extend the result under the same name. */
export function defineRecord<F extends FieldTable>(
  typeName: string,
  fields: F,
  textForm: TextForm<F> = { kind: 'fields' },
): RecordClass<F> {
  const table: FieldEntry[] = Object.entries(fields).map(([name, field]) => ({
    name,
    key: field.key ?? name,
    field,
    position: `${typeName}.${field.key ?? name}`,
    exact: field.exact ?? never,
  }));
  const omitted = new Set<string>(textForm.kind === 'fields' ? (textForm.omit ?? []) : []);
  const printName = textForm.kind === 'fields' ? (textForm.name ?? typeName) : typeName;

  class Entity {
    static readonly typeName = typeName;
    static readonly fieldTable: readonly FieldEntry[] = table;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const { name, field } of table) self[name] = field.fresh();
    }

    static fromJson<R>(this: new () => R, json: JsonMap): R {
      return readRecord(this as unknown as EntityClass<R>, json);
    }

    toJson(): JsonMap {
      return writeRecord(this);
    }

    toJSON(): JsonMap {
      return writeRecord(this);
    }

    toString(): string {
      if (textForm.kind === 'json') return stringifyJson(writeRecord(this));
      if (textForm.kind === 'none') return `[object ${typeName}]`;
      const self = this as unknown as Record<string, unknown>;
      const parts = table
        .filter(({ name }) => !omitted.has(name))
        .map(({ name, field }) => `${name}: ${field.text(self[name])}`);
      return `${printName}{${parts.join(', ')}}`;
    }
  }
  return Entity as unknown as RecordClass<F>;
}

/** The shared code/label pair: `code` -1 under "code", `label` "" under "label". */
export function codeLabelFields() {
  return { code: int(), label: text() };
}

/** The shared id/name pair of a pick list: the record's `id` (-1n) under "id", `name` "" under "name". */
export function idNameFields() {
  return { id: id(), name: text() };
}
