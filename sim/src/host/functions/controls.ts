/**
 * Device controls a host carries out for the tiles: breakers, door relays, unit power,
 * infrared keys, the audible/visual alarm's temporary disable and camera snapshots. Each
 * changes the device model, so the next device list shows the new state. Every function can be
 * made to refuse through `controlsOf(host).refuse(name, how)`.
 */
import { numberOf, type WireMap } from '../../json/WireJson';
import { controlsOf, infraredKeyCount, type ControlRefusal } from '../../model/controls';
import { cameraPicture } from '../../model/controlsSnapshot';
import type { SimDevice } from '../../model/SimDevice';
import { HostFunctionError, type FunctionContext, type HostFunction, type HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';

/** A snapshot is handed out in parts of this many Base64 characters (at most 16 parts). */
export const SNAPSHOT_PART_CHARS = 512;
/**
 * Together with the part size this sets when parts grow: up to 16 × 512 = 8192 characters the size
 * stays 512, beyond that it rises.
 */
const MAX_PARTS = 16;
const SUCCEED = 'succeed';

/**
 * The first form throws and so becomes a refused call. The other two return ordinary values, which
 * a client must inspect to notice the failure.
 */
function refusalReply(how: ControlRefusal, name: string): unknown {
  switch (how) {
    case 'refuse':
      throw new HostFunctionError(`${name}: 设备无响应`);
    case 'statusCode500':
      return { statusCode: 500, message: '设备离线' };
    case 'fail':
      return 'fail';
  }
}

function refusable(name: string, handler: HostFunction): HostFunction {
  return (host, params, ctx) => {
    // Looked up on each call, so a refusal set after the table was built still takes effect. It
    // comes before the handler, so parameters are not checked and the device is not changed.
    const how = controlsOf(host).refusalOf(name);
    return how !== undefined ? refusalReply(how, name) : handler(host, params, ctx);
  };
}

function textParam(params: WireMap, key: string): string {
  const value = params[key];
  if (typeof value !== 'string' || value === '') throw new HostFunctionError(`"${key}" must be a non-empty text`);
  return value;
}

function flagParam(params: WireMap, key: string): boolean {
  // No conversion takes place: 1 or "true" is refused.
  const value = params[key];
  if (typeof value !== 'boolean') throw new HostFunctionError(`"${key}" must be true or false`);
  return value;
}

/**
 * Checks for a whole number but sets no range; negative values pass, so callers test their own
 * limits.
 */
function wholeParam(params: WireMap, key: string): number {
  const value = numberOf(params[key]);
  if (value === undefined || !Number.isInteger(value)) throw new HostFunctionError(`"${key}" must be a whole number`);
  return value;
}

/** The host's own sub-device of the wanted kind; anything else is refused. */
function deviceOf(host: SimHost, id: string, productTypes: readonly string[]): SimDevice {
  // The checks run from existence to type to online state, and the first that fails decides the
  // message. Callers change the device only after this returns.
  const device = host.device(id);
  if (!device) throw new HostFunctionError(`设备不存在: ${id}`);
  if (!productTypes.includes(device.productType)) throw new HostFunctionError(`设备类型不支持: ${device.productType}`);
  if (!device.online) throw new HostFunctionError(`设备离线: ${id}`);
  return device;
}

/**
 * Builds one handler per kind of device, since breakers, relays and units differ just in product
 * type and parameter names.
 */
function switchDevice(productTypes: readonly string[], idKey: string, onKey: string): HostFunction {
  return (host, params) => {
    const device = deviceOf(host, textParam(params, idKey), productTypes);
    // The flag is stored as it comes, so "open": true sets switchOn to true. If it is missing,
    // flagParam throws before the assignment.
    device.switchOn = flagParam(params, onKey);
    return SUCCEED;
  };
}

function sendInfraredKey(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  const device = deviceOf(host, textParam(params, 'subDeviceId'), ['INFRARED_CONTROL']);
  const keyIndex = wholeParam(params, 'keyIndex');
  // Keys count from 1, so 0 is refused and the key count itself is the last valid index.
  if (keyIndex < 1 || keyIndex > infraredKeyCount(device.productId)) throw new HostFunctionError(`按键 ${keyIndex} 不存在`);
  // Sending a key leaves the device's own fields alone; the log entry is what remains of it.
  controlsOf(host).sentKeys.push({ subDeviceId: device.id, keyIndex, time: ctx.clock.now() });
  return SUCCEED;
}

function setVoiceAlarmTempDisable(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  const device = deviceOf(host, textParam(params, 'subDeviceId'), ['SOUND_AND_LIGHT_ALARM']);
  const minutes = wholeParam(params, 'minutes');
  if (minutes < 0) throw new HostFunctionError('"minutes" must not be negative');
  // Zero minutes ends a running disable: the flag goes false and the end time back to 0. Both
  // fields are set together so that they agree.
  device.isAlarmTemp1 = minutes > 0;
  // The end is absolute simulated time in milliseconds: 5 minutes adds 300000 to the current time.
  // A new call replaces the old end and does not extend it.
  device.disableEndTimeMs = minutes > 0 ? ctx.clock.now() + minutes * 60_000 : 0;
  return SUCCEED;
}

/**
 * Part `seq` of the camera's snapshot. Part 0 takes a new picture; the later parts come from
 * that picture, so a client reading parts in order gets one whole image.
 */
function getCameraSnapshot(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  const id = textParam(params, 'deviceId');
  const seq = wholeParam(params, 'seq');
  const device = host.device(id);
  // Camera problems are returned as a code inside a normal reply, unlike the other controls, which
  // throw. Parameters of the wrong type still throw.
  if (!device || device.productType !== 'SURVEILLANCE_CAMERA') return { code: 404, message: `摄像头不存在: ${id}` };
  if (!device.online) return { code: 503, message: '摄像头离线' };
  const captures = controlsOf(host).captures;
  if (seq === 0) {
    const base64 = cameraPicture(id, ctx.clock.now()).toString('base64');
    // Rounding up keeps the count within 16: 10000 characters give a size of 625 and 16 parts,
    // while 1000 characters keep 512 and give parts of 512 and 488.
    const size = Math.max(SNAPSHOT_PART_CHARS, Math.ceil(base64.length / MAX_PARTS));
    const parts: string[] = [];
    for (let at = 0; at < base64.length; at += size) parts.push(base64.slice(at, at + size));
    // Captures are held per camera id, so reading two cameras in turn does not mix them. A new
    // part 0 replaces the earlier picture, and a reader still halfway through gets its remaining
    // parts from the new one.
    captures.set(id, { base64, parts, time: ctx.clock.now() });
  }
  const capture = captures.get(id);
  // Also covers a client that asks for a later part before any part 0. Valid numbers run from 0 to
  // one less than the total.
  if (!capture || seq < 0 || seq >= capture.parts.length) return { code: 400, message: `分片不存在: ${seq}` };
  return { code: 0, seq, total: capture.parts.length, data: capture.parts[seq]!, last: seq === capture.parts.length - 1 };
}

function getInfraredKeyNames(host: SimHost, params: WireMap): unknown {
  const device = deviceOf(host, textParam(params, 'subDeviceId'), ['INFRARED_CONTROL']);
  // Returns a copy of the list, so changing the reply does not alter the names held in the model.
  return [...controlsOf(host).keyNamesOf(device)];
}

/** Replaces the transmitter's key names; the host takes exactly one entry per key. */
function updateInfraredKeyNames(host: SimHost, params: WireMap): unknown {
  const device = deviceOf(host, textParam(params, 'subDeviceId'), ['INFRARED_CONTROL']);
  const names = params.keyNames;
  if (!Array.isArray(names) || names.some((name) => typeof name !== 'string')) throw new HostFunctionError('"keyNames" must be a list of texts');
  const keyCount = device.productId === 'general_air_conditioning_monitoring' ? 8 : 30;
  // A partial list is refused, because names belong to keys by position: a transmitter with 30
  // keys needs all 30 even to rename one.
  if (names.length !== keyCount) throw new HostFunctionError(`"keyNames" must hold ${keyCount} entries`);
  controlsOf(host).setKeyNames(device.id, names as string[]);
  return SUCCEED;
}

export function register(table: HostFunctionTable): void {
  const entries: Array<[string, HostFunction]> = [
    ['control_circuit_breaker', switchDevice(['CIRCUIT_BREAKER'], 'subDeviceId', 'open')],
    ['control_access_door_relay', switchDevice(['RELAY_CONTROL'], 'subDeviceId', 'open')],
    ['set_framework_power', switchDevice(['CRAC'], 'deviceId', 'turnOn')],
    ['get_infrared_key_names', getInfraredKeyNames],
    ['update_infrared_key_names', updateInfraredKeyNames],
    ['send_infrared_key', sendInfraredKey],
    ['setVoiceAlarmTempDisable', setVoiceAlarmTempDisable],
    ['getCameraSnapshot', getCameraSnapshot],
  ];
  // Every control is wrapped under the name it is registered with, so that same name must be used
  // to make it refuse.
  for (const [name, handler] of entries) table.register(name, refusable(name, handler));
}
