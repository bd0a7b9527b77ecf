/**
 * The alarm-disable periods of an intrusion sensor as the host keeps them: a JSON list of
 * {"startTime": "HH:mm", "endTime": "HH:mm"} in the device's description. Pure functions.
 */
import { TimeRange } from '../bean/TimeRange';
import { decodeJson, encodeJson, isJsonMap } from '../utils/json/Json';

export const MAX_TIME_RANGES = 5;

/** A time of day; hours and minutes beyond the clock carry over (24:30 is 00:30). */
export function timeOfDay(hour: number, minute: number): Date {
  return new Date(2000, 0, 1, hour, minute, 0, 0);
}

export function minutesOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes();
}

/** "HH:mm" read leniently: what follows the minutes is ignored; null when no time starts the text. */
export function readTimeOfDay(text: string): Date | null {
  const match = /^(\d+):(\d+)/.exec(text);
  if (!match) return null;
  return timeOfDay(Number.parseInt(match[1]!, 10), Number.parseInt(match[2]!, 10));
}

/**
 * The periods of a description. The first entry that cannot be read ends the reading; the
 * periods before it stand, so a description that is no list of periods gives none.
 */
export function praseTimeRange(text: string): TimeRange[] {
  const ranges: TimeRange[] = [];
  if (text === '') return ranges;
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch (_error) {
    return ranges;
  }
  if (!Array.isArray(decoded)) return ranges;
  for (const entry of decoded) {
    if (!isJsonMap(entry) || typeof entry.startTime !== 'string' || typeof entry.endTime !== 'string') break;
    const start = readTimeOfDay(entry.startTime);
    const end = readTimeOfDay(entry.endTime);
    if (start === null || end === null) break;
    ranges.push(new TimeRange(start, end));
  }
  return ranges;
}

/** The description text of a list of periods, in list order; [] for none. */
export function periodListText(ranges: readonly TimeRange[]): string {
  return encodeJson(ranges.map((range) => range.toJson()));
}

/**
 * Whether `range` overlaps one of `listed`: each starts before the other ends. Periods that
 * only touch do not overlap; a period running past midnight is compared as written.
 */
export function _isOverlapping(range: TimeRange, listed: readonly TimeRange[]): boolean {
  const start = minutesOfDay(range.startTime);
  const end = minutesOfDay(range.endTime);
  return listed.some((other) => start < minutesOfDay(other.endTime) && minutesOfDay(other.startTime) < end);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export function hourMinuteText(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
