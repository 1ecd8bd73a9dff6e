/**
 * Secrets out of log lines: copies of JSON values with the named keys left out at any depth.
 */
import { stringifyJson } from './json';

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
