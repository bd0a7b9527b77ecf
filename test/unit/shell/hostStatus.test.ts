import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/AppConfig';
import { setCommunicationMode, setCurrentCloudGatewayId } from '../../../src/globals';
import type { ShellHostCalls } from '../../../src/MyAppHostCalls';
import { HOST_STATUS_INTERVAL_MS, MyAppHostStatus, parseBottomBarMoreInfo } from '../../../src/MyAppHostStatus';
import { ApiService } from '../../../src/net/ApiService';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { freshStorage } from '../support/storage';
import { loggedLines } from '../support/log';

const json = (value: unknown) => JSON.stringify(value);

describe('parseBottomBarMoreInfo', () => {
  it.each([
    {
      name: 'JSON text under "data" with a real and an empty uptime',
      reply: { data: '{"版本号":2.1,"开机时长":""}' },
      expected: { version: '2.1', bootTime: '--' },
    },
    {
      name: 'all four keys in a plain map, null as "--"',
      reply: { 版本号: 'v3', 告警信息: null, 子设备数: 12, 开机时长: '3天' },
      expected: { version: 'v3', alarmMsg: '--', connectedSubDeviceCount: '12', bootTime: '3天' },
    },
    { name: 'a version written as a real with a zero fraction, as the host wrote it', reply: { data: '{"版本号":2.0}' }, expected: { version: '2.0' } },
    { name: '"result" holding a list of JSON text', reply: { result: [json({ data: json({ 子设备数: 4 }) })] }, expected: { connectedSubDeviceCount: '4' } },
    { name: 'a list of maps', reply: [{ 版本号: 'a' }], expected: { version: 'a' } },
    { name: 'none of the keys', reply: { 运行时长: '1天' }, expected: {} },
    { name: '"data" that is not JSON', reply: { data: 'not json' }, expected: {} },
    { name: 'not a map at all', reply: 'succeed', expected: {} },
  ])('$name', ({ reply, expected }) => {
    expect(parseBottomBarMoreInfo(reply)).toEqual(expected);
  });

  it('logs text that is not JSON', () => {
    parseBottomBarMoreInfo({ data: '{oops' });
    expect(loggedLines()[0]).toMatch(/^\[BottomBar\] parse error: /);
  });
});

describe('host status polling', () => {
  let invoke: ReturnType<typeof vi.fn<typeof ApiService.instance.invokeFunctions>>;
  let hostCalls: { restartHost: ShellHostCalls['restartHost']; getDatabaseManagement: ReturnType<typeof vi.fn<ShellHostCalls['getDatabaseManagement']>> };
  let owner: { alive: boolean; redraw: ReturnType<typeof vi.fn<() => void>> };

  beforeEach(async () => {
    await freshStorage();
    ApiService.resetForTests();
    setCommunicationMode('cloud');
    setCurrentCloudGatewayId('GW1001');
    invoke = vi.fn<typeof ApiService.instance.invokeFunctions>().mockResolvedValue({ data: json({ 版本号: '2.1.8' }) });
    vi.spyOn(ApiService.instance, 'invokeFunctions').mockImplementation(invoke);
    hostCalls = { restartHost: async () => true, getDatabaseManagement: vi.fn<ShellHostCalls['getDatabaseManagement']>(async () => ({ dbSize: 42 })) };
    owner = { alive: true, redraw: vi.fn<() => void>() };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const moreInfoCalls = () => invoke.mock.calls.filter((call) => call[0] === 'getGatewayMoreInfo');

  it('asks for the status every 60 s and for the database on the first tick of each new hour', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:58:30+08:00') });
    const status = new MyAppHostStatus(owner, hostCalls);
    status.startTimer();
    expect(status.lastHourSeen).toBe(10);

    await vi.advanceTimersByTimeAsync(HOST_STATUS_INTERVAL_MS - 1);
    expect(moreInfoCalls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1); // 10:59:30
    expect(moreInfoCalls()).toHaveLength(1);
    expect(hostCalls.getDatabaseManagement).not.toHaveBeenCalled();
    expect(status.hostStatus).toEqual({ version: '2.1.8' });

    await vi.advanceTimersByTimeAsync(HOST_STATUS_INTERVAL_MS); // 11:00:30
    expect(moreInfoCalls()).toHaveLength(2);
    expect(hostCalls.getDatabaseManagement).toHaveBeenCalledTimes(1);
    expect(hostCalls.getDatabaseManagement).toHaveBeenCalledWith('GW1001');
    expect(status.databaseStatus).toEqual({ dbSize: 42 });

    await vi.advanceTimersByTimeAsync(HOST_STATUS_INTERVAL_MS); // 11:01:30
    expect(hostCalls.getDatabaseManagement).toHaveBeenCalledTimes(1);
    expect(moreInfoCalls()[0]).toEqual(['getGatewayMoreInfo', { gatewayId: 'GW1001' }, 'GW1001']);

    status.stopTimer();
    await vi.advanceTimersByTimeAsync(5 * HOST_STATUS_INTERVAL_MS);
    expect(moreInfoCalls()).toHaveLength(3);
  });

  it('routes to "gateway" in LAN mode and asks nothing in cloud mode without a host', async () => {
    const status = new MyAppHostStatus(owner, hostCalls);
    setCurrentCloudGatewayId('');
    await status.loadBottomBarHostInfo();
    await status.loadBottomBarDbInfo();
    expect(invoke).not.toHaveBeenCalled();
    expect(hostCalls.getDatabaseManagement).not.toHaveBeenCalled();

    setCommunicationMode('lan');
    await status.loadBottomBarHostInfo();
    expect(invoke).toHaveBeenCalledWith('getGatewayMoreInfo', { gatewayId: 'gateway' }, 'gateway');
  });

  it('keeps the last status when a call fails', async () => {
    const status = new MyAppHostStatus(owner, hostCalls);
    await status.loadBottomBarHostInfo();
    invoke.mockResolvedValue(ErrorValue.timeout('slot'));
    await status.loadBottomBarHostInfo();
    expect(status.hostStatus).toEqual({ version: '2.1.8' });
  });

  it('runs one more full load for any number of requests during a running one', async () => {
    await AppConfig.addGateway('10.0.0.9', 'GW1009', '九号');
    let release: (value: unknown) => void = () => {};
    invoke.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const status = new MyAppHostStatus(owner, hostCalls);

    const first = status.loadBottomBarData();
    await vi.waitFor(() => expect(moreInfoCalls()).toHaveLength(1));
    void status.loadBottomBarData();
    void status.loadBottomBarData();
    expect(status.reloadPending).toBe(true);
    release({});
    await first;
    await vi.waitFor(() => expect(hostCalls.getDatabaseManagement).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(status.loading).toBe(false));
    expect(moreInfoCalls()).toHaveLength(2);
    expect(status.savedLanHosts.map((host) => host.ip)).toEqual(['10.0.0.9']);
    expect(status.savedCloudHosts.map((host) => host.id)).toEqual(['GW1009']);
  });

  it('changes nothing when the shell is gone before the answer', async () => {
    const status = new MyAppHostStatus(owner, hostCalls);
    owner.alive = false;
    await status.loadBottomBarHostInfo();
    await status.loadBottomBarData();
    expect(status.hostStatus).toEqual({});
    expect(owner.redraw).not.toHaveBeenCalled();
    expect(status.loading).toBe(false);
  });
});
