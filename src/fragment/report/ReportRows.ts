/**
 * How the Report tab reads its rows: the filter and sort that the table, the summary and the
 * exports share, the time and value texts, the columns of each mode and a row's detail pairs.
 */
import { timeText } from '../../utils/text/TimeText';
import { tr } from '../../globals';
import { textForm, textFormOf, type JsonMap } from '../../utils/json/Json';
import { _timeOf, wholeTime } from './ReportQueries';

export type ReportMode = 'alarm' | 'multiTempHumi' | 'multiOther';

export interface RowFilter {
  keyword: string;
  resultDeviceFilter: string;
  sortKey: string;
  sortAscending: boolean;
}

/** A member's plain text: "" for a missing one (filters and sorts compare these). */
export function plainText(row: JsonMap, key: string): string {
  const value = row[key];
  return value === undefined || value === null ? '' : textFormOf(row, key);
}

/** A member's text as a cell shows it: "-" when missing; 25.0 stays "25.0". */
export function cellText(row: JsonMap, key: string): string {
  const value = row[key];
  return value === undefined || value === null ? '-' : textFormOf(row, key);
}

const KEYWORD_KEYS = ['deviceName', 'address', 'alarmMessage', 'deviceId'] as const;

/** The rows the table shows: filtered by device and keyword, sorted; the given list is kept. */
export function _applyFilterAndSort(rows: readonly JsonMap[], filter: RowFilter): JsonMap[] {
  const keyword = filter.keyword.toLowerCase();
  const device = filter.resultDeviceFilter;
  const kept = rows.filter((row) => {
    if (device !== '' && plainText(row, 'deviceName') !== device) return false;
    if (keyword === '') return true;
    return KEYWORD_KEYS.some((key) => plainText(row, key).toLowerCase().includes(keyword));
  });
  const direction = filter.sortAscending ? 1 : -1;
  if (filter.sortKey === 'device') {
    const names = new Map(kept.map((row) => [row, plainText(row, 'deviceName')]));
    kept.sort((a, b) => {
      const x = names.get(a)!;
      const y = names.get(b)!;
      return (x < y ? -1 : x > y ? 1 : 0) * direction;
    });
  } else {
    const times = new Map(kept.map((row) => [row, _timeOf(row)]));
    kept.sort((a, b) => (times.get(a)! - times.get(b)!) * direction);
  }
  return kept;
}

/** Milliseconds to "yyyy-MM-dd HH:mm:ss"; "-" for a missing, unreadable, non-positive or impossible time. */
export function _formatTime(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const ms = wholeTime(value);
  if (ms <= 0) return '-';
  const date = new Date(ms);
  if (!Number.isFinite(date.getTime())) return '-';
  return timeText(date, 'yyyy-MM-dd HH:mm:ss');
}

/** The time of a history point: "c", else "timestamp". */
export function historyTimeText(row: JsonMap): string {
  return _formatTime(row.c !== undefined && row.c !== null ? row.c : row.timestamp);
}

/** The sort arrow's column. */
export function _sortColumnIndex(mode: ReportMode, sortKey: string): number {
  if (mode === 'alarm') return sortKey === 'device' ? 1 : 5;
  return sortKey === 'device' ? 2 : 1;
}

export interface ReportColumn {
  header: string;
  sortKey: 'device' | 'time' | null;
  /** The cell text of a row. */
  text: (row: JsonMap) => string;
  numeric?: boolean;
  /** Alarm texts: red in the alarm log, two lines at most. */
  alarmText?: 'red' | 'plain';
  /** Width on a phone, in CSS pixels. */
  width: number;
}

/** The table's columns after the row number, per mode. */
export function tableColumns(mode: ReportMode): ReportColumn[] {
  if (mode === 'alarm') {
    return [
      { header: tr('告警设备', 'Alarm Device'), sortKey: 'device', text: (r) => cellText(r, 'deviceName'), width: 130 },
      { header: tr('设备地址', 'Address'), sortKey: null, text: (r) => cellText(r, 'address'), width: 120 },
      { header: tr('告警内容', 'Alarm Content'), sortKey: null, text: (r) => cellText(r, 'alarmMessage'), alarmText: 'red', width: 220 },
      { header: tr('设备ID', 'Device ID'), sortKey: null, text: (r) => cellText(r, 'deviceId'), width: 130 },
      { header: tr('告警时间', 'Alarm Time'), sortKey: 'time', text: (r) => _formatTime(r.timestamp), width: 150 },
    ];
  }
  const common: ReportColumn[] = [
    { header: tr('时间', 'Time'), sortKey: 'time', text: historyTimeText, width: 150 },
    { header: tr('设备名称', 'Device Name'), sortKey: 'device', text: (r) => cellText(r, 'deviceName'), width: 140 },
  ];
  if (mode === 'multiTempHumi') {
    return [
      ...common,
      { header: tr('温度(℃)', 'Temp(℃)'), sortKey: null, text: (r) => cellText(r, 't'), numeric: true, width: 80 },
      { header: tr('湿度(%)', 'Humi(%)'), sortKey: null, text: (r) => cellText(r, 'h'), numeric: true, width: 80 },
    ];
  }
  return [...common, { header: tr('告警内容', 'Alarm Content'), sortKey: null, text: (r) => cellText(r, 'alarmMessage'), alarmText: 'plain', width: 220 }];
}

/** The label and value pairs of the record detail dialog. */
export function recordDetailPairs(row: JsonMap, mode: ReportMode): [string, string][] {
  if (mode === 'alarm') {
    return [
      [tr('告警设备', 'Alarm Device'), cellText(row, 'deviceName')],
      [tr('设备地址', 'Address'), cellText(row, 'address')],
      [tr('设备ID', 'Device ID'), cellText(row, 'deviceId')],
      [tr('告警内容', 'Alarm Content'), cellText(row, 'alarmMessage')],
      [tr('告警时间', 'Alarm Time'), _formatTime(row.timestamp)],
    ];
  }
  const pairs: [string, string][] = [
    [tr('时间', 'Time'), historyTimeText(row)],
    [tr('设备名称', 'Device Name'), cellText(row, 'deviceName')],
    [tr('设备ID', 'Device ID'), cellText(row, 'deviceId')],
  ];
  if (mode === 'multiTempHumi') {
    pairs.push([tr('温度(℃)', 'Temp(℃)'), cellText(row, 't')], [tr('湿度(%)', 'Humi(%)'), cellText(row, 'h')]);
  } else {
    pairs.push([tr('告警内容', 'Alarm Content'), cellText(row, 'alarmMessage')]);
  }
  return pairs;
}

/** Distinct non-empty device names of the rows, in code-unit order. */
export function deviceNamesOf(rows: readonly JsonMap[]): string[] {
  const names = new Set<string>();
  for (const row of rows) {
    const name = plainText(row, 'deviceName');
    if (name !== '') names.add(name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "-" for a missing or empty name, the name up to 13 characters, else 10 characters and "...". */
export function _truncateString(value: unknown): string {
  if (value === undefined || value === null) return '-';
  const text = textForm(value);
  if (text === '') return '-';
  const chars = [...text];
  return chars.length <= 13 ? text : `${chars.slice(0, 10).join('')}...`;
}
