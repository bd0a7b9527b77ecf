/**
 * The Report tab's host reads: one page of a host's alarm log (read as 10-row relayed calls, so
 * no single relayed call makes the host assemble a large answer within the relay's 10 s), one
 * page of the history of several devices at once (direct calls, merged by time), and the words
 * for a failed reply.
 */
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { ApiService, HISTORY_REPLY_LIMIT_BYTES } from '../../net/ApiService';
import { isErrorValue } from '../../net/ErrorValue';
import { failureText } from '../../net/FailureText';
import { tr } from '../../globals';
import { isJsonMap, textForm, type JsonMap } from '../../utils/json/Json';

/** One fetched page; `maxRowsPerSource` is the most rows one source (log or device) gave. */
export interface QueryPage {
  rows: JsonMap[];
  maxRowsPerSource: number;
}

/** A multi-device page also says which devices failed and why. */
export interface MultiDevicePage extends QueryPage {
  failures: { device: DeviceDetailCustom; text: string }[];
}

/** What a page read needs to know of the page state at that moment. */
export interface QueryRange {
  fromMs: number;
  toMs: number;
  interval: number;
}

const RELAY_PAGE = 10;

export function noTargetGatewayText(): string {
  return tr('未选择目标主机，请先在「实时状态」页进入目标主机后再查询', 'No target gateway selected. Open the target gateway on the Status page first.');
}

/** The text of a failure as the tab shows it (the one rule of the client). */
export { failureText };

/** A failure whose text is already the one to show. */
export class ReportQueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReportQueryError';
  }
  override toString(): string {
    return this.message;
  }
}

/** The failure text of a reply that gave no page. */
export function _describeFailure(reply: unknown): string {
  if (isErrorValue(reply) && reply.isTimeout) return tr('请求超时，请检查网络后重试', 'Request timed out. Check the network and retry.');
  // Failure objects carry a "message" of their own; only reply maps are read by their keys.
  if (isJsonMap(reply) && !(reply instanceof Error) && !isErrorValue(reply)) {
    const code = reply.code;
    const status = reply.status;
    if ((code !== undefined && code !== null && textForm(code) === 'time_out') || status === 500 || status === 504) {
      return tr(
        '主机响应超时（云端透传限时 10 秒）：请确认主机在线，或减小每页条数后重试',
        'Gateway did not respond in time (cloud relay limit is 10s). Check the gateway is online or reduce the page size.',
      );
    }
    const message = reply.message;
    if (message !== undefined && message !== null && textForm(message) !== '') return textForm(message);
  }
  if (reply instanceof Error || isErrorValue(reply)) return failureText(reply);
  return tr('未获取到数据，请检查主机连接', 'No data returned, please check the gateway connection');
}

/** A row's time: "timestamp", else "c"; an integer as it is, a text read as one, else 0. */
export function _timeOf(row: JsonMap): number {
  const value = row.timestamp !== undefined ? row.timestamp : row.c;
  return wholeTime(value);
}

