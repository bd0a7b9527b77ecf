/**
 * Reads a host's device list over the LAN ("/getAllDeviceDetailCustom"), with a few immediate
 * attempts. The callback gets the list's readable records or is never called; a callback that
 * fails counts as a failed attempt. The process-wide forms that read the current LAN host
 * through the one LAN client are `globals`' `autoGetAllDevicesLan` and `autoGetAllDevicesLanForIp`.
 */
import { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { decodeJson } from '../utils/json/Json';
import { ClientException, errorText } from './ErrorValue';
import { lanUrl, type HttpService } from './HttpService';
import { logger } from '../utils/Log';

const log = logger('LanDeviceLists');

/** A host's whole device list: hundreds of records of a few hundred bytes each, with room to spare. */
export const LAN_DEVICE_LIST_REPLY_LIMIT_BYTES = 32 * 1024 * 1024;

export type DeviceListCallback = (devices: DeviceDetailCustom[]) => unknown;

async function readDeviceList(http: HttpService, url: string | null, host: string): Promise<unknown[]> {
  if (url === null) throw new ClientException(`not a LAN host address: ${host}`);
  const decoded = decodeJson(await http.getResponse(url, LAN_DEVICE_LIST_REPLY_LIMIT_BYTES));
  if (!Array.isArray(decoded)) throw new ClientException('device list is not a JSON list');
  return decoded;
}

// One record a host wrote wrong costs that record, not the list.
function toRecords(list: unknown[]): DeviceDetailCustom[] {
  const { records, unreadable } = DeviceDetailCustom.readList(list);
  if (unreadable.length > 0) log.info(`[LanDeviceList] ${unreadable.length} records left out: ${unreadable.join(', ')}`);
  return records;
}

/**
 * The device list of the host at `host` (the current LAN host), up to three attempts. Never
 * raises; when every attempt failed, `onExhausted` gets the last attempt's error, so that a
 * screen can say so.
 */
export async function readLanDeviceList(http: HttpService, host: string, callback: DeviceListCallback, onExhausted?: (error: unknown) => void): Promise<void> {
  const url = lanUrl(host, '/getAllDeviceDetailCustom');
  const attempts = 3;
  let lastError: unknown = null;
  for (let n = 1; n <= attempts; n++) {
    try {
      log.info(`[autoGetAllDevicesLan] attempt ${n}/${attempts}`);
      const list = await readDeviceList(http, url, host);
      log.info(`[autoGetAllDevicesLan] success, deviceCount=${list.length}`);
      const records = toRecords(list);
      await callback(records);
      return;
    } catch (error) {
      lastError = error;
      log.info(`[autoGetAllDevicesLan] attempt ${n} error: ${errorText(error)}`);
    }
  }
  log.info('[autoGetAllDevicesLan] all retries exhausted');
  onExhausted?.(lastError);
}

/** The device list of the host at `ip`, up to two attempts. Never raises. */
export async function readLanDeviceListForIp(http: HttpService, ip: string, callback: DeviceListCallback): Promise<void> {
  const url = lanUrl(ip, '/getAllDeviceDetailCustom');
  for (let n = 1; n <= 2; n++) {
    try {
      const records = toRecords(await readDeviceList(http, url, ip));
      await callback(records);
      return;
    } catch (error) {
      log.info(`[autoGetAllDevicesLanForIp] ${ip} attempt ${n} error: ${errorText(error)}`);
    }
  }
}
