/**
 * What the cloud sent through one notifier template, ten records a page, newest first. Refresh
 * and Retry may start a load while another is under way; every load belongs to one query, and
 * the answer of a query that a later one replaced is dropped, so the list never mixes two.
 */
import { tr } from '../../globals';
import { ApiService } from '../../net/ApiService';
import { failureText } from '../../net/FailureText';
import { decodeJson, type JsonMap } from '../../utils/json/Json';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { ScreenState } from '../../utils/ScreenState';
import { readNotifyPage } from './NotifyRecordReading';

export const NOTIFY_PAGE_SIZE = 10;
/** Scrolling within this many pixels of the end of the list loads the next page. */
export const LOAD_MORE_DISTANCE_PX = 100;

export class NotifyHistoryPageState extends ScreenState {
  readonly service = ApiService.instance;
  records: JsonMap[] = [];
  loading = true;
  error: string | null = null;
  pageIndex = 0;
  hasMore = true;
  loadingMore = false;
  total: number | null = null;
  /** Counts the queries started with a first (or chosen) page; answers of older ones are dropped. */
  private query = 0;

  constructor(
    readonly templateId: string,
    readonly type: string,
    readonly target: string,
  ) {
    super();
  }

  start(): void {
    void this._loadPage(0);
  }

  get _totalPages(): number | null {
    return this.total === null ? null : Math.floor((this.total + 9) / 10);
  }

  get canGoBack(): boolean {
    return this.pageIndex >= 1 && !this.loading && !this.loadingMore;
  }

  get canGoOn(): boolean {
    return this.hasMore && !this.loading && !this.loadingMore;
  }

  /** One page of the query, read; the total is kept only while the query is still the current one. */
  async _fetchRecords(page: number, query: number): Promise<JsonMap[]> {
    const reply = await this.service.queryNotifyHistory(this.type, page, this.templateId);
    const read = readNotifyPage(reply, decodeJson);
    if (query !== this.query) return read.records;
    if (read.total !== null) this.total = read.total;
    if (!read.hasData) this.hasMore = false;
    return read.records;
  }

  readonly _loadPage = async (page: number): Promise<void> => {
    if (!this.mounted || page < 0) return;
    const query = ++this.query;
    this.loading = true;
    this.loadingMore = false;
    this.error = null;
    this.records = [];
    this.redraw();
    try {
      const records = await this._fetchRecords(page, query);
      if (!this.mounted || query !== this.query) return;
      this.records = records;
      this.pageIndex = page;
      this.hasMore = records.length >= NOTIFY_PAGE_SIZE;
      this.loading = false;
    } catch (error) {
      if (!this.mounted || query !== this.query) return;
      this.error = failureText(error);
      this.loading = false;
    }
    this.redraw();
  };

  readonly _loadNextPage = async (): Promise<void> => {
    if (!this.mounted || !this.canGoOn) return;
    const query = this.query;
    this.loadingMore = true;
    this.redraw();
    try {
      const records = await this._fetchRecords(this.pageIndex + 1, query);
      if (!this.mounted || query !== this.query) return;
      this.records = [...this.records, ...records];
      this.pageIndex += 1;
      this.hasMore = records.length >= NOTIFY_PAGE_SIZE;
      this.loadingMore = false;
    } catch (error) {
      if (!this.mounted || query !== this.query) return;
      this.loadingMore = false;
      this._notify(tr('加载下一页失败：', 'Failed to load next page: ') + failureText(error));
    }
    this.redraw();
  };

  /** Every movement of the list: near its end, the next page. */
  onScroll(offset: number, maxOffset: number): void {
    if (maxOffset - offset <= LOAD_MORE_DISTANCE_PX && this.canGoOn) void this._loadNextPage();
  }

  _notify(text: string): void {
    if (this.mounted) MessageBar.tip(text);
  }
}
