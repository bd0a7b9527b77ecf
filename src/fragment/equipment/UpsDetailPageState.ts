/**
 * The UPS page's state: the value rows, the 1-s refresh countdown, the alarm log of values that
 * went into alarm while the page is open, and the local limit edit (sent nowhere).
 */
import type { DeviceDetail } from '../../bean/DeviceDetail';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { AppDialogWindow } from '../../utils/overlays/AppDialogWindow';
import { ScreenState } from '../../utils/ScreenState';
import {
  addAlarmLog,
  buildRows,
  detectAlarmChanges,
  limitDialogArgs,
  readLimitAnswer,
  UPS_DEFAULT_INTERVAL,
  UPS_INTERVAL_CHOICES,
  type AlarmLog,
  type UpsMonitorItem,
} from './UpsDetailRules';

const TICK_MS = 1000;

export class UpsDetailPageState extends ScreenState {
  rows: UpsMonitorItem[] = [];
  loading = true;
  refreshInterval = UPS_DEFAULT_INTERVAL;
  countdown = UPS_DEFAULT_INTERVAL;
  readonly intervalChoices = UPS_INTERVAL_CHOICES;
  alarmLog: AlarmLog[] = [];
  private readonly alarmStates = new Map<string, boolean>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly detail: DeviceDetail) {
    super();
  }

  start(): void {
    void this.fetchUpsConfig();
    this.startRefreshTimer();
  }

  override dispose(): void {
    this.stopRefreshTimer();
    super.dispose();
  }

  /**
   * One reload. Reloads are not serialised: a tick, a manual refresh or an interval change may
   * start one while another runs, and each applies its own result with its own change detection.
   */
  readonly fetchUpsConfig = async (): Promise<void> => {
    if (!this.mounted) return;
    this.loading = true;
    this.redraw();
    try {
      const models = await GatewayLanApi.getUpsConfig(this.detail.id);
      const settings = await GatewayLanApi.getUpsAlarmConfig(this.detail.id);
      if (!this.mounted) return;
      const rows = buildRows(models, settings);
      this.detectAlarmChanges(rows);
      this.rows = rows;
    } catch {
      // The previous rows stay; the wrappers already turned host failures into empty lists.
    }
    this.loading = false;
    this.redraw();
  };

  private detectAlarmChanges(rows: readonly UpsMonitorItem[]): void {
    for (const message of detectAlarmChanges(rows, this.alarmStates)) this.addAlarmLog(message);
  }

  private addAlarmLog(message: string): void {
    this.alarmLog = addAlarmLog(this.alarmLog, message, new Date());
    this.redraw();
  }

  startRefreshTimer(): void {
    this.stopRefreshTimer();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  stopRefreshTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** With interval N the countdown shows N … 1 and the reload comes on the tick after 1. */
  private tick(): void {
    if (!this.mounted) {
      this.stopRefreshTimer();
      return;
    }
    if (this.countdown > 1) {
      this.countdown--;
      this.redraw();
      return;
    }
    this.countdown = this.refreshInterval;
    this.redraw();
    void this.fetchUpsConfig();
  }

  /** The timer keeps its phase: its next tick counts down from the interval. */
  manualRefresh(): void {
    this.countdown = this.refreshInterval;
    this.redraw();
    void this.fetchUpsConfig();
  }

  changeRefreshInterval(seconds: number): void {
    if (!Number.isInteger(seconds) || seconds < 1) return;
    this.refreshInterval = seconds;
    this.countdown = seconds;
    this.redraw();
    this.startRefreshTimer();
  }

  /**
   * Lets the user type other limits for one row. They change only what the page shows until the
   * next reload; no host hears of them and no log entry is made.
   */
  async showLimitDialog(position: number): Promise<void> {
    const row = this.rows[position];
    if (!row) return;
    const answer = await AppDialogWindow.show(null, 'twoFields', limitDialogArgs(row));
    if (answer === null || !this.mounted) return;
    const limits = readLimitAnswer(answer);
    // A reload during the dialog may have replaced the list; the edit lands at the same position.
    if (limits === null || position >= this.rows.length) return;
    const edited: UpsMonitorItem = { name: row.name, value: row.value, unit: row.unit, ...limits };
    this.rows = this.rows.map((current, index) => (index === position ? edited : current));
    this.redraw();
  }
}
