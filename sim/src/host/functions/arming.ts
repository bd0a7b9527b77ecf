/**
 * Arming and disarming a host or single sensors ("setDefenseCommandToHost") and the readers of
 * the arming state. Disarms end by themselves in simulated time.
 */
import type { WireMap } from '../../json/WireJson';
import { armingOf } from '../../model/arming';
import { withReplyForms } from '../../model/replyForms';
import type { FunctionContext, HostFunction, HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';
import { deviceIdsParam, wholeParam } from './hostParams';

/**
 * Works on the arming state that armingOf holds for a host: one handler arms or disarms, the
 * others report. Each handler passes the current simulated time along, so the answers follow the
 * clock without a timer here. An end time of 0 stands for a host that is not disarmed.
 */
function getAlarmDefenseStatus(host: SimHost, _params: WireMap, ctx: FunctionContext): unknown {
  return armingOf(host).isHostArmed(ctx.clock.now()) ? 1 : 0;
}

function getAlarmDefenseExpireTime(host: SimHost, _params: WireMap, ctx: FunctionContext): unknown {
  const now = ctx.clock.now();
  const arming = armingOf(host);
  const until = arming.hostDisarmedUntil(now);
  if (until === 0) return 0;
  // The host can report the end in two forms. With 60 seconds left at time 1000000, "epoch" gives
  // 1060000 and the other form gives 60000.
  return arming.expiryForm === 'epoch' ? until : until - now;
}

function setDefenseCommandToHost(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  const minutes = wholeParam(params, 'defenseDuration');
  const deviceIds = deviceIdsParam(host, params, 'deviceIds');
  const now = ctx.clock.now();
  // A duration of 0 is the arm command; any other value goes to disarm as minutes. Both parameters
  // are read before this point, so a bad one changes nothing.
  if (minutes === 0) {
    armingOf(host).arm(deviceIds, now);
    return '布防成功';
  }
  armingOf(host).disarm(deviceIds, minutes, now);
  return '撤防成功';
}

function getDisarmedSensors(host: SimHost, _params: WireMap, ctx: FunctionContext): unknown {
  // One clock reading serves the whole reply, so the host's and the sensors' remaining times fit
  // together. A sensor no longer among the host's devices is listed with its id as name.
  const now = ctx.clock.now();
  const arming = armingOf(host);
  const until = arming.hostDisarmedUntil(now);
  return {
    globalDefensed: until === 0,
    globalRemainMs: until === 0 ? 0 : until - now,
    sensors: arming.disarmedSensors(now).map((entry) => ({
      deviceId: entry.deviceId,
      name: host.device(entry.deviceId)?.name ?? entry.deviceId,
      remainMs: entry.until - now,
      expireTime: entry.until,
    })),
  };
}

export function register(table: HostFunctionTable): void {
  const entries: Array<[string, HostFunction]> = [
    ['getAlarmDefenseStatus', getAlarmDefenseStatus],
    ['getAlarmDefenseExpireTime', getAlarmDefenseExpireTime],
    ['setDefenseCommandToHost', setDefenseCommandToHost],
    ['getDisarmedSensors', getDisarmedSensors],
  ];
  for (const [name, handler] of entries) table.register(name, withReplyForms(name, handler));
}
