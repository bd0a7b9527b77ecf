/**
 * The Report tab's query side: range, paging and mode (the alarm log of one host, or the history
 * of chosen devices of one type), the host list, and the queries that fill the current page. The
 * filter card's actions and the table's build on it (`ReportFilterState`, `ReportExportPageState`).
 */
import { AppConfig } from '../../AppConfig';
import type { CloudGatewayInfo } from '../../bean/GatewayInfo';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { currentCloudGatewayId, deviceDetailCustoms, tr } from '../../globals';
import type { WriteProperty } from '../../item/DeviceItemBottomWrite';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { ScreenState } from '../../utils/ScreenState';
import { timeText } from '../../utils/text/TimeText';
import type { JsonMap } from '../../utils/json/Json';
import { _alarmRouteDeviceId, _fetchAlarmPage, _fetchMultiDeviceRows, failureText, ReportQueryError, type QueryPage, type QueryRange } from './ReportQueries';
import type { ReportMode } from './ReportRows';

export type ExportScope = 'currentPage' | 'all';
export type QuickRange = 'today' | '24h' | '7d' | '30d' | '';

/** The modal pickers and dialogs the tab opens; the view supplies them, tests fake them. */
export interface ReportDialogs {
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  pickTime(hour: number, minute: number): Promise<{ hour: number; minute: number } | null>;
  pickDevices(selected: readonly DeviceDetailCustom[]): Promise<DeviceDetailCustom[] | null>;
  /** Opens "recordDetail"; gives what the dialog answered. With `openDevice` it offers "Open device". */
  showRecordDetail(title: string, items: [string, string][], openDevice?: boolean): Promise<unknown>;
  /** Opens the page of a loaded device; without it no row offers its device. */
  openDevicePage?(record: DeviceDetailCustom, writeProperty: WriteProperty): void;
}

export const PAGE_SIZES = [20, 50, 100, 200] as const;
export const DAY_MS = 86_400_000;

