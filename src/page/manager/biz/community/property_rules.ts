/**
 * The rules of the property pages (community, buildings, units) without a page: the proposed
 * number of a new child, the deep copy of a record list, the unit's floor list and the handlers
 * of the editors' number fields.
 */
import { JsonConvert } from '../../../../generated/json/base/json_convert_content';
import type { ErrorMap } from '../../../../network/network_manager';
import { parseStrictInt } from '../../../../utils/strict_int';

/** An error map as the log lines print it: {errorCode: 900, errorMsg: 网络不给力}. */
export function errorMapText(error: ErrorMap | Record<string, unknown>): string {
  return `{${Object.entries(error)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

/** A child's number as the rules read it: the records mark a missing number with -1 (or none). */
function present(n: number | null | undefined): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
}

/**
 * The highest number among siblings, 0 when there is none: the last of a sorted copy (the
 * given list keeps its order), numbers missing from a record sorting first and counting as 0.
 * A new child proposes this plus 1.
 */
export function highestNumber<T>(siblings: readonly T[], numberOf: (record: T) => number | null | undefined): number {
  const sorted = [...siblings].sort((a, b) => {
    const x = numberOf(a);
    const y = numberOf(b);
    return (present(x) ? x : -1) - (present(y) ? y : -1);
  });
  const last = sorted.length > 0 ? numberOf(sorted[sorted.length - 1]!) : undefined;
  return present(last) ? last : 0;
}

/** The largest floor list a unit may have: above and below ground together. */
export const MAX_FLOORS = 60;

export interface GeneratedFloor {
  /** The signed floor number; there is no floor 0. */
  id: number;
  name: string;
}

/**
 * The floor list of `underground` floors below and `overground` above ground, lowest first:
 * -U..-1 then 1..O, each named by its number and "楼" (-2楼, 1楼).
 */
export function generateFloors(overground: number, underground: number): GeneratedFloor[] {
  const floors: GeneratedFloor[] = [];
  for (let i = 0; i < overground + underground; i++) {
    const id = underground === 0 ? i + 1 : i < underground ? i - underground : i - underground + 1;
    floors.push({ id, name: `${id}楼` });
  }
  return floors;
}

/** What an edit of a floor-count field does. */
export type CountEdit =
  /** Not a whole number of 0 or more: "请输入数字", the count stays. */
  | { kind: 'notNumber' }
  /** The count already set: nothing changes (hand-renamed floors stay). */
  | { kind: 'same' }
  /** Both counts would exceed 60 floors: "总层数不能超过60层", the count stays. */
  | { kind: 'tooMany' }
  /** Store the count and generate the floor list anew. */
  | { kind: 'accepted'; count: number };

/** Reads one floor-count field's text against the count it replaces and the other count. */
export function editFloorCount(text: string, current: number, other: number): CountEdit {
  const n = parseStrictInt(text);
  if (n === undefined || n < 0) return { kind: 'notNumber' };
  if (n === current) return { kind: 'same' };
  if (n + other > MAX_FLOORS) return { kind: 'tooMany' };
  return { kind: 'accepted', count: n };
}

/** A number field's text as a whole number, or nothing ("12a", "", " 3" are no numbers). */
export function fieldNumber(text: string): number | undefined {
  return parseStrictInt(text);
}

/** A deep copy of a record: its JSON read back into a new record of its type; none when that fails. */
export function copyRecord<T extends { toJson(): Record<string, unknown> }>(record: T, type: string): T | undefined {
  try {
    return JsonConvert.fromJsonAsT<T>(record.toJson(), type) ?? undefined;
  } catch {
    return undefined;
  }
}
