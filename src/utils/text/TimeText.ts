/**
 * The one writer of times for the screen, exports and file names. A host may send any number
 * as a time (1e16, 9×10¹⁵ ms are past the last day a Date can hold); `format` raises on such a
 * Date and would take the page that writes it down, so every time goes through here.
 */
import { format } from 'date-fns';
import { isWritableTime, NO_TIME_TEXT } from './ClockText';

export { clockText, isSameDay, isWritableTime, NO_TIME_TEXT } from './ClockText';

/** `time` in the date-fns `pattern`; "-" for a time outside the Date range, NaN or Infinity. */
export function timeText(time: number | Date, pattern: string): string {
  if (!isWritableTime(time)) return NO_TIME_TEXT;
  try {
    return format(time, pattern);
  } catch (_error) {
    return NO_TIME_TEXT;
  }
}
