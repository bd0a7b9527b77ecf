/**
 * State of a temperature/humidity device's statistics panel: the selected tab, the month whose
 * daily averages show, the day whose hourly averages show, and the actions behind the lists.
 * The history rows are the detail page's; the panel reads whatever list it was last given, so a
 * longer history shows at once without resetting the tabs or reloading any averages.
 */
import type { DailyAverage, HourlyAverage } from '../bean/DailyAverage';
import { tr } from '../globals';
import { failureText } from '../net/FailureText';
import { AppDialogWindow } from './overlays/AppDialogWindow';
import { lastDayOfMonth, type DailyAverageLoader, type HourlyAverageLoader } from './AverageLoaders';
import type { JsonMap } from './json/Json';
import { MESSAGE_BAR_RED, MessageBar } from './overlays/MessageBar';
import { PlatformFileSaver } from './platform/PlatformFileSaver';
import { isCeilingFailure } from './replies/ReplyCeilings';
import { ScreenState } from './ScreenState';
import { logger } from './Log';

const log = logger('HumidityTemperatureStatsState');

export const STATS_TAB_HISTORY = 0;
export const STATS_TAB_AVERAGES = 1;
export const STATS_TAB_ANALYSIS = 2;
export const AVERAGES_DAILY = 0;
export const AVERAGES_HOURLY = 1;

const BAR_MS = 3000;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The hour as the lists and dialogs write it: 7 → "07:00". */
export function hourText(hour: number): string {
  return `${twoDigits(hour)}:00`;
}

/** The ten years the month bar offers around the current one. */
export function selectableYears(now: Date): number[] {
  const year = now.getFullYear();
  return Array.from({ length: 10 }, (_, i) => year - 5 + i);
}

export class HumidityTemperatureStatsState extends ScreenState {
  selectedTab = STATS_TAB_HISTORY;
  averagesSubTab = AVERAGES_DAILY;
  /** "yyyy-MM-dd" of the day whose hours were asked for last, or null. */
  selectedDay: string | null = null;
  dailyAverages: DailyAverage[] = [];
  hourlyAverages: HourlyAverage[] = [];
  year: number;
  month: number;
  private dailyRequest = 0;
  private hourlyRequest = 0;
  private started = false;

  constructor(
    public rows: readonly JsonMap[],
    private readonly loadDaily: DailyAverageLoader,
    private readonly loadHourly: HourlyAverageLoader,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    const today = now();
    this.year = today.getFullYear();
    this.month = today.getMonth() + 1;
  }

  /** The first showing asks for the current month; later ones change nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadDailyAverages();
  }

  /** The detail page hands over its rows on every redraw; the panel's own state stays. */
  setRows(rows: readonly JsonMap[]): void {
    if (rows === this.rows) return;
    this.rows = rows;
    this.redraw();
  }

  get currentMonthStr(): string {
    return `${this.year}-${twoDigits(this.month)}`;
  }

  selectTab(tab: number): void {
    this.selectedTab = tab;
    this.redraw();
  }

  selectAveragesSubTab(subTab: number): void {
    this.averagesSubTab = subTab;
    this.redraw();
  }

  chooseYear(year: number): void {
    this.year = year;
    this.redraw();
    void this.loadDailyAverages();
  }

  chooseMonth(month: number): void {
    this.month = month;
    this.redraw();
    void this.loadDailyAverages();
  }

  /**
   * Two quick month changes leave two loads under way; only the answer to the latest one is
   * kept, whichever arrives last. A load that fails leaves the list as it was.
   */
  async loadDailyAverages(): Promise<void> {
    const request = ++this.dailyRequest;
    try {
      const days = await this.loadDaily(this.currentMonthStr);
      if (!this.mounted || request !== this.dailyRequest) return;
      this.dailyAverages = days;
      this.redraw();
    } catch (error) {
      log.info(`[Stats] daily averages not loaded: ${String(error)}`);
      if (request === this.dailyRequest) this.sayCeilingFailure(error);
    }
  }

  /**
   * The loaders answer most failures with no averages; a reply past a ceiling (too large, a
   * bomb, more rows than asked) is raised, and said here rather than left as an empty list.
   */
  private sayCeilingFailure(error: unknown): void {
    if (!this.mounted || !isCeilingFailure(error)) return;
    MessageBar.show({ text: `${tr('平均值加载失败：', 'Failed to load averages: ')}${failureText(error)}`, color: MESSAGE_BAR_RED, durationMs: BAR_MS, floating: true });
  }

