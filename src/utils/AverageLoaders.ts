/**
 * The two loaders behind a temperature/humidity device's averages: a month's daily averages and
 * a day's hourly averages, each over the local calendar range the text names.
 */
import { DailyAverage, HourlyAverage } from '../bean/DailyAverage';
import type { JsonMap } from './json/Json';

export interface AverageSource {
  getDailyAverages(deviceId: string, fromMs: number, toMs: number, hostId: string): Promise<JsonMap[]>;
  getHourlyAverages(deviceId: string, fromMs: number, toMs: number, hostId: string): Promise<JsonMap[]>;
}

export type DailyAverageLoader = (month: string) => Promise<DailyAverage[]>;
export type HourlyAverageLoader = (day: string) => Promise<HourlyAverage[]>;

export interface LocalRange {
  fromMs: number;
  toMs: number;
}

function wholeParts(text: string, count: number): number[] {
  const parts = text.split('-');
  if (parts.length !== count || parts.some((p) => !/^\d+$/.test(p))) throw new Error(`not a date: ${text}`);
  return parts.map((p) => Number.parseInt(p, 10));
}

/** "yyyy-MM" → local midnight of its first day up to local midnight of the next month's first. */
export function monthRange(month: string): LocalRange {
  const [year, monthNumber] = wholeParts(month, 2) as [number, number];
  if (monthNumber < 1 || monthNumber > 12) throw new Error(`not a month: ${month}`);
  // Date rolls month 13 over into January of the next year.
  return { fromMs: new Date(year, monthNumber - 1, 1).getTime(), toMs: new Date(year, monthNumber, 1).getTime() };
}

/** "yyyy-MM-dd" → local midnight of that day up to local midnight of the next. */
export function dayRange(day: string): LocalRange {
  const [year, month, date] = wholeParts(day, 3) as [number, number, number];
  if (month < 1 || month > 12 || date < 1 || date > 31) throw new Error(`not a day: ${day}`);
  return { fromMs: new Date(year, month - 1, date).getTime(), toMs: new Date(year, month - 1, date + 1).getTime() };
}

/** The last day of a month (1..12) of a year: 28, 29, 30 or 31. */
export function lastDayOfMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A sub-device id names its host before the first "_"; a bare id goes to the current host. */
export function averagesRoutingId(deviceId: string): string {
  const cut = deviceId.indexOf('_');
  return cut < 0 ? '' : deviceId.slice(0, cut);
}

export function dailyAverageLoader(source: AverageSource, deviceId: string): DailyAverageLoader {
  return async (month) => {
    const { fromMs, toMs } = monthRange(month);
    const rows = await source.getDailyAverages(deviceId, fromMs, toMs, averagesRoutingId(deviceId));
    return rows.map((row) => DailyAverage.fromJson(row));
  };
}

export function hourlyAverageLoader(source: AverageSource, deviceId: string): HourlyAverageLoader {
  return async (day) => {
    const { fromMs, toMs } = dayRange(day);
    const rows = await source.getHourlyAverages(deviceId, fromMs, toMs, averagesRoutingId(deviceId));
    return rows.map((row) => HourlyAverage.fromJson(row));
  };
}
