/**
 * How the two hour dialogs read what the statistics panel hands them. Both only show what they
 * are given; a value of the wrong kind shows as 0 or a dash instead of failing the dialog.
 */
import type { DialogArgs } from '../utils/overlays/AppDialogWindow';
import { listArg, numberArg, textArg } from './DialogArgReaders';

export interface HourPoint {
  hour: number;
  temp: number;
  humi: number;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The hours of "data", sorted by hour; elements that are not maps are skipped. */
export function hourlyAnalysisHours(args: DialogArgs): HourPoint[] {
  const hours: HourPoint[] = [];
  for (const element of listArg(args, 'data')) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const map = element as Record<string, unknown>;
    hours.push({ hour: numberOr0(map.hour), temp: numberOr0(map.temp), humi: numberOr0(map.humi) });
  }
  return hours.sort((a, b) => a.hour - b.hour);
}

export interface HourlyAnalysisView {
  date: string;
  dailyTemp: number;
  dailyHumi: number;
  hours: HourPoint[];
}

export function readHourlyAnalysisArgs(args: DialogArgs): HourlyAnalysisView {
  const number = (key: string) => (typeof args[key] === 'number' ? numberArg(args, key, 0) : 0);
  return { date: textArg(args, 'date'), dailyTemp: number('dailyTemp'), dailyHumi: number('dailyHumi'), hours: hourlyAnalysisHours(args) };
}

/** Largest and smallest hourly values; an hour without a value takes part as 0. */
export function hourExtremes(hours: readonly HourPoint[]): { tempMax: number; tempMin: number; humiMax: number; humiMin: number } {
  const temps = hours.map((h) => h.temp);
  const humis = hours.map((h) => h.humi);
  return { tempMax: Math.max(...temps), tempMin: Math.min(...temps), humiMax: Math.max(...humis), humiMin: Math.min(...humis) };
}

export interface HourDetailView {
  hour: string;
  temp: string;
  humi: string;
  count: string;
  isDay: boolean;
}

export function readHourDetailArgs(args: DialogArgs): HourDetailView {
  return {
    hour: textArg(args, 'hour'),
    temp: textArg(args, 'temp', '-'),
    humi: textArg(args, 'humi', '-'),
    count: textArg(args, 'count', '0'),
    isDay: args.isDay === true,
  };
}

/**
 * The hour axis's labels for the grid lines at every second hour: all of them where a label has
 * room, every fourth hour where two-hour labels would run together ("0:002:004:00" on a phone).
 * The grid keeps its two-hour lines either way.
 */
export function hourAxisLabels(splits: readonly number[], plotWidthPx: number, minGapPx = 40): string[] {
  const twoHourGapPx = (plotWidthPx * 2) / 23;
  const every = twoHourGapPx >= minGapPx ? 2 : 4;
  return splits.map((hour) => (hour % every === 0 ? `${hour}:00` : ''));
}
