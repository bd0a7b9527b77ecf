import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayInfoSwitches, type GatewayInfoForm } from '../../../sim/src/host/lan/gatewayInfo';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { statusBoardSwitches } from '../../../sim/src/model/statusBoard';
import type { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { autoGetAllDevicesLan, autoGetAllDevicesLanForIp, httpService, setDefaultLanIpAddress } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { isErrorValue } from '../../../src/net/ErrorValue';
import { isLanHostText } from '../../../src/net/HttpService';
import { fetchGatewayIdentity, readGatewayIdentity, uploadScreenAsset } from '../../../src/net/LanEndpoints';
import { loggedLines } from '../support/log';

let sim: Simulator;
const [IP1, IP2] = ['127.0.52.2', '127.0.52.3'];
const lanRequests = () => sim.calls().filter((c) => c.road === 'lan');

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: [IP1, IP2], lanServers: true });
});
afterAll(() => sim.stop());

beforeEach(() => {
  sim.lan.clearSwitches();
  sim.lan.uploads.length = 0;
  gatewayInfoSwitches(sim).form = 'dataText';
  setDefaultLanIpAddress(IP1);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LAN host text', () => {
  it.each([
    { host: '192.168.1.20', ok: true },
    { host: 'gw-1.local', ok: true },
    { host: '', ok: false },
    { host: '10.0.0.1/evil', ok: false },
    { host: 'user@10.0.0.1', ok: false },
    { host: '10.0.0.1:80', ok: false },
    { host: ' 10.0.0.1', ok: false },
    { host: '10.0.0.1?x=', ok: false },
  ])('"$host" usable: $ok', ({ host, ok }) => {
    expect(isLanHostText(host)).toBe(ok);
  });
});

