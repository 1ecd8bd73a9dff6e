/**
 * Time rules of the visitor invitation card: the picker's range, whole minutes, the time texts
 * handed to the owner (decimal milliseconds, '' when not chosen), the labels, and the checks of an
 * end pick.
 */

/** Earliest and latest time the picker offers (local time). */
export const PICKER_MIN = new Date(2021, 5, 24, 0, 0, 0, 0);
export const PICKER_MAX = new Date(2099, 11, 31, 0, 0, 0, 0);

/** Longest visit: 24 hours. */
export const MAX_SPAN_MS = 86_400_000;

export const START_PROMPT = '请选择开始时间';
export const END_PROMPT = '请选择结束时间';

/** The same time without seconds and milliseconds. */
export function wholeMinute(time: Date): Date {
  const copy = new Date(time.getTime());
  copy.setSeconds(0, 0);
  return copy;
}

/** The owner's time text: decimal milliseconds since the epoch, '' when not chosen. */
export function timeText(time: Date | undefined): string {
  return time === undefined ? '' : String(time.getTime());
}

const two = (n: number) => String(n).padStart(2, '0');

function dayAndMinute(t: Date): string {
  return `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** The card's label of a chosen time: yyyy-MM-dd HH:mm:ss. */
export function dateLabel(time: Date): string {
  return `${dayAndMinute(time)}:${two(time.getSeconds())}`;
}

/** A time text (decimal milliseconds) as yyyy-MM-dd HH:mm of local time; '' when it is no time. */
export function passTimeText(text: string): string {
  if (!/^\d+$/.test(text)) return '';
  const time = new Date(Number(text));
  return Number.isNaN(time.getTime()) ? '' : dayAndMinute(time);
}

/** Why an end pick is refused, in the order of the checks; undefined when it is accepted. */
export function endPickRefusal(start: Date | undefined, end: Date): string | undefined {
  if (start === undefined) return '请先选择开始时间';
  const span = end.getTime() - start.getTime();
  if (span < 0) return '结束时间需要在开始时间之后';
  if (span > MAX_SPAN_MS) return '时间范围不能超过24小时';
  return undefined;
}
