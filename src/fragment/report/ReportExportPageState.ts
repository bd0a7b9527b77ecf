/**
 * State of the Report tab: the table's sort, paging and record detail, over the filter card
 * (`ReportFilterState`) and the queries (`ReportQueryState`). Plain TypeScript: the view renders
 * it, tests drive it without a DOM.
 */
import { deviceDetailCustoms, tr } from '../../globals';
import { hostWriteProperty } from '../../item/HostPropertyWrite';
import type { JsonMap } from '../../utils/json/Json';
import { ReportFilterState } from './ReportFilterState';
import { foldLineText } from './ReportFoldLine';
import { DAY_MS } from './ReportQueryState';
import { recordDeviceOf, type RecordDevice } from './ReportRecordDevice';
import { recordDetailPairs } from './ReportRows';

export { PAGE_SIZES, formatMinute, type ExportScope, type QuickRange, type ReportDialogs } from './ReportQueryState';

export class ReportExportPageState extends ReportFilterState {
  _onSort(key: string): void {
    if (key === this._sortKey) this._sortAscending = !this._sortAscending;
    else {
      this._sortKey = key;
      this._sortAscending = key === 'device';
    }
    this.redraw();
  }

  clearFilters(): void {
    this._keywordText = '';
    this._keyword = '';
    this._resultDeviceFilter = '';
    this.redraw();
  }

  private goToPage(page: number): void {
    this._pageNumber = page;
    this.redraw();
    void this.queryHistoryDataNow(true);
  }

  firstPage(): void {
    this.goToPage(1);
  }

  previousPage(): void {
    if (this._pageNumber > 1) this.goToPage(this._pageNumber - 1);
  }

  nextPage(): void {
    if (this._hasMore) this.goToPage(this._pageNumber + 1);
  }

  setPageJumpText(text: string): void {
    this._pageJumpText = text;
    this.redraw();
  }

  _jumpToPage(): void {
    const text = this._pageJumpText.trim();
    const page = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(page) || page < 1) {
      this._notify(tr('请输入大于 0 的页码', 'Enter a page number greater than 0'));
      return;
    }
    this.goToPage(page);
  }

  /** The range spans more than 7 whole days (the error view then offers the last 7 days). */
  get rangeOverSevenDays(): boolean {
    return Math.floor((this._selectedEndDateTime.getTime() - this._selectedStartDateTime.getTime()) / DAY_MS) > 7;
  }

  /**
   * The loaded device a row names: from the Status tab's records (kept current by pushes), else
   * from the devices chosen here.
   */
  recordDevice(row: JsonMap): RecordDevice | null {
    return recordDeviceOf(row, this.mode, this._rowsHostId, [deviceDetailCustoms(), this._selectedDevices]);
  }

  async _showRecordDetail(row: JsonMap): Promise<void> {
    const items = recordDetailPairs(row, this.mode);
    const device = this.dialogs.openDevicePage ? this.recordDevice(row) : null;
    // The tap that opened it is handled first.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (!this.mounted) return;
    const answer = await this.dialogs.showRecordDetail(tr('记录详情', 'Record Detail'), items, device !== null);
    if (!this.mounted) return;
    if (answer === 'copy') this._notify(tr('已复制到剪贴板', 'Copied to clipboard'));
    else if (answer === 'openDevice' && device) this.dialogs.openDevicePage?.(device.record, hostWriteProperty(device.hostId));
  }

  /** The line that stands for the folded filter card. */
  get foldLine(): string {
    return foldLineText({
      quickRange: this._quickRange,
      start: this._selectedStartDateTime,
      end: this._selectedEndDateTime,
      gatewayName: this._cloudGateways.find((g) => g.id === this._selectedGatewayId)?.displayName ?? '',
      deviceFilter: this._resultDeviceFilter,
      keyword: this._keyword,
      selectedDeviceCount: this._selectedDevices.length,
    });
  }

  /** Lets exports redraw the page (their progress dialog lives here). */
  changed(): void {
    this.redraw();
  }
}
