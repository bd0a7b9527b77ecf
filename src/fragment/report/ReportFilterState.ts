/**
 * The Report tab's filter card: range (quick ranges and the date and time pickers), page size,
 * keyword, device filter, export scope, the chosen devices and the reset; and the rows as the
 * table shows them through that filter and the sort.
 */
import type { JsonMap } from '../../utils/json/Json';
import { DAY_MS, quickRangeSpan, ReportQueryState, type ExportScope, type QuickRange } from './ReportQueryState';
import { _applyFilterAndSort, deviceNamesOf } from './ReportRows';

/**
 * Turns each action on the filter card into changes of the inherited query state, followed by a
 * redraw. Actions that change what the host is asked for go back to page 1 and start a query
 * without awaiting it; if one is already running, the base class queues the new one. Keyword,
 * device filter and sort only reshape the rows already loaded, through a cached view. A range
 * picked by hand waits for the next query.
 */
export class ReportFilterState extends ReportQueryState {
  private _visibleCache: { rows: JsonMap[]; key: string; visible: JsonMap[] } | null = null;

  /** The rows as the table shows them, worked out again only when rows or filters change. */
  get _visibleRows(): JsonMap[] {
    // The NUL separators keep neighbouring texts apart: keyword "ab" with no device and keyword
    // "a" with device "b" give different keys.
    const key = `${this._keyword}\u0000${this._resultDeviceFilter}\u0000${this._sortKey}\u0000${this._sortAscending}`;
    const cache = this._visibleCache;
    // Rows are compared by identity, so `_rows` must be replaced, not changed in place, or the old
    // view is returned.
    if (cache && cache.rows === this._rows && cache.key === key) return cache.visible;
    const visible = this.applyFilterAndSort(this._rows);
    this._visibleCache = { rows: this._rows, key, visible };
    return visible;
  }

  applyFilterAndSort(rows: readonly JsonMap[]): JsonMap[] {
    return _applyFilterAndSort(rows, { keyword: this._keyword, resultDeviceFilter: this._resultDeviceFilter, sortKey: this._sortKey, sortAscending: this._sortAscending });
  }

  get resultDeviceChoices(): string[] {
    return deviceNamesOf(this._rows);
  }

  _applyQuickRange(key: string): void {
    const known: QuickRange = key === 'today' || key === '7d' || key === '30d' ? key : '24h';
    const range = quickRangeSpan(known, new Date());
    this._quickRange = known;
    this._selectedStartDateTime = range.start;
    this._selectedEndDateTime = range.end;
    this.formatRange();
    this._pageNumber = 1;
    this.redraw();
    void this.queryHistoryDataNow();
  }

  async _selectDateTime(isStart: boolean): Promise<void> {
    const current = isStart ? this._selectedStartDateTime : this._selectedEndDateTime;
    const date = await this.dialogs.pickDate(current, new Date(2000, 0, 1), new Date(2101, 0, 1));
    // Cancelling either picker leaves the range untouched; `mounted` is checked again after each
    // wait.
    if (!date || !this.mounted) return;
    const time = await this.dialogs.pickTime(current.getHours(), current.getMinutes());
    if (!time || !this.mounted) return;
    const value = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0);
    if (isStart) this._selectedStartDateTime = value;
    else this._selectedEndDateTime = value;
    this.formatRange();
    // With a chip still set, the next query would overwrite the picked time with the chip's range.
    this._quickRange = '';
    this._pageNumber = 1;
    this.redraw();
  }

  setPageSize(size: number): void {
    if (size === this._pageSize) return;
    this._pageSize = size;
    // Page 4 starts at row 151 with 50 rows a page but at row 601 with 200, so the old number
    // would land elsewhere.
    this._pageNumber = 1;
    this.redraw();
    void this.queryHistoryDataNow();
  }

  setKeywordText(text: string): void {
    this._keywordText = text;
    this._keyword = text.trim();
    this.redraw();
  }

  setResultDeviceFilter(name: string | null): void {
    this._resultDeviceFilter = name ?? '';
    this.redraw();
  }

  setExportScope(scope: ExportScope | null): void {
    this._exportScope = scope ?? 'currentPage';
    this.redraw();
  }

  _resetFilters(): void {
    this._keywordText = '';
    this._pageJumpText = '';
    const now = new Date();
    this._keyword = '';
    this._resultDeviceFilter = '';
    this._sortKey = 'time';
    this._sortAscending = false;
    this._pageSize = 50;
    this._pageNumber = 1;
    this._exportScope = 'currentPage';
    this._selectedDevices = [];
    this._pageRowCount = 0;
    this._hasMore = false;
    this._quickRange = '24h';
    this._selectedStartDateTime = new Date(now.getTime() - DAY_MS);
    this._selectedEndDateTime = now;
    this.formatRange();
    this.redraw();
    void this.queryHistoryDataNow();
  }

  async _showDeviceSelectDialog(): Promise<void> {
    const picked = await this.dialogs.pickDevices(this._selectedDevices);
    // Null means cancelled; an empty list passes and switches to the alarm log.
    if (!picked || !this.mounted) return;
    this._selectedDevices = [...picked];
    // The mode follows the selection, so old rows would be drawn under the new mode's columns.
    this._rows = [];
    this._resultDeviceFilter = '';
    this._pageRowCount = 0;
    this._hasMore = false;
    this._pageNumber = 1;
    this.redraw();
    void this.queryHistoryDataNow();
  }

  clearDevices(): void {
    this._selectedDevices = [];
    this._rows = [];
    this._pageRowCount = 0;
    this._hasMore = false;
    this._pageNumber = 1;
    this.redraw();
    // When no host is known, this empties the table without a call.
    void this.queryHistoryDataNow();
  }
}
