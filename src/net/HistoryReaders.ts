/**
 * The history readers of a device: minute readings over the direct road, hourly and daily
 * averages over the relay. Every failure gives an empty list, except a reply past one of the
 * road's ceilings (bytes, bytes inflated, rows per page), which is raised with its text.
 */
import type { JsonMap } from '../utils/json/Json';
import { ErrorValue } from './ErrorValue';
import { _resolveJsonData } from './HistoryDecoding';
import { HISTORY_REPLY_LIMIT_BYTES, type InvokeOptions } from './ApiService';

/** The one operation of the function-call client that the readers need. */
export interface FunctionInvoker {
  invokeFunctions(functionName: string, params: JsonMap, routingId: string, options?: InvokeOptions): Promise<unknown>;
}

/** A day of minute readings, or a day of hourly averages, fits one page. */
export const READINGS_PAGE_SIZE = 1440;
/** A month of daily averages is asked for in one page as large as a month of minutes. */
export const DAILY_AVERAGES_PAGE_SIZE = 43200;

/** Callers give epoch milliseconds; hosts take whole seconds (floored, also before 1970). */
export function epochSeconds(epochMs: number): number {
  return Math.floor(epochMs / 1000);
}

// invokeFunctions answers failures as values; anything thrown is read the same way.
async function callAndResolve(invoker: FunctionInvoker, name: string, params: JsonMap, hostId: string, options: InvokeOptions = {}): Promise<JsonMap[]> {
  let reply: unknown;
  try {
    reply = await invoker.invokeFunctions(name, params, hostId, { ...options, maxReplyBytes: HISTORY_REPLY_LIMIT_BYTES });
  } catch (error) {
    reply = ErrorValue.failure(error);
  }
  return _resolveJsonData(reply, params.pageSize as number);
}

/** History request parameters, in the order hosts expect them. */
export function historyRequestParams(deviceId: string, fromMs: number, toMs: number, paging: boolean, pageSize: number): JsonMap {
  return {
    from_date_time: epochSeconds(fromMs),
    to_date_time: epochSeconds(toMs),
    subdevice_id: deviceId,
    paging,
    firstPageIndex: 0,
    pageSize,
    interval: 0,
  };
}

export async function getHistoricalTempHumi(
  invoker: FunctionInvoker,
  deviceId: string,
  fromMs: number,
  toMs: number,
  hostId: string,
  lanIp?: string,
  pageSize = READINGS_PAGE_SIZE,
): Promise<JsonMap[]> {
  const params = historyRequestParams(deviceId, fromMs, toMs, true, pageSize);
  const options: InvokeOptions = lanIp === undefined ? { direct: true } : { direct: true, lanIp };
  return callAndResolve(invoker, 'read_subdevice_historical_data', params, hostId, options);
}

export async function getHourlyAverages(invoker: FunctionInvoker, deviceId: string, fromMs: number, toMs: number, hostId: string): Promise<JsonMap[]> {
  const params = historyRequestParams(deviceId, fromMs, toMs, false, READINGS_PAGE_SIZE);
  return callAndResolve(invoker, 'read_daily_hourly_average', params, hostId);
}

export async function getDailyAverages(invoker: FunctionInvoker, deviceId: string, fromMs: number, toMs: number, hostId: string): Promise<JsonMap[]> {
  const params = historyRequestParams(deviceId, fromMs, toMs, false, DAILY_AVERAGES_PAGE_SIZE);
  return callAndResolve(invoker, 'read_monthly_daily_average', params, hostId);
}
