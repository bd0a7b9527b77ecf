/**
 * What the device page's workbook and printed report hold: the layout by device kind, the
 * header texts and the cell texts of each collected row, and the workbook's file name.
 */
import { timeText } from '../../utils/text/TimeText';
import { tr } from '../../globals';
import { safeFileNamePart } from '../../utils/text/FileNames';
import { isInteger, readWholeNumber, textForm, textFormOf, type JsonMap } from '../../utils/json/Json';
import { _formatValue, _getColumnConfig, cellValueOf } from '../../view/history/HistoryTableColumns';
import { isAlarmRecordDevice } from './DeviceDetailKinds';

/**
 * Temperature/humidity sensors: time and the two readings. Alarm-record devices: their alarm
 * log. Every other device collects readings without an alarm text, so it gets the time and the
 * value columns of its history table instead of an alarm layout it has no rows for.
 */
export type ExportLayout = 'tempHumi' | 'alarm' | 'values';

export function exportLayoutOf(productType: string): ExportLayout {
  if (productType === 'TEMPERATURE_HUMIDITY') return 'tempHumi';
  return isAlarmRecordDevice(productType) ? 'alarm' : 'values';
}

export function exportHeaders(layout: ExportLayout, productType: string): string[] {
  if (layout === 'tempHumi') return [tr('时间', 'Time'), tr('温度', 'Temp'), tr('湿度', 'Humi')];
  if (layout === 'alarm') return [tr('报警时间', 'Alarm Time'), tr('报警内容', 'Alarm Content')];
  return [tr('时间', 'Time'), ..._getColumnConfig(productType).names];
}

/** The epoch milliseconds of a time value as the workbook reads it: whole number, its text, else 0. */
export function exportTimeMs(row: JsonMap, key: string): number {
  if (isInteger(row, key)) return row[key] as number;
  return readWholeNumber(textFormOf(row, key).trim()) ?? 0;
}

function workbookTime(row: JsonMap, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '-';
  const date = new Date(exportTimeMs(row, key));
  return Number.isNaN(date.getTime()) ? '-' : timeText(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

function textOr(row: JsonMap, key: string): string {
  return row[key] === undefined ? '-' : textFormOf(row, key);
}

function valueCells(row: JsonMap, productType: string, productId: string): string[] {
  return _getColumnConfig(productType).keys.map((key) => _formatValue(productType, cellValueOf(row, key), productId));
}

/** The data lines of the workbook, header not included; alarm logs keep only rows with a "timestamp". */
export function workbookLines(rows: readonly JsonMap[], layout: ExportLayout, productType: string, productId: string): string[][] {
  if (layout === 'tempHumi') return rows.map((row) => [workbookTime(row, 'c'), textOr(row, 't'), textOr(row, 'h')]);
  if (layout === 'alarm') {
    return rows.filter((row) => 'timestamp' in row).map((row) => [workbookTime(row, 'timestamp'), textOr(row, 'alarmMessage')]);
  }
  return rows.map((row) => [workbookTime(row, 'c'), ...valueCells(row, productType, productId)]);
}

/** "historical_data_<start day>_to_<end day>.xlsx" from the range texts ("yyyy-MM-dd HH:mm"). */
export function workbookFileName(startText: string, endText: string): string {
  return `historical_data_${safeFileNamePart(startText.slice(0, 10))}_to_${safeFileNamePart(endText.slice(0, 10))}.xlsx`;
}

/** What the printed report of a device page is made of. */
export interface ReportSpec {
  title: string;
  headers: string[];
  /** Column index → flex width. */
  columnWidths: Record<number, number>;
  rows: readonly JsonMap[];
  /** One line's cell texts; `formatTime` is the report's own time formatter. */
  cellTexts: (row: JsonMap, formatTime: (row: JsonMap, key: string) => string) => string[];
}

export function reportSpec(rows: readonly JsonMap[], layout: ExportLayout, productType: string, productId: string): ReportSpec {
  const headers = exportHeaders(layout, productType);
  if (layout === 'tempHumi') {
    return {
      title: tr('温湿度历史数据报表', 'Temp/Humi History Report'), headers, columnWidths: { 0: 1, 1: 1, 2: 1 }, rows,
      cellTexts: (row, formatTime) => [formatTime(row, 'c'), textOr(row, 't'), textOr(row, 'h')],
    };
  }
  if (layout === 'alarm') {
    return {
      title: tr('告警历史数据报表', 'Alarm History Report'), headers, columnWidths: { 0: 1, 1: 2 },
      rows: rows.filter((row) => 'timestamp' in row),
      cellTexts: (row, formatTime) => [formatTime(row, 'timestamp'), textOr(row, 'alarmMessage')],
    };
  }
  const columnWidths: Record<number, number> = {};
  headers.forEach((_, index) => (columnWidths[index] = 1));
  return {
    title: tr('历史数据报表', 'History Report'), headers, columnWidths, rows,
    cellTexts: (row, formatTime) => [formatTime(row, 'c'), ...valueCells(row, productType, productId)],
  };
}

/** For the debug log only. */
export function describeRows(rows: readonly JsonMap[]): string {
  return `${rows.length} rows${rows.length > 0 ? `, first ${textForm(rows[0])}` : ''}`;
}
