/**
 * Secrets out of log lines: copies of JSON values with the named keys left out at any depth.
 */
import { READ_IN_PART, stringifyJson } from './json';
import { textHead } from './log_text';

/** Body keys of requests that are never logged (passwords, the SMS code, tokens). */
export const REQUEST_SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'password', 'oldPwd', 'newPwd', 'code']);
/** Keys of answers and records that are never logged. */
export const ANSWER_SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'password']);

/**
 * A copy of `value` without the entries named in `keys`, in objects at any depth. A record
 * (anything with a `toJson()`) is taken by its JSON map, so its field names are its server keys.
 */
export function redact(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((e) => redact(e, keys));
  if (value !== null && typeof value === 'object') {
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return redact((toJson as () => unknown).call(value), keys);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (!keys.has(k)) out[k] = redact(v, keys);
    }
    return out;
  }
  return value;
}

/** The JSON text of `value` without the entries named in `keys`. */
export function redactedJson(value: unknown, keys: ReadonlySet<string>): string {
  return stringifyJson(redact(value, keys) ?? null);
}

/** Thrown by the head writer once it has written enough. */
const HEAD_FULL = Symbol('head full');
const HEAD_READ = Symbol('head read');

/**
 * The first `max` characters of `redactedJson(value, keys)`, and whether that is the whole text,
 * without visiting the rest of `value`: the head of a long answer costs what the head is long.
 * `shown` may replace an object that is no plain one (a record) by what is written for it. When
 * the writing reaches the end of an object or array read only in part (READ_IN_PART) before the
 * head is full, it stops there with `readInPart`: the text is then shorter than the head.
 */
export function redactedJsonHead(
  value: unknown,
  keys: ReadonlySet<string>,
  max: number,
  shown?: (record: object) => unknown,
): { text: string; complete: boolean; readInPart?: true } {
  const parts: string[] = [];
  let length = 0;
  const put = (part: string): void => {
    parts.push(part);
    length += part.length;
    if (length > max) throw HEAD_FULL;
  };
  const write = (v: unknown): void => {
    if (v === null || v === undefined || typeof v === 'function' || typeof v === 'symbol') put('null');
    else if (typeof v === 'string') put(JSON.stringify(v));
    else if (typeof v === 'number') put(Number.isFinite(v) ? String(v) : 'null');
    else if (typeof v === 'bigint' || typeof v === 'boolean') put(String(v));
    else if (Array.isArray(v)) {
      put('[');
      v.forEach((e, i) => {
        if (i > 0) put(',');
        write(e);
      });
      if (READ_IN_PART in v) throw HEAD_READ;
      put(']');
    } else {
      const proto = Object.getPrototypeOf(v) as unknown;
      const instead = shown !== undefined && proto !== Object.prototype && proto !== null ? shown(v) : v;
      if (instead !== v) write(instead);
      else writeObject(v);
    }
  };
  const writeObject = (v: object): void => {
    const toJson = (v as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') {
      write((toJson as () => unknown).call(v));
      return;
    }
    put('{');
    let first = true;
    for (const [k, e] of Object.entries(v)) {
      if (keys.has(k) || e === undefined || typeof e === 'function' || typeof e === 'symbol') continue;
      put(`${first ? '' : ','}${JSON.stringify(k)}:`);
      first = false;
      write(e);
    }
    if (READ_IN_PART in v) throw HEAD_READ;
    put('}');
  };
  try {
    write(value);
  } catch (error) {
    if (error === HEAD_READ) return { text: parts.join(''), complete: false, readInPart: true };
    if (error !== HEAD_FULL) throw error;
    return { text: textHead(parts.join(''), max), complete: false };
  }
  return { text: parts.join(''), complete: true };
}
