/*
 * Runs startUp against simulated hosts, without a host, and with answers that never come, then
 * checks readPasswordConfig on its own. A start takes the saved host id from storage, asks that
 * host for its settings with get_sps, and returns the gate (or null), the configuration with its
 * title, and the locale. One simulator serves the whole suite and start-up writes to the globals,
 * so both are set back before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostPassword, setStartUpSettingsForm, type StartUpSettingsForm } from '../../../sim/src/host/functions/shell';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { AppConfig, PREF_COMMUNICATION_MODE, PREF_CURRENT_CLOUD_GATEWAY_ID } from '../../../src/AppConfig';
import { communicationMode, currentCloudGatewayId, setCommunicationMode, setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { FALLBACK_PASSWORD_CONFIG, readPasswordConfig, startUp } from '../../../src/main';
import { ApiService } from '../../../src/net/ApiService';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { PlatformStorage } from '../../../src/utils/platform/PlatformStorage';
import { OverlaySnackBar } from '../../../src/utils/overlays/OverlaySnackBar';
import { connectClientTo } from '../support/simulator';
import { loggedLines } from '../support/log';

let sim: Simulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. Two hosts are needed to show that the request goes to
  // the saved one and not simply to the first.
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.71.2', '127.0.71.3'] });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  AppConfig.setAssetLoader(async () => JSON.stringify({ lanip: '127.0.71.2', name: '资产名称' }));
  setCommunicationMode('cloud');
  setCurrentCloudGatewayId('');
  setCurrentLanguage('CN');
  // Tests change the form of the answer, the password and the name on these hosts, and the hosts
  // live on between tests.
  for (const host of sim.hosts) {
    setStartUpSettingsForm(host, 'map');
    setHostPassword(host, null);
    host.settings.system_name = '机房动环监控系统';
  }
});
afterEach(() => {
  OverlaySnackBar.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Start-up opens the store itself, so the prepared values wait in a store not yet opened.
async function prepareClient(stored: Record<string, string> = {}): Promise<void> {
  await connectClientTo(sim, stored);
  PlatformStorage.resetForTests();
}

async function startAgainst(hostIndex: number, stored: Record<string, string> = {}) {
  // The extra values are spread last, so a test may also replace the host id set here.
  await prepareClient({ [PREF_CURRENT_CLOUD_GATEWAY_ID]: sim.hosts[hostIndex]!.cloudId, ...stored });
  return startUp([]);
}

describe('start-up against a host', () => {
  // Two kinds of bad answer end differently. A map with a wrongly typed switch is dropped as a
  // whole for the fallback, so the title becomes 'Seluvra' although the host sent a usable name.
  // An answer that is no map at all counts as an empty one, which gives no gate and an empty
  // title.
  it.each<{ name: string; form: StartUpSettingsForm; password: string | null; gate: boolean; title: string }>([
    { name: 'a map with the gate on shows the gate', form: 'map', password: '8642', gate: true, title: '一号机房' },
    { name: 'a one-element list holding the map is read as the map', form: 'list', password: '8642', gate: true, title: '一号机房' },
    { name: 'a map with the gate off shows the shell', form: 'map', password: null, gate: false, title: '一号机房' },
    { name: 'the switch sent as the text "true" falls back', form: 'switchAsText', password: '8642', gate: false, title: 'Seluvra' },
    { name: 'the answer as JSON text counts as no map', form: 'jsonText', password: '8642', gate: false, title: '' },
  ])('$name', async ({ form, password, gate, title }) => {
    const host = sim.hosts[1]!;
    setStartUpSettingsForm(host, form);
    setHostPassword(host, password);
    host.settings.system_name = '一号机房';

    const result = await startAgainst(1);

    expect(result.gate !== null).toBe(gate);
    if (gate) expect(result.gate!.take()).toBe(password);
    expect(result.config.name).toBe(title);
    // The simulator keeps calls from earlier starts, so the newest one is read.
    const read = sim.calls('get_sps').at(-1)!;
    expect(read.hostId).toBe(host.cloudId);
    // The request carries the default values as one JSON text, compared letter by letter, so the
    // order of the keys counts as well.
    expect(read.params).toEqual({ deviceId: 'gateway', properties: '{"enablePassword":false,"newPassword":"","system_name":"Seluvra"}' });
  });

  it('never logs the host password', async () => {
    setHostPassword(sim.hosts[0]!, 'S3cret-pw');
    const result = await startAgainst(0);
    // Shows that the password did reach the client; otherwise its absence from the log would prove
    // nothing.
    expect(result.gate).not.toBeNull();
    expect(loggedLines().join('\n')).not.toContain('S3cret-pw');
  });

  it('starts in mode "cloud" with the stored host even when "lan" was saved', async () => {
    await startAgainst(1, { [PREF_COMMUNICATION_MODE]: 'lan' });
    expect(communicationMode).toBe('cloud');
    expect(currentCloudGatewayId).toBe(sim.hosts[1]!.cloudId);
  });

  it('fixes the locale from the language flag at that moment', async () => {
    setCurrentLanguage('EN');
    expect((await startAgainst(0)).locale).toBe('en-US');
    setCurrentLanguage('CN');
    // The flag is read anew at each start, so the second result differs from the first within the
    // same process.
    expect((await startAgainst(0)).locale).toBe('zh-CN');
  });
});

describe('start-up without a host', () => {
  // An id made of dots is treated like no id: the current host ends up empty and no request leaves
  // the client.
  it.each<{ name: string; stored: Record<string, string> }>([
    { name: 'no host saved', stored: {} },
    { name: 'a saved host id of dots', stored: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: '..' } },
  ])('$name: sends nothing, no login either, and opens the shell under the product title', async ({ stored }) => {
    await prepareClient(stored);
    // Setting up the client may have sent requests of its own; from here on only those of startUp
    // are counted.
    sim.requests.length = 0;
    const result = await startUp([]);
    expect(sim.requests).toEqual([]);
    expect(currentCloudGatewayId).toBe('');
    expect(result.gate).toBeNull();
    expect(result.config.name).toBe('Seluvra');
  });
});

describe('start-up waits', () => {
  it('goes on without the gate under the product title when the host does not answer within 20 s', async () => {
    await prepareClient({ [PREF_CURRENT_CLOUD_GATEWAY_ID]: sim.hosts[0]!.cloudId });
    // The fake clock starts only after the client is prepared, so that preparing it runs on real
    // timers.
    vi.useFakeTimers();
    // A promise that never settles stands for the silent host, leaving the time limit as the only
    // way on.
    vi.spyOn(ApiService.instance, 'invokeFunctions').mockReturnValue(new Promise(() => {}));

    let done = false;
    // The flag lets the test see that start-up is still waiting at 19 999 ms without awaiting it,
    // which would block.
    const started = startUp([]).finally(() => (done = true));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await started;

    expect(result.gate).toBeNull();
    expect(result.config.name).toBe('Seluvra');
    expect(loggedLines()).toContain('[main] getPasswordConfigFromServer 超时，使用默认配置');
  });

  it('waits at most 10 s for the push set-up, which goes on in the background', async () => {
    await prepareClient({ [PREF_CURRENT_CLOUD_GATEWAY_ID]: sim.hosts[0]!.cloudId });
    vi.useFakeTimers();
    // The host answers at once, so the push set-up is the only thing that can hold up this start.
    vi.spyOn(ApiService.instance, 'invokeFunctions').mockResolvedValue({ enablePassword: false, newPassword: '', system_name: '名称' });
    const setUpPush = vi.fn(() => new Promise<void>(() => {}));

    const started = startUp([], { setUpPush });
    await vi.advanceTimersByTimeAsync(10_000);
    // With a longer limit this await would hang, because nothing moves the fake clock any further.
    const result = await started;

    expect(setUpPush).toHaveBeenCalledTimes(1);
    expect(loggedLines()).toContain('[main] PushService.init 超时，跳过');
    // The name comes from the host, so the settings were still read after the push wait was given
    // up.
    expect(result.config.name).toBe('名称');
  });
});

describe('readPasswordConfig', () => {
  // Missing and null values read as false or an empty text. A value of the wrong type discards the
  // whole answer: with the name 7, the switch turns from true to false and the password is dropped
  // too. A list counts by the map it holds, and an empty list counts as an empty map.
  it.each([
    { name: 'full map', reply: { enablePassword: true, newPassword: 'pw ', system_name: '站点' }, expected: [true, 'pw ', '站点'] },
    { name: 'empty map', reply: {}, expected: [false, '', ''] },
    { name: 'null values', reply: { enablePassword: null, newPassword: null, system_name: null }, expected: [false, '', ''] },
    { name: 'list holding a map', reply: [{ enablePassword: true, newPassword: 'a', system_name: 'b' }], expected: [true, 'a', 'b'] },
    { name: 'empty list', reply: [], expected: [false, '', ''] },
    { name: 'a text', reply: 'succeed', expected: [false, '', ''] },
    { name: 'an error value', reply: ErrorValue.timeout('slot'), expected: [false, '', ''] },
    { name: 'switch as a number', reply: { enablePassword: 1, newPassword: 'a', system_name: 'b' }, expected: [false, '', 'Seluvra'] },
    { name: 'name as a number', reply: { enablePassword: true, newPassword: 'a', system_name: 7 }, expected: [false, '', 'Seluvra'] },
  ])('$name', ({ reply, expected }) => {
    const config = readPasswordConfig(reply);
    expect([config.enablePassword, config.newPassword, config.systemName]).toEqual(expected);
  });

  it('falls back to the product title', () => {
    expect(FALLBACK_PASSWORD_CONFIG.systemName).toBe('Seluvra');
  });
});
