/**
 * The one road of every wrapper to the host: the shared client's relay. The client is looked up
 * at each call, so a test that starts a fresh client is served by that one.
 */
import { ApiService } from '../ApiService';
import { errorText } from '../ErrorValue';
import type { JsonMap } from '../../utils/json/Json';
import { logger } from '../../utils/Log';

const log = logger('HostCall');

/** Routing id of the current cloud host for most wrappers. */
export const CURRENT_HOST = 'gateway';
/** Routing id the settings functions use; it also names the current cloud host. */
export const CURRENT_HOST_SETTINGS = 'deviceGateway';

/** Relays one host function; the value is the reply or an `ErrorValue`, never a raised error. */
export function callHost(name: string, params: JsonMap, routingId: string, lanIp?: string): Promise<unknown> {
  return ApiService.instance.invokeFunctions(name, params, routingId, lanIp === undefined ? {} : { lanIp });
}

/** A failure line: the wrapper's tag followed by the error's text. */
export function logFailure(tag: string, error: unknown): void {
  log.info(tag + errorText(error));
}

/** The stack line some wrappers add after their failure line. */
export function logStack(prefix: string, error: unknown): void {
  log.info(prefix + 'stackTrace: ' + (error instanceof Error ? (error.stack ?? '') : ''));
}

/** Whole numbers travel as integers; a fraction handed in by mistake is cut, not sent as a real. */
export function wholeNumber(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Which host a wrapper asks: a routing id ("gateway", the default, is the current cloud host). */
export interface HostTarget {
  gatewayId?: string;
  /** handed to the relay, which does not use it */
  lanIp?: string;
}

export interface LanAddress {
  /** handed to the relay, which does not use it */
  lanIp?: string;
}
