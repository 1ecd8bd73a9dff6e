/*
 * Pins the exact text of the date label and the conversion of a user's UID to a bigint, including
 * the inputs that give no value.
 */
import { describe, expect, it } from 'vitest';
import { timeCheckLabel, timeSyncUid } from '../../../../../src/page/manager/biz/timecheck/time_check_model';

describe('time correction', () => {
  // Date months count from 0, so month 2 must show as 3月.
  it.each<[string, Date, string]>([
    ['the day padded, the month not', new Date(2024, 2, 9, 8, 5, 7), '2024年3月09日 08:05:07'],
    ['two-digit month, midnight', new Date(2025, 11, 31, 0, 0, 0), '2025年12月31日 00:00:00'],
    ['last second of the day', new Date(2024, 0, 1, 23, 59, 59), '2024年1月01日 23:59:59'],
  ])('label: %s', (_, date, expected) => {
    expect(timeCheckLabel(date)).toBe(expected);
  });

  // The last value is 2^63, one above the largest signed 64-bit number. A missing user gives 0n,
  // whereas an unusable UID gives undefined, and callers must keep the two apart.
  it.each<[string, { uid: string } | undefined, bigint | undefined]>([
    ['no user: 0', undefined, 0n],
    ['a UID above 2^53 stays exact', { uid: '7320000000001000002' }, 7320000000001000002n],
    ['an empty UID: no code', { uid: '' }, undefined],
    ['not decimal: no code', { uid: '12a' }, undefined],
    ['beyond 64 bits: no code', { uid: '9223372036854775808' }, undefined],
  ])('UID: %s', (_, user, expected) => {
    expect(timeSyncUid(user)).toBe(expected);
  });
});
