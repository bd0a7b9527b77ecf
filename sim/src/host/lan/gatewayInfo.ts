/**
 * "getGatewayMoreInfo": the host's identity and status. Its reply is read both by the identity
 * probe over the LAN ("网关ID", "设备名称") and by the status bars over the relay ("版本号",
 * "告警信息", "子设备数", uptime). Hosts of different firmware name the uptime "运行时长" or
 * "开机时长"; this one writes both.
 */
import { encodeWire, type WireMap, type WireValue } from '../../json/WireJson';
import type { HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';
import { attachedState } from '../../model/attachedState';

/** How the host wraps the map: plain, as JSON text under "data", or that inside a list of texts. */
export type GatewayInfoForm = 'map' | 'dataText' | 'listOfText';

/**
 * The reply switches of one simulator's "getGatewayMoreInfo" (tests change them); `cloudId`
 * is the "网关ID" every host then answers instead of its own.
 */
export interface GatewayInfoSwitches {
  form: GatewayInfoForm;
  version: string;
  cloudId?: string;
}

export const gatewayInfoSwitches: (sim: object) => GatewayInfoSwitches = attachedState(
  (_sim: object): GatewayInfoSwitches => ({ form: 'dataText', version: '2.1.8' }),
);

/** "3天4小时5分钟" */
export function uptimeText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  return `${days}天${hours}小时${minutes % 60}分钟`;
}

export function gatewayInfo(host: SimHost, now: number, bootTime: number, version: string): WireMap {
  const alarming = host.devices.filter((device) => {
    const reading = device.readingAt(now);
    return reading.isAlarmTemp || reading.isAlarmHumi;
  }).length;
  const uptime = uptimeText(now - bootTime);
  return {
    网关ID: host.cloudId,
    设备名称: host.name,
    版本号: version,
    告警信息: alarming === 0 ? '无' : `${alarming}个设备报警`,
    子设备数: String(host.devices.filter((device) => device.online).length),
    运行时长: uptime,
    开机时长: uptime,
  };
}

export function register(table: HostFunctionTable): void {
  // The host counts its uptime from when the simulator started it.
  const bootTimes = new WeakMap<SimHost, number>();
  table.register('getGatewayMoreInfo', (host, _params, ctx) => {
    const now = ctx.clock.now();
    if (!bootTimes.has(host)) bootTimes.set(host, now - 3 * 3_600_000);
    const switches = gatewayInfoSwitches(ctx.sim);
    const info = gatewayInfo(host, now, bootTimes.get(host)!, switches.version);
    if (switches.cloudId !== undefined) info.网关ID = switches.cloudId;
    const wrapped: WireValue = { data: encodeWire(info) };
    switch (switches.form) {
      case 'map':
        return info;
      case 'dataText':
        return wrapped;
      case 'listOfText':
        return [encodeWire(wrapped)];
    }
  });
}
