/**
 * Log texts of bounded length: a long text is cut with the length that went, and a list is
 * named by its count and the ids of its first elements, never written out whole.
 */

/** The longest message a log entry carries, in UTF-16 code units; the file entry adds its 20-character time stamp. */
export const LOG_MESSAGE_MAX_CHARS = 4000;
/** The longest request body or answer a transport log line carries. */
export const LOG_BODY_MAX_CHARS = 3000;
/** How many ids a list's log text names; the others are only counted. */
export const LOG_LIST_IDS = 20;
/** The longest id text a list's log text shows. */
const ID_MAX_CHARS = 40;

/** Where a text longer than `max` ends once cut: never between the two halves of a surrogate pair. */
function headEnd(text: string, max: number): number {
  const code = text.charCodeAt(max - 1);
  return code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
}

/** The first `max` characters of `text` at most, without half of a surrogate pair at the end. */
export function textHead(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, headEnd(text, max));
}

/** The marker that ends a cut text. */
export function cutMarker(cut: number, total: number): string {
  return `…[cut ${cut} of ${total} characters]`;
}

/** `text` itself when it has at most `max` characters; else its head and the marker, `max` characters at most together. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  // The longest marker is the one that counts the whole text as cut.
  const room = max - cutMarker(text.length, text.length).length;
  if (room <= 0) return textHead(text, max);
  const keep = headEnd(text, room);
  return text.slice(0, keep) + cutMarker(text.length - keep, text.length);
}

function isIdValue(value: unknown): value is string | number | bigint {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint';
}

/** An element's id: itself when it is a text or a number, else its `id`, else its first field named like "…id". */
function idOf(element: unknown): string {
  if (isIdValue(element)) return cutText(String(element), ID_MAX_CHARS);
  if (element === null || typeof element !== 'object') return String(element);
  const record = element as Record<string, unknown>;
  if (isIdValue(record.id)) return String(record.id);
  for (const [key, value] of Object.entries(record)) {
    if (/id$/i.test(key) && isIdValue(value)) return String(value);
  }
  return '?';
}

/** The keys of `record` that hold lists. Instances of one class share them (records are made from one field table). */
function listKeys(record: Record<string, unknown>, byClass: Map<unknown, string[]>): string[] {
  const cls = Object.getPrototypeOf(record) as unknown;
  const known = cls === Object.prototype || cls === null ? undefined : byClass.get(cls);
  if (known) return known;
  const keys: string[] = [];
  for (const key in record) if (Object.prototype.hasOwnProperty.call(record, key) && Array.isArray(record[key])) keys.push(key);
  if (cls !== Object.prototype && cls !== null) byClass.set(cls, keys);
  return keys;
}

/** The keys of `element` that hold lists; none for a value that is no object. */
function listsOf(element: unknown, byClass: Map<unknown, string[]>): readonly string[] {
  return element !== null && typeof element === 'object' ? listKeys(element as Record<string, unknown>, byClass) : [];
}

/** The number of elements at each depth below `list`'s elements, through their list fields. */
function nestedCounts(list: readonly unknown[]): number[] {
  const counts: number[] = [];
  const byClass = new Map<unknown, string[]>();
  let level: readonly unknown[] = list;
  for (let depth = 0; depth < 4; depth++) {
    // Counted all, but only those with lists of their own are walked further.
    let count = 0;
    const next: unknown[] = [];
    for (const element of level) {
      for (const key of listsOf(element, byClass)) {
        const value = (element as Record<string, unknown>)[key];
        if (!Array.isArray(value)) continue;
        count += value.length;
        for (const child of value) if (listsOf(child, byClass).length > 0) next.push(child);
      }
    }
    if (count === 0) break;
    counts.push(count);
    level = next;
  }
  return counts;
}

/**
 * A list for the log: "3 items, ids [7, 8, 9]", with "… (+N)" past `LOG_LIST_IDS` ids and, for a
 * tree, the counts of the levels below: "2 items, ids [1, 2], nested 4/5000".
 */
export function listLogText(list: readonly unknown[]): string {
  const ids = list.slice(0, LOG_LIST_IDS).map(idOf);
  const more = list.length > LOG_LIST_IDS ? `, … (+${list.length - LOG_LIST_IDS})` : '';
  const nested = nestedCounts(list);
  return `${list.length} items, ids [${ids.join(', ')}${more}]${nested.length > 0 ? `, nested ${nested.join('/')}` : ''}`;
}
