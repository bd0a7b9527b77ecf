/**
 * The light half of the guarded time writer (`TimeText`): the range check, and the time of day
 * written without the date formatter's code. A host card on the first screen writes a time;
 * importing `TimeText` there would bring the formatter into the first screen's chunk.
 */

/** What is written for a time that cannot be written. */
export const NO_TIME_TEXT = '-';

/** Whether `time` (epoch ms or a Date) names an instant a Date can hold. */
export function isWritableTime(time: number | Date): boolean {
  const ms = typeof time === 'number' ? time : time.getTime();
  return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime());
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** `time` as "HH:mm", or "MM-dd HH:mm" with `withDate`: what `timeText` writes for those patterns. */
export function clockText(time: number, withDate = false): string {
  if (!isWritableTime(time)) return NO_TIME_TEXT;
  const date = new Date(time);
  const clock = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return withDate ? `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ${clock}` : clock;
}

/** Whether two writable times fall on the same day here. */
export function isSameDay(first: number, second: number): boolean {
  if (!isWritableTime(first) || !isWritableTime(second)) return false;
  const a = new Date(first);
  const b = new Date(second);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
