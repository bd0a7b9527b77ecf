/**
 * Arming and disarming, disarmed sensors, offline alarms, alarm receivers and their send records,
 * the temporary disable of audible/visual alarms and a device's description.
 */
import { encodeJson, readWholeNumber, textForm, textFormOf, type JsonMap } from '../../utils/json/Json';
import { isErrorValue } from '../ErrorValue';
import { CURRENT_HOST, callHost, logFailure, logStack, wholeNumber, type HostTarget } from './HostCall';
import {
  copyMap,
  decodeOrKeep,
  decodeText,
  extractSimpleResult,
  isReplyMap,
  isSucceed,
  mentionsChineseSuccess,
  rejectRefusal,
  takeFirst,
  takeResult,
} from './ReplyReading';
import { logger } from '../../utils/Log';

const log = logger('AlarmCalls');

export { getAlarmDefenseStatus, readAlarmDefenseStatus } from './ArmingStatus';

/** The end of a running disarm: epoch ms above 10^12, else ms left; 0 when none runs. */
export async function getAlarmDefenseExpireTime({ gatewayId = CURRENT_HOST, lanIp = '' }: HostTarget = {}): Promise<number> {
  try {
    const reply = await callHost('getAlarmDefenseExpireTime', {}, gatewayId, lanIp);
    if (isErrorValue(reply)) throw reply;
    rejectRefusal(reply);
    return readWholeNumber(extractSimpleResult(reply)) ?? 0;
  } catch (error) {
    logFailure('获取撤防到期时间失败：', error);
    return 0;
  }
}

/** Arms (`arm` true) or disarms for `minutes`; an empty list means every sensor of the host. */
export async function setAlarmDefense(arm: boolean, minutes: number, deviceIds: readonly string[], lanIp = ''): Promise<boolean> {
  try {
    const params: JsonMap = { defenseDuration: arm ? 0 : wholeNumber(minutes) };
    if (deviceIds.length > 0) params.deviceIds = [...deviceIds];
    const reply = await callHost('setDefenseCommandToHost', params, CURRENT_HOST, lanIp);
    if (isErrorValue(reply)) throw reply;
    const text = extractSimpleResult(reply);
    return isSucceed(text) || mentionsChineseSuccess(text);
  } catch (error) {
    logFailure('主机撤布防指令下发失败：', error);
    return false;
  }
}

/** Map reading of the disarmed sensors: "result", first element, JSON text, then a map. */
export async function getDisarmedSensors(lanIp = ''): Promise<JsonMap> {
  try {
    const reply = await callHost('getDisarmedSensors', {}, CURRENT_HOST, lanIp);
    if (isErrorValue(reply)) throw reply;
    rejectRefusal(reply);
    let value = takeFirst(takeResult(reply));
    if (typeof value === 'string') value = decodeText(value);
    return isReplyMap(value) ? copyMap(value) : {};
  } catch (error) {
    logFailure('获取撤防传感器列表失败：', error);
    return {};
  }
}

/** The offline-alarm setting, or a raised error when the host could not be asked or answered no map. */
export async function readOfflineAlarmConfig(lanIp = ''): Promise<JsonMap> {
  const reply = await callHost('get_offline_alarm_config', {}, CURRENT_HOST, lanIp);
  if (isErrorValue(reply)) throw reply;
  rejectRefusal(reply);
  let value = takeResult(reply);
  if (typeof value === 'string') value = decodeText(value);
  else if (Array.isArray(value) && value.length > 0 && typeof value[0] === 'string') value = decodeText(value[0]);
  if (!isReplyMap(value)) throw new TypeError(`offline alarm setting is not a map: ${textForm(value)}`);
  return copyMap(value);
}

/** The offline-alarm setting; an empty map when it cannot be read. */
export async function getOfflineAlarmConfig(lanIp = ''): Promise<JsonMap> {
  try {
    return await readOfflineAlarmConfig(lanIp);
  } catch (error) {
    logFailure('[OfflineAlarm] getOfflineAlarmConfig 失败: ', error);
    return {};
  }
}

