/**
 * What the board pages and the push benches set up alike: the Status tab's device records, the
 * board's tagged console lines kept out of the figures, and the shell's push handling switched on.
 * Runs in the bench pages and in Node, so it imports no DOM.
 */
import { DeviceDetail } from '../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../src/bean/DeviceDetailCustom';
import type { EventBus } from '../../src/event/EventBus';
import type { PushHub } from '../../src/utils/push/PushHub';
import { ShellPushHandler } from '../../src/utils/push/ShellPushHandler';

export function deviceId(i: number): string {
  return `GW1001_TH${String(i).padStart(4, '0')}`;
}

/** Online temperature/humidity sensors of gateway GW1001, all reading 22 ℃ and 50 %. */
export function statusRecords(count: number, orgName?: string): DeviceDetailCustom[] {
  return Array.from({ length: count }, (_, i) => {
    const deviceDetail = new DeviceDetail(deviceId(i), '', `温湿度${i}`, '温湿度传感器', '', 'temp_humi_01', String(i + 1), 'online', 'GW1001', orgName);
    return new DeviceDetailCustom({ deviceDetail, productType: 'TEMPERATURE_HUMIDITY', temp: 22, humi: 50, tempMin: 10, tempMax: 35, humiMin: 20, humiMax: 80 });
  });
}

/**
 * Drops the app's own "[Tag] …" console lines (thousands a run would swamp the output and the
 * timings); each dropped line is first shown to `seen`, for pages that count them.
 */
export function silenceTaggedLogs(seen?: (line: string) => void): void {
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[')) {
      seen?.(args[0]);
      return;
    }
    log(...args);
  };
}

/** The shell's push handling over `hub`, with no saved switch or gateways, switched on. */
export async function startShellPush(hub: PushHub, bus: EventBus): Promise<ShellPushHandler> {
  const handler = new ShellPushHandler({
    hub,
    bus,
    loadPushSwitch: async () => false,
    savePushSwitch: async () => undefined,
    loadSavedGateways: async () => [],
    log: () => undefined,
  });
  await handler._togglePush();
  return handler;
}
