/**
 * Field tables: every record is declared once as an ordered table of fields (JSON key, kind,
 * default), and its class, defaults, reader, writer and text form all come from that table.
 *
 *   export class UserSex extends defineRecord('UserSex', { code: int(), label: text() }) {}
 *
 * Kinds: text, int, nullable int, 64-bit int (bigint), record id (bigint, nullable or not),
 * double, bool, nested record, list of records, list of plain values, untyped. Reading goes through `jsonConvert.convert` (plain and
 * nested fields) and `jsonConvert.convertListNotNull` (lists); a field is assigned only when
 * the conversion yields a value, so a missing, null or unreadable value keeps the default. The
 * record reader does the common cases itself (a value already of the kind, an id or a count from
 * a safe integer or a short digit text, a nested record from a JSON object, a list from an array of
 * them) with the same result. `placeOf` lends a class's table to the tokenizer, which then makes
 * the records of an answer's list as it reads them (`parseAnswer`), converting each value the same
 * way. Writing emits every field, in table order, under its key.
 *
 * Records import these through json_field, which also loads the registry. This module reaches
 * no record, so it is complete before any record module runs, whatever is imported first.
 */
import { conversionFailed, enterPosition, isPlainObject, isRegistered, jsonConvert, leavePosition, refuseValue, registeredClass, textOf } from './json_convert_engine';
import { parseStrictBigInt } from '../../../utils/strict_int';
import { stringifyJson, type RecordPlace } from '../../../utils/json';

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
  /** The same test as `exact`, as the record reader makes it itself (`NO_CHECK` when none). */
  readonly check?: number;
  /** The value read, or nothing (the default then stands): always nothing for undefined and null. */
  read(value: unknown): V | undefined;
  /**
   * What the record reader does itself with the kind's common values, giving what `read` gives:
   * an id from a safe integer, a nested record from a JSON object, a list of records from an
   * array of JSON objects. Other values go through `read`.
   */
  readonly shortcut?: Shortcut;
  write(value: V): unknown;
  text(value: V): string;
}

/** A field kind that the record reader reads itself in the common case (see `Field.shortcut`). */
export type Shortcut = { readonly kind: 'id' } | { readonly kind: 'nested' | 'list'; readonly cls: () => EntityClass };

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
  /** The field's `check` (`NO_CHECK`: nothing is taken as it is). */
  readonly check: number;
  /** The field's shortcut as a number (`NO_SHORTCUT`, `ID`, `NESTED`, `LIST`), for the reader's switch. */
  readonly shortcut: number;
  /** Whether the key is also a property of every object (such as "constructor"), so an own one is told apart. */
  readonly inherited: boolean;
  /** A nested or list field's records, once read (the reader's own). */
  readonly target: ShortcutTarget;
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

/** How a kind tells a value read that is one of it already (taken as it is): by a check the record reader does itself. */
const NO_CHECK = 0;
const STRING = 1;
const SAFE_INT = 2;
const INT64 = 3;
const FINITE = 4;
const BOOLEAN = 5;
type Check = typeof NO_CHECK | typeof STRING | typeof SAFE_INT | typeof INT64 | typeof FINITE | typeof BOOLEAN;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isExact(check: Check | number, value: unknown): boolean {
  switch (check) {
    case STRING:
      return typeof value === 'string';
    case SAFE_INT:
      return Number.isSafeInteger(value);
    case INT64:
      return typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX;
    case FINITE:
      return Number.isFinite(value);
    case BOOLEAN:
      return typeof value === 'boolean';
    default:
      return false;
  }
}

/**
 * @param check how a value already of the kind is told (the common case, taken as it is); any
 *   other value goes through the lenient conversion
 */
function plain<V>(type: string, fallback: V, options: Options<V> | undefined, text: (v: V) => string, check: Check): Field<V> {
  const start = options?.default ?? fallback;
  const exact = (value: unknown): value is V => isExact(check, value);
  return {
    key: options?.key,
    type,
    fresh: () => start,
    exact,
    check,
    read: (value) => (exact(value) ? value : jsonConvert.convert<V>(value, type)),
    write: (value) => value,
    text,
  };
}

/** Text field, default "". */
export function text(options?: Options<string>): Field<string> {
  return plain('String', '', options, (v) => v, STRING);
}

/** Integer field (a safe integer), default -1. */
export function int(options?: Options<number>): Field<number> {
  return plain('int', -1, options, String, SAFE_INT);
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
  return plain('BigInt', -1n, options, (v) => v.toString(), INT64);
}

