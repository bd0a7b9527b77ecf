/**
 * Whether a host is armed: the one alarm read a host's status entry on the first screen makes.
 * The other arming and alarm functions live in `AlarmCalls`.
 */
import { isErrorValue } from '../ErrorValue';
import { CURRENT_HOST, callHost, logFailure, type HostTarget } from './HostCall';
import { extractSimpleResult, isOnText, rejectRefusal } from './ReplyReading';

/**
 * Whether the host is armed. A host that cannot be asked counts as armed: nothing then claims
 * that its alarms are off.
 */
export async function getAlarmDefenseStatus({ gatewayId = CURRENT_HOST, lanIp = '' }: HostTarget = {}): Promise<boolean> {
  try {
    const reply = await callHost('getAlarmDefenseStatus', {}, gatewayId, lanIp);
    if (isErrorValue(reply)) throw reply;
    // The relay's refusal ("status" 404 for an unknown host) would otherwise read as "disarmed".
    rejectRefusal(reply);
    return isOnText(extractSimpleResult(reply));
  } catch (error) {
    logFailure('获取布防状态失败：', error);
    return true;
  }
}

/**
 * Whether the host is armed, raising when the host could not be asked: a screen that offers
 * arming or disarming must be able to say that it does not know.
 */
export async function readAlarmDefenseStatus(lanIp = ''): Promise<boolean> {
  const reply = await callHost('getAlarmDefenseStatus', {}, CURRENT_HOST, lanIp);
  if (isErrorValue(reply)) throw reply;
  rejectRefusal(reply);
  return isOnText(extractSimpleResult(reply));
}