export function wholeTime(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The host whose alarm log is read: the chosen one, the current one, or the one the devices hang under. */
export function _alarmRouteDeviceId(selectedGatewayId: string, currentCloudGatewayId: string, devices: readonly DeviceDetailCustom[]): string {
  if (selectedGatewayId) return selectedGatewayId;
  if (currentCloudGatewayId) return currentCloudGatewayId;
  for (const device of devices) {
    const id = device.deviceDetail.id;
    const cut = id.indexOf('_');
    if (cut > 0) return id.slice(0, cut);
  }
  return '';
}

/** The host a device's history is asked through; "" means the current cloud host. */
export function _deviceRouteGatewayId(device: DeviceDetailCustom): string {
  const parent = device.deviceDetail.parentId;
  if (parent) return parent;
  const id = device.deviceDetail.id;
  const cut = id.indexOf('_');
  return cut >= 0 ? id.slice(0, cut) : '';
}

// A page past a ceiling (more rows than `pageSize`, a bomb) raises with its own text.
async function parseResponse(reply: unknown, pageSize: number): Promise<QueryPage | null> {
  const page = await ApiService.instance.resolvePagedJsonData(reply, pageSize);
  return page ? { rows: page.data, maxRowsPerSource: page.data.length } : null;
}

async function fetchAlarmPageRaw(host: string, range: QueryRange, pageIndex: number, pageSize: number): Promise<QueryPage> {
  const reply = await ApiService.instance.invokeFunctions(
    'read_historical_alarm_data',
    { from_date_time: range.fromMs, to_date_time: range.toMs, paging: true, firstPageIndex: pageIndex, pageSize, interval: range.interval },
    host,
    { maxReplyBytes: HISTORY_REPLY_LIMIT_BYTES },
  );
  const page = await parseResponse(reply, pageSize);
  if (!page) throw new ReportQueryError(_describeFailure(reply));
  return page;
}

/**
 * One page of the alarm log. Page sizes that are multiples of 10 above 10 are read as 10-row
 * pages one after another; a short 10-row page ends the log. A failed call fails the page.
 */
export async function _fetchAlarmPage(host: string, range: QueryRange, pageIndex: number, pageSize: number): Promise<QueryPage> {
  if (!host) throw new ReportQueryError(noTargetGatewayText());
  if (pageSize <= RELAY_PAGE || pageSize % RELAY_PAGE !== 0) return fetchAlarmPageRaw(host, range, pageIndex, pageSize);
  let k = (pageIndex * pageSize) / RELAY_PAGE;
  const rows: JsonMap[] = [];
  while (rows.length < pageSize) {
    const page = await fetchAlarmPageRaw(host, range, k, RELAY_PAGE);
    for (const row of page.rows) rows.push(row);
    k += 1;
    if (page.rows.length < RELAY_PAGE) break;
  }
  return { rows, maxRowsPerSource: rows.length };
}

async function fetchDeviceRows(device: DeviceDetailCustom, range: QueryRange, pageIndex: number, pageSize: number): Promise<JsonMap[]> {
  const reply = await ApiService.instance.invokeFunctions(
    'read_subdevice_historical_data',
    {
      from_date_time: range.fromMs,
      to_date_time: range.toMs,
      subdevice_id: device.deviceDetail.id,
      paging: true,
      firstPageIndex: pageIndex,
      pageSize,
      interval: range.interval,
    },
    _deviceRouteGatewayId(device),
    { direct: true, maxReplyBytes: HISTORY_REPLY_LIMIT_BYTES },
  );
  const page = await parseResponse(reply, pageSize);
  if (!page) throw new ReportQueryError(_describeFailure(reply));
  // Set in place: the decoded rows carry which of their numbers were written as reals.
  for (const row of page.rows) {
    row.deviceName = device.deviceDetail.name;
    row.deviceId = device.deviceDetail.id;
  }
  return page.rows;
}

/**
 * Page n of every selected device at once, merged oldest first. A device that fails adds no
 * rows; its failure is given back so the caller can tell the user.
 */
export async function _fetchMultiDeviceRows(devices: readonly DeviceDetailCustom[], range: QueryRange, pageIndex: number, pageSize: number): Promise<MultiDevicePage> {
  const results = await Promise.all(
    devices.map(async (device) => {
      try {
        return { device, rows: await fetchDeviceRows(device, range, pageIndex, pageSize), text: null };
      } catch (error) {
        return { device, rows: [] as JsonMap[], text: error instanceof ReportQueryError ? error.message : failureText(error) };
      }
    }),
  );
  const rows: JsonMap[] = [];
  let maxRowsPerSource = 0;
  const failures: MultiDevicePage['failures'] = [];
  for (const result of results) {
    for (const row of result.rows) rows.push(row);
    maxRowsPerSource = Math.max(maxRowsPerSource, result.rows.length);
    if (result.text !== null) failures.push({ device: result.device, text: result.text });
  }
  rows.sort((a, b) => _timeOf(a) - _timeOf(b));
  return { rows, maxRowsPerSource, failures };
}

