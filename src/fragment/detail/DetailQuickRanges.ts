/**
 * The quick ranges of the device page: the last hour, day, week or thirty days up to now, set
 * with one tap instead of two date and two time pickers. All times are local: "7 天" is seven
 * calendar days back on the wall clock, which a change of summer time makes an hour longer or
 * shorter than 168 hours.
 */
import { subDays, subHours } from 'date-fns';
import { tr } from '../../globals';
import { timeText } from '../../utils/text/TimeText';

export type QuickRangeKey = '1h' | '24h' | '7d' | '30d';

export interface QuickRange {
  readonly key: QuickRangeKey;
  readonly zh: string;
  readonly en: string;
  /** The start of the range that ends at `end`. */
  readonly startOf: (end: Date) => Date;
}

export const QUICK_RANGES: readonly QuickRange[] = [
  { key: '1h', zh: '1 小时', en: '1 hour', startOf: (end) => subHours(end, 1) },
  { key: '24h', zh: '24 小时', en: '24 hours', startOf: (end) => subHours(end, 24) },
  { key: '7d', zh: '7 天', en: '7 days', startOf: (end) => subDays(end, 7) },
  { key: '30d', zh: '30 天', en: '30 days', startOf: (end) => subDays(end, 30) },
];

export interface TimeRange {
  readonly start: Date;
  readonly end: Date;
}

export function quickRangeOf(key: QuickRangeKey): QuickRange {
  return QUICK_RANGES.find((range) => range.key === key)!;
}

/** The chip's range ending now. */
export function quickRangeSpan(key: QuickRangeKey, now: Date): TimeRange {
  const end = new Date(now.getTime());
  return { start: quickRangeOf(key).startOf(end), end };
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

/**
 * The page size that holds a whole range of minute readings in one page. The chart draws one
 * page; a week asked in pages of a day would chart its first day only, not the week.
 */
export function wholeRangePageSize(range: TimeRange): number {
  const length = range.end.getTime() - range.start.getTime();
  return Math.max(1, Math.ceil(length / MINUTE_MS));
}

/** Whether the range boxes still hold the range a chip set (a picked start or end ends that). */
export function sameRange(a: TimeRange, b: TimeRange): boolean {
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}

/**
 * The line under a quick range's chart when the readings begin well after the range does: the
 * host holds less than was asked (a month asked of a host that keeps days), and the chart,
 * which spans only the readings, would otherwise pass for the whole range. Null when they begin
 * within the hour, or when there are none.
 */
export function coverageNote(range: TimeRange, firstReadingMs: number | undefined): string | null {
  if (firstReadingMs === undefined || !Number.isFinite(firstReadingMs)) return null;
  if (firstReadingMs - range.start.getTime() <= HOUR_MS) return null;
  const from = timeText(firstReadingMs, 'yyyy-MM-dd HH:mm');
  return tr(`该时段的数据从 ${from} 开始`, `Readings in this range begin at ${from}`);
}
