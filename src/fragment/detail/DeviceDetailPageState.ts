/**
 * The device detail page: who the device is, its live temperature and humidity, and its
 * history by range and page, kept for the chart, the table and the exports.
 */
import { timeText } from '../../utils/text/TimeText';
import type { DeviceDetail } from '../../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import type { HistoricalDataModel } from '../../bean/HistoricalDataModel';
import { tr } from '../../globals';
import { isCommandSuccess, routingIdOf } from '../../item/DeviceCommand';
import type { WriteProperty } from '../../item/DeviceItemBottomWrite';
import { RecordVersions } from '../../utils/push/RecordVersions';
import { errorText } from '../../net/ErrorValue';
import { failureText } from '../../net/FailureText';
import { HISTORY_REPLY_LIMIT_BYTES } from '../../net/ApiService';
import { dailyAverageLoader, hourlyAverageLoader, type DailyAverageLoader, type HourlyAverageLoader } from '../../utils/AverageLoaders';
import { readWholeNumber, realText, textForm, type JsonMap } from '../../utils/json/Json';
import { ScreenState } from '../../utils/ScreenState';
import { historyRoutingId } from '../../utils/DeviceRouting';
import { englishKindName } from '../../utils/ProductTypeLabels';
import { ExportRowList, historyPageParams, pointsOfRows, readHistoryReply, type PageReading } from './DetailHistoryReply';
import { liveValuesOf, oneDecimalText, parseStandardProperty, readPropertiesTexts, standardDecimalText } from './DetailLiveValues';
import { alarmRangeStart, historyFunctionOf, isAlarmRecordDevice } from './DeviceDetailKinds';
import { pageCountOf, sliceText } from './DetailPaging';
import { coverageNote, quickRangeSpan, sameRange, wholeRangePageSize, type QuickRangeKey, type TimeRange } from './DetailQuickRanges';
import { defaultDetailServices, type DeviceDetailServices } from './DeviceDetailServices';
import { exportHistoricalData, printHistoricalData } from './DetailExportActions';
import { onSettingsButtonClick, type LimitTexts, type SensorSettingsPage } from './DetailSensorSettings';
import { logger } from '../../utils/Log';

const log = logger('DeviceDetailPageState');

export const RANGE_TEXT_PATTERN = 'yyyy-MM-dd HH:mm';
const DAY_MS = 86_400_000;
const DEFAULT_PAGE_SIZE = 24;
const DEFAULT_TOTAL_PAGES = 100;
const FALLBACK_PAGE_SIZE = 50;
const FALLBACK_TOTAL_PAGES = 10;
/** A day of minute readings: more in one relayed reply outgrows what a host sends in time. */
export const MAX_PAGE_SIZE = 1440;

/** The settings dialog's text read as a whole number of at least 1, else the fallback. */
export function pagingSetting(text: unknown, fallback: number): number {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!/^[+-]?\d+$/.test(trimmed)) return fallback;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : fallback;
}

/**
 * Where the history stands: asked and waiting, rows shown, the range holds none, or the query
 * failed (and why). Every reply, and every failure to get one, leaves 'loading'.
 */
export type HistoryLoad = { kind: 'loading' } | { kind: 'rows' } | { kind: 'empty' } | { kind: 'failed'; text: string };

export function historyFailureText(reason: string): string {
  return tr(`历史数据加载失败：${reason}`, `Failed to load history: ${reason}`);
}

export class DeviceDetailPageState extends ScreenState {
  readonly services: DeviceDetailServices;
  rangeStart: Date;
  rangeEnd: Date;
  rangeStartText = '';
  rangeEndText = '';
  temperatureText = '';
  humidityText = '';
  pageSize = DEFAULT_PAGE_SIZE;
  currentPage = 1;
  /** The pages of the range: what the host says it holds at the page size asked, up to a count typed in the settings. */
  totalPages = DEFAULT_TOTAL_PAGES;
  // The page count typed in the query settings; null until one is typed.
  private typedTotalPages: number | null = null;
  selectedHistoryTab = 0;
  cloudDirect = false;
  historicalMapData: JsonMap[] = [];
  chartPoints: HistoricalDataModel[] = [];
  historyLoad: HistoryLoad = { kind: 'loading' };
  /** The page whose rows are shown; 0 before any page came in. */
  shownPage = 0;
  // The range and page size the shown rows were asked with: a turn after either changed is a new query.
  private shownQuery = '';
  /** The limit texts the sensor settings start from; filled from the record when the page opens. */
  readonly limitTexts: LimitTexts;
  /** The statistics panel's loaders of this device's daily and hourly averages. */
  readonly averageLoaders: { daily: DailyAverageLoader; hourly: HourlyAverageLoader };
  private readonly exportList = new ExportRowList();
  // Replies are applied only for the latest query; a slower older one must not overwrite it.
  private querySerial = 0;
  // The range the last quick-range chip set, and the page size its query asks (null: the page's own).
  private quickRange: { key: QuickRangeKey; range: TimeRange; pageSize: number | null } | null = null;
  private started = false;

