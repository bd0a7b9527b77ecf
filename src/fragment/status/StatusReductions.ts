/**
 * Pure readings of the Status tab: host status replies, cloud device details, standard
 * properties, pushed values and the small texts of the host cards.
 */
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { DeviceDetail } from '../../bean/DeviceDetail';
import { isReplyMap } from '../../net/gateway/ReplyReading';
import { readGatewayMoreInfo } from '../../net/GatewayMoreInfo';
import { decodeJson, textForm, textFormOf, type JsonMap } from '../../utils/json/Json';

function has(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

export const GATEWAY_INFO_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['版本号', 'version'],
  ['告警信息', 'alarmMsg'],
  ['子设备数', 'connectedSubDeviceCount'],
  ['运行时长', 'uptime'],
  ['设备名称', 'deviceName'],
];

/**
 * The five values of a "getGatewayMoreInfo" reply under their English keys, however the host
 * wrapped the report. A key present with an empty value reads "--"; a reply that cannot be
 * read gives none.
 */
export function parseGatewayMoreInfo(reply: unknown): Record<string, string> {
  try {
    return readGatewayMoreInfo(reply, GATEWAY_INFO_KEYS);
  } catch {
    // A text that is not JSON: nothing was read.
    return {};
  }
}

/** Online only when the cloud's state word says online and nowhere offline, in any case. */
export function isOnlineState(state: string): boolean {
  const lower = state.toLowerCase();
  return lower.includes('online') && !lower.includes('offline');
}

/**
 * A cloud device detail reply read as a device identity, or null when it holds none. The
 * reply may be a decoded map or its JSON text; an error body of the platform without "result"
 * is read as a detail with empty fields. Failures of decoding reach the caller.
 */
export function readDeviceDetailReply(reply: unknown): DeviceDetail | null {
  let map: unknown = isReplyMap(reply) ? { ...reply } : decodeJson(textForm(reply));
  if (!isReplyMap(map)) throw new Error(`device detail is not a JSON object: ${textForm(reply)}`);
  if (has(map, 'result')) map = map.result;
  if (isReplyMap(map) && Object.keys(map).length > 0) return DeviceDetail.fromJson2(map);
  return null;
}

/** One standard-property reply: the number and its formatted text (which may carry the unit). */
export interface StandardPropertyResult {
  value: number;
  formatValue: string;
}

export function parseStandardProperty(reply: unknown): StandardPropertyResult | null {
  if (reply === null || reply === undefined) return null;
  let map: unknown;
  if (isReplyMap(reply)) map = { ...reply };
  else {
    try {
      map = decodeJson(textForm(reply));
    } catch {
      return null;
    }
    if (!isReplyMap(map)) return null;
  }
  let value: unknown = map;
  if (isReplyMap(value) && has(value, 'result')) value = value.result;
  if (typeof value === 'number') return { value, formatValue: '' };
  if (!isReplyMap(value)) return null;
  let found: number | null = null;
  const raw = value.value;
  if (typeof raw === 'number') found = raw;
  else if (typeof raw === 'string') found = parseDecimal(raw);
  if (found === null && typeof value.numberValue === 'number') found = value.numberValue;
  if (found === null) return null;
  const format = value.formatValue;
  return { value: found, formatValue: format === undefined || format === null ? '' : textFormOf(value, 'formatValue') };
}

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * Temperature and humidity from the two standard properties. Some devices answer the two
 * properties the wrong way round; a temperature carrying "%" while the humidity does not is
 * taken as swapped.
 */
export function chooseTemperatureHumidity(
  temperature: StandardPropertyResult | null,
  humidity: StandardPropertyResult | null,
): { temp: number; humi: number } {
  if (temperature && temperature.formatValue.includes('%') && !(humidity && humidity.formatValue.includes('%'))) {
    return { temp: humidity?.value ?? Number.NaN, humi: temperature.value };
  }
  // A reading the platform did not give is none, as on a host's tile, not a 0.0 that looks measured.
  return { temp: temperature?.value ?? Number.NaN, humi: humidity?.value ?? Number.NaN };
}

