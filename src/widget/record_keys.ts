/**
 * React keys of a list's rows from their records' ids, so a row keeps its element while the list
 * around it changes. An id met again (records that hold none carry -1) takes its occurrence after
 * a "#", so the keys stay unique.
 */
export function recordKeys<T>(records: readonly T[], idOf: (record: T) => bigint | string): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const id = String(idOf(record));
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