  constructor(
    readonly detail: DeviceDetail,
    readonly record: DeviceDetailCustom,
    readonly writeProperty: WriteProperty,
    services: Partial<DeviceDetailServices> = {},
  ) {
    super();
    this.services = { ...defaultDetailServices(), ...services };
    const now = this.services.now();
    this.rangeEnd = now;
    this.rangeStart = new Date(now.getTime() - DAY_MS);
    this.limitTexts = { tempMax: realText(record.tempMax), tempMin: realText(record.tempMin), humiMax: realText(record.humiMax), humiMin: realText(record.humiMin) };
    this.averageLoaders = { daily: dailyAverageLoader(this.services.api, detail.id), hourly: hourlyAverageLoader(this.services.api, detail.id) };
  }

  get productType(): string {
    return this.record.productType;
  }

  /**
   * The app bar's title. In English the kind names the device (the product table's name, else
   * the product type's label), and the device's own name stands beside it: two breakers of one
   * kind must be told apart.
   */
  titleFor(language: string): string {
    const name = this.record.deviceDetail.name.trim();
    if (language !== 'EN') return this.detail.name;
    const kind = englishKindName(this.detail.productId, this.productType);
    return name === '' || name === kind ? kind : `${kind} · ${name}`;
  }

  get isAlarmRecordDevice(): boolean {
    return isAlarmRecordDevice(this.productType);
  }

  get isTempHumi(): boolean {
    return this.productType === 'TEMPERATURE_HUMIDITY';
  }

  /** Every row fetched since the page opened, each once. */
  get historicalDataForExport(): readonly JsonMap[] {
    return this.exportList.rows;
  }

  // Paging moves from a page shown; with none shown yet there is nothing to move from.
  get canGoBack(): boolean {
    return this.shownPage > 0 && this.currentPage >= 2;
  }

  get canGoForward(): boolean {
    return this.shownPage > 0 && this.currentPage < this.totalPages;
  }

  /**
   * The paging row's counter. Before any page came in it claims none: "… / 100" while the first
   * reply is awaited, "– / 100" when it brought none.
   */
  get pageIndicatorText(): string {
    let page = String(this.currentPage);
    if (this.shownPage === 0) page = this.historyLoad.kind === 'loading' ? '…' : '–';
    return `${page} / ${this.totalPages}`;
  }

  /** Which part of the range the page shown covers ("01-04 08:30–08:53"); "" with no page shown. */
  get pageSliceText(): string {
    if (this.shownPage === 0) return '';
    return sliceText(this.chartPoints.map((point) => point.c), this.services.now());
  }

  /** The chip that reads as selected: the one whose range the boxes still hold. */
  get selectedQuickRange(): QuickRangeKey | null {
    const quick = this.quickRange;
    return quick && sameRange(quick.range, { start: this.rangeStart, end: this.rangeEnd }) ? quick.key : null;
  }

  /**
   * The line that says a quick range's chart begins later than the range: the host held less
   * than was asked. Only for a chart of the whole range in one page, where the first reading is
   * the oldest the host has in it.
   */
  get coverageNoteText(): string | null {
    const quick = this.quickRange;
    if (!quick || quick.pageSize === null || this.selectedQuickRange === null || this.shownPage !== 1 || this.historyLoad.kind !== 'rows') return null;
    let first = Infinity;
    for (const point of this.chartPoints) if (Number.isFinite(point.c)) first = Math.min(first, point.c);
    return coverageNote(quick.range, first === Infinity ? undefined : first);
  }

