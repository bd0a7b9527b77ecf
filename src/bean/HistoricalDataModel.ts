import { timeText } from '../utils/text/TimeText';
import { isInteger, type JsonMap } from '../utils/json/Json';
import { readNumber } from '../utils/text/NumberReading';
import { DeviceRecordError } from './DeviceDetail';

/** One point of a device's history: time `c` in ms since the epoch, humidity `h`, temperature `t`. */
export class HistoricalDataModel {
  constructor(
    public c: number,
    public h: number,
    public t: number,
  ) {}

  /** A reading written as text ("25.5") is that reading; a word or a missing one breaks the row. */
  static fromJson(map: JsonMap): HistoricalDataModel {
    if (!isInteger(map, 'c')) throw new DeviceRecordError('"c" must be an integer');
    const h = readNumber(map.h);
    const t = readNumber(map.t);
    if (h === null) throw new DeviceRecordError('"h" must be a number');
    if (t === null) throw new DeviceRecordError('"t" must be a number');
    return new HistoricalDataModel(map.c as number, h, t);
  }

  /** An alarm point: its time from "timestamp"; it carries no readings. */
  static fromAlarmJson(map: JsonMap): HistoricalDataModel {
    if (!isInteger(map, 'timestamp')) throw new DeviceRecordError('"timestamp" must be an integer');
    if (typeof map.alarmMessage !== 'string') throw new DeviceRecordError('"alarmMessage" must be a text');
    return new HistoricalDataModel(map.timestamp as number, 0, 0);
  }

  get formattedTime(): string {
    return timeText(new Date(this.c), 'HH:mm');
  }
}
