/**
 * The scheduled CSV backup's helpers: folders, the next backup time and size texts. The folder
 * chooser, folder listing and opening files belong to a desktop shell; on the browser and on
 * Android they go through `CsvBackupPlatform`, whose default has no effect. Nothing here starts
 * a process or a shell.
 */
import { timeText } from './text/TimeText';
import type { GatewayInfo } from '../bean/GatewayInfo';

export interface BackupFile {
  path: string;
  name: string;
  length: number | null;
  modified: Date;
}

/** What a desktop shell would offer; every call may fail or find nothing. */
export interface CsvBackupPlatformBase {
  environment(name: string): string | null;
  exists(folder: string): boolean;
  listFolders(folder: string): string[];
  listFiles(folder: string): BackupFile[];
  pickFolder(): Promise<string | null>;
  createFolder(folder: string): void;
  open(path: string): void;
}

const noEffectPlatform: CsvBackupPlatformBase = {
  environment: () => null,
  exists: () => false,
  listFolders: () => [],
  listFiles: () => [],
  pickFolder: async () => null,
  createFolder: () => undefined,
  open: () => undefined,
};

export const CsvBackupPlatform = {
  current: noEffectPlatform,
  resetForTests(platform: CsvBackupPlatformBase | null = null): void {
    CsvBackupPlatform.current = platform ?? noEffectPlatform;
  },
};

export const PREF_CSV_BACKUP_ENABLE = 'app_csv_backup_enable';
export const PREF_CSV_BACKUP_MODE = 'app_csv_backup_mode';
export const PREF_CSV_BACKUP_WEEKDAY = 'app_csv_backup_weekday';
export const PREF_CSV_BACKUP_TIME = 'app_csv_backup_time';
export const PREF_CSV_BACKUP_FOLDER = 'app_csv_backup_folder';
export const PREF_CSV_BACKUP_LAST_INFO = 'app_csv_backup_last_info';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Characters no folder name may hold on the desktop; each becomes "_". */
function folderSafe(text: string): string {
  return text.replace(/[\\/:*?"<>|]/g, '_').trim();
}

/** A name of nothing but dots would name the folder itself or its parent. */
function usable(name: string): boolean {
  return name !== '' && !/^\.+$/.test(name);
}

export const CsvBackupHelper = {
  get defaultCsvFolder(): string {
    return `${CsvBackupPlatform.current.environment('USERPROFILE') ?? '.'}/Documents/Drevik_CSV`;
  },

  hostDirPath(base: string, host: GatewayInfo): string {
    const name = folderSafe(host.name);
    const folder = usable(name) ? name : folderSafe(host.ip);
    return `${base}/${usable(folder) ? folder : '_'}`;
  },

  monthDirPath(base: string, host: GatewayInfo, now: Date = new Date()): string {
    return `${CsvBackupHelper.hostDirPath(base, host)}/${timeText(now, 'yyyy-MM')}`;
  },

  /** The next backup after `now`, or null when the time text does not read as HH:mm. */
  nextBackupTime(mode: string, weekday: number, time: string, now: Date = new Date()): Date | null {
    const parts = time.split(':');
    const read = (part: string | undefined) => (part !== undefined && /^\s*\d+\s*$/.test(part) ? Number(part) : null);
    const hour = read(parts[0]);
    const minute = read(parts[1]);
    if (hour === null || minute === null || hour > 23 || minute > 59) return null;
    const candidate = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
    if (mode !== 'weekly') return now < candidate ? candidate : new Date(candidate.getTime() + DAY_MS);
    const today = ((now.getDay() + 6) % 7) + 1;
    const d = weekday - today;
    if (d > 0) return new Date(candidate.getTime() + d * DAY_MS);
    if (d === 0) return now < candidate ? candidate : new Date(candidate.getTime() + 7 * DAY_MS);
    return new Date(candidate.getTime() + (d + 7) * DAY_MS);
  },

  fmtSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
    if (bytes >= 1073741824) return `${(bytes / 1073741824).toFixed(2)} GB`;
    return `${(bytes / 1048576).toFixed(1)} MB`;
  },

  openFile(path: string): void {
    try {
      CsvBackupPlatform.current.open(path);
    } catch {
      // Where no file explorer exists nothing opens, and nothing is reported.
    }
  },
};

const DAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "周一" … "周日" of a date, in both languages. */
export function chineseDayName(date: Date): string {
  return DAY_NAMES[date.getDay()]!;
}

/** Remaining time split into days, hours, minutes and seconds, never below zero. */
export function remainingParts(next: Date, now: Date): { days: number; hours: number; minutes: number; seconds: number } {
  const total = Math.max(0, Math.floor((next.getTime() - now.getTime()) / 1000));
  return { days: Math.floor(total / 86400), hours: Math.floor((total % 86400) / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
}
