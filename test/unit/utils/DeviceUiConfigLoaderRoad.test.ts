// The loader against the simulator: the call reaches each device's own host through the relay.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeWire } from '../../../sim/src/json/WireJson';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { DeviceUiConfigLoader } from '../../../src/utils/DeviceUiConfigLoader';
import { decodeJson, isJsonMap, isReal } from '../../../src/utils/Json';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.83.2', '127.0.83.3'] });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  await connectClientTo(sim);
  DeviceUiConfigLoader.resetForTests();
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});

function records(hostIndex: number): DeviceDetailCustom[] {
  return sim.hosts[hostIndex]!.devices.map((device) => {
    const map = decodeJson(encodeWire(device.toRecord(sim.clock.now())));
    if (!isJsonMap(map)) throw new Error('not a map');
    return DeviceDetailCustom.fromJson(map);
  });
}

describe('DeviceUiConfigLoader against the simulator', () => {
  it('configures the UPS, air conditioner, dehumidifier, meter and PDU of another host, and nothing else', async () => {
    const list = records(1);
    let loaded = 0;
    const done = new Promise<void>((resolve) => {
      DeviceUiConfigLoader.fetchForDevices(list, () => {
        if (++loaded === 5) resolve();
      });
    });
    await done;
    const configured = list.filter((r) => r.uiConfig !== undefined).map((r) => r.productType).sort();
    expect(configured).toEqual(['AMC', 'CRAC', 'DH', 'PDU', 'UPS']);
    const calls = sim.calls('getDeviceUiConfig');
    expect(calls.length).toBe(5);
    expect(new Set(calls.map((call) => call.hostId))).toEqual(new Set([sim.hosts[1]!.cloudId]));
    const ups = list.find((r) => r.productType === 'UPS')!;
    const registers = ups.uiConfig!.registers as unknown[];
    expect(registers.length).toBeGreaterThan(0);
    // A scale written 1.0 by the host stays a real.
    expect(isReal(registers[2], 'scale')).toBe(true);
  });
});
