/**
 * Equipment functions of a host: cameras (list and chunked snapshots), UPS values and alarm
 * limits, temperature/humidity linkage with its control records, and device UI configurations.
 */
import { AlarmSettingGZipDataReply, type AlarmSetting } from '../../bean/AlarmSetting';
import { GZipDataReply, type UpsModel } from '../../bean/UpsModel';
import { encodeJson, textForm, type JsonMap } from '../../utils/json/Json';
import { isErrorValue } from '../ErrorValue';
import { CURRENT_HOST, callHost, logFailure, type LanAddress } from './HostCall';
import { copyMap, decodeText, extractSimpleResult, isReplyMap, isSucceed, rejectRefusal, takeFirst, takeResult } from './ReplyReading';

export { getCameraList } from './CameraList';

const MAX_SNAPSHOT_CHUNKS = 16;

/** One chunk reply as a map, or null. */
function unwrapSnapshotReply(reply: unknown): JsonMap | null {
  let value = takeResult(reply);
  if (Array.isArray(value)) {
    if (value.length === 0) return null;
    value = takeResult(value[0]);
  }
  if (typeof value === 'string') {
    try {
      value = decodeText(value.trim());
    } catch (_error) {
      return null;
    }
  }
  return isReplyMap(value) ? copyMap(value) : null;
}

/**
 * The Base64 text of one camera picture, or null. Hosts hand big pictures out in numbered
 * chunks; one bad chunk drops the whole picture rather than show a broken one.
 */
export async function getCameraSnapshot(
  gatewayId: string,
  cameraId: string,
  stillWanted: () => boolean = () => true,
): Promise<string | null> {
  let buffer = '';
  for (let seq = 0; seq < MAX_SNAPSHOT_CHUNKS; seq++) {
    // Each chunk holds the one relay slot; a picture nobody will see must not keep taking it.
    if (seq > 0 && !stillWanted()) return null;
    try {
      const reply = await callHost('getCameraSnapshot', { deviceId: cameraId, seq }, gatewayId);
      if (isErrorValue(reply)) throw reply;
      const chunk = unwrapSnapshotReply(reply);
      if (chunk === null) return null;
      if ((chunk.data === undefined || chunk.data === null) && typeof chunk.image === 'string') return chunk.image;
      if (chunk.code !== 0 || typeof chunk.data !== 'string') return null;
      buffer += chunk.data;
      if (chunk.last === true) return buffer === '' ? null : buffer;
    } catch (error) {
      logFailure(`[Camera] getCameraSnapshot seq=${seq} error: `, error);
      return null;
    }
  }
  return null;
}

function upsReplyMap(reply: unknown): JsonMap | null {
  if (reply === null || reply === undefined || isErrorValue(reply) || textForm(reply) === '') return null;
  const map = isReplyMap(reply) ? copyMap(reply) : {};
  return Object.keys(map).length === 0 ? null : map;
}

function upsParams(upsId: string): JsonMap {
  return { deviceId: upsId, properties: encodeJson({ deviceId: upsId }) };
}

/** The UPS's values; the UPS id routes the call to its host. A bad reply reads as no values. */
export async function getUpsConfig(upsId: string, { lanIp = '' }: LanAddress = {}): Promise<UpsModel[]> {
  try {
    const map = upsReplyMap(await callHost('getUpsConfig', upsParams(upsId), upsId, lanIp));
    return map === null ? [] : (GZipDataReply.fromJson(map).data ?? []);
  } catch (_error) {
    return [];
  }
}

export async function getUpsAlarmConfig(upsId: string, { lanIp = '' }: LanAddress = {}): Promise<AlarmSetting[]> {
  try {
    const map = upsReplyMap(await callHost('getUpsAlarmConfig', upsParams(upsId), upsId, lanIp));
    return map === null ? [] : (AlarmSettingGZipDataReply.fromJson(map).data ?? []);
  } catch (_error) {
    return [];
  }
}

export async function getThLinkageConfig(deviceId: string, lanIp = ''): Promise<JsonMap> {
  return (await readThLinkageConfig(deviceId, lanIp)) ?? {};
}

/**
 * The linkage configuration, or null when none could be read (a failed call or a reply that is
 * no map), which a host's genuinely empty configuration ({}) is not.
 */
export async function readThLinkageConfig(deviceId: string, lanIp = ''): Promise<JsonMap | null> {
  try {
    const reply = await callHost('get_th_linkage_config', { deviceId }, CURRENT_HOST, lanIp);
    if (isErrorValue(reply)) throw reply;
    rejectRefusal(reply);
    let value = takeResult(reply);
    if (typeof value === 'string') {
      try {
        value = decodeText(value);
      } catch (_error) {
        return null;
      }
    }
    value = takeFirst(value);
    return isReplyMap(value) ? copyMap(value) : null;
  } catch (error) {
    logFailure('[ThLinkage] getThLinkageConfig 失败: ', error);
    return null;
  }
}

export async function setThLinkageConfig(deviceId: string, config: JsonMap, lanIp = ''): Promise<boolean> {
  try {
    const reply = await callHost('set_th_linkage_config', { deviceId, config }, CURRENT_HOST, lanIp);
    if (isErrorValue(reply)) throw reply;
    return isSucceed(extractSimpleResult(reply));
  } catch (error) {
    logFailure('[ThLinkage] setThLinkageConfig 失败: ', error);
    return false;
  }
}

/** The linkage's start/stop records; hosts may send the list as JSON text inside JSON text. */
export async function getThControlRecords(lanIp = ''): Promise<JsonMap[]> {
  try {
    const reply = await callHost('getThControlRecords', { limit: 200, deviceId: '' }, CURRENT_HOST, lanIp);
    if (isErrorValue(reply)) throw reply;
    let value = takeResult(reply);
    try {
      if (typeof value === 'string') value = decodeText(value);
      if (typeof value === 'string') value = decodeText(value);
    } catch (_error) {
      return [];
    }
    if (!Array.isArray(value)) return [];
    return value.filter((element): element is JsonMap => isReplyMap(element)).map(copyMap);
  } catch (error) {
    logFailure('[ThLinkage] getThControlRecords 失败: ', error);
    return [];
  }
}

/** A decoded UI configuration: a "data" wrapper gives its map, another map itself. */
function uiConfigOf(decoded: unknown): JsonMap {
  if (!isReplyMap(decoded)) return {};
  if (Object.hasOwn(decoded, 'data')) return requireDataMap(decoded.data);
  return copyMap(decoded);
}

function requireDataMap(data: unknown): JsonMap {
  if (!isReplyMap(data)) throw new TypeError('UI configuration "data" is not a map');
  return copyMap(data);
}

/** The UI configuration of a device's family; the device id routes the call to its host. */
export async function getDeviceUiConfig(subDeviceId: string): Promise<JsonMap> {
  try {
    const reply = await callHost('getDeviceUiConfig', { subDeviceId }, subDeviceId);
    if (isErrorValue(reply)) throw reply;
    if (isReplyMap(reply)) {
      if (Object.hasOwn(reply, 'data')) return requireDataMap(reply.data);
      const result = reply.result;
      if (typeof result === 'string' && result !== '') return uiConfigOf(decodeText(result));
      if (Array.isArray(result) && result.length > 0 && typeof result[0] === 'string') return uiConfigOf(decodeText(result[0]));
    }
    const text = extractSimpleResult(reply);
    return text === '' ? {} : uiConfigOf(decodeText(text));
  } catch (error) {
    logFailure('[UIConfig] getDeviceUiConfig error: ', error);
    return {};
  }
}