  // A chip's query on a chart asks its whole range in one page; otherwise the page size holds.
  private get queryPageSize(): number {
    const quick = this.quickRange;
    return quick && quick.pageSize !== null && this.selectedQuickRange !== null ? quick.pageSize : this.pageSize;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.temperatureText = oneDecimalText(this.record.temp);
    this.humidityText = oneDecimalText(this.record.humi);
    void this.checkCloudDirectDevice();
    if (this.isAlarmRecordDevice) this.rangeStart = alarmRangeStart(this.services.now());
    this.writeRangeTexts();
    // The texts above were set after the first render; without this the boxes stay blank.
    this.redraw();
    this.queryHistoryDataNow();
  }

  private writeRangeTexts(): void {
    this.rangeStartText = timeText(this.rangeStart, RANGE_TEXT_PATTERN);
    this.rangeEndText = timeText(this.rangeEnd, RANGE_TEXT_PATTERN);
  }

  private async checkCloudDirectDevice(): Promise<void> {
    try {
      const ids = await this.services.loadDirectDeviceIds();
      if (this.mounted) this.cloudDirect = ids.includes(this.detail.id);
    } catch (error) {
      log.info(`[DeviceDetail] direct device ids not read: ${errorText(error)}`);
    }
    if (this.mounted) this.refreshDeviceState();
  }

  // --- history ---

  /**
   * Asks for the current page. A new query (`turn` false) clears what was shown and ends in
   * rows, the empty state or the failure view; a page turn is judged like a command: the rows
   * shown stay until the new page is in, and a turn that fails puts the counter back and says why.
   */
  queryHistoryDataNow(turn = false): void {
    log.info(`[DeviceDetail] query ${this.productType} ${this.detail.name}`);
    if (!turn) this.takeQuickRangeUpToNow();
    const query = this.queryKey();
    const isTurn = turn && this.shownPage > 0 && this.shownQuery === query;
    if (!isTurn) {
      this.historicalMapData = [];
      this.chartPoints = [];
      this.shownPage = 0;
      // What the host held of the last range says nothing of this one.
      this.totalPages = this.typedTotalPages ?? DEFAULT_TOTAL_PAGES;
    }
    this.historyLoad = { kind: 'loading' };
    this.redraw();
    void this.queryPage(historyFunctionOf(this.productType), this.isAlarmRecordDevice, isTurn, query);
  }

  // A chip means its length up to the moment a query is sent, however long ago it was tapped.
  private takeQuickRangeUpToNow(): void {
    const quick = this.quickRange;
    if (!quick || this.selectedQuickRange === null) return;
    const range = quickRangeSpan(quick.key, this.services.now());
    this.quickRange = { ...quick, range };
    this.rangeStart = range.start;
    this.rangeEnd = range.end;
    this.writeRangeTexts();
  }

  private queryKey(): string {
    return `${this.rangeStart.getTime()}-${this.rangeEnd.getTime()}-${this.queryPageSize}`;
  }

  /** "重试" of the failure view: the same page again. */
  retryHistory(): void {
    this.queryHistoryDataNow();
  }

  private async queryPage(functionName: string, alarm: boolean, turn: boolean, query: string): Promise<void> {
    const serial = ++this.querySerial;
    const hostId = historyRoutingId(this.detail.id);
    const pageSize = this.queryPageSize;
    const params = historyPageParams(this.detail.id, this.rangeStart.getTime(), this.rangeEnd.getTime(), this.currentPage - 1, pageSize);
    log.info(`[DeviceDetail] ${functionName} ${this.detail.id} host="${hostId}" page ${this.currentPage - 1} size ${pageSize}`);
    let reading: PageReading;
    try {
      const reply = await this.services.api.invokeFunctions(functionName, params, hostId, { direct: true, maxReplyBytes: HISTORY_REPLY_LIMIT_BYTES });
      reading = await readHistoryReply(reply, pageSize);
    } catch (error) {
      log.info(`[DeviceDetail] history query failed: ${errorText(error)}`);
      reading = { kind: 'failed', reason: failureText(error) };
    }
    if (!this.mounted || serial !== this.querySerial) return;
    if (reading.kind === 'rows') {
      const points = pointsOfRows(reading.rows, alarm);
      if (points === null) reading = { kind: 'failed', reason: tr('该页有无法读取的记录', 'the page holds records that cannot be read') };
      else if (reading.rows.length > 0) {
        const held = pageCountOf(reading.total ?? 0, pageSize, this.currentPage, reading.rows.length);
        this.totalPages = Math.min(held, this.typedTotalPages ?? Infinity);
        this.chartPoints = points;
        this.historicalMapData = reading.rows;
        this.exportList.addAll(reading.rows);
        this.shownPage = this.currentPage;
        this.shownQuery = query;
        this.historyLoad = { kind: 'rows' };
        this.redraw();
        return;
      } else reading = { kind: 'noData' };
    }
    if (turn) {
      // The rows of the page shown stay, and so does its number; past the last page, it is the last.
      if (reading.kind === 'noData' && this.currentPage > this.shownPage) this.totalPages = this.shownPage;
      this.currentPage = this.shownPage;
      this.historyLoad = { kind: 'rows' };
      if (reading.kind === 'failed') this.services.messageBar(historyFailureText(reading.reason), true);
      else this.services.messageBar(tr('没有更多历史数据', 'No more history data'), true);
    } else if (reading.kind === 'failed') {
      this.historyLoad = { kind: 'failed', text: historyFailureText(reading.reason) };
    } else {
      // The host holds nothing of the range: no pages, not the count of a range it was never asked.
      this.totalPages = 0;
      this.historyLoad = { kind: 'empty' };
    }
    this.redraw();
  }

