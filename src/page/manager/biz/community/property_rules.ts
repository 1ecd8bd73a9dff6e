/**
 * The rules of the property pages (community, buildings, units) without a page: the proposed
 * number of a new child, the deep copy of a record list, the unit's floor list and the handlers
 * of the editors' number fields.
 */
import type { ErrorMap } from '../../../../network/network_manager';

/** An error map as the log lines print it: {errorCode: 900, errorMsg: 网络不给力}. */
export function errorMapText(error: ErrorMap | Record<string, unknown>): string {
  return `{${Object.entries(error)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}