/** The fields of a pushed device-state message that the Status tab copies. */
export interface PushedValues {
  id: string;
  /** Absent when the message carries none: the record keeps its last reading. */
  temp?: number | undefined;
  humi?: number | undefined;
  isAlarm: boolean;
  state?: string | null | undefined;
  rttMs?: number | null | undefined;
  packetLoss?: number | null | undefined;
  signalQuality?: number | null | undefined;
  doorState?: number | null | undefined;
  doorStateTime?: string | null | undefined;
}

const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * Copies a pushed message into the first record with its id; answers that record, or null when
 * none matches or the record is not the sender's to write (`senderMayWrite`, asked with the
 * record's device id). Values the message does not carry are left as they are.
 */
export function copyPushedValues(
  records: readonly DeviceDetailCustom[],
  pushed: PushedValues,
  senderMayWrite: (deviceId: string) => boolean,
): DeviceDetailCustom | null {
  const record = records.find((r) => r.deviceDetail.id === pushed.id);
  if (!record || !senderMayWrite(record.deviceDetail.id)) return null;
  if (present(pushed.temp)) record.temp = pushed.temp;
  if (present(pushed.humi)) record.humi = pushed.humi;
  record.isAlarm = pushed.isAlarm;
  if (present(pushed.rttMs)) record.networkRttMs = pushed.rttMs;
  if (present(pushed.packetLoss)) record.networkPacketLoss = pushed.packetLoss;
  if (present(pushed.signalQuality)) record.networkSignalQuality = pushed.signalQuality;
  if (present(pushed.doorState)) record.doorState = pushed.doorState;
  if (present(pushed.doorStateTime)) record.doorStateTime = pushed.doorStateTime;
  if (record.productType === 'NETWORK_MONITOR') record.isAlarmTemp = pushed.isAlarm;
  if (present(pushed.state)) record.deviceDetail.state = pushed.state;
  return record;
}

/** The direct devices at the head, then the other records whose id is not among them. */
export function mergeDirectDevices(direct: readonly DeviceDetailCustom[], previous: readonly DeviceDetailCustom[]): DeviceDetailCustom[] {
  const ids = new Set(direct.map((r) => r.deviceDetail.id));
  return [...direct, ...previous.filter((r) => !ids.has(r.deviceDetail.id))];
}

/** A cloud id as the card's chip shows it: up to five characters, then "...". */
export function shortCloudId(id: string): string {
  return id.length > 5 ? `${id.slice(0, 5)}...` : id;
}

export const REFRESH_INTERVAL_CHOICES: readonly number[] = [10, 30, 60, 120, 300];

/** Seconds below a minute, whole minutes from there: "30 秒" / "30 s", "2 分钟" / "2 min". */
export function refreshIntervalLabel(seconds: number): string {
  return seconds < 60 ? `${seconds} 秒` : `${Math.floor(seconds / 60)} 分钟`;
}

/** The host's status entry as the cards read it. */
export interface GatewayStatus {
  state: string;
  photoUrl: string;
  cloudName: string;
  version: string;
  alarmMsg: string;
  connectedSubDeviceCount: string;
  uptime: string;
  deviceName: string;
  isDisarmed: boolean;
  rawInfo: unknown;
  /** What went wrong in the last load (the cloud's detail or the host's report), else empty. */
  failure: string;
  /** Whether the platform ever named the host's state; "state" is only its default before. */
  stateKnown: boolean;
  /** Whether the last load read the state from the platform (else it is the one kept). */
  stateRead: boolean;
}

/** Name on a card: the cloud's name, else the host's own, else the saved name or id. */
export function gatewayDisplayName(status: GatewayStatus | undefined, savedDisplayName: string): string {
  if (status?.cloudName) return status.cloudName;
  if (status?.deviceName) return status.deviceName;
  return savedDisplayName;
}

/** A host shows disarmed only while it is online. */
export function isShownDisarmed(status: GatewayStatus | undefined): boolean {
  return status !== undefined && status.isDisarmed && status.state === 'online';
}
