import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { armingOf } from '../../../sim/src/model/arming';
import { AppConfig, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../../src/AppConfig';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { PcTHSensorData } from '../../../src/bean/PcTHSensorData';
import { CommunicationModeChangedEvent } from '../../../src/event/CommunicationModeChangedEvent';
import { EventBus } from '../../../src/event/EventBus';
import { MurvaneEvent } from '../../../src/event/MurvaneEvent';
import { MonitoringHostListPageState } from '../../../src/fragment/status/MonitoringHostListPageState';
import { StatusTilesCode } from '../../../src/fragment/status/StatusTilesCode';
import { deviceDetailCustoms, setCommunicationMode, setDefaultLanIpAddress, setDeviceDetailCustoms } from '../../../src/globals';
import { RecordVersions } from '../../../src/utils/push/RecordVersions';
import { ApiService } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { DeviceDatabase } from '../../../src/utils/database/DeviceDatabase';
import { MESSAGE_BAR_RED, MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';
import { freshStorage } from '../support/storage';
import { sqlJsFolderEngine } from './sqlJsFolder';
import { loggedLines } from '../support/log';

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('countdown, subscriptions and pushed values (no network)', () => {
  let page: MonitoringHostListPageState;
  let bus: EventBus;
  let updates: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await freshStorage({});
    DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
    vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([]);
    vi.useFakeTimers();
    bus = new EventBus();
    page = new MonitoringHostListPageState(bus);
    updates = vi.spyOn(page, 'updateDevices');
  });
  afterEach(() => {
    page.dispose();
    setCommunicationMode('cloud');
    DeviceDatabase.setEngine(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts down from 30 in cloud mode and refreshes on the 30th tick, then counts again', async () => {
    setCommunicationMode('cloud');
    page.start();
    expect([page.countdown, page.fabProgress, page.isCounting]).toEqual([30, 1, true]);
    updates.mockClear();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(page.countdown).toBe(1);
    expect(updates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(updates).toHaveBeenCalledTimes(1);
    expect([page.countdown, page.refreshing]).toEqual([30, false]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(updates).toHaveBeenCalledTimes(2);
  });

  it('stands still in LAN mode until an interval is chosen, then refreshes at that interval', async () => {
    setCommunicationMode('lan');
    page.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([page.countdown, page.isCounting]).toEqual([30, false]);
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(10);
    await page.showRefreshIntervalDialog();
    expect(vi.mocked(AppDialogWindow.show).mock.calls[0]![2]).toMatchObject({ options: [10, 30, 60, 120, 300], labels: ['10 秒', '30 秒', '1 分钟', '2 分钟', '5 分钟'], current: 30 });
    updates.mockClear();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(updates).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(updates).toHaveBeenCalledTimes(2);
  });

  it('freezes on a switch to LAN mode and restarts from the full interval on a switch back', async () => {
    page.start();
    await vi.advanceTimersByTimeAsync(12_000);
    bus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('lan'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect([page.countdown, page.isCounting]).toEqual([18, false]);
    bus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('cloud'));
    await vi.advanceTimersByTimeAsync(0);
    expect([page.countdown, page.isCounting]).toEqual([30, true]);
  });

  it('keeps the interval when the dialog is dismissed, and restarts it when the same one is chosen', async () => {
    page.start();
    await vi.advanceTimersByTimeAsync(5_000);
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValueOnce(null).mockResolvedValueOnce(30);
    await page.showRefreshIntervalDialog();
    expect(page.countdown).toBe(25);
    await page.showRefreshIntervalDialog();
    expect(page.countdown).toBe(30);
  });

  it('redraws only the button on a tick, and only the tile on a push', async () => {
    const record = new DeviceDetailCustom({ deviceDetail: new DeviceDetail('GW1_TH01', '', 't', '', '', '', '1', 'online', 'GW1') });
    setDeviceDetailCustoms([record]);
    // The frame below comes from the current LAN host, whose list the record is of.
    setDefaultLanIpAddress('127.0.0.2');
    page.start();
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    await flush();
    const board = page.board.version;
    const fab = page.fab.version;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(page.fab.version).toBe(fab + 1);
    const tile = RecordVersions.version(record);
    bus.fire(MurvaneEvent, new MurvaneEvent(new PcTHSensorData({ name: 't', temp: 28.5, humi: 61, id: 'GW1_TH01', tempAlias: '', humiAlias: '', message: '', isAlarm: true, state: 'online' }), '127.0.0.2'));
    await flush();
    expect(record).toMatchObject({ temp: 28.5, humi: 61, isAlarm: true });
    expect(RecordVersions.version(record)).toBe(tile + 1);
    expect(page.board.version).toBe(board);
  });

  it('a failed removal of a direct device keeps its tile and record and shows a red bar', async () => {
    page.start();
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    const record = new DeviceDetailCustom({ deviceDetail: new DeviceDetail('CTH9', '', 'th', '', '', '', '', 'online', '') });
    page.directDevices = [record];
    page.directDeviceIds = new Set(['CTH9']);
    setDeviceDetailCustoms([record]);
    vi.spyOn(AppConfig, 'removeDirectDeviceId').mockRejectedValueOnce(new Error('disk full'));
    const shown = vi.spyOn(MessageBar, 'show');
    const board = page.board.version;
    await expect(page.deleteDirectDevice('CTH9')).resolves.toBe(false);
    expect([page.directDevices, [...page.directDeviceIds], deviceDetailCustoms(), page.board.version]).toEqual([[record], ['CTH9'], [record], board]);
    expect(shown.mock.calls.map(([bar]) => [bar.text, bar.color])).toEqual([['删除失败，设备仍保留', MESSAGE_BAR_RED]]);
  });

  it('releases the timer, the six subscriptions and its hold on the database on dispose', async () => {
    page.start();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(page.database).not.toBeNull());
    expect(page.subscriptionCount).toBe(6);
    page.dispose();
    expect(page.isCounting).toBe(false);
    expect(page.subscriptionCount).toBe(0);
    await flush();
    expect(DeviceDatabase.isOpen()).toBe(false);
    updates.mockClear();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(updates).not.toHaveBeenCalled();
  });

  it('disposed in LAN mode before any countdown releases only its subscriptions', () => {
    setCommunicationMode('lan');
    page.start();
    page.dispose();
    expect([page.subscriptionCount, page.isCounting]).toEqual([0, false]);
  });
});

describe('the saved hosts read ahead of the first frame', () => {
  afterEach(() => {
    DeviceDatabase.setEngine(null);
    vi.restoreAllMocks();
  });

  it('fill the next page made before it starts, once; its own reads then redraw nothing', async () => {
    await freshStorage({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: 'GW7001', name: '一号机房' }, { ip: '', cloudId: 'GW7002', name: '' }]) });
    vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([]);
    await MonitoringHostListPageState.readSavedHostsAhead();
    const first = new MonitoringHostListPageState(new EventBus());
    const second = new MonitoringHostListPageState(new EventBus());
    expect(first.cloudGateways.map((g) => [g.id, g.name])).toEqual([['GW7001', '一号机房'], ['GW7002', '']]);
    expect(second.cloudGateways).toEqual([]);
    // The status and device calls go nowhere here; only the list's own read matters.
    vi.spyOn(first, 'loadGatewayStatus').mockResolvedValue();
    vi.spyOn(first, 'updateDevices').mockImplementation(() => {});
    vi.spyOn(first, 'initDb').mockResolvedValue();
    const direct = vi.spyOn(first, 'loadDirectDevices');
    const redraw = vi.spyOn(first.board, 'redraw');
    const reads = vi.spyOn(AppConfig, 'loadSavedCloudGateways');
    first.start();
    await vi.waitFor(() => expect(vi.mocked(first.loadGatewayStatus).mock.calls.map(([id]) => id)).toEqual(['GW7001', 'GW7002']));
    // Neither the hosts' read nor the direct devices' (there are none) redraw the board.
    await direct.mock.results[0]!.value;
    expect(redraw).not.toHaveBeenCalled();
    // The list read ahead is this start's read: storage is not read for it again.
    expect(reads).not.toHaveBeenCalled();
    first.dispose();
    second.dispose();
  });
});

