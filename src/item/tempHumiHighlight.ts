import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { readingText } from '../utils/text/NumberReading';

/**
 * Whether a temperature or humidity cell is drawn as alarming. The host's own alarm flag always
 * counts; the live flag of the latest push only counts when the value is above its upper
 * limit, because one push flag covers every channel of the device. A value below the lower
 * limit therefore highlights only through the host's flag.
 */
export function isTempHighlighted(record: DeviceDetailCustom): boolean {
  return record.isAlarmTemp || (record.isAlarm && record.temp > record.tempMax);
}

export function isHumiHighlighted(record: DeviceDetailCustom): boolean {
  return record.isAlarmHumi || (record.isAlarm && record.humi > record.humiMax);
}

/** Fixed-point text with `decimals` digits; "-0" is shown as "0", a missing or unreadable value as "--". */
export function fixed(value: number, decimals: number): string {
  return readingText(value, decimals);
}
