/**
 * The host call behind the audible/visual alarm bar. It belongs with the host function
 * wrappers of `net/`; until `GatewayLanApi.setVoiceAlarmTempDisable` is there, this forwards
 * the same call through the shared client, reading the reply the way those wrappers do.
 */
import { ApiService } from '../net/ApiService';
import { isErrorValue } from '../net/ErrorValue';
import { isJsonMap, textForm } from '../utils/Json';

/** A reply reduced to its plain answer text ("succeed", "fail", …). */
function simpleResult(reply: unknown): string {
  if (reply === null || reply === undefined) return '';
  if (typeof reply === 'string') return reply.trim();
  if (typeof reply === 'number' || typeof reply === 'boolean') return String(reply);
  if (isJsonMap(reply)) {
    if (reply.result !== undefined && reply.result !== null) return simpleResult(reply.result);
    if (reply.status !== undefined && reply.status !== null) return simpleResult(reply.status);
    return '';
  }
  if (Array.isArray(reply) && reply.length > 0) return simpleResult(reply[0]);
  return textForm(reply);
}

export const voiceAlarmHost = {
  /** Asks the current host to silence the alarm output for `minutes` (0 resumes it); never throws. */
  async setVoiceAlarmTempDisable(subDeviceId: string, minutes: number): Promise<boolean> {
    try {
      const reply = await ApiService.instance.invokeFunctions('setVoiceAlarmTempDisable', { subDeviceId, minutes }, 'gateway');
      const text = isErrorValue(reply) ? reply.toString() : simpleResult(reply);
      console.log(`[VoiceAlarm] setVoiceAlarmTempDisable minutes=${minutes}, res=${text}`);
      return !isErrorValue(reply) && text.toLowerCase() === 'succeed';
    } catch (error) {
      console.log('[VoiceAlarm] setVoiceAlarmTempDisable error: ' + String(error));
      return false;
    }
  },
};
