import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { CloudGatewayInfo } from '../../../src/bean/GatewayInfo';
import { EventBus } from '../../../src/event/EventBus';
import { GatewaySensorListPageState } from '../../../src/fragment/host/GatewaySensorListPageState';
import { MonitoringHostListPageState } from '../../../src/fragment/status/MonitoringHostListPageState';
import { countTiles } from '../../../src/fragment/host/SensorListFilter';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { DeviceDatabase } from '../../../src/utils/database/DeviceDatabase';
import { DeviceUiConfigLoader } from '../../../src/utils/DeviceUiConfigLoader';
import { HostDeviceCounts } from '../../../src/utils/HostDeviceCounts';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { RecordVersions } from '../../../src/utils/push/RecordVersions';
import { connectClientTo } from '../support/simulator';
import { freshStorage } from '../support/storage';
import { sqlJsFolderEngine } from './sqlJsFolder';

describe('a host\'s counts from its sensor list', () => {
  let sim: Simulator;
  let page: GatewaySensorListPageState | null = null;
  beforeAll(async () => {
    sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.73.2', '127.0.73.3'] });
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    // The counts do not wait for the tiles' configurations; asked of the host, those could still
    // be under way when this file stops it, and their failures would be logged after it ended.
    DeviceUiConfigLoader.resetForTests();
    vi.spyOn(GatewayLanApi, 'getDeviceUiConfig').mockResolvedValue({});
    await connectClientTo(sim);
    HostDeviceCounts.clear();
  });
  afterEach(() => {
    page?.dispose();
    page = null;
    sim.faults.clear();
    vi.restoreAllMocks();
  });

  async function open(): Promise<GatewaySensorListPageState> {
    const host = sim.hosts[0]!;
    page = new GatewaySensorListPageState(host.cloudId, host.name, new EventBus());
    page.start();
    await vi.waitFor(() => expect(page!.loading).toBe(false), { timeout: 15000 });
    return page;
  }

  it('gives the card the counts of every successful read, keeps them through a failed one, and follows changes in place', async () => {
    const host = sim.hosts[0]!;
    host.device(host.devices[0]!.id)!.online = false;
    expect(HostDeviceCounts.of(host.cloudId)).toBeNull();
    const state = await open();
    const first = HostDeviceCounts.of(host.cloudId)!;
    expect(first).toMatchObject(countTiles(state.sensors));
    expect(first.offline).toBeGreaterThanOrEqual(1);
    expect(first.readAt).toBeGreaterThan(0);

    vi.spyOn(MessageBar, 'show').mockReturnValue(0);
    sim.faults.set({ kind: 'status500', fn: 'getAllDeviceDetailCustomZip', times: 1 });
    await state.loadSensors();
    expect(HostDeviceCounts.of(host.cloudId)).toBe(first);

    // A record changed in place and bumped, as a pushed frame or a command does it.
    const quiet = state.sensors.find((r) => !r.isAlarm && !r.isAlarmTemp && !r.isAlarmHumi && !r.deviceDetail.state.includes('offline'))!;
    quiet.isAlarm = true;
    RecordVersions.bump(quiet);
    expect(HostDeviceCounts.of(host.cloudId)).toMatchObject({ alarm: first.alarm + 1, normal: first.normal - 1, readAt: first.readAt });

    state.dispose();
    quiet.isAlarm = false;
    RecordVersions.bump(quiet);
    expect(HostDeviceCounts.of(host.cloudId)!.alarm).toBe(first.alarm + 1);
    host.device(host.devices[0]!.id)!.online = true;
  });

  it('says nothing for a host whose first read failed', async () => {
    sim.faults.set({ kind: 'http500', fn: 'getAllDeviceDetailCustomZip' });
    const state = await open();
    expect(state.error).not.toBeNull();
    expect(HostDeviceCounts.of(sim.hosts[0]!.cloudId)).toBeNull();
  });
});

describe('the Status tab redraws its cards for new counts', () => {
  let page: MonitoringHostListPageState;
  beforeEach(async () => {
    await freshStorage({});
    DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
    vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([]);
    HostDeviceCounts.clear();
    page = new MonitoringHostListPageState(new EventBus());
    vi.spyOn(page, 'updateDevices').mockImplementation(() => {});
  });
  afterEach(() => {
    page.dispose();
    DeviceDatabase.setEngine(null);
    vi.restoreAllMocks();
  });

  it('for a host it lists, not for another, and not once it is gone', () => {
    const listening = HostDeviceCounts.listenerCount;
    page.start();
    expect(HostDeviceCounts.listenerCount).toBe(listening + 1);
    page.cloudGateways = [new CloudGatewayInfo('GW1', 'one')];
    const redraws = vi.fn();
    page.board.subscribe(redraws);
    const counts = { alarm: 1, offline: 0, offlineInAlarm: 0, normal: 3, unreadable: 0, readAt: 1 };
    HostDeviceCounts.set('GW2', counts);
    expect(redraws).not.toHaveBeenCalled();
    HostDeviceCounts.set('GW1', counts);
    expect(redraws).toHaveBeenCalledTimes(1);
    // The same counts of the same read: the card has them already.
    HostDeviceCounts.set('GW1', { ...counts });
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(page.subscriptionCount).toBe(6);
    page.dispose();
    expect(HostDeviceCounts.listenerCount).toBe(listening);
    HostDeviceCounts.set('GW1', { ...counts, alarm: 2 });
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