export interface OfflineAlarmConfig {
  deviceIds: readonly string[];
  enabled: boolean;
  thresholdMinutes: number;
  lanIp?: string;
}

export async function setOfflineAlarmConfig({ deviceIds, enabled, thresholdMinutes, lanIp = '' }: OfflineAlarmConfig): Promise<boolean> {
  try {
    const params: JsonMap = { enabled, thresholdMinutes: wholeNumber(thresholdMinutes), deviceIds: [...deviceIds] };
    const reply = await callHost('set_offline_alarm_config', params, CURRENT_HOST, lanIp);
    if (isErrorValue(reply)) throw reply;
    return isSucceed(extractSimpleResult(reply));
  } catch (error) {
    logFailure('[OfflineAlarm] setOfflineAlarmConfig 失败: ', error);
    return false;
  }
}

function requireMaps(list: readonly unknown[]): JsonMap[] {
  return list.map((element) => {
    if (!isReplyMap(element)) throw new TypeError(`list element is not a map: ${String(element)}`);
    return copyMap(element);
  });
}

/** A list of maps, or an empty list; elements that are no maps make the reading fail. */
function listFromJson(text: string): JsonMap[] {
  const decoded = decodeText(text);
  return Array.isArray(decoded) ? requireMaps(decoded) : [];
}

/** List reading of the receiver list and the send records; `onSimpleResult` sees the text. */
function readMapList(reply: unknown, onSimpleResult?: (text: string) => void): JsonMap[] {
  if (Array.isArray(reply)) {
    if (reply.length === 0) return [];
    const first: unknown = reply[0];
    if (isReplyMap(first)) return requireMaps(reply);
    if (typeof first === 'string') return listFromJson(first);
  }
  const text = extractSimpleResult(reply);
  onSimpleResult?.(text);
  if (text === '' || text === '[]') return [];
  return listFromJson(text);
}

/**
 * The host's receiver list, or a raised error when the host could not be asked or its answer
 * cannot be read: a screen that writes the list back whole must not take a failed read for an
 * empty list.
 */
export async function readAlarmNotifyConfig(): Promise<JsonMap[]> {
  log.info('[AlarmNotify] getAlarmNotifyConfig invoke start');
  const reply = await callHost('getAlarmNotifyConfig', {}, CURRENT_HOST);
  log.info('[AlarmNotify] raw res: ' + textForm(reply));
  if (isErrorValue(reply)) {
    log.info('[AlarmNotify] invoke returned error: ' + textForm(reply));
    throw reply;
  }
  rejectRefusal(reply);
  return readMapList(reply, (text) => log.info('[AlarmNotify] extracted resStr: ' + text));
}

/** The receiver list; an empty list when it cannot be read. */
export async function getAlarmNotifyConfig(): Promise<JsonMap[]> {
  try {
    return await readAlarmNotifyConfig();
  } catch (error) {
    if (isErrorValue(error)) return [];
    logFailure('[AlarmNotify] 获取主机告警通知配置失败：', error);
    logStack('[AlarmNotify] ', error);
    return [];
  }
}

export async function setAlarmNotifyConfig(config: readonly JsonMap[]): Promise<boolean> {
  try {
    const configText = encodeJson(config);
    log.info('[AlarmNotify] setAlarmNotifyConfig config: ' + configText);
    const reply = await callHost('setAlarmNotifyConfig', { config: configText }, CURRENT_HOST);
    log.info('[AlarmNotify] setAlarmNotifyConfig raw res: ' + textForm(reply));
    if (isErrorValue(reply)) throw reply;
    const text = extractSimpleResult(reply);
    log.info('[AlarmNotify] setAlarmNotifyConfig resStr: ' + text);
    return isSucceed(text);
  } catch (error) {
    logFailure('[AlarmNotify] 保存主机告警通知配置失败：', error);
    logStack('[AlarmNotify] ', error);
    return false;
  }
}