export function formatMinute(date: Date): string {
  return timeText(date, 'yyyy-MM-dd HH:mm');
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The range a quick-range chip stands for, ending at `now`; any other key counts as the last 24 hours. */
export function quickRangeSpan(key: QuickRange, now: Date): DateRange {
  const end = new Date(now.getTime());
  if (key === 'today') return { start: new Date(now.getFullYear(), now.getMonth(), now.getDate()), end };
  const back = key === '7d' ? 7 * DAY_MS : key === '30d' ? 30 * DAY_MS : DAY_MS;
  return { start: new Date(end.getTime() - back), end };
}

export class ReportQueryState extends ScreenState {
  _selectedStartDateTime: Date;
  _selectedEndDateTime: Date;
  formattedStartDate = '';
  formattedEndDate = '';
  _pageSize = 50;
  _pageNumber = 1;
  readonly _interval = 0;
  _rows: JsonMap[] = [];
  _pageRowCount = 0;
  _hasMore = false;
  _isLoading = false;
  _hasQueried = false;
  _queryError: string | null = null;
  _selectedDevices: DeviceDetailCustom[] = [];
  _cloudGateways: CloudGatewayInfo[] = [];
  _selectedGatewayId = '';
  _autoQueryScheduled = false;

  _quickRange: QuickRange = '24h';
  _keyword = '';
  /** The keyword field's text as typed; `_keyword` is its trimmed form. */
  _keywordText = '';
  _resultDeviceFilter = '';
  _sortKey = 'time';
  _sortAscending = false;
  _exportScope: ExportScope = 'currentPage';
  _pageJumpText = '';
  /** The host whose alarm log the rows were read from; "" for rows of chosen devices. */
  _rowsHostId = '';
  /** The filter card stands as one line; only a phone's page draws it so. */
  _formFolded = false;
  /** The query under way was asked for by the card's Query button: its success folds the card. */
  private _foldWhenDone = false;

  /** A query asked for while one ran; it runs when that one ends, and that one's rows are dropped. */
  protected _pendingQuery = false;
  // Whether that waiting query starts over (and so takes a chip's range up to its own moment) or only turns the page.
  private _pendingStartsOver = false;
  /** The range the latest query asked for; null before the first. The summary names it. */
  _askedRange: DateRange | null = null;
  private _isCurrent: boolean;

  constructor(
    isCurrent: boolean,
    readonly dialogs: ReportDialogs,
    private readonly notifier: (text: string) => void = showFloatingBar,
  ) {
    super();
    const now = new Date();
    this._selectedStartDateTime = new Date(now.getTime() - DAY_MS);
    this._selectedEndDateTime = now;
    this.formatRange();
    this._isCurrent = isCurrent;
  }

  /** Runs once the view has mounted. */
  start(): void {
    void this._loadGatewayList();
    if (this._isCurrent) this._scheduleAutoQuery();
  }

  /** The shell tells the page on every rebuild whether its tab is the current one. */
  setCurrent(isCurrent: boolean): void {
    const became = isCurrent && !this._isCurrent;
    this._isCurrent = isCurrent;
    if (!became || !this.mounted) return;
    void this._loadGatewayList().then(() => this._scheduleAutoQuery());
  }

  get _isMultiDeviceMode(): boolean {
    return this._selectedDevices.length > 0;
  }

  get _isMultiTempHumiMode(): boolean {
    return this._isMultiDeviceMode && this._selectedDevices[0]!.productType === 'TEMPERATURE_HUMIDITY';
  }

  get mode(): ReportMode {
    if (!this._isMultiDeviceMode) return 'alarm';
    return this._isMultiTempHumiMode ? 'multiTempHumi' : 'multiOther';
  }

  /** Base of the row numbers: pages of the alarm log count on, device pages start at 1. */
  get rowNumberBase(): number {
    return this._isMultiDeviceMode ? 0 : (this._pageNumber - 1) * this._pageSize;
  }

  get queryRange(): QueryRange {
    return { fromMs: this._selectedStartDateTime.getTime(), toMs: this._selectedEndDateTime.getTime(), interval: this._interval };
  }

  _notify(text: string): void {
    if (!this.mounted) return;
    this.notifier(text);
  }

  // ---- queries ----

  /** The card's Query button. Once its query has succeeded the card folds (on a phone); a failure leaves it open to be mended. */
  queryFromForm(): Promise<void> {
    this._foldWhenDone = true;
    return this.queryHistoryDataNow();
  }

  unfoldForm(): void {
    if (!this._formFolded) return;
    this._formFolded = false;
    this.redraw();
  }

  /**
   * Queries the current page. A query that starts over (`turn` false) takes a chip's range up
   * to the moment it is sent: a chip selected an hour ago means the last 24 hours now, not the
   * 24 hours before the tab was built. A page turn pages through the range of the query it
   * turns, so that its pages join up with the ones already seen.
   */
  async queryHistoryDataNow(turn = false): Promise<void> {
    if (this._isLoading) {
      if (this.rangeIsOrdered()) {
        this._pendingQuery = true;
        if (!turn) this._pendingStartsOver = true;
      } else this.refuseRange();
      return;
    }
    if (!turn) this.takeRelativeRange();
    if (!this.rangeIsOrdered()) {
      this.refuseRange();
      return;
    }
    if (this.hasNoHost) {
      // Nothing to query is no failure: the table says so, and no call is made.
      this._foldWhenDone = false;
      this._queryError = null;
      this._rows = [];
      this._pageRowCount = 0;
      this._hasMore = false;
      this.redraw();
      return;
    }
    this._isLoading = true;
    this._queryError = null;
    this.redraw();
    for (;;) {
      this._pendingQuery = false;
      this._pendingStartsOver = false;
      this._askedRange = { start: this._selectedStartDateTime, end: this._selectedEndDateTime };
      let apply: () => void;
      try {
        apply = await this.queryOnce();
      } catch (error) {
        apply = () => {
          this._queryError = error instanceof ReportQueryError ? error.message : failureText(error);
          this._rows = [];
        };
      }
      if (!this.mounted) return;
      // Settings changed while this page was read: its rows belong to the old ones.
      if (this._pendingQuery) {
        if (this._pendingStartsOver) {
          this.takeRelativeRange();
          this.redraw();
        }
        if (this.rangeIsOrdered()) continue;
        this.refuseRange();
        break;
      }
      apply();
      // A failure keeps the card open, even one folded before: the operator mends it there.
      if (this._queryError !== null) this._formFolded = false;
      else if (this._foldWhenDone) this._formFolded = true;
      this._foldWhenDone = false;
      break;
    }
    this._isLoading = false;
    this.redraw();
  }

  private rangeIsOrdered(): boolean {
    return this._selectedEndDateTime.getTime() > this._selectedStartDateTime.getTime();
  }

  private refuseRange(): void {
    this._foldWhenDone = false;
    this._notify(tr('结束时间必须晚于开始时间', 'End time must be after start time'));
  }

  /** While a chip is selected, its range up to now. */
  private takeRelativeRange(): void {
    if (this._quickRange === '') return;
    const range = quickRangeSpan(this._quickRange, new Date());
    this._selectedStartDateTime = range.start;
    this._selectedEndDateTime = range.end;
    this.formatRange();
  }

  /** Reads the current page and gives the change that stores it. */
  private async queryOnce(): Promise<() => void> {
    const multi = this._isMultiDeviceMode;
    const host = multi ? '' : this.alarmHostId;
    let page = await this.fetchPage(this._pageNumber - 1, this._pageSize);
    if (page.rows.length === 0 && this._pageNumber > 1 && !this._pendingQuery) {
      this._pageNumber -= 1;
      this._notify(tr('已经是最后一页', 'Already on the last page'));
      page = await this.fetchPage(this._pageNumber - 1, this._pageSize);
    }
    const pageSize = this._pageSize;
    const failed = page.failures?.length ?? 0;
    return () => {
      this._rows = page.rows;
      this._rowsHostId = host;
      this._pageRowCount = page.rows.length;
      this._hasMore = (multi ? page.maxRowsPerSource : page.rows.length) >= pageSize;
      this._hasQueried = true;
      if (failed > 0) this._notify(tr(`${failed} 个设备查询失败，未列出其记录`, `${failed} device(s) failed; their records are left out`));
    };
  }

  /** One page of the current mode; in multi-device mode it fails only when every device failed. */
  async fetchPage(pageIndex: number, pageSize: number): Promise<QueryPage & { failures?: { text: string }[] }> {
    if (this._isMultiDeviceMode) {
      const devices = [...this._selectedDevices];
      const page = await _fetchMultiDeviceRows(devices, this.queryRange, pageIndex, pageSize);
      if (page.failures.length > 0 && page.failures.length === devices.length) throw new ReportQueryError(page.failures[0]!.text);
      return page;
    }
    return _fetchAlarmPage(this.alarmHostId, this.queryRange, pageIndex, pageSize);
  }

  /** The alarm log names no host to read it from: none is saved, current or chosen. */
  get hasNoHost(): boolean {
    return !this._isMultiDeviceMode && this.alarmHostId === '';
  }

  /** The host whose alarm log is read now. */
  get alarmHostId(): string {
    return _alarmRouteDeviceId(this._selectedGatewayId, currentCloudGatewayId, deviceDetailCustoms());
  }

  _scheduleAutoQuery(): void {
    if (this._autoQueryScheduled) return;
    this._autoQueryScheduled = true;
    afterNextFrame(() => {
      if (this.mounted) void this.queryHistoryDataNow();
    });
  }

  async _loadGatewayList(): Promise<void> {
    let list: CloudGatewayInfo[];
    try {
      list = await AppConfig.loadSavedCloudGateways();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this._cloudGateways = list;
    const has = (id: string) => id !== '' && list.some((g) => g.id === id);
    if (!has(this._selectedGatewayId)) {
      if (has(currentCloudGatewayId)) this._selectedGatewayId = currentCloudGatewayId;
      else if (list.length > 0) this._selectedGatewayId = list[0]!.id;
    }
    this.redraw();
  }

  selectGateway(id: string): void {
    if (id === this._selectedGatewayId) return;
    this._selectedGatewayId = id;
    this._pageNumber = 1;
    this._rows = [];
    this._pageRowCount = 0;
    this._hasMore = false;
    this.redraw();
    void this.queryHistoryDataNow();
  }

  protected formatRange(): void {
    this.formattedStartDate = formatMinute(this._selectedStartDateTime);
    this.formattedEndDate = formatMinute(this._selectedEndDateTime);
  }
}

function showFloatingBar(text: string): void {
  MessageBar.hideCurrent();
  MessageBar.show({ text, floating: true, fontSize: 13, durationMs: 3000 });
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
