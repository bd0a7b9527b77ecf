/**
 * A host's history database: it grows by one row per online sensor per write interval, drops
 * rows older than its retention, and can be cleaned and backed up. Row counts follow simulated
 * time; a fresh host has a week of history.
 */
import type { SimHost } from '../host/SimHost';
import { attachedState } from './attachedState';

const DAY_MS = 86_400_000;
const FIRST_HISTORY_MS = 7 * DAY_MS;
const BYTES_PER_ROW = 64;
const EMPTY_DATABASE_BYTES = 1_048_576;
const BACKUP_BYTES_PER_ROW = 48;
export const DANGER_THRESHOLD = 500_000;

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

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Host file names carry China time. */
function stamp(time: number): string {
  const d = new Date(time + 8 * 3_600_000);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}_${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`;
}

export class DatabaseState {
  writeFrequency = 1;
  retentionDays = 365;
  /** The row count the host calls full; tests may set any value, 0 and below included. */
  dangerThreshold = DANGER_THRESHOLD;
  private rows: number;
  private oldest: number;
  private settledAt: number;
  readonly backups: { time: number; filePath: string; rows: number }[] = [];

  constructor(
    private readonly host: SimHost,
    now: number,
  ) {
    this.settledAt = now;
    this.oldest = now - FIRST_HISTORY_MS;
    this.rows = Math.round((this.rowsPerMinute() * FIRST_HISTORY_MS) / 60_000);
  }

  private rowsPerMinute(): number {
    return this.host.devices.filter((device) => device.online).length / this.writeFrequency;
  }

  /** Brings the row count up to `now`: new rows written, rows past the retention dropped. */
  settle(now: number): void {
    if (now > this.settledAt) {
      if (this.rows === 0) this.oldest = this.settledAt;
      this.rows += Math.round((this.rowsPerMinute() * (now - this.settledAt)) / 60_000);
      this.settledAt = now;
    }
    this.deleteOlderThan(now - this.retentionDays * DAY_MS);
  }

  /** Deletes the rows older than `cutoff` (spread evenly between oldest and newest); gives the count. */
  deleteOlderThan(cutoff: number): number {
    if (this.rows === 0 || cutoff <= this.oldest) return 0;
    const span = this.settledAt - this.oldest;
    const share = span <= 0 || cutoff >= this.settledAt ? 1 : (cutoff - this.oldest) / span;
    const deleted = Math.min(this.rows, Math.round(this.rows * share));
    this.rows -= deleted;
    this.oldest = this.rows === 0 ? 0 : cutoff;
    return deleted;
  }

  clean(daysToKeep: number, now: number): { deleted: number; remaining: number } {
    this.settle(now);
    const deleted = daysToKeep === 0 ? this.deleteOlderThan(Number.MAX_SAFE_INTEGER) : this.deleteOlderThan(now - daysToKeep * DAY_MS);
    return { deleted, remaining: this.rows };
  }

  backup(now: number): { exported: number; filePath: string; fileSize: number } {
    this.settle(now);
    const filePath = `/sdcard/murvane/backup/history_${this.host.cloudId}_${stamp(now)}.csv`;
    this.backups.push({ time: now, filePath, rows: this.rows });
    return { exported: this.rows, filePath, fileSize: this.rows * BACKUP_BYTES_PER_ROW };
  }

  /**
   * Puts `rows` rows into the database, spread evenly over the last `spanDays` days (a test
   * moving the database into another zone); the retention still applies at the next look.
   */
  fill(rows: number, now: number, spanDays = 30): void {
    if (!Number.isInteger(rows) || rows < 0) throw new RangeError(`row count must be a whole number of at least 0: ${rows}`);
    this.settle(now);
    this.rows = rows;
    this.oldest = rows === 0 ? 0 : now - spanDays * DAY_MS;
  }

  status(now: number): DatabaseStatus {
    this.settle(now);
    // A host without a positive threshold counts any row as full.
    const fill = this.dangerThreshold > 0 ? this.rows / this.dangerThreshold : this.rows > 0 ? 1 : 0;
    const [zoneLabel, zoneColor, advice] =
      fill < 0.5 ? ['健康', 'green', '']
      : fill < 0.75 ? ['注意', 'yellow', '数据量较大，建议定期备份']
      : fill < 0.9 ? ['警告', 'orange', '数据库接近上限，建议清理 90 天前的数据']
      : ['危险', 'red', '数据库已满，请立即备份并清理'];
    return {
      totalRows: this.rows,
      dbSizeBytes: EMPTY_DATABASE_BYTES + this.rows * BYTES_PER_ROW,
      oldestTimestamp: this.rows === 0 ? 0 : this.oldest,
      newestTimestamp: this.rows === 0 ? 0 : this.settledAt,
      estPerDay: Math.round(this.rowsPerMinute() * 1440),
      zoneLabel,
      zoneColor,
      advice,
      dangerThreshold: this.dangerThreshold,
      writeFrequency: this.writeFrequency,
      retentionDays: this.retentionDays,
    };
  }

  configure(writeFrequency: number, retentionDays: number, now: number): void {
    this.settle(now);
    this.writeFrequency = writeFrequency;
    this.retentionDays = retentionDays;
    this.settle(now);
  }
}

export const databaseOf: (host: SimHost, now: number) => DatabaseState = attachedState((host: SimHost, now: number) => new DatabaseState(host, now));

export interface HostRestart {
  time: number;
  via: 'reboot_gateway' | 'restartHost';
}

/** The restarts a host was asked for, oldest first. */
export const restartsOf: (host: SimHost) => HostRestart[] = attachedState((_host: SimHost): HostRestart[] => []);
