/**
 * Pure readings of one host's pages: the device list reply in all its firmware forms, the
 * database zone summary and the host's self-description.
 */
import { currentLanguage } from '../../globals';
import { errorText } from '../../net/ErrorValue';
import { isReplyMap } from '../../net/gateway/ReplyReading';
import { inflateWithin } from '../../utils/replies/BoundedInflate';
import { InflateLimitExceeded } from '../../utils/replies/ReplyCeilings';
import { decodeJson, isJsonMap, textForm, textFormOf, type JsonMap } from '../../utils/json/Json';
import { logger } from '../../utils/Log';

const clientLog = logger('GatewayReductions');

const GZIP_PREFIX = 'GZIP:';
/** The most a compressed device list may inflate to: hundreds of records are well under a megabyte. */
export const DEVICE_LIST_INFLATE_LIMIT_BYTES = 64 * 1024 * 1024;

function has(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function resultOf(value: unknown): unknown {
  return isReplyMap(value) && value.result !== null && value.result !== undefined ? value.result : value;
}

/** Base64 of gzip-compressed UTF-8 text back to the text; raises on any broken step and past `limitBytes`. */
export function gunzipBase64Text(base64: string, limitBytes = DEVICE_LIST_INFLATE_LIMIT_BYTES): string {
  const binary = atob(base64.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(inflateWithin(bytes, 'gzip', limitBytes));
}

/**
 * The device maps of a "getAllDeviceDetailCustomZip" reply. Hosts answer with the list itself,
 * a list in a list, a JSON text (possibly under "result"), or a "GZIP:"-prefixed Base64 gzip
 * text in a one-element list. A broken gzip reads as no devices; a text that is not JSON
 * raises, and so do a "result" that is not a list and a gzip that inflates past its ceiling.
 */
export function reduceDeviceListReply(reply: unknown, log: (line: string) => void = (line) => clientLog.info(line)): unknown[] {
  let value = resultOf(reply);
  if (typeof value === 'string') value = resultOf(decodeJson(value));
  if (!Array.isArray(value)) return [];
  if (value.length === 0) return [];
  const first: unknown = value[0];
  if (Array.isArray(first)) return first;
  if (typeof first !== 'string') return value;
  let text = first.trim();
  if (text.startsWith(GZIP_PREFIX)) {
    try {
      text = gunzipBase64Text(text.slice(GZIP_PREFIX.length));
      log(`[GatewaySensorList] Gzip decompressed, length=${text.length}`);
    } catch (error) {
      log(`[GatewaySensorList] Gzip decompress error: ${errorText(error)}`);
      if (error instanceof InflateLimitExceeded) throw error;
      text = '[]';
    }
  }
  const decoded = decodeJson(text);
  if (Array.isArray(decoded)) return decoded;
  if (isReplyMap(decoded)) {
    if (decoded.result !== null && decoded.result !== undefined) {
      if (!Array.isArray(decoded.result)) throw new Error(`"result" is not a list: ${textForm(decoded.result)}`);
      return decoded.result;
    }
    return [decoded];
  }
  return [];
}

/** The database zone summary ("区间", "记录数", "建议", "颜色") of a "getDbZoneInfo" reply. */
export function parseDbZoneInfo(reply: unknown): JsonMap {
  let value = resultOf(reply);
  if (typeof value === 'string') value = resultOf(decodeJson(value));
  if (Array.isArray(value) && value.length > 0) {
    value = value[0];
    if (typeof value === 'string') value = decodeJson(value);
  }
  if (isReplyMap(value)) {
    const data = value.data;
    if (isJsonMap(data)) return { ...data };
    if (typeof data === 'string') {
      const decoded = decodeJson(data);
      if (isReplyMap(decoded)) return decoded;
    }
  }
  return {};
}

export type DbZoneColor = 'green' | 'orange' | 'deepOrange' | 'red';

export const DB_ZONE_CSS: Readonly<Record<DbZoneColor, string>> = {
  green: '#4CAF50',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  red: '#F44336',
};

/** The host's colour word; any word it may add later shows green. */
export function dbZoneColor(info: JsonMap): DbZoneColor {
  const word = info['颜色'] === undefined || info['颜色'] === null ? 'green' : textForm(info['颜色']);
  if (word === 'yellow') return 'orange';
  if (word === 'orange') return 'deepOrange';
  if (word === 'red') return 'red';
  return 'green';
}

/** A zone value as the bar shows it; "--" when the host left it out. */
export function dbZoneText(info: JsonMap, key: string): string {
  const value = info[key];
  return value === undefined || value === null ? '--' : textFormOf(info, key);
}

// The host names its zones in Chinese; in English the bar names them after the zone's colour.
const ENGLISH_ZONE_LABELS: Readonly<Record<DbZoneColor, string>> = {
  green: 'Normal',
  orange: 'High',
  deepOrange: 'Very high',
  red: 'Too high',
};

/** The zone's label in the current language: the host's own word in Chinese; "--" when absent. */
export function dbZoneLabel(info: JsonMap): string {
  const text = dbZoneText(info, '区间');
  if (text === '--' || currentLanguage !== 'EN') return text;
  return ENGLISH_ZONE_LABELS[dbZoneColor(info)];
}

/** The host's self-description map out of whatever form the opener got; raises on bad JSON. */
export function parseRawInfo(rawInfo: unknown): JsonMap {
  let value = rawInfo;
  if (isReplyMap(value) && has(value, 'result')) {
    value = value.result;
    if (Array.isArray(value) && value.length > 0) value = value[0];
  } else if (Array.isArray(value) && value.length > 0) {
    value = value[0];
  }
  if (typeof value === 'string') value = decodeJson(value);
  if (isReplyMap(value) && has(value, 'data')) value = value.data;
  if (typeof value === 'string') value = decodeJson(value);
  return isReplyMap(value) ? { ...value } : {};
}

export type InfoIcon =
  | 'hub' | 'fingerprint' | 'info' | 'devicesOther' | 'warning' | 'notificationImportant' | 'timer'
  | 'clock' | 'memory' | 'storage' | 'sdCard' | 'voice' | 'sms' | 'label';

/** The items a host reports about itself, in the order of the rows, with their English labels. */
export const KNOWN_INFO_ITEMS: ReadonlyArray<{ key: string; english: string; icon: InfoIcon }> = [
  { key: '设备名称', english: 'Device Name', icon: 'hub' },
  { key: '主机ID', english: 'Gateway ID', icon: 'fingerprint' },
  { key: '版本号', english: 'Version', icon: 'info' },
  { key: '子设备数', english: 'Sub Devices', icon: 'devicesOther' },
  { key: '告警信息', english: 'Alarm Info', icon: 'warning' },
  { key: '告警设备数', english: 'Alarm Devices', icon: 'notificationImportant' },
  { key: '运行时长', english: 'Uptime', icon: 'timer' },
  { key: '当前时间', english: 'Current Time', icon: 'clock' },
  { key: '可用内存MB', english: 'Available Memory', icon: 'memory' },
  { key: '系统总内存MB', english: 'Total Memory', icon: 'storage' },
  { key: '存储空间', english: 'Storage', icon: 'sdCard' },
  { key: '语音剩余次数', english: 'Voice Remaining', icon: 'voice' },
  { key: '短信剩余次数', english: 'SMS Remaining', icon: 'sms' },
];

export interface InfoRow {
  key: string;
  /** Label in the current language; further keys are their own label in both. */
  label: string;
  icon: InfoIcon;
  value: string;
}

/** Known items first, in their order, then every other key in the map's order. */
export function buildInfoRows(info: JsonMap, english: boolean): InfoRow[] {
  const valueText = (key: string): string => {
    const value = info[key];
    const text = value === null || value === undefined ? '' : textFormOf(info, key);
    return text === '' ? '--' : text;
  };
  const rows: InfoRow[] = [];
  const known = new Set<string>();
  for (const item of KNOWN_INFO_ITEMS) {
    known.add(item.key);
    if (has(info, item.key)) rows.push({ key: item.key, label: english ? item.english : item.key, icon: item.icon, value: valueText(item.key) });
  }
  for (const key of Object.keys(info)) {
    if (!known.has(key)) rows.push({ key, label: key, icon: 'label', value: valueText(key) });
  }
  return rows;
}
