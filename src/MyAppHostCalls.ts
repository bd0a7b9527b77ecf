/**
 * The host functions that start-up and the shell call, in one place so the shell's state
 * classes never build a parameter map themselves. Each answers the relayed reply (an
 * `ErrorValue` on failure) or its reading, and never raises.
 */
import { ApiService } from './net/ApiService';
import { GatewayLanApi } from './net/GatewayLanApi';
import type { JsonMap } from './utils/json/Json';

/** The start-up read of the password gate and the system name, with the host's defaults. */
export function readStartUpSettings(): Promise<unknown> {
  return GatewayLanApi.getSettingsReply({ enablePassword: false, newPassword: '', system_name: 'Seluvra' });
}

/** Stores the language flag on the current host; the reply is not examined. */
export function writeLanguage(flag: string): Promise<unknown> {
  return GatewayLanApi.setSettingsReply({ language: flag });
}

/** The status of host `target` (its cloud id, or "gateway" for the current cloud host). */
export function getGatewayMoreInfo(target: string): Promise<unknown> {
  return ApiService.instance.invokeFunctions('getGatewayMoreInfo', { gatewayId: target }, target);
}

/** The calls with effects or costs the shell's tests replace. */
export interface ShellHostCalls {
  /** True when the current host accepted the restart. */
  restartHost(): Promise<boolean>;
  /** The database status of `target`; an empty map on failure. */
  getDatabaseManagement(target: string): Promise<JsonMap>;
}

export const defaultShellHostCalls: ShellHostCalls = {
  restartHost: () => GatewayLanApi.restartHost(),
  getDatabaseManagement: (target) => GatewayLanApi.getDatabaseManagement(target),
};
