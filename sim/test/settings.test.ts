/*
 * Checks how a host's settings are read and written through the relayed functions get_sps, get_sp
 * and set_sp. Each call goes through the relay helper to one host, and the results are compared
 * with the reply and with that host's settings object in the simulator. The store is not reset
 * between tests, so the writes go to GW1002 and GW1003 while GW1001 keeps its starting values for
 * the tests that expect them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { real } from '../src/json/WireJson';
import { startSimulator, type Simulator } from '../src/Simulator';
import { login, relay, settingsParams } from './helpers';

let sim: Simulator;
let token: string;

beforeAll(async () => {
  // No host addresses are given here; the tests rely on the default set containing GW1001, GW1002
  // and GW1003.
  sim = await startSimulator({ cloudPort: 0 });
  token = await login(sim);
});
afterAll(() => sim.stop());

describe('host settings store', () => {
  it('answers the start-up read with the values a fresh host holds', async () => {
    // The values sent along are only defaults: 'Seluvra' must not come back, because the host
    // already holds a system_name.
    const reply = await relay(
      sim,
      token,
      'GW1001',
      'get_sps',
      settingsParams({ enablePassword: false, newPassword: '', system_name: 'Seluvra' }),
    );
    // Comparing the whole text also fixes the order of the keys and the way the values are
    // written, which a parsed comparison would not show.
    expect(reply.text).toBe('{"status":200,"result":{"enablePassword":false,"newPassword":"","system_name":"机房动环监控系统"}}');
  });

  it('answers the caller default for a key the host does not hold', async () => {
    // The two keys show both cases: not_a_key is not held and returns its default, while language
    // is held and its empty default is ignored.
    const reply = await relay(sim, token, 'GW1001', 'get_sps', settingsParams({ not_a_key: 'fallback', language: '' }));
    expect(reply.json).toEqual({ status: 200, result: { not_a_key: 'fallback', language: 'CN' } });
  });

  it('writes with set_sp and reads back with get_sps and get_sp on that host only', async () => {
    const write = (props: Record<string, unknown>) => relay(sim, token, 'GW1002', 'set_sp', settingsParams(props));
    expect((await write({ enablePassword: true })).json).toEqual({ status: 200, result: 'succeed' });
    expect((await write({ newPassword: '8642' })).json).toEqual({ status: 200, result: 'succeed' });
    expect((await write({ sc_lan_web_socket_server: true })).json).toEqual({ status: 200, result: 'succeed' });

    // The defaults sent differ from the values just written, so an answer that merely echoed them
    // would fail.
    const read = await relay(sim, token, 'GW1002', 'get_sps', settingsParams({ enablePassword: false, newPassword: '' }));
    expect(read.json).toEqual({ status: 200, result: { enablePassword: true, newPassword: '8642' } });
    const push = await relay(sim, token, 'GW1002', 'get_sp', settingsParams({ sc_lan_web_socket_server: false }));
    // get_sp answers the value itself, where get_sps answers an object with one member per key.
    expect(push.json).toEqual({ status: 200, result: true });

    expect(sim.host('GW1002')!.settings.enablePassword).toBe(true);
    expect(sim.host('GW1001')!.settings.enablePassword).toBe(false);
  });

  it('keeps a written real a real and a JSON text a text', async () => {
    const host = sim.host('GW1003')!;
    // The properties text is written by hand because JSON.stringify would turn 25.0 into 25 and
    // the real would be lost before it was sent.
    await relay(sim, token, 'GW1003', 'set_sp', { deviceId: 'gateway', properties: '{"ratio":25.0}' });
    // The value of this setting is itself a text that contains JSON; the host must store it as a
    // text and not as a list.
    const list = JSON.stringify([{ rtuIp: '192.168.1.20', port: 8899 }]);
    await relay(sim, token, 'GW1003', 'set_sp', settingsParams({ HardwareConfigList: list }));
    expect(host.settings.ratio).toEqual(real(25));
    const reply = await relay(sim, token, 'GW1003', 'get_sps', settingsParams({ ratio: 0, HardwareConfigList: '' }));
    // The list text is encoded once more for the expected reply, so its inner quotes appear
    // escaped.
    expect(reply.text).toBe(`{"status":200,"result":{"ratio":25.0,"HardwareConfigList":${JSON.stringify(list)}}}`);
  });

  it('takes properties given as an object as well as a text', async () => {
    // The properties are passed here as an object, without the settingsParams helper.
    const reply = await relay(sim, token, 'GW1001', 'get_sp', { deviceId: 'gateway', properties: { language: '' } });
    expect(reply.json).toEqual({ status: 200, result: 'CN' });
  });

  // Each row is one malformed request; its name completes the test title.
  it.each([
    { name: 'no properties', fn: 'get_sps', params: { deviceId: 'gateway' } },
    { name: 'properties that are not JSON', fn: 'get_sps', params: { deviceId: 'gateway', properties: '{oops' } },
    { name: 'properties that are a list', fn: 'set_sp', params: { deviceId: 'gateway', properties: '["language"]' } },
    { name: 'no key to read', fn: 'get_sp', params: settingsParams({}) },
    { name: 'no key to write', fn: 'set_sp', params: settingsParams({}) },
  ])('refuses $name without changing the store', async ({ fn, params }) => {
    // The settings are copied before the call. Keeping only a reference would compare the store
    // with itself and never notice a change.
    const before = { ...sim.host('GW1001')!.settings };
    const reply = await relay(sim, token, 'GW1001', fn, params);
    // The refusal is carried in the reply body as status 500 with a null result; the wording of
    // the message is left open.
    expect(reply.json).toMatchObject({ status: 500, result: null, message: expect.any(String) });
    expect(sim.host('GW1001')!.settings).toEqual(before);
  });
});