/** A real number as text (digits with a fraction or an exponent). */
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function isInt64(value: unknown): value is bigint {
  return isExact(INT64, value);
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

/** What the two record id kinds share: how they read, write and print (bigint digits, or "null"). */
const ID_KIND = {
  type: 'BigInt',
  exact: isInt64,
  check: INT64,
  read: readId,
  shortcut: { kind: 'id' },
  write: (value: bigint | null) => value,
  text: String,
} as const;

/** Record id field (users, communities, buildings, applications, ...): a signed 64-bit integer held as bigint, default -1n. */
export function id(options?: Options<bigint>): Field<bigint> {
  const start = options?.default ?? -1n;
  return { ...ID_KIND, key: options?.key, fresh: () => start };
}

/** Record id field that may hold no value (null, written as JSON null, printed as "null"); default -1n. */
export function nullableId(options?: Options<bigint | null>): Field<bigint | null> {
  const start = options?.default === undefined ? -1n : options.default;
  return { ...ID_KIND, key: options?.key, fresh: () => start };
}

/** Real-number field, default -1. */
export function double(options?: Options<number>): Field<number> {
  return plain('double', -1, options, String, FINITE);
}

/** Boolean field, default false. */
export function bool(options?: Options<boolean>): Field<boolean> {
  return plain('bool', false, options, String, BOOLEAN);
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
    shortcut: { kind: 'nested', cls },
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
    shortcut: { kind: 'list', cls },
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

const NO_SHORTCUT = 0;
const ID = 1;
const NESTED = 2;
const LIST = 3;
const SHORTCUTS = { id: ID, nested: NESTED, list: LIST } as const;

const hasOwn = Object.prototype.hasOwnProperty;

/** Ids below this are read once and shared (a bigint is a value: equal ones are the same). */
const SHARED_IDS = 4096;
const sharedIds: bigint[] = [];

/** `BigInt(n)` of a safe integer `n`. */
function idOf(n: number): bigint {
  if (n >= 0 && n < SHARED_IDS) return (sharedIds[n] ??= BigInt(n));
  return BigInt(n);
}

/** How the records of one class are made: its fields and a constructor that sets none of them. */
interface RecordMaker {
  readonly table: readonly FieldEntry[];
  readonly blank: new () => Record<string, unknown>;
}

const makers = new WeakMap<EntityClass, RecordMaker>();

function makerOf(cls: EntityClass): RecordMaker {
  let maker = makers.get(cls);
  if (!maker) {
    const blank = function Blank() {} as unknown as new () => Record<string, unknown>;
    blank.prototype = cls.prototype as object;
    maker = { table: cls.fieldTable, blank };
    makers.set(cls, maker);
  }
  return maker;
}

/** The records of a nested or list field: their class and its maker, found on the first read. */
interface ShortcutTarget {
  cls?: EntityClass;
  maker?: RecordMaker;
  /** Whether the registry reads the class by its name as this class (known once true). */
  registered?: boolean;
}

/** Whether the registry reads the target's class by its name as that class (else the general way reads it, with its failure line). */
function readsItself(target: ShortcutTarget & { cls: EntityClass }): boolean {
  return target.registered || (target.registered = isRegistered(target.cls));
}

function targetOf(entry: FieldEntry): ShortcutTarget & { cls: EntityClass; maker: RecordMaker } {
  const target = entry.target;
  if (!target.cls) {
    target.cls = (entry.field.shortcut as { cls: () => EntityClass }).cls();
    target.maker = makerOf(target.cls);
  }
  return target as ShortcutTarget & { cls: EntityClass; maker: RecordMaker };
}

/** The field's general reading of `raw`, with its position named. */
function readAt(entry: FieldEntry, raw: unknown): unknown {
  enterPosition(entry.position);
  try {
    return entry.field.read(raw);
  } finally {
    leavePosition();
  }
}

/**
 * A decimal text of at most 15 digits (`^[+-]?\d+$`, so exact as a double) as a number, else
 * nothing: what the lenient reading of an integer or an id makes of it, without its detour.
 */
function shortDecimal(s: string): number | undefined {
  const n = s.length;
  const first = s.charCodeAt(0);
  const from = first === 0x2b || first === 0x2d ? 1 : 0;
  if (n === from || n - from > 15) return undefined;
  for (let i = from; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return undefined;
  }
  // "-0" is 0, as the lenient reading gives it.
  return Number(s) + 0;
}

/** The field's value from `raw`, or its default. */
function fieldValue(entry: FieldEntry, raw: unknown): unknown {
  const value = valueOf(entry, raw);
  return value !== undefined ? value : entry.field.fresh();
}

/** A field's value from `raw`, what its general reading gives (undefined: the default stands); the common cases here. */
function valueOf(entry: FieldEntry, raw: unknown): unknown {
  if (isExact(entry.check, raw)) return raw;
  if (raw === undefined || raw === null) return undefined;
  switch (entry.shortcut) {
    case ID:
      if (typeof raw === 'number' && Number.isSafeInteger(raw)) return idOf(raw);
      if (typeof raw === 'string') {
        const n = shortDecimal(raw);
        if (n !== undefined) return idOf(n);
      }
      return readAt(entry, raw);
    case NESTED:
      return isPlainObject(raw) ? readNested(entry, raw) : readAt(entry, raw);
    case LIST:
      return Array.isArray(raw) ? readList(entry, raw) : readAt(entry, raw);
  }
  if (entry.check === SAFE_INT && typeof raw === 'string') {
    const n = shortDecimal(raw);
    if (n !== undefined) return n;
  }
  return readAt(entry, raw);
}

/** A nested record from a JSON object, as the general reading would give it. */
function readNested(entry: FieldEntry, raw: JsonMap): unknown {
  const target = targetOf(entry);
  if (!readsItself(target)) return readAt(entry, raw);
  enterPosition(entry.position);
  try {
    return make(target.maker, raw);
  } catch (error) {
    return conversionFailed(target.cls.typeName, error, raw);
  } finally {
    leavePosition();
  }
}

/** A list of records from an array of JSON objects; any other array takes the general way. */
function readList(entry: FieldEntry, raw: unknown[]): unknown {
  const n = raw.length;
  for (let i = 0; i < n; i++) if (!isPlainObject(raw[i])) return readAt(entry, raw);
  const { maker } = targetOf(entry);
  const out: unknown[] = [];
  enterPosition(entry.position);
  try {
    for (let i = 0; i < n; i++) out.push(make(maker, raw[i] as JsonMap));
  } finally {
    leavePosition();
  }
  return out;
}

/** The generic reader: a default record, then each field in declaration order. */
export function readRecord<T>(cls: EntityClass<T>, json: JsonMap): T {
  return make(makerOf(cls), json) as T;
}

function make(maker: RecordMaker, json: JsonMap): Record<string, unknown> {
  // Each field set once, in declaration order as the constructor sets them: the value read, or
  // else the default (a default nested record is not made only to be replaced).
  const entity = new maker.blank();
  const table = maker.table;
  // Only own keys are read: on a decoded object only the names of every object can be inherited.
  const proto = Object.getPrototypeOf(json) as unknown;
  const decoded = proto === Object.prototype || proto === null;
  for (let i = 0; i < table.length; i++) {
    const entry = table[i] as FieldEntry;
    const key = entry.key;
    let raw = json[key];
    if (raw !== undefined && (entry.inherited || !decoded) && !hasOwn.call(json, key)) raw = undefined;
    entity[entry.name] = fieldValue(entry, raw);
  }
  return entity;
}

/** A record from the values of its fields by index (undefined: absent); `built[i]` marks a value made already. */
function build(maker: RecordMaker, values: readonly unknown[], built: readonly boolean[] | undefined): Record<string, unknown> {
  const entity = new maker.blank();
  const table = maker.table;
  for (let i = 0; i < table.length; i++) {
    const entry = table[i] as FieldEntry;
    entity[entry.name] = built !== undefined && built[i] ? values[i] : fieldValue(entry, values[i]);
  }
  return entity;
}

/**
 * How the tokenizer makes one class's records straight from an answer's text (`parseAnswer`):
 * a slot per field, the values converted as `readRecord` converts those of a JSON object, the
 * nested records and lists of records made in their places, under their fields' positions.
 */
class FieldPlace implements RecordPlace {
  readonly size: number;
  private readonly slots = new Map<string, number>();
  private readonly inners: (RecordPlace | undefined)[] = [];

  constructor(private readonly maker: RecordMaker) {
    this.size = maker.table.length;
    maker.table.forEach((entry, i) => this.slots.set(entry.key, i));
  }

  slotOf(key: string): number {
    return this.slots.get(key) ?? -1;
  }

  inner(slot: number, open: number): RecordPlace | undefined {
    const entry = this.maker.table[slot] as FieldEntry;
    if (entry.shortcut === NESTED) {
      if (open !== 0x7b) return undefined;
      // As `readNested`: a type the registry does not read as this class is read plainly, then the general way.
      if (!readsItself(targetOf(entry))) return undefined;
    } else if (entry.shortcut !== LIST || open !== 0x5b) return undefined;
    return (this.inners[slot] ??= placeOf(targetOf(entry).cls));
  }

  enter(slot: number): void {
    enterPosition((this.maker.table[slot] as FieldEntry).position);
  }

  leave(): void {
    leavePosition();
  }

  build(values: unknown[], built: readonly boolean[] | undefined): unknown {
    return build(this.maker, values, built);
  }
}

const places = new WeakMap<EntityClass, RecordPlace | undefined>();

/**
 * Where the tokenizer makes records of `cls` itself; nothing for a class whose fields share a
 * JSON key (each of them reads it).
 */
export function placeOf(cls: EntityClass): RecordPlace | undefined {
  if (places.has(cls)) return places.get(cls);
  const maker = makerOf(cls);
  const keys = new Set(maker.table.map((entry) => entry.key));
  const place = keys.size === maker.table.length ? new FieldPlace(maker) : undefined;
  places.set(cls, place);
  return place;
}

/** Where the tokenizer makes the records that the registry reads by the name `type`, if it can. */
export function placeOfType(type: string): RecordPlace | undefined {
  const cls = registeredClass(type);
  return cls === undefined ? undefined : placeOf(cls);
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
    check: field.check ?? NO_CHECK,
    shortcut: field.shortcut ? SHORTCUTS[field.shortcut.kind] : NO_SHORTCUT,
    inherited: (field.key ?? name) in Object.prototype,
    target: {},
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