  firstPage(): void {
    this.currentPage = 1;
    this.redraw();
    this.queryHistoryDataNow(true);
  }

  previousPage(): void {
    if (this.currentPage > 1) this.currentPage--;
    this.redraw();
    this.queryHistoryDataNow(true);
  }

  nextPage(): void {
    if (this.currentPage < this.totalPages) this.currentPage++;
    this.redraw();
    this.queryHistoryDataNow(true);
  }

  lastPage(): void {
    this.currentPage = this.totalPages;
    this.redraw();
    this.queryHistoryDataNow(true);
  }

  /**
   * A quick-range chip: the range from its length back to now, page 1, asked at once. A chart
   * gets the whole range in one page, so that a week draws as a week (the page size limit is
   * for typed sizes; the sensor history asks its month of minutes in one page on this road too);
   * a table keeps its page size and pages through the range. A second tap asks again up to the
   * new now.
   */
  selectQuickRange(key: QuickRangeKey): void {
    const range = quickRangeSpan(key, this.services.now());
    this.rangeStart = range.start;
    this.rangeEnd = range.end;
    this.quickRange = { key, range, pageSize: this.isTempHumi ? wholeRangePageSize(range) : null };
    this.currentPage = 1;
    this.writeRangeTexts();
    this.queryHistoryDataNow();
  }

  /** Picks a new start or end; the next query uses it. */
  async selectDateTime(start: boolean): Promise<void> {
    const current = start ? this.rangeStart : this.rangeEnd;
    const day = await this.services.pickDate(current, new Date(2000, 0, 1), new Date(2101, 0, 1));
    if (!day || !this.mounted) return;
    const time = await this.services.pickTime(current.getHours(), current.getMinutes());
    if (!time || !this.mounted) return;
    const value = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    if (start) this.rangeStart = value;
    else this.rangeEnd = value;
    this.writeRangeTexts();
    this.redraw();
  }

  async showQueryConfigDialog(): Promise<void> {
    const answer = await this.services.showDialog('twoFields', {
      title: tr('查询配置', 'Query Settings'),
      label1: tr('每页条数', 'Page Size'),
      hint1: tr('每页显示的记录数', 'Records per page'),
      initial1: String(this.pageSize),
      label2: tr('总页数', 'Total Pages'),
      hint2: tr('查询的总页数', 'Total number of pages'),
      initial2: String(this.totalPages),
    });
    if (answer === null || typeof answer !== 'object' || !this.mounted) return;
    const values = answer as Record<string, unknown>;
    const typedSize = pagingSetting(values.value1, FALLBACK_PAGE_SIZE);
    this.pageSize = Math.min(typedSize, MAX_PAGE_SIZE);
    if (this.pageSize !== readWholeNumber(typeof values.value1 === 'string' ? values.value1 : null)) {
      this.services.messageBar(tr(`每页条数应为 1–${MAX_PAGE_SIZE} 的整数，已按 ${this.pageSize} 条查询`, `Page size must be a whole number from 1 to ${MAX_PAGE_SIZE}; querying ${this.pageSize} per page`));
    }
    this.totalPages = pagingSetting(values.value2, FALLBACK_TOTAL_PAGES);
    this.typedTotalPages = this.totalPages;
    // The size typed here is what the next queries ask, also over a quick range.
    if (this.quickRange) this.quickRange = { ...this.quickRange, pageSize: null };
    this.currentPage = 1;
    this.redraw();
    this.queryHistoryDataNow();
  }

