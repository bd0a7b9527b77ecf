/**
 * A host's sensor page functions: the compressed device list, the database zone summary, the
 * management of network monitor items ("deviceManageCmdLan") and sensor property writes
 * ("WRITE_PROPERTY", which the next device list shows).
 */
import { gzipSync } from 'node:zlib';
import { decodeWire, encodeWire, isWireMap, numberOf, type WireMap, type WireValue } from '../../json/WireJson';
import { databaseOf } from '../../model/database';
import { dbZone, ensureNetworkTarget, listIsAltered, recordText, statusBoardSwitches } from '../../model/statusBoard';
import { HostFunctionError, RawReply, type FunctionContext, type HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';

/**
 * Absent and null values both become '', so callers need only one emptiness test. Anything else
 * that is not a string becomes its JSON text, such as "true" for true.
 */
function textParam(params: WireMap, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : encodeWire(value);
}

/**
 * Runs ensureNetworkTarget on the whole device array before any record is built. The records keep
 * the order of host.devices, which getAllDeviceDetailCustomZip relies on when it pairs record i
 * with the id of device i.
 */
function deviceList(host: SimHost, time: number): WireValue[] {
  host.devices.forEach((device, index) => ensureNetworkTarget(device, index));
  return host.devices.map((device) => device.toRecord(time));
}

/** The properties a sensor takes, with the device field each sets and the kind it must have. */
const WRITABLE: Record<string, { field: 'isAlarmTempSwitch' | 'isAlarmHumiSwitch' | 'smokeAlarmThreshold' | 'tempMin' | 'tempMax' | 'humiMin' | 'humiMax'; kind: 'flag' | 'number' }> = {
  temp_alarm_switch: { field: 'isAlarmTempSwitch', kind: 'flag' },
  humi_alarm_switch: { field: 'isAlarmHumiSwitch', kind: 'flag' },
  smoke_alarm_threshold: { field: 'smokeAlarmThreshold', kind: 'number' },
  temp_min: { field: 'tempMin', kind: 'number' },
  temp_max: { field: 'tempMax', kind: 'number' },
  humi_min: { field: 'humiMin', kind: 'number' },
  humi_max: { field: 'humiMax', kind: 'number' },
};

/**
 * Partial, because a device need not carry the fields of every writable property; writeProperty
 * tests for the field before it accepts a key.
 */
type WritableDevice = Partial<Record<(typeof WRITABLE)[string]['field'], number | boolean | undefined>>;

/**
 * Writes sensor properties. The device is one of the host's own, or a cloud device the platform
 * keeps: a client writes its directly added cloud devices through its current host, which hands
 * the write on to the platform.
 */
function writeProperty(host: SimHost, params: WireMap, ctx: FunctionContext): string {
  const deviceId = textParam(params, 'deviceId');
  // The host's own device wins when the platform's catalog knows the same id.
  const device: WritableDevice | undefined = host.device(deviceId) ?? ctx.sim.rest.catalog.cloudDevice(deviceId);
  if (!device) throw new HostFunctionError(`设备不存在: ${deviceId}`);
  let properties: WireValue | undefined = params.properties;
  if (typeof properties === 'string') properties = decodeWire(properties);
  if (!isWireMap(properties) || Object.keys(properties).length === 0) throw new HostFunctionError('properties must be a JSON object');
  // Assignments are collected as closures and run only after the whole loop has passed. With
  // {"temp_min": 5, "foo": 1} on a device that has tempMin, the second key throws while the first
  // change is still waiting, so tempMin keeps its old value.
  const changes: Array<() => void> = [];
  for (const [key, value] of Object.entries(properties)) {
    const target = WRITABLE[key];
    // A key from the table is still refused when this device has no such field, with the same
    // message as a key the table does not know. The test is for presence, so a field that exists
    // but holds undefined can be written.
    if (!target || !(target.field in device)) throw new HostFunctionError(`unknown property: ${key}`);
    const number = numberOf(value);
    if (target.kind === 'flag') {
      // Flags are not converted: 1 or "true" is refused, only a real boolean passes.
      if (typeof value !== 'boolean') throw new HostFunctionError(`${key} must be true or false`);
      changes.push(() => (device[target.field] = value));
    } else {
      if (number === undefined) throw new HostFunctionError(`${key} must be a number`);
      // Stores the result of numberOf, not the value as it came over the wire.
      changes.push(() => (device[target.field] = number));
    }
  }
  // All or nothing: a write with one bad key changes no field.
  for (const change of changes) change();
  return 'succeed';
}

export function register(table: HostFunctionTable): void {
  table.register('WRITE_PROPERTY', (host, params, ctx) => writeProperty(host, params, ctx));

  table.register('getAllDeviceDetailCustomZip', (host, _params, ctx) => {
    const switches = statusBoardSwitches(ctx.sim);
    const list = deviceList(host, ctx.clock.now());
    const altered = listIsAltered(switches);
    // An altered list exists only as text, joined by hand from recordText's output; an unaltered
    // one is also kept as a value in list. The forms below choose between the two.
    const text = altered ? `[${list.map((record, i) => recordText(record as WireMap, host.devices[i]!.id, switches)).join(',')}]` : encodeWire(list);
    switch (switches.deviceListForm) {
      case 'gzip':
        // The UTF-8 bytes of the list text are gzipped, then written as base64 behind the "GZIP:"
        // mark, as the single entry of a list.
        return [`GZIP:${gzipSync(Buffer.from(text, 'utf8')).toString('base64')}`];
      case 'list':
        // Altered text returned as an ordinary value would be encoded again as a JSON string, so
        // the envelope is written around it by hand and sent as a raw reply. The unaltered list
        // goes back as a value.
        return altered ? RawReply.text(`{"status":200,"result":${text}}`, 200, 'application/json;charset=UTF-8') : list;
      case 'listInList':
        return altered ? RawReply.text(`{"status":200,"result":[${text}]}`, 200, 'application/json;charset=UTF-8') : [list];
      case 'jsonText':
        return text;
      case 'resultText':
        return { result: text };
    }
  });

  table.register('getDbZoneInfo', (host, _params, ctx) => {
    // One clock reading serves both calls, so the database and its status are taken at the same
    // moment.
    const now = ctx.clock.now();
    const zone = dbZone(databaseOf(host, now).status(now));
    return statusBoardSwitches(ctx.sim).dbZoneAsText ? [encodeWire({ data: zone })] : { data: zone };
  });

  table.register('deviceManageCmdLan', (host, params) => {
    const deviceId = textParam(params, 'deviceId');
    const index = host.devices.findIndex((device) => device.id === deviceId);
    // For an unknown id findIndex gives -1, and index -1 of an array reads as undefined, so the
    // check below catches it.
    const device = host.devices[index];
    if (!device) return `device not found: ${deviceId}`;
    const cmd = textParam(params, 'cmd');
    // This and the unknown device are returned as normal values, not thrown, so a caller must read
    // the text to notice them. The type is tested before cmd, so even a bad command on another
    // kind of device gets this answer.
    if (device.productType !== 'NETWORK_MONITOR') return `not a network monitor: ${deviceId}`;
    if (cmd === 'deleteDevice') {
      // Removes the device from the host's array in place; later devices move down one index.
      host.devices.splice(index, 1);
      return 'succeed';
    }
    if (cmd === 'updateNetworkMonitor') {
      const name = textParam(params, 'name');
      const lanIp = textParam(params, 'lanIp');
      // An empty or absent name or lanIp means "leave as it is", so neither can be cleared here,
      // and a call with neither still answers 'succeed'.
      if (name !== '') device.name = name;
      if (lanIp !== '') {
        let target: WireMap = {};
        try {
          // An empty description counts as {}, and JSON that is not an object also leaves target
          // empty.
          const decoded = decodeWire(device.description || '{}');
          if (isWireMap(decoded)) target = decoded;
        } catch {
          // A description that is not JSON is replaced.
        }
        // Other members of the description survive: {"port":80,"lanIp":"a"} updated with "b"
        // becomes {"port":80,"lanIp":"b"}.
        device.description = encodeWire({ ...target, lanIp });
      }
      return 'succeed';
    }
    throw new HostFunctionError(`unknown cmd: ${cmd}`);
  });
}