/** The host's most recent send records of one channel, at most 50, in the host's order. */
export async function getNotifySendRecords(channel: string): Promise<JsonMap[]> {
  try {
    const reply = await callHost('getNotifySendRecords', { channel, limit: 50 }, CURRENT_HOST);
    log.info(`[NotifyRecords] channel=${channel} raw res: ${textForm(reply)}`);
    if (isErrorValue(reply)) {
      log.info('[NotifyRecords] invoke returned error: ' + textForm(reply));
      return [];
    }
    return readMapList(reply);
  } catch (error) {
    logFailure('[NotifyRecords] 查询本地发送记录失败: ', error);
    return [];
  }
}

/** Silences an audible/visual alarm for `minutes`; 0 resumes it. */
export async function setVoiceAlarmTempDisable(subDeviceId: string, minutes: number): Promise<boolean> {
  try {
    const reply = await callHost('setVoiceAlarmTempDisable', { subDeviceId, minutes: wholeNumber(minutes) }, CURRENT_HOST);
    if (isErrorValue(reply)) throw reply;
    const text = extractSimpleResult(reply);
    log.info(`[VoiceAlarm] setVoiceAlarmTempDisable minutes=${minutes}, res=${text}`);
    return isSucceed(text);
  } catch (error) {
    logFailure('[VoiceAlarm] 临时禁用声光报警器失败：', error);
    logStack('[VoiceAlarm] ', error);
    return false;
  }
}

/**
 * The device's description text (for an intrusion sensor: its alarm-disable periods), null when
 * it has none, raising when the host could not be asked: a screen that writes the periods back
 * whole must not take a failed read for an empty list.
 */
export async function readDeviceDescription(subDeviceId: string): Promise<string | null> {
  if (subDeviceId === '') return null;
  const reply = await callHost('getDeviceDescription', { subDeviceId }, CURRENT_HOST);
  if (isErrorValue(reply)) throw reply;
  rejectRefusal(reply);
  let value = takeFirst(takeResult(reply));
  if (typeof value === 'string') value = decodeOrKeep(value);
  if (!isReplyMap(value)) return null;
  const description = value.description;
  return description === undefined || description === null ? null : textFormOf(value, 'description');
}

/** The device's description text, or null when it has none or cannot be read. */
export async function getDeviceDescription(subDeviceId: string): Promise<string | null> {
  try {
    return await readDeviceDescription(subDeviceId);
  } catch (error) {
    logFailure('[TimeRange] getDeviceDescription error: ', error);
    return null;
  }
}

/** The sentence with which a host confirms new alarm-disable periods. */
export const TIME_RANGE_SAVED = 'Alarm disable time period setting completed';

export interface TimeRangeWrite {
  /** The host confirmed the periods. */
  ok: boolean;
  /** The reply's text form (the failure's text when the call failed). */
  reply: string;
}

/**
 * Writes an intrusion sensor's alarm-disable periods (a JSON list text). The device id is the
 * routing id, so the call reaches the device's own host whichever host is current.
 */
export async function changeInfraredIntrusionSettings(subDeviceId: string, periodsText: string): Promise<TimeRangeWrite> {
  const reply = await callHost('changeInfraredIntrusionSettings', { newName: periodsText, subDeviceId }, subDeviceId);
  if (isErrorValue(reply)) {
    logFailure('[TimeRange] changeInfraredIntrusionSettings error: ', reply);
    // A failure's text may quote what was sent; it never counts as the host's confirmation.
    return { ok: false, reply: textForm(reply) };
  }
  const text = typeof reply === 'string' ? reply : textForm(reply);
  log.info('[TimeRange] changeInfraredIntrusionSettings reply: ' + text);
  return { ok: text.includes(TIME_RANGE_SAVED), reply: text };
}
