/**
 * Device management on the host: the batch of temperature and humidity limits, which every
 * temperature/humidity sensor of the host takes over, and renaming a sub-device with its
 * organisation name. Both change the device model, so the next device list shows the change.
 * `deviceManagementOf(host).refuse(name)` makes the host turn a call down.
 */
import { decodeWire, isWireMap, type WireMap, type WireValue } from '../../json/WireJson';
import { HostFunctionError, type HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';
import { attachedState } from '../../model/attachedState';

export const BATCH_LIMITS = 'batch_temperature_and_humidity_upper_and_lower_limit_modification';
export const RENAME_DEVICE = 'changeDeviceNameInGreendaoLan';

export class DeviceManagementState {
  private readonly refused = new Set<string>();
  /** the batches the host took, newest last, as the texts it was sent */
  readonly batches: WireMap[] = [];

  refuse(functionName: string, on = true): void {
    if (on) this.refused.add(functionName);
    else this.refused.delete(functionName);
  }

  isRefused(functionName: string): boolean {
    return this.refused.has(functionName);
  }
}

export const deviceManagementOf: (host: SimHost) => DeviceManagementState = attachedState((_host: SimHost) => new DeviceManagementState());

function checkRefusal(host: SimHost, name: string): void {
  if (deviceManagementOf(host).isRefused(name)) throw new HostFunctionError(`${name}: 主机拒绝执行`);
}

/** The host parses the limit texts itself: blanks around a decimal number are fine. */
function limitNumber(properties: WireMap, key: string): number {
  const value = properties[key];
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text)) throw new HostFunctionError(`"${key}" must be a number text`);
  return Number(text);
}

function flag(properties: WireMap, key: string): boolean {
  const value = properties[key];
  if (typeof value !== 'boolean') throw new HostFunctionError(`"${key}" must be true or false`);
  return value;
}

function batchProperties(params: WireMap): WireMap {
  let properties: WireValue | undefined = params.properties;
  if (typeof properties === 'string') {
    try {
      properties = decodeWire(properties);
    } catch {
      throw new HostFunctionError('properties is not JSON');
    }
  }
  if (!isWireMap(properties)) throw new HostFunctionError('properties must be a JSON object');
  return properties;
}

export function register(table: HostFunctionTable): void {
  table.register(BATCH_LIMITS, (host, params) => {
    checkRefusal(host, BATCH_LIMITS);
    const properties = batchProperties(params);
    const tempMin = limitNumber(properties, 'tempMin');
    const tempMax = limitNumber(properties, 'tempMax');
    const humiMin = limitNumber(properties, 'humidityMin');
    const humiMax = limitNumber(properties, 'humidityMax');
    const tempSwitch = flag(properties, 'tempAlarmEnabled');
    const humiSwitch = flag(properties, 'humidityAlarmEnabled');
    if (tempMin > tempMax || humiMin > humiMax) throw new HostFunctionError('minimum above maximum');
    let changed = 0;
    for (const device of host.devices) {
      if (device.productType !== 'TEMPERATURE_HUMIDITY') continue;
      device.tempMin = tempMin;
      device.tempMax = tempMax;
      device.humiMin = humiMin;
      device.humiMax = humiMax;
      device.isAlarmTempSwitch = tempSwitch;
      device.isAlarmHumiSwitch = humiSwitch;
      changed++;
    }
    deviceManagementOf(host).batches.push(properties);
    return `succeed: ${changed}`;
  });

  table.register(RENAME_DEVICE, (host, params) => {
    checkRefusal(host, RENAME_DEVICE);
    const id = params.subDeviceId;
    if (typeof id !== 'string' || id === '') throw new HostFunctionError('"subDeviceId" must be a non-empty text');
    const device = host.device(id);
    if (!device) throw new HostFunctionError(`设备不存在: ${id}`);
    const newName = typeof params.newName === 'string' ? params.newName.trim() : '';
    if (newName === '') throw new HostFunctionError('"newName" must be a non-empty text');
    device.name = newName;
    // An empty organisation name leaves the stored one as it is.
    if (typeof params.orgName === 'string' && params.orgName.trim() !== '') device.orgName = params.orgName.trim();
    return 'succeed';
  });
}
