/*
 * Checks which sending host may change a device record, at three depths. The bare decision is run
 * on fixed facts, then the Status page's copy function on shared records, then a started page
 * against a simulated host whose list is reloaded. The mode, the LAN address, the record list and
 * the scope's hosts and direct ids are shared module state, so the tests set them before acting
 * and reset the scope afterwards. The last part depends on order: the client is connected and the
 * globals are set before the page starts, and the page is disposed at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { PREF_DIRECT_DEVICE_IDS } from '../../../src/AppConfig';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { GatewayInfo } from '../../../src/bean/GatewayInfo';
import { PcTHSensorData } from '../../../src/bean/PcTHSensorData';
import { EventBus } from '../../../src/event/EventBus';
import { MurvaneEvent } from '../../../src/event/MurvaneEvent';
import { copyPushed, MonitoringHostListPageState } from '../../../src/fragment/status/MonitoringHostListPageState';
import { deviceDetailCustoms, setCommunicationMode, setDefaultLanIpAddress, setDeviceDetailCustoms } from '../../../src/globals';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { DeviceDatabase } from '../../../src/utils/database/DeviceDatabase';
import { frameMayWrite, hostPartOfDeviceId, PushScope, type PushScopeFacts } from '../../../src/utils/push/PushScope';
import { RecordVersions } from '../../../src/utils/push/RecordVersions';
import { connectClientTo } from '../support/simulator';
import { sqlJsFolderEngine } from '../status/sqlJsFolder';

const CURRENT = '10.0.0.5';
const OTHER = '10.0.0.6';
const UNSAVED = '10.0.0.7';

/**
 * Starts at 20 degrees and without an alarm, so a refused frame can be told from a copied one: the
 * refused case still reads [20, false].
 */
function record(id: string): DeviceDetailCustom {
  return new DeviceDetailCustom({ deviceDetail: DeviceDetail.fromJson2({ id, name: id, state: 'online' }), temp: 20, humi: 50 });
}

/**
 * Humidity is 40 here and 50 in record(), and the temperature is chosen by the caller, so pushed
 * values differ from the starting ones. The message is filled only for an alarm.
 */
function pushed(id: string, temp: number, isAlarm = false): PcTHSensorData {
  return new PcTHSensorData({ name: id, temp, humi: 40, id, tempAlias: '', humiAlias: '', message: isAlarm ? '伪造高温' : '', isAlarm, state: 'online' });
}

describe('which host may write a record', () => {
  const facts: PushScopeFacts = {
    currentLanIp: CURRENT,
    directIds: new Set(['GW1_TH01', 'GW2_TH01', 'CTH2001', 'GW9_TH01', '_TH01']),
    // GW1 and GW2 resolve to one address each. GW9 is absent and gives undefined, which stands for
    // a host saved without an IP.
    ipsOfCloudId: (cloudId) => new Map([['GW1', new Set([CURRENT])], ['GW2', new Set([OTHER])]]).get(cloudId),
  };

  // A direct device belongs to the host its id names, even against the current host: GW2_TH01 is
  // taken from OTHER and refused from CURRENT. When the id names no host, or one with no known
  // address, the current host is the owner, as for CTH2001 and GW9_TH01. An id outside directIds,
  // such as d1, belongs to the current host too.
  it.each([
    { name: 'the current host, a record of its list', ip: CURRENT, id: 'd1', may: true },
    { name: 'another saved host, a record the current host lists', ip: OTHER, id: 'd1', may: false },
    { name: 'an unsaved host, a record the current host lists', ip: UNSAVED, id: 'd1', may: false },
    { name: 'the host named by a direct device id', ip: OTHER, id: 'GW2_TH01', may: true },
    { name: 'the current host, a direct device named for another host', ip: CURRENT, id: 'GW2_TH01', may: false },
    { name: 'the current host, a direct device of its own', ip: CURRENT, id: 'GW1_TH01', may: true },
    { name: 'another host, a direct device of the current one', ip: OTHER, id: 'GW1_TH01', may: false },
    { name: 'the current host, a direct device of no host', ip: CURRENT, id: 'CTH2001', may: true },
    { name: 'another host, a direct device of no host', ip: OTHER, id: 'CTH2001', may: false },
    { name: 'the current host, a direct device of a host saved without IP', ip: CURRENT, id: 'GW9_TH01', may: true },
    { name: 'another host, a direct device of a host saved without IP', ip: OTHER, id: 'GW9_TH01', may: false },
    { name: 'another host, a direct device whose id starts with "_"', ip: OTHER, id: '_TH01', may: false },
  ])('$name: $may', ({ ip, id, may }) => {
    expect(frameMayWrite(ip, id, facts)).toBe(may);
  });

  // The host part ends at the first underscore, so GW1001_TH_01 gives GW1001 and not GW1001_TH.
  // With no underscore, or nothing before it, the result is the empty string, meaning that no host
  // is named.
  it.each([
    { id: 'GW1001_TH01', host: 'GW1001' },
    { id: 'GW1001_TH_01', host: 'GW1001' },
    { id: 'CTH2001', host: '' },
    { id: '_TH01', host: '' },
    { id: '', host: '' },
  ])('the host part of "$id" is "$host"', ({ id, host }) => {
    expect(hostPartOfDeviceId(id)).toBe(host);
  });
});

