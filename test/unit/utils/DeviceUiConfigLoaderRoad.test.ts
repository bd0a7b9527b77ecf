// The loader against the simulator: the call reaches each device's own host through the relay.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeWire } from '../../../sim/src/json/WireJson';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { formatValueWithUiConfig, registerForCell, registersOf } from '../../../src/item/TileColumnConfig';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { DeviceUiConfigLoader } from '../../../src/utils/DeviceUiConfigLoader';
import { decodeJson, isJsonMap, isReal } from '../../../src/utils/json/Json';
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

const UNITS = ['AMC', 'CRAC', 'DH', 'PDU', 'UPS'];

/** What a single-value sensor's tile shows under the host's configuration, by model. */
const SENSOR_TEXTS: Record<string, RegExp> = {
  kx_door_magnetic: /^(开门|关门)$/,
  access_door_relay_single: /^(开门|关门)$/,
  kx_relay_single: /^(断开|吸合)$/,
  kx_vibration: /^(振动告警|正常)$/,
  kx_fire_host: /^(火警|正常)$/,
  kx_liquid_level: /^\d+\.\dcm$/,
  kx_light: /^\d+\.\dlux$/,
  kx_noise: /^\d+\.\ddB$/,
  kx_gas_ch4: /^\d+\.\d%LEL$/,
};

async function configure(list: DeviceDetailCustom[]): Promise<void> {
  const families = list.filter((r) => UNITS.includes(r.productType) || Object.hasOwn(SENSOR_TEXTS, r.deviceDetail.productId)).length;
  let loaded = 0;
  await new Promise<void>((resolve) => {
    DeviceUiConfigLoader.fetchForDevices(list, () => {
      if (++loaded === families) resolve();
    });
  });
}

describe('DeviceUiConfigLoader against the simulator', () => {
  it('configures the UPS, air conditioner, dehumidifier, meter and PDU of another host, each asked of its own host', async () => {
    const list = records(1);
    await configure(list);
    const configured = list.filter((r) => r.uiConfig !== undefined).map((r) => r.productType);
    expect([...new Set(configured.filter((type) => UNITS.includes(type)))].sort()).toEqual(UNITS);
    const calls = sim.calls('getDeviceUiConfig');
    expect(calls.length).toBe(configured.length);
    expect(new Set(calls.map((call) => call.hostId))).toEqual(new Set([sim.hosts[1]!.cloudId]));
    const ups = list.find((r) => r.productType === 'UPS')!;
    const registers = ups.uiConfig!.registers as unknown[];
    expect(registers.length).toBeGreaterThan(0);
    // A scale written 1.0 by the host stays a real.
    expect(isReal(registers[2], 'scale')).toBe(true);
    // A temperature/humidity sensor draws from its fixed columns; nobody asks for it.
    const climate = list.find((r) => r.productType === 'TEMPERATURE_HUMIDITY')!;
    expect(calls.some((call) => (call.params as { subDeviceId?: string }).subDeviceId === climate.deviceDetail.id)).toBe(false);
  });

  // Without a register a door contact reads "1.0" and a level sensor "14.9", with no unit.
  it('gives each single-value sensor the state texts or the unit its host describes', async () => {
    const list = [...records(0), ...records(1)];
    await configure(list);
    const shown = list
      .filter((r) => Object.hasOwn(SENSOR_TEXTS, r.deviceDetail.productId))
      .map((r) => [r.deviceDetail.productId, formatValueWithUiConfig(r.temp, registerForCell(registersOf(r.uiConfig), r.deviceDetail.id, 0))] as const);
    expect(new Set(shown.map(([model]) => model))).toEqual(new Set(Object.keys(SENSOR_TEXTS)));
    for (const [model, text] of shown) expect(text, model).toMatch(SENSOR_TEXTS[model]!);
  });
});
