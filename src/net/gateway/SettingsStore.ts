/**
 * The roads to the host's key-value settings store ("get_sps", "get_sp", "set_sp"), each giving
 * the reply as relayed, and the LAN push switch. Start-up reads its password gate and the shell
 * its push switch through them on the first screen; the other readings over particular keys
 * live in `SettingsCalls`.
 */
import { encodeJson, textForm, type JsonMap } from '../../utils/json/Json';
import { isErrorValue } from '../ErrorValue';
import { CURRENT_HOST_SETTINGS, callHost } from './HostCall';
import { isOnText } from './ReplyReading';

export type FlowChannel = 'voice' | 'sms' | 'email';

/** Each alarm channel's repeat limit (ms) where the host holds none, or its limits cannot be read. */
export const FLOW_DEFAULTS: Readonly<Record<FlowChannel, number>> = { voice: 300000, sms: 600000, email: 60000 };

/** Parameters of the three settings functions; the keys travel as a JSON text of their own. */
export function settingsParams(properties: JsonMap): JsonMap {
  return { deviceId: 'gateway', properties: encodeJson(properties) };
}

/**
 * Reads several settings at once; each key of `defaults` comes with the value the host answers
 * for a key it does not hold. The value is the reply as relayed (an `ErrorValue` on failure), for
 * callers that read it their own way; `readSettingsMap` gives the usual reading.
 */
export function getSettingsReply(defaults: JsonMap): Promise<unknown> {
  return callHost('get_sps', settingsParams(defaults), CURRENT_HOST_SETTINGS);
}

/** Reads one setting with "get_sp"; the value is the reply as relayed (the key's value itself). */
export function getSettingReply(key: string, fallback: unknown): Promise<unknown> {
  return callHost('get_sp', settingsParams({ [key]: fallback }), CURRENT_HOST_SETTINGS);
}

/**
 * Writes settings with "set_sp" (one key at a time is what the host expects). The value is the
 * reply as relayed. Nothing is logged here: some keys hold passwords.
 */
export function setSettingsReply(properties: JsonMap): Promise<unknown> {
  return callHost('set_sp', settingsParams(properties), CURRENT_HOST_SETTINGS);
}

const PUSH_SWITCH_KEY = 'sc_lan_web_socket_server';

/** The LAN push switch, kept on the host despite the name. */
export async function loadBoolFromLocalStorage(): Promise<boolean> {
  try {
    const reply = await getSettingReply(PUSH_SWITCH_KEY, false);
    if (isErrorValue(reply)) return false;
    // The value itself, not a simple result: a map answer is no switch state.
    return isOnText(reply === null || reply === undefined ? '' : textForm(reply));
  } catch (_error) {
    return false;
  }
}

/** Stores the LAN push switch on the host; the answer is not looked at. */
export async function saveDataToLocalStorage(value: boolean): Promise<void> {
  try {
    await setSettingsReply({ [PUSH_SWITCH_KEY]: value });
  } catch (_error) {
    // The switch is applied locally whether or not the host stored it.
  }
}
