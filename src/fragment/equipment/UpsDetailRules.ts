/**
 * The UPS page's rules: rows merged from the UPS values and its alarm settings, the status of
 * a row against its limits, the alarm log with its change detection, and the limit dialog.
 */
import { readDecimal } from '../../utils/text/NumberReading';
import { timeText } from '../../utils/text/TimeText';
import type { AlarmSetting } from '../../bean/AlarmSetting';
import type { UpsModel } from '../../bean/UpsModel';
import { currentLanguage, tr } from '../../globals';
import type { DialogArgs } from '../../utils/overlays/AppDialogWindow';
import { realText, textForm } from '../../utils/json/Json';

export interface UpsMonitorItem {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly minLimit: number;
  readonly maxLimit: number;
}

export interface AlarmLog {
  readonly time: string;
  readonly message: string;
}

export type RowStatusKind = 'notSet' | 'lowAlarm' | 'highAlarm' | 'normal';

export interface RowStatus {
  kind: RowStatusKind;
  text: string;
  badgeColor: string;
  cellColor: string;
  inAlarm: boolean;
}

export const UPS_INTERVAL_CHOICES: readonly number[] = [5, 10, 15, 30, 60];
export const UPS_DEFAULT_INTERVAL = 10;
export const ALARM_LOG_LIMIT = 10;

/** The first test that holds decides; both comparisons are strict, and NaN compares false. */
export function rowStatus(row: UpsMonitorItem): RowStatus {
  if (row.minLimit === 0 && row.maxLimit === 0) {
    return { kind: 'notSet', text: tr('未设置', 'Not Set'), badgeColor: '#9E9E9E', cellColor: 'transparent', inAlarm: false };
  }
  if (row.minLimit > row.value) {
    return { kind: 'lowAlarm', text: tr('下限告警', 'Low Alarm'), badgeColor: '#FFAB40', cellColor: '#FFE0B2', inAlarm: true };
  }
  if (row.value > row.maxLimit) {
    return { kind: 'highAlarm', text: tr('上限告警', 'High Alarm'), badgeColor: '#FF5252', cellColor: '#FFCDD2', inAlarm: true };
  }
  return { kind: 'normal', text: tr('正常', 'Normal'), badgeColor: '#69F0AE', cellColor: '#A5D6A7', inAlarm: false };
}

/**
 * One row per UPS value, in the host's order. A limit comes from the alarm setting of the same
 * name when it gives one, else from the value itself, else 0; each limit by itself.
 */
export function buildRows(models: readonly UpsModel[], settings: readonly AlarmSetting[]): UpsMonitorItem[] {
  const byName = new Map<string, AlarmSetting>();
  for (const setting of settings) {
    // A later setting of the same name replaces an earlier one.
    if (setting.upsPropertyName !== undefined && setting.upsPropertyName !== null) byName.set(setting.upsPropertyName, setting);
  }
  return models.map((model) => {
    const setting = byName.get(model.name ?? '');
    return {
      name: model.name ?? tr('未知', 'Unknown'),
      value: typeof model.value === 'number' ? model.value : 0,
      unit: model.unit ?? '',
      minLimit: setting?.minValue1 ?? model.minLimit ?? 0,
      maxLimit: setting?.maxValue1 ?? model.maxLimit ?? 0,
    };
  });
}

/** Numbers in their shortest form that reads back the same, whole ones with one zero decimal (250.0). */
export function alarmMessage(row: UpsMonitorItem): string {
  const low = row.minLimit > row.value;
  const value = realText(row.value);
  const range = `${realText(row.minLimit)}-${realText(row.maxLimit)}`;
  if (currentLanguage === 'EN') return `${row.name} ${low ? 'Low Alarm' : 'High Alarm'}: current ${value}${row.unit}, range [${range}]${row.unit}`;
  return `${row.name} ${low ? '下限告警' : '上限告警'}: 当前值 ${value}${row.unit}，范围 [${range}]${row.unit}`;
}

/**
 * The messages of the rows that went into alarm since the last reload, in row order; updates
 * `states` (a row's name → in alarm at the last reload). Rows of one name share one state.
 */
export function detectAlarmChanges(rows: readonly UpsMonitorItem[], states: Map<string, boolean>): string[] {
  const messages: string[] = [];
  for (const row of rows) {
    const inAlarm = rowStatus(row).inAlarm;
    if (inAlarm && states.get(row.name) !== true) messages.push(alarmMessage(row));
    states.set(row.name, inAlarm);
  }
  return messages;
}

/** The log with the entry at its head, never longer than ten. */
export function addAlarmLog(log: readonly AlarmLog[], message: string, now: Date): AlarmLog[] {
  return [{ time: timeText(now, 'HH:mm:ss'), message }, ...log].slice(0, ALARM_LOG_LIMIT);
}

export function limitDialogArgs(row: UpsMonitorItem): DialogArgs {
  const lower = row.minLimit.toFixed(1);
  const upper = row.maxLimit.toFixed(1);
  return {
    title: tr('设置阈值', 'Set Threshold'),
    label1: `${tr('下限', 'Lower Limit')} (${row.unit})`,
    hint1: lower,
    initial1: lower,
    label2: `${tr('上限', 'Upper Limit')} (${row.unit})`,
    hint2: upper,
    initial2: upper,
  };
}

/** The two typed limits of a confirmed dialog, or null when either is no decimal number. */
export function readLimitAnswer(answer: unknown): { minLimit: number; maxLimit: number } | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const map = answer as Record<string, unknown>;
  const text = (key: string): string => (map[key] === undefined || map[key] === null ? '' : textForm(map[key]));
  const minLimit = readDecimal(text('value1'));
  const maxLimit = readDecimal(text('value2'));
  return minLimit === null || maxLimit === null ? null : { minLimit, maxLimit };
}

export function valueText(row: UpsMonitorItem): string {
  return `${row.value.toFixed(1)} ${row.unit}`;
}
