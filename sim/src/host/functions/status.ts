/**
 * A host's sensor page functions: the compressed device list, the database zone summary and
 * the management of network monitor items ("deviceManageCmdLan").
 */
import { gzipSync } from 'node:zlib';
import { decodeWire, encodeWire, isWireMap, type WireMap, type WireValue } from '../../json/WireJson';
import { dbZone, ensureNetworkTarget, statusBoardSwitches, storedRecordCount } from '../../model/statusBoard';
import { HostFunctionError, type HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';

const RECORDS_AT_BOOT = 180_000;
const BOOT_AGO_MS = 3 * 3_600_000;

function textParam(params: WireMap, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : encodeWire(value);
}

function deviceList(host: SimHost, time: number): WireValue[] {
  host.devices.forEach((device, index) => ensureNetworkTarget(device, index));
  return host.devices.map((device) => device.toRecord(time));
}

export function register(table: HostFunctionTable): void {
  table.register('getAllDeviceDetailCustomZip', (host, _params, ctx) => {
    const list = deviceList(host, ctx.clock.now());
    const text = encodeWire(list);
    switch (statusBoardSwitches(ctx.sim).deviceListForm) {
      case 'gzip':
        return [`GZIP:${gzipSync(Buffer.from(text, 'utf8')).toString('base64')}`];
      case 'list':
        return list;
      case 'listInList':
        return [list];
      case 'jsonText':
        return text;
      case 'resultText':
        return encodeWire({ result: text });
    }
  });

  const bootTimes = new WeakMap<SimHost, number>();
  table.register('getDbZoneInfo', (host, _params, ctx) => {
    const now = ctx.clock.now();
    if (!bootTimes.has(host)) bootTimes.set(host, now - BOOT_AGO_MS);
    const zone = dbZone(storedRecordCount(host, now - bootTimes.get(host)!, RECORDS_AT_BOOT));
    return statusBoardSwitches(ctx.sim).dbZoneAsText ? [encodeWire({ data: zone })] : { data: zone };
  });

  table.register('deviceManageCmdLan', (host, params) => {
    const deviceId = textParam(params, 'deviceId');
    const index = host.devices.findIndex((device) => device.id === deviceId);
    const device = host.devices[index];
    if (!device) return `device not found: ${deviceId}`;
    const cmd = textParam(params, 'cmd');
    if (device.productType !== 'NETWORK_MONITOR') return `not a network monitor: ${deviceId}`;
    if (cmd === 'deleteDevice') {
      host.devices.splice(index, 1);
      return 'succeed';
    }
    if (cmd === 'updateNetworkMonitor') {
      const name = textParam(params, 'name');
      const lanIp = textParam(params, 'lanIp');
      if (name !== '') device.name = name;
      if (lanIp !== '') {
        let target: WireMap = {};
        try {
          const decoded = decodeWire(device.description || '{}');
          if (isWireMap(decoded)) target = decoded;
        } catch {
          // A description that is not JSON is replaced.
        }
        device.description = encodeWire({ ...target, lanIp });
      }
      return 'succeed';
    }
    throw new HostFunctionError(`unknown cmd: ${cmd}`);
  });
}