describe('the local database rows', () => {
  const GOOD = "('G', '', 'g', 'p', 'GATEWAY', 'P1', '', 'online', '', '', 0, NULL, '', NULL, NULL, NULL, NULL)";
  const BAD = "('X', NULL, 'x', NULL, NULL, NULL, NULL, NULL, '', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL)";
  it.each([
    { name: 'a good row is shown', rows: [GOOD], top: ['G'], reported: false },
    { name: 'a bad row beside a good one leaves the page working without the rows, and says so', rows: [GOOD, BAD], top: [], reported: true },
  ])('$name', async ({ rows, top, reported }) => {
    await freshStorage({});
    vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([]);
    const { engine } = sqlJsFolderEngine();
    DeviceDatabase.setEngine(engine);
    const setup = await DeviceDatabase.open();
    const db = setup as unknown as { query(sql: string): Promise<unknown> };
    for (const row of rows) await db.query(`INSERT INTO devices VALUES ${row}`);
    const page = new MonitoringHostListPageState(new EventBus());
    page.start();
    await vi.waitFor(() => expect(page.database).not.toBeNull());
    await flush();
    expect(page.dbTopDevices.map((device) => device.id)).toEqual(top);
    expect(loggedLines().some((line) => line.startsWith('[DB] murvane.db error'))).toBe(reported);
    expect([page.isShown, page.subscriptionCount]).toEqual([true, 6]);
    page.dispose();
    await setup.close();
    DeviceDatabase.setEngine(null);
    vi.restoreAllMocks();
  });
});

