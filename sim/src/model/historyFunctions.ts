/**
 * The history functions of a host: readings and the alarm log over the direct road, hourly and
 * daily averages over the relay. Requests carry "from_date_time"/"to_date_time" in epoch
 * seconds; a value that can only be milliseconds (from 10^11 up) is read as such, since some
 * screens send those.
 */
import type { WireMap } from '../json/WireJson';
import { numberOf } from '../json/WireJson';
import { HostFunctionError, type DirectFunctionTable, type DirectTarget, type FunctionContext, type HostFunctionTable } from '../host/FunctionTable';
import type { SimHost } from '../host/SimHost';
import { attachedState } from './attachedState';
import type { SimDevice } from './SimDevice';
import {
  alarmRows,
  dailyAverageRows,
  defaultHistorySwitches,
  historyPage,
  hourlyAverageRows,
  readingRows,
  type HistorySwitches,
} from './history';

/** The reply switches of one simulator's history functions (tests change them). */
export const historySwitches: (sim: object) => HistorySwitches = attachedState((_sim: object) => defaultHistorySwitches());

/**
 * Turns a required time parameter into epoch milliseconds. A missing, unreadable or infinite value
 * throws here, so the row builders get finite bounds.
 */
function timeParam(params: WireMap, key: string): number {
  const value = numberOf(params[key]);
  if (value === undefined || !Number.isFinite(value)) throw new HostFunctionError(`参数 ${key} 缺失或不是数字`);
  // 1700000000 lies below 10^11 and becomes 1700000000000; 1700000000000 passes unchanged.
  return value >= 1e11 ? value : value * 1000;
}

function deviceOf(host: SimHost, params: WireMap, fallback?: SimDevice): SimDevice {
  const id = params.subdevice_id;
  // An absent, empty or non-string id takes the fallback. A non-empty id the host does not know
  // throws instead of quietly answering for the fallback device.
  const device = typeof id === 'string' && id !== '' ? host.device(id) : fallback;
  if (!device) throw new HostFunctionError(`子设备不存在: ${String(id)}`);
  return device;
}

type Rows = (device: SimDevice, fromMs: number, toMs: number, now: number, switches: HistorySwitches) => WireMap[];

function answer(host: SimHost, params: WireMap, ctx: FunctionContext, rows: Rows, fallback?: SimDevice): unknown {
  const device = deviceOf(host, params, fallback);
  const switches = historySwitches(ctx.sim);
  // Checked before the times are read, so a device set to fail reports that failure even when the
  // request's range is malformed.
  if (switches.failingDevices.has(device.id)) throw new HostFunctionError(`子设备 ${device.id} 历史数据读取失败`);
  const fromMs = timeParam(params, 'from_date_time');
  const toMs = timeParam(params, 'to_date_time');
  const all = rows(device, fromMs, toMs, ctx.clock.now(), switches);
  // Paging needs the boolean true; 1 or "true" leaves it off. A pageSize of 0 becomes 1, and an
  // index of -2 becomes 0.
  const paging = params.paging === true;
  const pageSize = Math.max(1, numberOf(params.pageSize) ?? 1440);
  const pageIndex = Math.max(0, numberOf(params.firstPageIndex) ?? 0);
  return historyPage(all, paging, pageIndex, pageSize, switches);
}

/**
 * The start is moved up to the oldest kept reading: with now 10000000 and 3600000 ms kept, a from
 * of 0 becomes 6400000.
 */
const readings: Rows = (device, from, to, now, switches) => readingRows(device, Math.max(from, now - switches.keptReadingsMs), to, now, switches.stepMs);
const alarms: Rows = (device, from, to, now) => alarmRows(device, from, to, now);

export function registerDirect(table: DirectFunctionTable): void {
  // The addressed device is the fallback, so subdevice_id may be left out unless the call
  // addresses the host itself.
  const onTarget = (rows: Rows) => (target: DirectTarget, params: WireMap, ctx: FunctionContext) => answer(target.host, params, ctx, rows, target.device);
  table.register('read_subdevice_historical_data', onTarget(readings));
  table.register('read_subdevice_historical_alarm_data', onTarget(alarms));
}

export function registerHost(table: HostFunctionTable): void {
  // No fallback is passed on the relay, so subdevice_id is required here.
  table.register('read_daily_hourly_average', (host, params, ctx) => answer(host, params, ctx, (d, f, t, now) => hourlyAverageRows(d, f, t, now)));
  table.register('read_monthly_daily_average', (host, params, ctx) => answer(host, params, ctx, (d, f, t, now) => dailyAverageRows(d, f, t, now)));
}
