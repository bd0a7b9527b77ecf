/**
 * Restarting a host. Newer firmware answers "reboot_gateway" with {"code":0,"message":"reboot
 * requested"}; older firmware lacks it (switch: `setReplyOverride(host, 'reboot_gateway', …)`)
 * and is restarted with "restartHost".
 */
import type { WireMap } from '../../json/WireJson';
import { restartsOf } from '../../model/database';
import { withReplyForms } from '../../model/replyForms';
import type { FunctionContext, HostFunction, HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';

function rebootGateway(host: SimHost, _params: WireMap, ctx: FunctionContext): unknown {
  restartsOf(host).push({ time: ctx.clock.now(), via: 'reboot_gateway' });
  return { code: 0, message: 'reboot requested' };
}

function restartHost(host: SimHost, _params: WireMap, ctx: FunctionContext): unknown {
  restartsOf(host).push({ time: ctx.clock.now(), via: 'restartHost' });
  return 'succeed';
}

export function register(table: HostFunctionTable): void {
  const entries: Array<[string, HostFunction]> = [
    ['reboot_gateway', rebootGateway],
    ['restartHost', restartHost],
  ];
  for (const [name, handler] of entries) table.register(name, withReplyForms(name, handler));
}
