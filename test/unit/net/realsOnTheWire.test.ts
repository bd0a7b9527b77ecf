// Reals read from a host keep their point on the way back out, and a real scalar keeps its
// text form when the relay's envelope is taken off: checked on the bytes the simulator gets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Real, real } from '../../../sim/src/json/WireJson';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { extractSimpleResult } from '../../../src/net/gateway/ReplyReading';
import { isJsonMap, textForm, type JsonMap } from '../../../src/utils/json/Json';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
const api = () => ApiService.instance;
const host = () => sim.hosts[0]!;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.71.2'] });
});
afterAll(() => sim.stop());
beforeEach(async () => {
  await connectClientTo(sim);
  sim.faults.clear();
  setCurrentCloudGatewayId(host().cloudId);
  host().settings.tempHigh = real(30);
  host().settings.humiLow = 20;
});
afterEach(() => {
  delete host().settings.tempHigh;
  delete host().settings.humiLow;
  vi.restoreAllMocks();
});

async function readThresholds(): Promise<JsonMap> {
  const map = await GatewayLanApi.getSettings({ tempHigh: 0, humiLow: 0 });
  if (!isJsonMap(map)) throw new Error('no settings map');
  return map;
}

const lastBody = (): string => sim.requests.at(-1)!.body;

describe('a map read from a host and sent back', () => {
  it('keeps 30.0 a real on the relay road, inside the Properties text', async () => {
    const thresholds = await readThresholds();
    sim.requests.length = 0;
    await api().invokeFunctions('set_th_linkage_config', thresholds, 'gateway');
    const properties = (JSON.parse(lastBody()) as { Properties: string }).Properties;
    expect(properties).toBe('{"tempHigh":30.0,"humiLow":20}');
  });

  it('keeps 30.0 a real on the direct road', async () => {
    const thresholds = await readThresholds();
    sim.requests.length = 0;
    await api().invokeFunctions('write_thresholds', thresholds, `${host().cloudId}_1`, { direct: true });
    expect(lastBody()).toBe('{"tempHigh":30.0,"humiLow":20}');
  });

  it('writes back through the settings store as a real, and an integer as an integer', async () => {
    const thresholds = await readThresholds();
    expect(await GatewayLanApi.setSettingsReply(thresholds)).toBe('succeed');
    expect(host().settings.tempHigh).toBeInstanceOf(Real);
    expect(host().settings.humiLow).toBe(20);
  });
});

describe('a real scalar taken out of the envelope', () => {
  it('reads {"status":200,"result":1.0} as "1.0", not as the integer 1', async () => {
    host().settings.sc_lan_web_socket_server = real(1);
    try {
      const reply = await GatewayLanApi.getSettingReply('sc_lan_web_socket_server', false);
      expect(textForm(reply)).toBe('1.0');
      expect(extractSimpleResult(reply)).toBe('1.0');
      // "1.0" is not one of the host's words for on.
      expect(await GatewayLanApi.loadBoolFromLocalStorage()).toBe(false);
    } finally {
      host().settings.sc_lan_web_socket_server = false;
    }
  });

  it('still reads an integer 1 as on', async () => {
    host().settings.sc_lan_web_socket_server = 1;
    try {
      expect(await GatewayLanApi.loadBoolFromLocalStorage()).toBe(true);
    } finally {
      host().settings.sc_lan_web_socket_server = false;
    }
  });
});
