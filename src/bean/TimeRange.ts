import type { JsonMap } from '../utils/json/Json';

/** A period of the day; only the hour and minute of the two date-times count. */
export class TimeRange {
  constructor(
    public startTime: Date,
    public endTime: Date,
  ) {}

  toJson(): JsonMap {
    return { startTime: hourMinute(this.startTime), endTime: hourMinute(this.endTime) };
  }
}

/** Local time of day as "HH:mm", 24-hour clock. */
function hourMinute(time: Date): string {
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}
