/**
 * The cloud and host reads of the Status tab: one host's status entry, and the records of the
 * directly added cloud devices. Every step that awaits checks `isShown` before it goes on to
 * store or save anything.
 */
import { AppConfig } from '../../AppConfig';
import { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import type { DeviceDetail } from '../../bean/DeviceDetail';
import { ApiService } from '../../net/ApiService';
import { errorText, isErrorValue } from '../../net/ErrorValue';
import { failureText } from '../../net/FailureText';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { decodeJson, isJsonMap } from '../../utils/json/Json';
import { isRefusal } from '../../net/gateway/ReplyReading';
import {
  chooseTemperatureHumidity,
  isOnlineState,
  parseGatewayMoreInfo,
  parseStandardProperty,
  readDeviceDetailReply,
  type GatewayStatus,
  type StandardPropertyResult,
} from './StatusReductions';
import { logger } from '../../utils/Log';

const log = logger('StatusLoads');

export async function fetchCloudDeviceDetail(id: string): Promise<DeviceDetail | null> {
  return readDeviceDetailReply(await ApiService.instance.queryDeviceDetail(id));
}

/** What a host's reply says went wrong, in the operator's words; empty when nothing did. */
function failureOfReply(reply: unknown): string {
  return isErrorValue(reply) || isRefusal(reply) ? failureText(reply) : '';
}

/**
 * Gathers a host's status: the cloud's detail (state, picture, name), the host's own report and,
 * only while it is online, its arming state. Answers null when the page went away meanwhile.
 */
export async function loadGatewayStatus(id: string, previous: GatewayStatus | undefined, isShown: () => boolean): Promise<GatewayStatus | null> {
  let state = previous?.state ?? 'offline';
  // Until the platform names a state, "offline" above is only the entry's default, not news.
  let stateKnown = previous?.stateKnown ?? false;
  let stateRead = false;
  let photoUrl = previous?.photoUrl ?? '';
  let cloudName = previous?.cloudName ?? '';
  // The card keeps what it showed and says why it could not be brought up to date.
  let failure = '';
  try {
    const detail = await fetchCloudDeviceDetail(id);
    if (detail) {
      state = isOnlineState(detail.state) ? 'online' : 'offline';
      stateKnown = true;
      stateRead = true;
      photoUrl = detail.photoUrl;
      cloudName = detail.name;
      log.info(`[GatewayStatus] ${id} state=${detail.state}, parsed=${state}, photoUrl=${photoUrl}, name=${cloudName}`);
    }
  } catch (error) {
    log.info(`[GatewayStatus] ${id} detail error: ${errorText(error)}`);
    failure = failureText(error);
  }
  if (!isShown()) return null;

  const values = { version: '--', alarmMsg: '--', connectedSubDeviceCount: '--', uptime: '--', deviceName: '' };
  let rawInfo: unknown = null;
  try {
    rawInfo = await ApiService.instance.invokeFunctions('getGatewayMoreInfo', { gatewayId: id }, id);
    log.info(`[GatewayStatus] getGatewayMoreInfo raw for ${id}: ${errorText(rawInfo)}`);
    if (failure === '') failure = failureOfReply(rawInfo);
    const info = parseGatewayMoreInfo(rawInfo);
    values.version = info.version ?? '--';
    values.alarmMsg = info.alarmMsg ?? '--';
    values.connectedSubDeviceCount = info.connectedSubDeviceCount ?? '--';
    values.uptime = info.uptime ?? '--';
    values.deviceName = info.deviceName ?? '';
    log.info(`[GatewayStatus] parsed for ${id}: ${JSON.stringify(values)}`);
  } catch (error) {
    log.info(`[GatewayStatus] getGatewayMoreInfo error for ${id}: ${errorText(error)}`);
    if (failure === '') failure = failureText(error);
  }
  if (!isShown()) return null;

  let isDisarmed = false;
  if (state === 'online') {
    try {
      const armed = await GatewayLanApi.getAlarmDefenseStatus({ gatewayId: id });
      isDisarmed = !armed;
      log.info(`[GatewayStatus] ${id} defense=${armed}, isDisarmed=${isDisarmed}`);
    } catch (error) {
      log.info(`[GatewayStatus] ${id} defense error: ${errorText(error)}`);
    }
  }
  if (!isShown()) return null;
  return { state, photoUrl, cloudName, ...values, isDisarmed, rawInfo, failure, stateKnown, stateRead };
}

async function readStandardProperty(id: string, property: 'humidity' | 'temperature'): Promise<StandardPropertyResult | null> {
  try {
    const reply = await ApiService.instance.queryDeviceStandardProperty(id, property);
    log.info(`[CloudTH] ${id} ${property} raw=${reply}`);
    const parsed = parseStandardProperty(reply);
    log.info(`[CloudTH] ${id} ${property} parsed=${parsed?.value} format=${parsed?.formatValue}`);
    return parsed;
  } catch (error) {
    log.info(`[_fetchCloudDeviceTH] ${property} failed for ${id}: ${errorText(error)}`);
    return null;
  }
}

/** Temperature and humidity of a cloud device, humidity asked first; NaN (shown "--") for what is missing. */
export async function fetchCloudDeviceTH(id: string, isShown: () => boolean = () => true): Promise<{ temp: number; humi: number }> {
  const humidity = await readStandardProperty(id, 'humidity');
  const temperature = isShown() ? await readStandardProperty(id, 'temperature') : null;
  return chooseTemperatureHumidity(temperature, humidity);
}

export interface ClimateLimits {
  tempMin: number;
  tempMax: number;
  humiMin: number;
  humiMax: number;
}

const LIMIT_PROPERTIES: readonly (readonly [name: string, key: keyof ClimateLimits])[] = [
  ['temp_min', 'tempMin'], ['temp_max', 'tempMax'], ['humi_min', 'humiMin'], ['humi_max', 'humiMax'],
];

/**
 * The alarm limits the platform keeps for a cloud device; null when they cannot be read (the
 * platform keeps none for a host's sub-device), and then the tile says they are not known.
 */
export async function fetchCloudDeviceLimits(id: string): Promise<ClimateLimits | null> {
  try {
    const reply = decodeJson(await ApiService.instance.readProperties(LIMIT_PROPERTIES.map(([name]) => name), id));
    const result = isJsonMap(reply) && isJsonMap(reply.result) ? reply.result : null;
    if (!result) return null;
    const limits: ClimateLimits = { tempMin: 0, tempMax: 0, humiMin: 0, humiMax: 0 };
    for (const [name, key] of LIMIT_PROPERTIES) {
      const value = result[name];
      if (typeof value !== 'number') return null;
      limits[key] = value;
    }
    return limits;
  } catch (error) {
    log.info(`[LoadDirect] ${id} limits: ${errorText(error)}`);
    return null;
  }
}

/** A directly added cloud device is shown as a temperature and humidity sensor. */
export function directDeviceRecord(detail: DeviceDetail, temp: number, humi: number, limits: ClimateLimits | null = null): DeviceDetailCustom {
  return new DeviceDetailCustom({ deviceDetail: detail, temp, humi, ...limits, limitsKnown: limits !== null, productType: 'TEMPERATURE_HUMIDITY', smokeAlarmThreshold: 1000 });
}

/**
 * The records of the saved direct device ids, one device after another; a device whose detail
 * cannot be read is left out of this load. Null when no id is saved, and null as soon as the
 * page is gone: its loop stops at its next step, and nothing it read is kept.
 */
export async function loadDirectDeviceRecords(isShown: () => boolean, onFound?: () => void): Promise<DeviceDetailCustom[] | null> {
  const ids = await AppConfig.loadDirectDeviceIds();
  if (ids.length === 0 || !isShown()) return null;
  onFound?.();
  const records: DeviceDetailCustom[] = [];
  for (const id of ids) {
    if (!isShown()) return null;
    try {
      const detail = await fetchCloudDeviceDetail(id);
      if (!detail || !isShown()) continue;
      const { temp, humi } = await fetchCloudDeviceTH(id, isShown);
      if (!isShown()) return null;
      records.push(directDeviceRecord(detail, temp, humi, await fetchCloudDeviceLimits(id)));
    } catch (error) {
      log.info(`[LoadDirect] ${id} skipped: ${errorText(error)}`);
    }
  }
  return isShown() ? records : null;
}
