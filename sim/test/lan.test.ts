/*
 * Talks to the HTTP servers that simulated hosts run on their own addresses at port 8002, where
 * requests carry no token. Function calls travel in two headers rather than in a body, and the
 * tests check both the answer and the trace it leaves in the simulator, such as the call log, the
 * settings or the list of uploads. One simulator serves the whole file, so its switches are reset
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gatewayInfoSwitches } from '../src/host/lan/gatewayInfo';
import { startSimulator, type Simulator } from '../src/Simulator';
import { send } from './helpers';

let sim: Simulator;
const IP = '127.0.54.2';
const lan = (path: string) => `http://${IP}:8002${path}`;
/**
 * A GET without a body. Both headers are URI-encoded because fetch rejects header values with
 * characters such as Chinese ones.
 */
const call = (name: string, params: unknown) =>
  send(lan('/functionIdLan'), { headers: { FunctionId: encodeURIComponent(name), Properties: encodeURIComponent(JSON.stringify(params)) } });

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: [IP, '127.0.54.3'], lanServers: true });
});
afterAll(() => sim.stop());
// Two separate sets of switches need resetting: those of the LAN servers and the form of the
// gateway information.
beforeEach(() => {
  sim.lan.clearSwitches();
  gatewayInfoSwitches(sim).form = 'map';
});

describe('host LAN HTTP servers', () => {
  it('lists the host\'s devices with reals written as reals', async () => {
    const reply = await send(lan('/getAllDeviceDetailCustom'));
    expect(reply.status).toBe(200);
    expect((reply.json as unknown[]).length).toBe(sim.host(IP)!.devices.length);
    expect(reply.text).toMatch(/"tempMin":\d+\.\d/);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers the identity probe with both uptime keys, also over the relay', async () => {
    const reply = await call('getGatewayMoreInfo', { gatewayId: 'gateway' });
    const info = reply.json as Record<string, string>;
    expect(info).toMatchObject({ 网关ID: sim.host(IP)!.cloudId, 设备名称: sim.host(IP)!.name });
    expect(info.运行时长).toBe(info.开机时长);
    // The log names the host by its cloudId, although the request reached it by IP address.
    expect(sim.calls('getGatewayMoreInfo').at(-1)).toMatchObject({ road: 'lan', hostId: sim.host(IP)!.cloudId });
    gatewayInfoSwitches(sim).form = 'dataText';
    const wrapped = (await call('getGatewayMoreInfo', {})).json as { data: string };
    // In this form the same information sits as JSON text under data, so it has to be parsed a
    // second time.
    expect(JSON.parse(wrapped.data)).toMatchObject({ 网关ID: sim.host(IP)!.cloudId });
  });

  it('runs host functions with URI-encoded headers; "succeed" comes as bare text', async () => {
    // Chinese characters, a space and a slash must all survive the header encoding and arrive
    // unchanged in the host's settings.
    const set = await call('set_sp', { deviceId: 'gateway', properties: JSON.stringify({ company_name: '测试 公司/一' }) });
    expect([set.status, set.text]).toEqual([200, 'succeed']);
    expect(sim.host(IP)!.settings.company_name).toBe('测试 公司/一');
    expect((await call('no_such_function', {})).status).toBe(500);
    // The last escape in this value is cut short and cannot be decoded. That counts as a bad
    // request, 400, whereas an unknown function gives 500.
    expect((await send(lan('/functionIdLan'), { headers: { FunctionId: 'x', Properties: '%E0%A4%A' } })).status).toBe(400);
  });

  it('lets a browser page upload: preflight, then the bytes kept per host', async () => {
    // A browser sends this OPTIONS request before a POST with custom headers, and holds the upload
    // back unless asset-type is allowed.
    const preflight = await send(lan('/screen/upload'), { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('asset-type');
    const upload = await send(lan('/screen/upload'), {
      method: 'POST',
      headers: { 'asset-type': 'web_zip', 'asset-name': 'web', 'asset-ext': 'zip' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(upload.status).toBe(200);
    expect(upload.text.toLowerCase()).toContain('succeed');
    expect(sim.lan.uploads.at(-1)).toMatchObject({ hostIp: IP, assetName: 'web' });
    // The same path without the asset headers is refused.
    expect((await send(lan('/screen/upload'), { method: 'POST', body: 'x' })).status).toBe(400);
  });

  it('fails the device list on request, then recovers', async () => {
    // A count of failures still to come: the first request uses it up and the second is answered
    // normally.
    sim.lan.switches.deviceListFailures = 1;
    expect((await send(lan('/getAllDeviceDetailCustom'))).status).toBe(500);
    expect((await send(lan('/getAllDeviceDetailCustom'))).status).toBe(200);
  });
});
