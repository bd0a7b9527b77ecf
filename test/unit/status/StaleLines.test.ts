import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { PcTHSensorData } from '../../../src/bean/PcTHSensorData';
import { EventBus } from '../../../src/event/EventBus';
import { MurvaneEvent } from '../../../src/event/MurvaneEvent';
import { GatewaySensorListPageState } from '../../../src/fragment/host/GatewaySensorListPageState';
import { MonitoringHostListPageState } from '../../../src/fragment/status/MonitoringHostListPageState';
import { setCommunicationMode, setDefaultLanIpAddress, setDeviceDetailCustoms } from '../../../src/globals';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { DeviceDatabase } from '../../../src/utils/database/DeviceDatabase';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { PushLinks, RecordFreshness } from '../../../src/utils/push/RecordFreshness';
import { PushScope } from '../../../src/utils/push/PushScope';
import { staleWrittenAt } from '../../../src/utils/push/StaleValues';
import { connectClientTo } from '../support/simulator';
import { sqlJsFolderEngine } from './sqlJsFolder';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.73.2'] });
});
afterAll(() => sim.stop());
afterEach(() => {
  sim.faults.clear();
  PushLinks.reset();
  setCommunicationMode('cloud');
  DeviceDatabase.setEngine(null);
  MessageBar.clear();
  vi.restoreAllMocks();
});

describe('a host\'s sensor list', () => {
  it('a failed reload keeps each tile\'s time of its last read; the next good read clears it and dates the new records', async () => {
    await connectClientTo(sim);
    const host = sim.hosts[0]!;
    const page = new GatewaySensorListPageState(host.cloudId, host.name, new EventBus());
    page.start();
    await vi.waitFor(() => expect(page.sensors.length).toBeGreaterThan(0), { timeout: 15000 });
    const kept = page.sensors[0]!;
    const readAt = RecordFreshness.writtenAt(kept)!;
    expect(page.sensors.every((record) => RecordFreshness.writtenAt(record) === readAt)).toBe(true);
    expect(staleWrittenAt(kept, page.freshness)).toBeNull();

    sim.faults.set({ kind: 'http500', fn: 'getAllDeviceDetailCustomZip', host: host.cloudId });
    await page.loadSensors();
    expect(page.sensors[0]).toBe(kept);
    expect(page.freshness.failedSince).toBeGreaterThanOrEqual(readAt);
    expect(staleWrittenAt(kept, page.freshness)).toBe(readAt);

    sim.faults.clear();
    await page.loadSensors();
    expect(page.freshness.failedSince).toBeUndefined();
    expect(page.sensors.every((record) => staleWrittenAt(record, page.freshness) === null && RecordFreshness.writtenAt(record)! >= readAt)).toBe(true);
    page.dispose();
  });
});

describe('the Status tab', () => {
  // Without saved hosts the page starts no status load of its own: each test's loads are its own, in order.
  async function startPage(stored: Record<string, string>): Promise<MonitoringHostListPageState> {
    vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([]);
    await connectClientTo(sim, stored);
    DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
    setCommunicationMode('cloud');
    const page = new MonitoringHostListPageState(new EventBus());
    page.start();
    await vi.waitFor(() => expect(page.isShown).toBe(true));
    return page;
  }

  it('a card shows the time of its last good status read while its load fails, and none once one succeeds', async () => {
    const host = sim.hosts[0]!;
    const page = await startPage({});
    await page.loadGatewayStatus(host.cloudId);
    expect(page.gatewayStatusById.get(host.cloudId)?.failure).toBe('');
    const readAt = page.statusReadAt.get(host.cloudId)!;
    expect(page.cardLook(host.cloudId).stateAsOf).toBeNull();

    sim.faults.set({ kind: 'http500', fn: 'getGatewayMoreInfo', host: host.cloudId });
    await page.loadGatewayStatus(host.cloudId);
    expect(page.gatewayStatusById.get(host.cloudId)!.failure).toMatch(/500/);
    expect(page.cardLook(host.cloudId).stateAsOf).toBe(readAt);

    sim.faults.clear();
    await page.loadGatewayStatus(host.cloudId);
    expect(page.cardLook(host.cloudId).stateAsOf).toBeNull();
    expect(page.statusReadAt.get(host.cloudId)).toBeGreaterThanOrEqual(readAt);
    page.dispose();
  });

  it('a card whose first load failed shows its state as known since the platform named it, not as confirmed', async () => {
    const host = sim.hosts[0]!;
    sim.faults.set({ kind: 'http500', fn: 'getGatewayMoreInfo', host: host.cloudId });
    const page = await startPage({});
    await page.loadGatewayStatus(host.cloudId);
    expect(page.gatewayStatusById.get(host.cloudId)?.failure).toMatch(/500/);
    expect(page.statusReadAt.has(host.cloudId)).toBe(false);
    expect(page.cardLook(host.cloudId).stateAsOf).toBe(page.stateReadAt.get(host.cloudId));
    page.dispose();
  });

  it('a card of a host whose push link is down shows its last read, in LAN mode only', async () => {
    const host = sim.hosts[0]!;
    const page = await startPage({});
    await page.loadGatewayStatus(host.cloudId);
    const readAt = page.statusReadAt.get(host.cloudId)!;
    PushLinks.setListening(true);
    PushLinks.setSavedHosts([{ ip: host.ip, cloudId: host.cloudId }]);
    PushLinks.down(host.ip, readAt + 1);
    expect(page.cardLook(host.cloudId).stateAsOf).toBeNull();
    setCommunicationMode('lan');
    expect(page.cardLook(host.cloudId).stateAsOf).toBe(readAt);
    PushLinks.up(host.ip);
    expect(page.cardLook(host.cloudId).stateAsOf).toBeNull();
    page.dispose();
  });

  it('a pushed frame dates its record and names the host that sent it', async () => {
    const page = await startPage({});
    // A direct device of the saved host at 10.0.0.6, which is not the current one.
    const record = new DeviceDetailCustom({ deviceDetail: new DeviceDetail('GW2_TH01', '', 't', '', '', '', '1', 'online', 'GW2') });
    setDeviceDetailCustoms([record]);
    setDefaultLanIpAddress('10.0.0.5');
    await vi.waitFor(() => expect(page.isShown).toBe(true));
    PushScope.setSavedHosts([{ ip: '10.0.0.6', cloudId: 'GW2' }]);
    PushScope.setDirectDeviceIds(['GW2_TH01']);
    const before = Date.now();
    page.eventBus.fire(MurvaneEvent, new MurvaneEvent(new PcTHSensorData({ name: 't', temp: 28.5, humi: 61, id: 'GW2_TH01', tempAlias: '', humiAlias: '', message: '', isAlarm: false, state: 'online' }), '10.0.0.6'));
    await vi.waitFor(() => expect(RecordFreshness.pushedBy(record)).toBe('10.0.0.6'));
    expect(RecordFreshness.writtenAt(record)).toBeGreaterThanOrEqual(before);
    // Its tile follows the link of the host that pushed it, not the current one.
    setCommunicationMode('lan');
    PushLinks.setListening(true);
    PushLinks.down('10.0.0.5', Date.now() + 1);
    expect(staleWrittenAt(record, page.directFreshness)).toBeNull();
    PushLinks.down('10.0.0.6', Date.now() + 1);
    expect(staleWrittenAt(record, page.directFreshness)).toBe(RecordFreshness.writtenAt(record));
    page.dispose();
    PushScope.reset();
  });
});
