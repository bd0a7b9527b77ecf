/**
 * State of the sensor history dialog: one of three recent ranges, its points once loaded. A range
 * chosen while another loads wins; the older answer is dropped when it arrives.
 */
import { tr } from '../globals';
import { failureText } from '../net/FailureText';
import { isCeilingFailure } from '../utils/replies/ReplyCeilings';
import { timeText } from '../utils/text/TimeText';
import { HistoricalDataModel } from '../bean/HistoricalDataModel';
import type { JsonMap } from '../utils/json/Json';
import { ScreenState } from '../utils/ScreenState';
import { historyRoutingId } from '../utils/DeviceRouting';
import { logger } from '../utils/Log';

const log = logger('SensorHistoryDialogState');

export interface SensorHistorySource {
  getHistoricalTempHumi(deviceId: string, fromMs: number, toMs: number, hostId: string, options?: { lanIp?: string; pageSize?: number }): Promise<JsonMap[]>;
}

/** Lengths of the three ranges, in chip order: a day, a week, thirty days. */
export const SENSOR_HISTORY_RANGES_MS = [86_400_000, 604_800_000, 2_592_000_000] as const;
export const SENSOR_HISTORY_TABLE_ROWS = 50;
const MINUTE_MS = 60_000;
const READINGS_PAGE_SIZE = 1440;

export type SensorHistoryPhase = 'loading' | 'empty' | 'shown' | 'failed';

/** The newest points first, at most fifty, as the table writes them. */
export function sensorHistoryTableRows(points: readonly HistoricalDataModel[]): [string, string, string][] {
  const rows: [string, string, string][] = [];
  for (let i = points.length - 1; i >= 0 && rows.length < SENSOR_HISTORY_TABLE_ROWS; i--) {
    const p = points[i]!;
    rows.push([timeText(new Date(p.c), 'MM-dd HH:mm'), p.t.toFixed(1), p.h.toFixed(1)]);
  }
  return rows;
}

export class SensorHistoryDialogState extends ScreenState {
  rangeIndex = 0;
  phase: SensorHistoryPhase = 'loading';
  points: HistoricalDataModel[] = [];
  /** Why the range could not be shown, while `phase` is 'failed'. */
  failureText = '';
  private request = 0;

  constructor(
    private readonly source: SensorHistorySource,
    readonly deviceId: string,
    readonly ip: string,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  start(): void {
    void this.load(0);
  }

  selectRange(index: number): void {
    if (index === this.rangeIndex) return;
    this.rangeIndex = index;
    void this.load(index);
  }

  private async load(index: number): Promise<void> {
    const request = ++this.request;
    this.phase = 'loading';
    this.redraw();
    const to = this.now();
    let points: HistoricalDataModel[] = [];
    let failure: string | null = null;
    try {
      const length = SENSOR_HISTORY_RANGES_MS[index]!;
      // One page holds the whole range: a day's page of a week would chart only its first day.
      const pageSize = Math.max(READINGS_PAGE_SIZE, Math.ceil(length / MINUTE_MS));
      const rows = await this.source.getHistoricalTempHumi(this.deviceId, to - length, to, historyRoutingId(this.deviceId), { lanIp: this.ip, pageSize });
      for (const row of rows) {
        try {
          points.push(HistoricalDataModel.fromJson(row));
        } catch {
          // A row the host wrote wrongly is left out; the others still show.
        }
      }
    } catch (error) {
      log.info(`[SensorHistory] load failed: ${String(error)}`);
      points = [];
      // A reply past a ceiling (too large, a bomb, a page past its size) is said, not shown as
      // a range without data.
      if (isCeilingFailure(error)) failure = tr(`历史数据加载失败：${failureText(error)}`, `Failed to load history: ${failureText(error)}`);
    }
    if (!this.mounted || request !== this.request) return;
    this.points = points;
    this.failureText = failure ?? '';
    this.phase = failure !== null ? 'failed' : points.length > 0 ? 'shown' : 'empty';
    this.redraw();
  }
}