  selectHistoryTab(tab: number): void {
    this.selectedHistoryTab = tab;
    this.redraw();
  }

  // --- live values ---

  refreshDeviceState(): void {
    if (!this.isTempHumi) return;
    if (this.cloudDirect) void this.refreshCloudDeviceState();
    else void this.readProperties(['humi_current', 'temp_current']);
  }

  async readProperties(names: string[], deviceId: string = this.detail.id): Promise<void> {
    try {
      const reply = await this.services.api.readProperties(names, deviceId);
      const texts = readPropertiesTexts(reply);
      if (!texts || !this.mounted) return;
      this.temperatureText = texts.temp;
      this.humidityText = texts.humi;
      this.redraw();
    } catch (error) {
      log.info(`[DeviceDetail] readProperties failed: ${errorText(error)}`);
    }
  }

  private async refreshCloudDeviceState(): Promise<void> {
    try {
      const humidityReply = await this.services.api.queryDeviceStandardProperty(this.detail.id, 'humidity');
      const temperatureReply = await this.services.api.queryDeviceStandardProperty(this.detail.id, 'temperature');
      const values = liveValuesOf(parseStandardProperty(temperatureReply), parseStandardProperty(humidityReply));
      if (!this.mounted) return;
      if (values.temp !== undefined) {
        this.temperatureText = standardDecimalText(values.temp);
        this.record.temp = values.temp;
      }
      if (values.humi !== undefined) {
        this.humidityText = standardDecimalText(values.humi);
        this.record.humi = values.humi;
      }
      RecordVersions.bump(this.record);
      this.redraw();
    } catch (error) {
      log.info(`[DeviceDetail] standard properties failed: ${errorText(error)}`);
    }
  }

  // --- renaming ---

  async showEditDeviceNameDialog(): Promise<void> {
    const answer = await this.services.showDialog('editName', { title: tr('修改设备名称', 'Edit Device Name'), initial: this.record.deviceDetail.name });
    if (typeof answer !== 'string' || !this.mounted) return;
    const newName = answer.trim();
    if (newName === '') return;
    const oldName = this.record.deviceDetail.name;
    void this.changeDeviceName(this.detail.id, newName, oldName);
    this.record.deviceDetail.name = newName;
    RecordVersions.bump(this.record);
    this.redraw();
  }

  /**
   * Renames on the device's host; the name goes back when the host does not take it. The record
   * is shared with the sensor list, so it goes back also after the page has closed; only the
   * bar needs the page.
   */
  async changeDeviceName(deviceId: string, newName: string, oldName: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.services.api.invokeFunctions('changeDeviceNameInGreendaoLan', { newName, orgName: oldName, subDeviceId: deviceId }, routingIdOf(deviceId));
    } catch (error) {
      reply = null;
      log.info(`[DeviceDetail] rename failed: ${errorText(error)}`);
    }
    if (isCommandSuccess(reply)) {
      if (this.mounted) this.services.messageBar(tr('名称修改成功', 'Name updated'));
      return;
    }
    log.info(`[DeviceDetail] rename refused: ${textForm(reply)}`);
    if (this.record.deviceDetail.name === newName) {
      this.record.deviceDetail.name = oldName;
      RecordVersions.bump(this.record);
      if (this.mounted) this.redraw();
    }
    if (this.mounted) this.services.messageBar(tr('修改失败', 'Failed to update'), true);
  }

  onSettingsButtonClick(): Promise<void> {
    const page: SensorSettingsPage = {
      record: this.record,
      limitTexts: this.limitTexts,
      writeProperty: this.writeProperty,
      isShown: () => this.mounted,
      redraw: () => this.redraw(),
    };
    return onSettingsButtonClick(page);
  }

  // --- export and print ---

  exportHistoricalData(): Promise<void> {
    return exportHistoricalData(this);
  }

  printHistoricalData(): Promise<void> {
    return printHistoricalData(this);
  }
}
