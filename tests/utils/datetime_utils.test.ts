/*
 * Checks the two date formats, 14 digits as ASCII bytes and 8 digits as a string, both taken from
 * the local fields of a Date. The dates are built from local fields as well, so the tables hold in
 * any time zone; one test sets the zone itself to tell local time from UTC.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from '../../src/utils/datetime_utils';

const ascii = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/**
 * `month` counts from 1, unlike Date's own. The year, month and day are set in one call, so no
 * half-changed date can roll over.
 */
function at(year: number, month: number, day: number, h = 0, m = 0, s = 0): Date {
  const d = new Date(2000, 0, 1, h, m, s);
  d.setFullYear(year, month - 1, day); // years 0..99 would otherwise map to 19xx
  return d;
}

describe('DateTimeUtils.parseDateTimeBy14Bytes', () => {
  it('writes 9 March 2024 08:05:07 as the ASCII codes of its 14 digits', () => {
    expect(Array.from(DateTimeUtils.parseDateTimeBy14Bytes(at(2024, 3, 9, 8, 5, 7)))).toEqual([
      0x32, 0x30, 0x32, 0x34, 0x30, 0x33, 0x30, 0x39, 0x30, 0x38, 0x30, 0x35, 0x30, 0x37,
    ]);
  });

  // Years are padded to four digits but not cut: year 5 gives 0005, and year 10000 gives 15 bytes
  // in all.
  it.each<[Date, string]>([
    [at(2025, 1, 1), '20250101000000'],
    [at(2024, 12, 31, 23, 59, 59), '20241231235959'],
    [at(999, 6, 15, 12, 0, 0), '09990615120000'],
    [at(5, 1, 2, 3, 4, 5), '00050102030405'],
    [at(10000, 1, 1), '100000101000000'],
  ])('%s → %s', (date, expected) => {
    expect(ascii(DateTimeUtils.parseDateTimeBy14Bytes(date))).toBe(expected);
  });

  it('uses the local fields, not UTC', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai'; // UTC+8, no daylight saving
    try {
      // 23:30 UTC on 9 March is 07:30 on 10 March at UTC+8, so even the 8-digit form would differ
      // if UTC were used.
      const d = new Date(Date.UTC(2024, 2, 9, 23, 30, 0));
      expect(ascii(DateTimeUtils.parseDateTimeBy14Bytes(d))).toBe('20240310073000');
      expect(DateTimeUtils.parseDateTimeByyyyymmdd(d)).toBe('20240310');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('rejects an invalid date', () => {
    expect(() => DateTimeUtils.parseDateTimeBy14Bytes(new Date(NaN))).toThrow(TypeError);
    expect(() => DateTimeUtils.parseDateTimeBy14Bytes(undefined as unknown as Date)).toThrow(TypeError);
  });
});

describe('DateTimeUtils.parseDateTimeByyyyymmdd', () => {
  it.each<[Date, string]>([
    [at(2024, 3, 9, 23, 59, 59), '20240309'],
    [at(2025, 1, 1), '20250101'],
    [at(999, 12, 31), '09991231'],
  ])('%s → %s', (date, expected) => {
    expect(DateTimeUtils.parseDateTimeByyyyymmdd(date)).toBe(expected);
  });
});