  /** True when this load's answer is the list now shown. */
  async loadHourlyAverages(day: string): Promise<boolean> {
    const request = ++this.hourlyRequest;
    try {
      const hours = await this.loadHourly(day);
      if (!this.mounted || request !== this.hourlyRequest) return false;
      this.hourlyAverages = hours;
      this.redraw();
      return true;
    } catch (error) {
      log.info(`[Stats] hourly averages not loaded: ${String(error)}`);
      if (request === this.hourlyRequest) this.sayCeilingFailure(error);
      return false;
    }
  }

  /**
   * "表格" on a day: select it, load its hours and, once they are in, show them. The hours go to
   * the other sub-tab; staying on the daily list looked as if the tap did nothing. A load that
   * fails or finds no hours leaves the daily list in view.
   */
  showDayTable(day: DailyAverage): void {
    if (!day.date) return;
    this.selectedDay = day.date;
    this.redraw();
    void this.loadHourlyAverages(day.date).then((shown) => {
      if (!shown || !this.mounted || this.hourlyAverages.length === 0) return;
      this.averagesSubTab = AVERAGES_HOURLY;
      this.redraw();
    });
  }

  /** "加载数据" in the hourly list: the selected day's hours again. */
  reloadSelectedDay(): void {
    if (this.selectedDay) void this.loadHourlyAverages(this.selectedDay);
  }

  /** The hours sorted for showing; the stored list keeps the order the host sent. */
  get sortedHourlyAverages(): HourlyAverage[] {
    return [...this.hourlyAverages].sort((a, b) => a.hour - b.hour);
  }

  /**
   * "走势图" on a day shows that day's own hours: the hours already loaded belong to the day
   * last opened with "表格", which may be another one.
   */
  async showDayChart(day: DailyAverage): Promise<void> {
    let hours: HourlyAverage[] = [];
    if (day.date && day.date === this.selectedDay && this.hourlyAverages.length > 0) {
      hours = this.hourlyAverages;
    } else if (day.date) {
      try {
        hours = await this.loadHourly(day.date);
      } catch (error) {
        log.info(`[Stats] hours of ${day.date} not loaded: ${String(error)}`);
        this.sayCeilingFailure(error);
      }
    }
    if (!this.mounted) return;
    await AppDialogWindow.show(null, 'hourlyAnalysis', {
      date: day.date,
      dailyTemp: day.avgTemperature,
      dailyHumi: day.avgHumidity,
      data: hours.map((h) => ({ hour: h.hour, temp: h.avgTemperature, humi: h.avgHumidity })),
    });
  }

  async showHourDetail(hour: HourlyAverage): Promise<void> {
    await AppDialogWindow.show(null, 'hourDetail', {
      hour: hourText(hour.hour),
      temp: hour.avgTemperature.toFixed(1),
      humi: hour.avgHumidity.toFixed(1),
      count: 0,
      isDay: hour.isDaytime,
    });
  }

  /** The file covers the chosen month up to its real last day. */
  get exportFileName(): string {
    const month = `${this.year}-${twoDigits(this.month)}`;
    return `daily_averages_${month}-01_to_${month}-${twoDigits(lastDayOfMonth(this.year, this.month))}.xlsx`;
  }

  /** Saves the month's daily averages as a workbook; an empty month writes nothing. */
  async exportAveragesData(): Promise<string | null> {
    if (this.dailyAverages.length === 0) return null;
    try {
      const { dailyAveragesWorkbook } = await import('./workbooks/DailyAveragesWorkbook');
      const bytes = await dailyAveragesWorkbook(this.dailyAverages);
      const path = await PlatformFileSaver.instance.save(bytes, this.exportFileName);
      if (path === null) return null;
      if (this.mounted) MessageBar.show({ text: `${tr('已导出', 'Exported')}: ${path}`, durationMs: BAR_MS, floating: true });
      return path;
    } catch (error) {
      if (this.mounted) MessageBar.show({ text: `${tr('导出失败：', 'Export failed: ')}${String(error instanceof Error ? error.message : error)}`, color: MESSAGE_BAR_RED, durationMs: BAR_MS, floating: true });
      return null;
    }
  }

}
