/**
 * Alarm notification of a host: the offline-alarm setting, the alarm receivers, the records of
 * the notifications sent, and a device's description (where intrusion sensors keep their
 * alarm-disable periods).
 */
import { decodeWire, isWireMap, WireDecodeError, type WireMap } from '../../json/WireJson';
import { alarmsOf } from '../../model/alarms';
import { withReplyForms } from '../../model/replyForms';
import { HostFunctionError, type FunctionContext, type HostFunction, type HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';
import { deviceParam, flagParam, textParam, wholeParam } from './hostParams';

/**
 * Reads and writes the alarm state that alarmsOf keeps for a host, and the description text of its
 * devices. Setters check their whole input before they store anything, so a refused call leaves
 * the old state in place. Getters build new objects and lists for the reply. Every handler is
 * registered through withReplyForms under its own name.
 */
function getOfflineAlarmConfig(host: SimHost): unknown {
  const setting = alarmsOf(host).offline;
  return {
    enabled: setting.enabled,
    thresholdMinutes: setting.thresholdMinutes,
    candidates: host.devices.map((device) => ({
      id: device.id,
      name: device.name,
      address: device.address,
      // A camera streams or it does not; the host cannot tell "offline" from "idle".
      offlineDetectable: device.productType !== 'SURVEILLANCE_CAMERA',
    })),
    deviceIds: [...setting.deviceIds],
  };
}

function setOfflineAlarmConfig(host: SimHost, params: WireMap): unknown {
  const enabled = flagParam(params, 'enabled');
  const thresholdMinutes = wholeParam(params, 'thresholdMinutes', 1);
  // Ids of devices the host no longer has are kept: a device that comes back is watched again.
  const deviceIds = textListParam(params, 'deviceIds');
  // The setting is replaced as a whole, after all three parameters have been read; a bad one
  // throws earlier and the old setting stays.
  alarmsOf(host).offline = { enabled, thresholdMinutes, deviceIds };
  return 'succeed';
}

function textListParam(params: WireMap, key: string): string[] {
  const value = params[key];
  // An empty list is valid, but one entry that is not text refuses the whole list.
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) throw new HostFunctionError(`"${key}" must be a list of texts`);
  // Drops repeated ids and keeps the first place of each: a, b, a becomes a, b.
  return [...new Set(value as string[])];
}

function getAlarmNotifyConfig(host: SimHost): unknown {
  // Each receiver is copied, so a change to the reply's top-level fields cannot reach the stored
  // list.
  return alarmsOf(host).receivers.map((receiver) => ({ ...receiver }));
}

/**
 * The list comes as JSON text in "config". It replaces all receivers, so an empty list removes
 * them and a client must send the ones it wants to keep.
 */
function setAlarmNotifyConfig(host: SimHost, params: WireMap): unknown {
  let list: unknown;
  try {
    list = decodeWire(textParam(params, 'config'));
  } catch (error) {
    // Only decoding errors are reworded as a refusal. Others, including the refusal that textParam
    // may throw, pass through unchanged.
    if (error instanceof WireDecodeError) throw new HostFunctionError(`config is not JSON: ${error.message}`);
    throw error;
  }
  if (!Array.isArray(list)) throw new HostFunctionError('config must be a list');
  for (const entry of list) {
    if (!isWireMap(entry) || typeof entry.type !== 'string' || typeof entry.target !== 'string') {
      throw new HostFunctionError('each receiver needs a "type" and a "target" text');
    }
  }
  // Entries are stored with all their fields, not just the two checked above, and
  // getAlarmNotifyConfig gives the extra ones back.
  alarmsOf(host).receivers = (list as WireMap[]).map((entry) => ({ ...entry }));
  return 'succeed';
}

function getNotifySendRecords(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  const channel = textParam(params, 'channel');
  const limit = wholeParam(params, 'limit', 1, 50);
  // The records are asked for at simulated time. Four fields are picked by name, so a field added
  // to the record does not reach clients until it is listed here.
  return alarmsOf(host)
    .recordsOf(channel, limit, ctx.clock.now())
    .map((record) => ({ success: record.success, target: record.target, time: record.time, reason: record.reason }));
}

function getDeviceDescription(host: SimHost, params: WireMap): unknown {
  const device = deviceParam(host, params, 'subDeviceId');
  return { subDeviceId: device.id, description: device.description };
}

const INTRUSION_TYPES = new Set(['HUMAN_INVASION']);
/**
 * Accepts 00:00 to 23:59 with two-digit hours, so "7:30" and "24:00" are refused.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** New alarm-disable periods of an intrusion sensor: a JSON list of {"startTime","endTime"} "HH:mm". */
function changeInfraredIntrusionSettings(host: SimHost, params: WireMap): unknown {
  const device = deviceParam(host, params, 'subDeviceId');
  // The product type is checked first because the periods overwrite the description, which on
  // other devices must stay untouched.
  if (!INTRUSION_TYPES.has(device.productType)) throw new HostFunctionError(`设备不支持报警时段: ${device.id}`);
  const text = params.newName;
  if (typeof text !== 'string') throw new HostFunctionError('"newName" must be a text');
  let list: unknown;
  try {
    list = decodeWire(text);
  } catch (error) {
    if (error instanceof WireDecodeError) throw new HostFunctionError(`newName is not JSON: ${error.message}`);
    throw error;
  }
  if (!Array.isArray(list)) throw new HostFunctionError('newName must be a list');
  for (const entry of list) {
    // Each time is checked by itself and the two are not compared, so a period across midnight
    // such as 22:00 to 06:00 passes.
    const ok = isWireMap(entry) && typeof entry.startTime === 'string' && typeof entry.endTime === 'string' && TIME_OF_DAY.test(entry.startTime) && TIME_OF_DAY.test(entry.endTime);
    if (!ok) throw new HostFunctionError('each period needs "startTime" and "endTime" as HH:mm');
  }
  // Stores the text as received, not the decoded list, so getDeviceDescription returns exactly
  // what was sent. An empty list is accepted and leaves no periods.
  device.description = text;
  return 'Alarm disable time period setting completed';
}

export function register(table: HostFunctionTable): void {
  const entries: Array<[string, HostFunction]> = [
    ['get_offline_alarm_config', getOfflineAlarmConfig],
    ['set_offline_alarm_config', setOfflineAlarmConfig],
    ['getAlarmNotifyConfig', getAlarmNotifyConfig],
    ['setAlarmNotifyConfig', setAlarmNotifyConfig],
    ['getNotifySendRecords', getNotifySendRecords],
    ['getDeviceDescription', getDeviceDescription],
    ['changeInfraredIntrusionSettings', changeInfraredIntrusionSettings],
  ];
  for (const [name, handler] of entries) table.register(name, withReplyForms(name, handler));
}
