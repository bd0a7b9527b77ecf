/** How a linkage control record reads: its time, kind, source, equipment and trigger value. */
import { timeText } from '../../utils/text/TimeText';
import { isInteger, readWholeNumber, textForm, type JsonMap } from '../../utils/json/Json';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** Epoch milliseconds (a whole number or a text of digits) as local "yyyy-MM-dd HH:mm:ss"; "-" below 1. */
export function timeStr(value: unknown): string {
  const holder = { value };
  const ms = isInteger(holder, 'value') ? (value as number) : (readWholeNumber(text(value)) ?? 0);
  if (ms < 1) return '-';
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '-' : timeText(date, 'yyyy-MM-dd HH:mm:ss');
}

/** Exactly "start" (case counts); anything else is a stop. */
export function isStart(record: JsonMap): boolean {
  return text(record.action) === 'start';
}

export function isAuto(record: JsonMap): boolean {
  return text(record.source) === 'auto';
}

export function targetName(record: JsonMap): string {
  const name = text(record.targetName);
  return name !== '' ? name : text(record.target);
}

/** A numeric value with one decimal, directly followed by its unit; a text value as it is. */
export function triggerText(record: JsonMap): string {
  const value = record.triggerValue;
  const unit = text(record.triggerUnit);
  if (typeof value === 'number') return `${value.toFixed(1)}${unit}`;
  if (value === undefined || value === null) return '';
  return `${textForm(value)}${unit}`;
}
