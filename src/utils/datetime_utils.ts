/**
 * Time stamps from a Date's local fields (no conversion between local time and UTC).
 *
 *   parseDateTimeBy14Bytes(t)   ASCII codes of  y y y y M M d d H H m m s s   (0x30-0x39)
 *                               offset          0       4   6   8   10  12
 *                               the year has at least 4 digits, so a year above 9999 adds one
 *   parseDateTimeByyyyymmdd(t)  "yyyyMMdd", e.g. "20240309"
 */

function checkDate(t: Date): void {
  if (!(t instanceof Date) || Number.isNaN(t.getTime())) {
    throw new TypeError(`a valid Date is required, got ${String(t)}`);
  }
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? '-' + digits : digits;
}

export class DateTimeUtils {
  private constructor() {}

  /** yyyyMMddHHmmss of the local time, as ASCII codes. */
  static parseDateTimeBy14Bytes(t: Date): Uint8Array {
    checkDate(t);
    const text =
      pad(t.getFullYear(), 4) +
      pad(t.getMonth() + 1, 2) +
      pad(t.getDate(), 2) +
      pad(t.getHours(), 2) +
      pad(t.getMinutes(), 2) +
      pad(t.getSeconds(), 2);
    const out = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  }

  /** yyyyMMdd of the local date. */
  static parseDateTimeByyyyymmdd(t: Date): string {
    checkDate(t);
    return pad(t.getFullYear(), 4) + pad(t.getMonth() + 1, 2) + pad(t.getDate(), 2);
  }
}
