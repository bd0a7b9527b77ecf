/** Parameter checks of the host functions: a host refuses parameters of the wrong kind. */
import { numberOf, isWireMap, type WireMap } from '../../json/WireJson';
import type { SimDevice } from '../../model/SimDevice';
import { HostFunctionError } from '../FunctionTable';
import type { SimHost } from '../SimHost';

export function textParam(params: WireMap, key: string): string {
  const value = params[key];
  if (typeof value !== 'string' || value === '') throw new HostFunctionError(`"${key}" must be a non-empty text`);
  return value;
}

export function flagParam(params: WireMap, key: string): boolean {
  const value = params[key];
  if (typeof value !== 'boolean') throw new HostFunctionError(`"${key}" must be true or false`);
  return value;
}

/** A whole number of at least `min`; absent gives `fallback` when one is given. */
export function wholeParam(params: WireMap, key: string, min = 0, fallback?: number): number {
  if (params[key] === undefined && fallback !== undefined) return fallback;
  const value = numberOf(params[key]);
  if (value === undefined || !Number.isInteger(value) || value < min) throw new HostFunctionError(`"${key}" must be a whole number of at least ${min}`);
  return value;
}

export function mapParam(params: WireMap, key: string): WireMap {
  const value = params[key];
  if (!isWireMap(value)) throw new HostFunctionError(`"${key}" must be an object`);
  return value;
}

/** A list of ids of the host's own devices; an absent list is empty. */
export function deviceIdsParam(host: SimHost, params: WireMap, key: string): string[] {
  const value = params[key];
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) throw new HostFunctionError(`"${key}" must be a list of texts`);
  const ids = value as string[];
  const unknown = ids.find((id) => !host.device(id));
  if (unknown !== undefined) throw new HostFunctionError(`设备不存在: ${unknown}`);
  return [...new Set(ids)];
}

export function deviceParam(host: SimHost, params: WireMap, key: string): SimDevice {
  const id = textParam(params, key);
  const device = host.device(id);
  if (!device) throw new HostFunctionError(`设备不存在: ${id}`);
  return device;
}
