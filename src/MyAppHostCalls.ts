/**
 * The host functions that start-up and the shell call, in one place so the shell's state
 * classes never build a parameter map themselves. Each answers the relayed reply (an
 * `ErrorValue` on failure) or its reading, and never raises.
 */
import { ApiService } from './net/ApiService';
import { isErrorValue } from './net/ErrorValue';
import { encodeJson, isJsonMap, type JsonMap } from './utils/Json';

/** Routing id the settings functions use for the current cloud host. */
const CURRENT_HOST_SETTINGS = 'deviceGateway';

function settingsParams(properties: JsonMap): JsonMap {
  return { deviceId: 'gateway', properties: encodeJson(properties) };
}

/** The start-up read of the password gate and the system name, with the host's defaults. */
export function readStartUpSettings(): Promise<unknown> {
  return ApiService.instance.invokeFunctions(
    'get_sps',
    settingsParams({ enablePassword: false, newPassword: '', system_name: 'Seluvra' }),
    CURRENT_HOST_SETTINGS,
  );
}

/** Stores the language flag on the current host; the reply is not examined. */
export function writeLanguage(flag: string): Promise<unknown> {
  return ApiService.instance.invokeFunctions('set_sp', settingsParams({ language: flag }), CURRENT_HOST_SETTINGS);
}

/** The status of host `target` (its cloud id, or "gateway" for the current cloud host). */
export function getGatewayMoreInfo(target: string): Promise<unknown> {
  return ApiService.instance.invokeFunctions('getGatewayMoreInfo', { gatewayId: target }, target);
}

/** The calls whose wrappers live with the host function catalogue; injectable for tests. */
export interface ShellHostCalls {
  /** True when the current host accepted the restart. */
  restartHost(): Promise<boolean>;
  /** The database status of `target`; an empty map on failure. */
  getDatabaseManagement(target: string): Promise<JsonMap>;
}

function accepted(reply: unknown): boolean {
  if (reply === null || reply === undefined || isErrorValue(reply)) return false;
  if (typeof reply === 'string') return reply.trim().toLowerCase().includes('succeed') || reply.trim() === 'true';
  if (typeof reply === 'boolean') return reply;
  if (isJsonMap(reply)) return reply.statusCode !== 500 && reply.status !== 500;
  return true;
}

export const defaultShellHostCalls: ShellHostCalls = {
  async restartHost() {
    try {
      return accepted(await ApiService.instance.invokeFunctions('restartHost', {}, 'gateway'));
    } catch {
      return false;
    }
  },
  async getDatabaseManagement(target) {
    try {
      const reply = await ApiService.instance.invokeFunctions('getDatabaseManagement', {}, target);
      return isJsonMap(reply) && !isErrorValue(reply) ? reply : {};
    } catch {
      return {};
    }
  },
};
