/**
 * How the host database page and dialog read the host's status reply and write its values:
 * row counts, sizes, times, the fill of the bar, the storage estimate and the result texts.
 * Pure functions; both screens use the same ones so that they read alike.
 */
import { timeText } from '../text/TimeText';
import { tr } from '../../globals';
import { isJsonMap, textForm, textFormOf, type JsonMap } from '../json/Json';

export type ZoneColorWord = 'green' | 'yellow' | 'orange' | 'red';

export interface DatabaseStatus {
  totalRows: number;
  dbSizeBytes: number;
  oldestTimestamp: number;
  newestTimestamp: number;
  estPerDay: number;
  zoneLabel: string;
  zoneColor: string;
  advice: string;
  dangerThreshold: number;
  writeFrequency: number;
  retentionDays: number;
}

export const WRITE_FREQUENCY_CHOICES: readonly number[] = [1, 2, 5, 10, 15, 30, 60];
export const RETENTION_CHOICES: readonly number[] = [365, 730, 1095, 1825, 3650];
export const DEFAULT_DANGER_THRESHOLD = 500_000;

const KB = 1024;
const MB = 1_048_576;
const GB = 1_073_741_824;

/**
 * A whole number from a numeric key: absent or null gives the default, a real is cut toward
 * zero. Any other kind of value (a text where a number belongs) raises, so that the screen
 * reports the reply as unreadable instead of showing a made-up count.
 */
export function wholeValue(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number: ${textForm(value)}`);
  return Math.trunc(value);
}

function textValue(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : textFormOf(map, key);
}

export interface StatusReading {
  /** What an absent "zoneLabel" reads as: "--" on the page, nothing in the dialog. */
  zoneLabelDefault: string;
  /**
   * Bytes per row taken when the host gives no size for a database with rows (the dialog
   * estimates it); null keeps the host's size as it is.
   */
  bytesPerRowFallback: number | null;
}

export const PAGE_READING: StatusReading = { zoneLabelDefault: '--', bytesPerRowFallback: null };
export const DIALOG_READING: StatusReading = { zoneLabelDefault: '', bytesPerRowFallback: 200 };

/** Reads a non-empty "getDatabaseManagement" reply; raises on a value of the wrong kind. */
export function readDatabaseStatus(map: JsonMap, reading: StatusReading = PAGE_READING): DatabaseStatus {
  const totalRows = wholeValue(map, 'totalRows', 0);
  let dbSizeBytes = wholeValue(map, 'dbSizeBytes', 0);
  if (reading.bytesPerRowFallback !== null && dbSizeBytes === 0 && totalRows > 0) dbSizeBytes = totalRows * reading.bytesPerRowFallback;
  return {
    totalRows,
    dbSizeBytes,
    oldestTimestamp: wholeValue(map, 'oldestTimestamp', 0),
    newestTimestamp: wholeValue(map, 'newestTimestamp', 0),
    estPerDay: wholeValue(map, 'estPerDay', 0),
    zoneLabel: textValue(map, 'zoneLabel', reading.zoneLabelDefault),
    zoneColor: textValue(map, 'zoneColor', 'green'),
    advice: textValue(map, 'advice', ''),
    dangerThreshold: wholeValue(map, 'dangerThreshold', DEFAULT_DANGER_THRESHOLD),
    writeFrequency: wholeValue(map, 'writeFrequency', 1),
    retentionDays: wholeValue(map, 'retentionDays', 365),
  };
}

/** Row counts: plain below 10000, else in ten-thousands with one decimal ("12.3万"). */
export function formatNumber(rows: number): string {
  if (rows < 10_000) return String(Math.trunc(rows));
  return (rows / 10_000).toFixed(1) + tr('万', 'w');
}

export function formatSize(bytes: number): string {
  if (bytes < KB) return `${Math.trunc(bytes)} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(2)} GB`;
}

/** Epoch milliseconds in local time as "2024-03-05 08:07"; below 1 there is no time. */
export function formatTime(ms: number): string {
  if (ms < 1) return '--';
  return timeText(new Date(ms), 'yyyy-MM-dd HH:mm');
}

/**
 * How full the bar is, 0 to 1. A host that reports no positive threshold would make the
 * quotient infinite or NaN; its bar is full once it holds rows and empty before.
 */
export function fillFraction(status: Pick<DatabaseStatus, 'totalRows' | 'dangerThreshold'>): number {
  if (status.dangerThreshold <= 0) return status.totalRows > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, status.totalRows / status.dangerThreshold));
}

/** "12.3万 / 50.0万 条" under the bar. */
export function usageLine(status: Pick<DatabaseStatus, 'totalRows' | 'dangerThreshold'>): string {
  return `${formatNumber(status.totalRows)} / ${formatNumber(status.dangerThreshold)} ${tr('条', 'rows')}`;
}

/** Megabytes the database grows per day; 0 when the host gives nothing to estimate from. */
export function dailyGrowthMb(status: DatabaseStatus): number {
  if (status.estPerDay < 1 || status.totalRows < 1) return 0;
  return (status.dbSizeBytes / status.totalRows) * status.estPerDay / MB;
}

/** Whole days until the threshold; 0 (or less, past it) when there is no estimate. */
export function daysLeft(status: DatabaseStatus): number {
  if (status.estPerDay < 1) return 0;
  return Math.trunc((status.dangerThreshold - status.totalRows) / status.estPerDay);
}

export function dailyGrowthText(status: DatabaseStatus): string {
  const growth = dailyGrowthMb(status);
  return growth > 0 ? `${growth.toFixed(2)} MB` : '--';
}

export function daysLeftText(status: DatabaseStatus): string {
  const days = daysLeft(status);
  return days >= 1 ? `${days}${tr('天', ' days')}` : '--';
}

export function zoneColorWord(word: string): ZoneColorWord {
  return word === 'yellow' || word === 'orange' || word === 'red' ? word : 'green';
}

/** Page chip labels. */
export function writeFrequencyLabel(minutes: number): string {
  return `${minutes}${tr('分钟', ' min')}`;
}

export function retentionLabel(days: number): string {
  if (days < 365) return `${days}${tr('天', ' days')}`;
  const years = Math.floor(days / 365);
  return `${years}${tr('年', years >= 2 ? ' years' : ' year')}`;
}

/** The clean reply {"deleted", "remaining"} as its result text; raises on a value of the wrong kind. */
export function cleanResultText(reply: JsonMap): string {
  const deleted = wholeValue(reply, 'deleted', 0);
  const remaining = wholeValue(reply, 'remaining', 0);
  return tr(`清理完成：删除 ${deleted} 条，剩余 ${remaining} 条`, `Cleaned: deleted ${deleted} rows, remaining ${remaining} rows`);
}

export interface BackupOutcome {
  empty: boolean;
  text: string;
}

/** The backup reply {"exported", "filePath", "fileSize"}; `emptyText` differs between page and dialog. */
export function backupOutcome(reply: JsonMap, emptyText: string): BackupOutcome {
  const exported = wholeValue(reply, 'exported', 0);
  if (exported < 1) return { empty: true, text: emptyText };
  const size = formatSize(wholeValue(reply, 'fileSize', 0));
  const path = textValue(reply, 'filePath', '');
  return {
    empty: false,
    text: tr(`备份完成：导出 ${exported} 条，文件大小 ${size}\n路径: ${path}`, `Backup done: exported ${exported} rows, file size ${size}\nPath: ${path}`),
  };
}

/** A reply that carries nothing: no map, or a map without keys. */
export function isEmptyReply(reply: unknown): boolean {
  return !isJsonMap(reply) || Object.keys(reply).length === 0;
}