describe('against the simulator', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.71.2', '127.0.71.3'] });
  });
  afterAll(() => sim.stop());
  afterEach(() => {
    DeviceDatabase.setEngine(null);
    vi.restoreAllMocks();
  });

  async function startPage(stored: Record<string, string>): Promise<MonitoringHostListPageState> {
    await connectClientTo(sim, stored);
    DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
    setCommunicationMode('cloud');
    const page = new MonitoringHostListPageState(new EventBus());
    page.start();
    return page;
  }

  it('reads each host\'s status; only the online host is asked for its arming state', async () => {
    const [online, offline] = sim.hosts;
    sim.rest.catalog.offlineHosts.add(offline!.cloudId);
    armingOf(online!).disarm([], 60, sim.clock.now());
    const gateways = JSON.stringify([{ ip: '', cloudId: online!.cloudId, name: '' }, { ip: '', cloudId: offline!.cloudId, name: '' }]);
    const page = await startPage({ [PREF_GATEWAY_LIST]: gateways });
    await vi.waitFor(() => expect(page.gatewayStatusById.size).toBe(2), { timeout: 15000 });
    const first = page.gatewayStatusById.get(online!.cloudId)!;
    expect(first).toMatchObject({ state: 'online', isDisarmed: true, cloudName: online!.name, photoUrl: '/upload/product/gateway.png' });
    expect(first.version).not.toBe('--');
    expect(first.uptime).toMatch(/天/);
    expect(page.gatewayStatusById.get(offline!.cloudId)).toMatchObject({ state: 'offline', isDisarmed: false });
    expect(sim.calls('getAlarmDefenseStatus').map((c) => c.hostId)).not.toContain(offline!.cloudId);
    page.dispose();
    sim.rest.catalog.offlineHosts.clear();
    armingOf(online!).arm([], sim.clock.now());
  });

  it.each([
    { name: 'the host\'s report answered with an HTML page', fault: { kind: 'html', fn: 'getGatewayMoreInfo', httpStatus: 200 } as const, text: /^收到的是网页而不是数据/ },
    { name: 'the host\'s report failing with HTTP 500', fault: { kind: 'http500', fn: 'getGatewayMoreInfo' } as const, text: /^主机返回错误 500：服务器内部错误$/ },
  ])('a status load with $name says so on the card, keeps its state, and a clean load clears it', async ({ fault, text }) => {
    const [host] = sim.hosts;
    sim.faults.set({ ...fault, host: host!.cloudId });
    const page = await startPage({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host!.cloudId, name: '' }]) });
    await vi.waitFor(() => expect(page.gatewayStatusById.get(host!.cloudId)?.failure).toMatch(text));
    expect(page.gatewayStatusById.get(host!.cloudId)).toMatchObject({ state: 'online', version: '--' });
    sim.faults.clear();
    await page.loadGatewayStatus(host!.cloudId);
    expect(page.gatewayStatusById.get(host!.cloudId)).toMatchObject({ failure: '', state: 'online' });
    expect(page.gatewayStatusById.get(host!.cloudId)!.version).not.toBe('--');
    page.dispose();
    sim.faults.clear();
  });

  it('loads direct devices to the head of the shared records, and writes properties with a judged answer', async () => {
    const cloudId = sim.rest.catalog.cloudDevices[0]!.id;
    const page = await startPage({ [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([cloudId, 'NO_SUCH_DEVICE']) });
    await vi.waitFor(() => expect(page.directDevices).toHaveLength(1), { timeout: 15000 });
    const record = page.directDevices[0]!;
    expect(record.productType).toBe('TEMPERATURE_HUMIDITY');
    expect(record.temp).toBeGreaterThan(0);
    expect(record.humi).toBeGreaterThan(0);
    const device = sim.rest.catalog.cloudDevice(cloudId)!;
    expect([record.tempMin, record.tempMax, record.humiMin, record.humiMax]).toEqual([device.tempMin, device.tempMax, device.humiMin, device.humiMax]);
    expect(record.tempMax).toBeGreaterThan(record.tempMin);
    page.dispose();
  });

  it('a page disposed during its direct-device load stops at its next step and changes nothing', async () => {
    const ids = sim.rest.catalog.cloudDevices.map((device) => device.id);
    await connectClientTo(sim, { [PREF_DIRECT_DEVICE_IDS]: JSON.stringify(ids) });
    DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
    setCommunicationMode('cloud');
    setDeviceDetailCustoms([]);
    const page = new MonitoringHostListPageState(new EventBus());
    const load = vi.spyOn(page, 'loadDirectDevices');
    const api = page.api;
    const realDetail = api.queryDeviceDetail.bind(api);
    vi.spyOn(api, 'queryDeviceDetail').mockImplementationOnce(async (id: string) => {
      const reply = await realDetail(id);
      // The tab stack is rebuilt while the first device's detail is on its way.
      page.dispose();
      return reply;
    });
    const before = sim.requests.length;
    page.start();
    await load.mock.results[0]!.value;
    const asked = sim.requests.slice(before).filter((request) => /\/detail$|\/standard\//.test(request.path));
    expect(asked.map((request) => request.path)).toEqual([`/api/device/instance/${ids[0]}/detail`]);
    expect([page.directDevices, page.directDeviceIds.size, deviceDetailCustoms()]).toEqual([[], 0, []]);
  });

  it('fetches the tiles\' code only where there are direct devices, and shows them once it is in', async () => {
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const preload = vi.spyOn(StatusTilesCode, 'preload').mockImplementation(() => code);
    const none = await startPage({});
    await none.loadDirectDevices();
    expect(preload).not.toHaveBeenCalled();
    none.dispose();

    const cloudId = sim.rest.catalog.cloudDevices[0]!.id;
    await connectClientTo(sim, { [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([cloudId]) });
    DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
    const page = new MonitoringHostListPageState(new EventBus());
    // The limits are the record's last read; the records are complete a few steps after it.
    const read = ApiService.instance.readProperties.bind(ApiService.instance);
    let limitsRead = false;
    vi.spyOn(ApiService.instance, 'readProperties').mockImplementation(async (...args) => {
      const reply = await read(...args);
      limitsRead = true;
      return reply;
    });
    const load = vi.spyOn(page, 'loadDirectDevices');
    page.start();
    let loaded = false;
    void (load.mock.results[0]!.value as Promise<void>).then(() => (loaded = true));
    await vi.waitFor(() => expect(limitsRead).toBe(true), { timeout: 15000 });
    await flush();
    expect(preload).toHaveBeenCalledTimes(1);
    expect([loaded, page.directDevices]).toEqual([false, []]);
    arrive();
    await load.mock.results[0]!.value;
    expect(page.directDevices.map((record) => record.deviceDetail.id)).toEqual([cloudId]);
    page.dispose();
  });

  it('a direct device whose limits cannot be read is shown with its readings all the same, its limits not known', async () => {
    const cloudId = sim.rest.catalog.cloudDevices[1]!.id;
    sim.rest.failNext({ httpStatus: 500, path: '/properties/_read' });
    const page = await startPage({ [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([cloudId]) });
    await vi.waitFor(() => expect(page.directDevices).toHaveLength(1), { timeout: 15000 });
    const record = page.directDevices[0]!;
    expect([record.deviceDetail.id, record.tempMin, record.tempMax, record.limitsKnown]).toEqual([cloudId, 0, 0, false]);
    expect(record.temp).toBeGreaterThan(0);
    page.dispose();
  });

  it('renames a host: success and cloud failure bars', async () => {
    const host = sim.hosts[0]!;
    const gateways = JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]);
    const page = await startPage({ [PREF_GATEWAY_LIST]: gateways });
    await vi.waitFor(() => expect(page.cloudGateways).toHaveLength(1), { timeout: 15000 });
    const bars = vi.spyOn(MessageBar, 'tip').mockReturnValue(0);
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValueOnce('二号机房').mockResolvedValueOnce('三号机房').mockResolvedValueOnce('');
    await page.renameGateway(page.cloudGateways[0]!);
    expect(host.name).toBe('二号机房');
    sim.rest.failNext({ httpStatus: 500, path: '/device-instance/' });
    await page.renameGateway(page.cloudGateways[0]!);
    await page.renameGateway(page.cloudGateways[0]!);
    expect(bars.mock.calls.map(([text]) => text)).toEqual(['改名成功，已同步到物联网服务器', '云端同步失败，已保存到本地']);
    expect(page.cloudGateways[0]!.name).toBe('三号机房');
    page.dispose();
  });

  it('keeps a name the cloud refused through later status loads, until a rename gets through', async () => {
    // The test before leaves a rename failure switched on for ever.
    sim.rest.clearSwitches();
    const host = sim.hosts[0]!;
    host.name = '云端名称';
    const page = await startPage({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) });
    await vi.waitFor(() => expect(page.displayNameOf(page.cloudGateways[0]!)).toBe('云端名称'), { timeout: 15000 });
    vi.spyOn(MessageBar, 'tip').mockReturnValue(0);
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValueOnce('本地名称').mockResolvedValueOnce('新名称');
    sim.rest.failNext({ httpStatus: 500, path: '/device-instance/', times: 1 });
    await page.renameGateway(page.cloudGateways[0]!);

    // The next status load reads the cloud's old name.
    await page.loadGatewayStatus(host.cloudId);
    expect(host.name).toBe('云端名称');
    expect(page.displayNameOf(page.cloudGateways[0]!)).toBe('本地名称');
    expect((await AppConfig.loadSavedCloudGateways())[0]!.name).toBe('本地名称');

    await page.renameGateway(page.cloudGateways[0]!);
    await page.loadGatewayStatus(host.cloudId);
    expect(host.name).toBe('新名称');
    host.name = '云端又改了';
    await page.loadGatewayStatus(host.cloudId);
    expect(page.displayNameOf(page.cloudGateways[0]!)).toBe('云端又改了');
    page.dispose();
  });
});
