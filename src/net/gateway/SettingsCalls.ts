/**
 * The host's key-value settings store ("get_sps", "get_sp", "set_sp") and the wrappers over the
 * keys that several screens share: alarm repeat limits, the LAN push switch and the upload
 * channel list.
 */
import { RtuConfig } from '../../bean/RtuConfig';
import { encodeJson, isJsonMap, readWholeNumber, textFormOf, type JsonMap } from '../../utils/json/Json';
import { isErrorValue } from '../ErrorValue';
import { logFailure, wholeNumber } from './HostCall';
import { decodeText, extractSimpleResult, isRefusal, isSucceed, mentionsLowerCaseSuccess, mentionsSuccess, readSettingsMap } from './ReplyReading';
import { FLOW_DEFAULTS, getSettingsReply, setSettingsReply, type FlowChannel } from './SettingsStore';

export { getSettingReply, getSettingsReply, loadBoolFromLocalStorage, saveDataToLocalStorage, setSettingsReply, settingsParams } from './SettingsStore';

/** The settings map of a "get_sps" call, or null when the call failed or gave no map. */
export async function getSettings(defaults: JsonMap): Promise<JsonMap | null> {
  const reply = await getSettingsReply(defaults);
  return isErrorValue(reply) ? null : readSettingsMap(reply);
}

/**
 * Writes one setting and tells only whether the write went through: false for a call that
 * failed (time-out, HTTP failure, an error value) or that the host refused; the host's wording
 * of a success is not judged.
 */
export async function writeSetting(key: string, value: unknown): Promise<boolean> {
  try {
    const reply = await setSettingsReply({ [key]: value });
    return !isErrorValue(reply) && !isRefusal(reply);
  } catch (_error) {
    return false;
  }
}

export type { FlowChannel };

const FLOW_KEYS: Record<FlowChannel, string> = {
  voice: 'voice_flow_control',
  sms: 'sms_flow_control',
  email: 'email_flow_control',
};

function isFlowChannel(channel: string): channel is FlowChannel {
  return Object.hasOwn(FLOW_KEYS, channel);
}

/** A repeat limit as the host keeps it: a number (its whole part) or a text of a whole number. */
function readFlowValue(settings: JsonMap, key: string): number | null {
  const value = settings[key];
  if (typeof value === 'number') return Math.trunc(value);
  return readWholeNumber(value === undefined || value === null ? '' : textFormOf(settings, key));
}

export async function getAlarmFlowControls(): Promise<Record<FlowChannel, number>> {
  const answer = { ...FLOW_DEFAULTS };
  try {
    const reply = await getSettingsReply({ voice_flow_control: '', sms_flow_control: '', email_flow_control: '' });
    if (isErrorValue(reply)) throw reply;
    const settings = readSettingsMap(reply);
    if (settings === null) return answer;
    for (const channel of Object.keys(FLOW_KEYS) as FlowChannel[]) {
      const ms = readFlowValue(settings, FLOW_KEYS[channel]);
      if (ms !== null && ms >= 1) answer[channel] = ms;
    }
    return answer;
  } catch (error) {
    logFailure('[AlarmNotify] getAlarmFlowControls error: ', error);
    return { ...FLOW_DEFAULTS };
  }
}

export async function setAlarmFlowControl(channel: string, milliseconds: number): Promise<boolean> {
  if (!isFlowChannel(channel)) return false;
  try {
    const reply = await setSettingsReply({ [FLOW_KEYS[channel]]: wholeNumber(milliseconds) });
    if (isErrorValue(reply)) throw reply;
    return mentionsSuccess(extractSimpleResult(reply));
  } catch (error) {
    logFailure('[AlarmNotify] setAlarmFlowControl error: ', error);
    return false;
  }
}

const HARDWARE_KEY = 'HardwareConfigList';

export async function getHardwareConfigList(): Promise<RtuConfig[]> {
  return (await readHardwareConfigList()) ?? [];
}

/**
 * The upload channel list, or null when it could not be read (the call failed or the reply was
 * no settings map), so that a screen does not take "no answer" for "no channels".
 */
export async function readHardwareConfigList(): Promise<RtuConfig[] | null> {
  try {
    const reply = await getSettingsReply({ [HARDWARE_KEY]: '' });
    if (isErrorValue(reply)) throw reply;
    const settings = readSettingsMap(reply);
    if (settings === null) return null;
    const value = settings[HARDWARE_KEY];
    const text = value === undefined || value === null ? '' : textFormOf(settings, HARDWARE_KEY);
    if (text === '' || text === 'null') return [];
    const list = decodeText(text);
    if (!Array.isArray(list)) return [];
    return list.filter((element): element is JsonMap => isJsonMap(element)).map((element) => RtuConfig.fromJson(element));
  } catch (error) {
    logFailure('[NetUpload] getHardwareConfigList error: ', error);
    return null;
  }
}

export async function saveHardwareConfigList(configs: readonly RtuConfig[]): Promise<boolean> {
  try {
    const listText = encodeJson(configs.map((config) => config.toJson()));
    const reply = await setSettingsReply({ [HARDWARE_KEY]: listText });
    if (isErrorValue(reply)) throw reply;
    const text = extractSimpleResult(reply);
    return mentionsLowerCaseSuccess(text) || isSucceed(text);
  } catch (error) {
    logFailure('[NetUpload] saveHardwareConfigList error: ', error);
    return false;
  }
}