describe('the Status page copies a pushed frame only into its sender\'s records', () => {
  // The scope is reset before it is filled, so hosts or direct ids from an earlier test cannot
  // decide a case. The three records cover a direct device of each host and one plain device of
  // the current host's list.
  beforeEach(() => {
    setDefaultLanIpAddress(CURRENT);
    PushScope.reset();
    PushScope.setSavedHosts([new GatewayInfo(CURRENT, 'GW1', '一号机房'), new GatewayInfo(OTHER, 'GW2', '二号机房')]);
    PushScope.setDirectDeviceIds(['GW1_TH01', 'GW2_TH01']);
    setDeviceDetailCustoms([record('GW1_TH01'), record('GW2_TH01'), record('d1')]);
  });
  afterEach(() => PushScope.reset());

  it.each([
    { name: 'another host forging a device the current host lists', ip: OTHER, id: 'd1', copied: false },
    { name: 'another host forging a direct device of the current host', ip: OTHER, id: 'GW1_TH01', copied: false },
    { name: 'the current host forging a direct device of another host', ip: CURRENT, id: 'GW2_TH01', copied: false },
    { name: 'the current host, its list device', ip: CURRENT, id: 'd1', copied: true },
    { name: 'the current host, its direct device', ip: CURRENT, id: 'GW1_TH01', copied: true },
    { name: 'another host, its direct device', ip: OTHER, id: 'GW2_TH01', copied: true },
  ])('$name: copied $copied', ({ ip, id, copied }) => {
    // The target is looked up before the push and kept by reference, so the checks below look at
    // the very record the page could have written.
    const target = deviceDetailCustoms().find((r) => r.deviceDetail.id === id)!;
    const result = copyPushed(new MurvaneEvent(pushed(id, 99.9, true), ip));
    // The return value tells the caller what happened: the record itself when the frame was
    // copied, null when it was refused.
    expect(result).toBe(copied ? target : null);
    expect([target.temp, target.isAlarm]).toEqual(copied ? [99.9, true] : [20, false]);
    // No other record took the values either.
    expect(deviceDetailCustoms().filter((r) => r !== target).map((r) => r.temp)).toEqual([20, 20]);
  });
});

describe('direct devices after a LAN list reload', () => {
  const IP = '127.0.87.2';
  let sim: Simulator;
  beforeAll(async () => {
    // One simulated host serves the LAN side, while the catalog of the same simulator supplies the
    // id of the direct device.
    sim = await startSimulator({ cloudPort: 0, hostIps: [IP], lanServers: true });
  });
  afterAll(() => sim.stop());
  // The simulator lives for the whole group, but mode, scope, database engine and spies are put
  // back after the test, as they outlive it otherwise.
  afterEach(() => {
    setCommunicationMode('cloud');
    PushScope.reset();
    DeviceDatabase.setEngine(null);
    vi.restoreAllMocks();
  });

  it('keep receiving pushes from the current host once the host\'s list replaced the shared records', async () => {
    const directId = sim.rest.catalog.cloudDevices[0]!.id;
    // The direct device is configured through the stored preference, as a JSON list of ids, and
    // this has to happen before the page starts and looks for its direct devices.
    await connectClientTo(sim, { [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([directId]) });
    DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
    // Cameras are stubbed to an empty list, so they play no part in the record count checked
    // below.
    vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([]);
    // Starting from an empty list means that more than one record can appear only after the page
    // has read the host's list.
    setDeviceDetailCustoms([]);
    setCommunicationMode('lan');
    setDefaultLanIpAddress(IP);
    const bus = new EventBus();
    const page = new MonitoringHostListPageState(bus);
    page.start();
    try {
      await vi.waitFor(() => expect(page.directDevices).toHaveLength(1), { timeout: 15_000 });
      // This object is held across the reload. The push has to reach this same record and not a
      // fresh copy with the same id.
      const tile = page.directDevices[0]!;
      const hostDevices = sim.hosts[0]!.devices.length;
      // The list read at start, then a reload: both replace the shared records.
      await vi.waitFor(() => expect(deviceDetailCustoms().length).toBeGreaterThan(1), { timeout: 15_000 });
      // Keeps the array itself, since the wait below compares identity: a reload that yields equal
      // content still counts once a new array is in place.
      const before = deviceDetailCustoms();
      page.updateDevices();
      await vi.waitFor(() => expect(deviceDetailCustoms()).not.toBe(before), { timeout: 15_000 });
      // The extra one is the direct device, which has to survive although the host's own list does
      // not supply its slot.
      expect(deviceDetailCustoms().length).toBe(hostDevices + 1);
      // Read before the frame is fired, so the later increase can be put down to the push and not
      // to the reload.
      const version = RecordVersions.version(tile);
      bus.fire(MurvaneEvent, new MurvaneEvent(pushed(directId, 36.6), IP));
      // The value and the version are both awaited: 36.6 shows that the frame was copied, the
      // higher version that the change was also announced for this record.
      await vi.waitFor(() => expect(tile.temp).toBe(36.6), { timeout: 15_000 });
      await vi.waitFor(() => expect(RecordVersions.version(tile)).toBeGreaterThan(version), { timeout: 15_000 });
      // The host's own devices are listed after it, as at start.
      expect(deviceDetailCustoms()[0]).toBe(tile);
      expect(deviceDetailCustoms().slice(1).map((r) => r.deviceDetail.id)).toEqual(sim.hosts[0]!.devices.map((d) => d.id));
    } finally {
      // Runs on a failed wait too, so a page that is still listening cannot disturb what follows.
      page.dispose();
    }
  });
});