describe('device lists', () => {
  it('reads the current host\'s list into records, reals kept', async () => {
    const received: DeviceDetailCustom[][] = [];
    await autoGetAllDevicesLan((list) => void received.push(list));
    expect(received).toHaveLength(1);
    expect(received[0]!.map((d) => d.deviceDetail.id)).toEqual(sim.host(IP1)!.devices.map((d) => d.id));
    expect(loggedLines()).toContain(`[autoGetAllDevicesLan] success, deviceCount=${sim.host(IP1)!.devices.length}`);
  });

  it('leaves out a record that cannot be read and hands on the rest, texts read as numbers', async () => {
    const devices = sim.host(IP1)!.devices;
    const board = statusBoardSwitches(sim);
    board.textNumbers = true;
    board.recordOverrides = { [devices[0]!.id]: { humi: '"x"' } };
    try {
      const received: DeviceDetailCustom[][] = [];
      await autoGetAllDevicesLan((list) => void received.push(list));
      expect(received).toHaveLength(1);
      expect(received[0]!.map((d) => d.deviceDetail.id)).toEqual(devices.slice(1).map((d) => d.id));
      expect(received[0]!.find((d) => d.deviceDetail.id === devices[1]!.id)!.tempMax).toBe(devices[1]!.tempMax);
    } finally {
      board.textNumbers = false;
      board.recordOverrides = {};
    }
  });

  it('tries again at once: 500 twice, then the list; two error lines, one callback', async () => {
    sim.lan.switches.deviceListFailures = 2;
    const received: DeviceDetailCustom[][] = [];
    await autoGetAllDevicesLan((list) => void received.push(list));
    expect(received).toHaveLength(1);
    expect(loggedLines().filter((l) => l.includes(' error: '))).toEqual([
      '[autoGetAllDevicesLan] attempt 1 error: Exception: Failed to load data (status: 500)',
      '[autoGetAllDevicesLan] attempt 2 error: Exception: Failed to load data (status: 500)',
    ]);
  });

  it('never calls back for an object instead of a list, after three attempts', async () => {
    sim.lan.switches.deviceListAsObject = true;
    const callback = vi.fn();
    await autoGetAllDevicesLan(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(loggedLines().filter((l) => l.startsWith('[autoGetAllDevicesLan] attempt ') && l.includes('/3'))).toHaveLength(3);
    expect(loggedLines().at(-1)).toBe('[autoGetAllDevicesLan] all retries exhausted');
  });

  it('counts a failing callback as a failed attempt', async () => {
    const callback = vi.fn(() => {
      throw new Error('page gone');
    });
    await autoGetAllDevicesLanForIp(IP2, callback);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(loggedLines()).toEqual([`[autoGetAllDevicesLanForIp] ${IP2} attempt 1 error: Exception: page gone`, `[autoGetAllDevicesLanForIp] ${IP2} attempt 2 error: Exception: page gone`]);
  });

  it('sends no request for a host text that is not a plain host', async () => {
    const spy = vi.spyOn(httpService(), 'getResponse');
    setDefaultLanIpAddress('127.0.52.2/getAllDeviceDetailCustom#');
    const callback = vi.fn();
    await autoGetAllDevicesLan(callback);
    await autoGetAllDevicesLanForIp('evil.example@127.0.52.2', callback);
    expect(spy).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('identity probe', () => {
  it.each<GatewayInfoForm>(['map', 'dataText', 'listOfText'])('reads the host\'s answer given as %s', async (form) => {
    gatewayInfoSwitches(sim).form = form;
    expect(await fetchGatewayIdentity(` ${IP2} `)).toEqual({ cloudId: sim.host(IP2)!.cloudId, name: sim.host(IP2)!.name });
    const call = lanRequests().at(-1)!;
    expect(call).toMatchObject({ name: 'getGatewayMoreInfo', params: { gatewayId: 'gateway' }, hostId: sim.host(IP2)!.cloudId });
  });

  it('reads the same through the {"status","result"} envelope', async () => {
    sim.lan.switches.functionEnvelope = true;
    expect((await fetchGatewayIdentity(IP1))?.cloudId).toBe(sim.host(IP1)!.cloudId);
  });

  it.each([
    { name: 'result list holding text whose data is text with only the id', reply: { result: [JSON.stringify({ data: JSON.stringify({ 网关ID: 'GW9' }) })] }, identity: { cloudId: 'GW9', name: '' } },
    { name: 'both keys empty or absent', reply: { 网关ID: ' ', 其他: 1 }, identity: null },
    { name: 'a text that is no JSON', reply: 'not json', identity: null },
    { name: 'data text that is no JSON', reply: { data: '{oops' }, identity: null },
    { name: 'a list of a map', reply: [{ 网关ID: 'GW7', 设备名称: ' 七号 ' }], identity: { cloudId: 'GW7', name: '七号' } },
    { name: 'a number id', reply: { 网关ID: 1001 }, identity: { cloudId: '1001', name: '' } },
  ])('reduces $name', ({ reply, identity }) => {
    expect(readGatewayIdentity(reply)).toEqual(identity);
  });

  it('gives null for blanks without a request, and for an unusable host text', async () => {
    const spy = vi.spyOn(httpService(), 'getHeaderResponse');
    expect(await fetchGatewayIdentity('   ')).toBeNull();
    expect(await fetchGatewayIdentity('127.0.52.2:8002/x')).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  it('gives up after 8 s in all', async () => {
    sim.lan.switches.hang = true;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = fetchGatewayIdentity(IP1);
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await pending).toBeNull();
  });

  it('the LAN call answers an error value for a refused connection and the raw text for no JSON', async () => {
    const refused = await ApiService.instance.invokeFunctionsLan('getGatewayMoreInfo', {}, '127.0.52.250');
    expect(isErrorValue(refused)).toBe(true);
    sim.lan.switches.functionEnvelope = false;
    sim.host(IP1)!.functions.replace('echoText', () => 'plain words');
    expect(await ApiService.instance.invokeFunctionsLan('echoText', { a: 'b c/ä' }, '')).toBe('plain words');
    expect(lanRequests().at(-1)!.params).toEqual({ a: 'b c/ä' });
  });
});

describe('screen upload', () => {
  const bytes = new Uint8Array([80, 75, 3, 4, 0, 255]);

  it('posts the raw bytes with the three asset headers', async () => {
    expect(await uploadScreenAsset(bytes, 'web_zip', 'web', 'zip')).toBe(true);
    const [upload] = sim.lan.uploads;
    expect(upload).toMatchObject({ hostIp: IP1, assetType: 'web_zip', assetName: 'web', assetExt: 'zip' });
    expect(Array.from(upload!.bytes)).toEqual(Array.from(bytes));
    expect(loggedLines()[0]).toBe(`[ScreenSync] uploadScreenAsset → http://${IP1}:8002/screen/upload, type=web_zip, name=web, ext=zip, size=6`);
  });

  it.each([
    { name: '200 with " Succeed " ', status: 200, body: '  Succeed  ', ok: true },
    { name: '200 without the word', status: 200, body: 'ok', ok: false },
    { name: '500 with succeed', status: 500, body: 'succeed', ok: false },
  ])('answers $ok for $name', async ({ status, body, ok }) => {
    sim.lan.switches.uploadReply = { status, body };
    expect(await uploadScreenAsset(bytes, 'web_zip', 'web', 'zip')).toBe(ok);
  });

  it('answers false for a lost connection and for an unusable host text', async () => {
    setDefaultLanIpAddress('127.0.52.250');
    expect(await uploadScreenAsset(bytes, 'web_zip', 'web', 'zip')).toBe(false);
    expect(loggedLines().at(-1)).toMatch(/^\[ScreenSync\] uploadScreenAsset 失败: /);
    const spy = vi.spyOn(httpService(), 'postBytes');
    setDefaultLanIpAddress('a b');
    expect(await uploadScreenAsset(bytes, 'web_zip', 'web', 'zip')).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });
});
