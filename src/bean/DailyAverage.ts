import { timeText } from '../utils/text/TimeText';
import { isInteger, type JsonMap } from '../utils/json/Json';
import { DeviceRecordError } from './DeviceDetail';

/** One day of a month's averages as the host computed them; the day is local "yyyy-MM-dd". */
export class DailyAverage {
  constructor(
    readonly date: string,
    readonly avgTemperature: number,
    readonly avgHumidity: number,
    readonly recordCount: number,
  ) {}

  /** Hosts send no count with their averages, so every day counts one. */
  static fromJson(row: JsonMap): DailyAverage {
    const time = averageTime(row);
    return new DailyAverage(time === null ? '' : timeText(new Date(time), 'yyyy-MM-dd'), averageValue(row, 't'), averageValue(row, 'h'), 1);
  }
}

/** One hour of a day's averages; `hour` is the local hour 0..23. */
export class HourlyAverage {
  constructor(
    readonly hour: number,
    readonly avgTemperature: number,
    readonly avgHumidity: number,
    readonly recordCount: number,
  ) {}

  /** Daytime runs from 06:00 to 17:59. */
  get isDaytime(): boolean {
    return this.hour >= 6 && this.hour < 18;
  }

  static fromJson(row: JsonMap): HourlyAverage {
    const time = averageTime(row);
    return new HourlyAverage(time === null ? 0 : new Date(time).getHours(), averageValue(row, 't'), averageValue(row, 'h'), 0);
  }
}

// An absent time is allowed (the day or hour stays blank); a present one must be whole ms.
function averageTime(row: JsonMap): number | null {
  if (row.c === undefined || row.c === null) return null;
  if (!isInteger(row, 'c')) throw new DeviceRecordError('"c" must be an integer');
  return row.c as number;
}

function averageValue(row: JsonMap, key: 't' | 'h'): number {
  const value = row[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new DeviceRecordError(`"${key}" must be a number`);
  return value;
}
