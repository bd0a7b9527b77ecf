// A LAN device list whose every attempt failed is said on the Devices tab, with a retry that
// reads it again; against the simulator's LAN servers.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { EventBus } from '../../../src/event/EventBus';
import { DeviceManagementPageState } from '../../../src/fragment/devices/DeviceManagementPageState';
import { LanDeviceListStatus } from '../../../src/fragment/status/LanDeviceListStatus';
import { MonitoringHostListPageState } from '../../../src/fragment/status/MonitoringHostListPageState';
import { deviceDetailCustoms, setCommunicationMode, setDefaultLanIpAddress, setDeviceDetailCustoms } from '../../../src/globals';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { DeviceDatabase } from '../../../src/utils/database/DeviceDatabase';
import { connectClientTo } from '../support/simulator';
import { sqlJsFolderEngine } from '../status/sqlJsFolder';

/**
 * The simulator gets this as its one host address, so sim.hosts[0] is the host whose list the
 * tests read.
 */
const HOST_IP = '127.0.88.2';
/** An address of this machine where nothing listens. */
const SILENT_IP = '127.0.88.9';
/**
 * Bound for a single wait on page state. The parameterised test waits twice, which is why its own
 * timeout is 60 seconds.
 */
const LIMIT_MS = 30_000;

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: [HOST_IP], lanServers: true });
});
afterAll(() => sim.stop());

let pages: { dispose(): void }[] = [];
// The switches, failure status, communication mode, device list and database engine are shared by
// the whole module, so whatever one test leaves in them would reach the next. The pages are
// disposed before that state is put back.
afterEach(() => {
  for (const page of pages) page.dispose();
  pages = [];
  sim.lan.clearSwitches();
  LanDeviceListStatus.reset();
  setCommunicationMode('cloud');
  setDeviceDetailCustoms([]);
  DeviceDatabase.setEngine(null);
  vi.restoreAllMocks();
});

describe('a LAN device list that could not be read', () => {
  // The first case has a server that answers with an error, the second has no server at all. Both
  // patterns are anchored at each end, so the message must be exactly this text with nothing
  // added.
  it.each([
    { name: 'the host answering the list with HTTP 500 three times', ip: HOST_IP, fault: () => void (sim.lan.switches.deviceListFailures = 3), text: /^主机返回错误 500：服务器内部错误$/ },
    { name: 'nothing listening at the given IP', ip: SILENT_IP, fault: () => undefined, text: /^无法连接，请检查网络$/ },
  ])('$name: the Devices tab says so, and "重试" reads it again', { timeout: 60_000 }, async ({ ip, fault, text }) => {
    await connectClientTo(sim);
    DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
    // With the camera list stubbed to empty, the outcome depends on the device list alone.
    vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([]);
    setDeviceDetailCustoms([]);
    setCommunicationMode('lan');
    setDefaultLanIpAddress(ip);
    // Set after the client has connected and just before the pages start, so that the three
    // failures are left for the list read being tested.
    fault();
    const status = new MonitoringHostListPageState(new EventBus());
    const devices = new DeviceManagementPageState(false);
    pages.push(status, devices);
    devices.start();
    // Noted after the devices page has started but before the read begins, so a higher version
    // later on can only come from what followed.
    const listRedraws = devices.list.version;
    status.start();
    await vi.waitFor(() => expect(devices.deviceListFailure).not.toBeNull(), { timeout: LIMIT_MS });
    expect(devices.deviceListFailure).toMatch(text);
    expect(devices.list.version).toBeGreaterThan(listRedraws);
    expect(devices.devices).toEqual([]);

    // The host is back (or was the wrong address): the retry reads the list.
    setDefaultLanIpAddress(HOST_IP);
    devices.retryDeviceList();
    // Checked with no await after the retry call, so the retrying flag has to be raised
    // synchronously.
    expect(devices.deviceListRetrying).toBe(true);
    await vi.waitFor(() => expect(devices.deviceListFailure).toBeNull(), { timeout: LIMIT_MS });
    expect(devices.deviceListRetrying).toBe(false);
    // Comparing mapped arrays checks the order of the devices as well as their ids.
    expect(deviceDetailCustoms().map((r) => r.deviceDetail.id)).toEqual(sim.hosts[0]!.devices.map((d) => d.id));
  });

  it('a list read in cloud mode clears an earlier failure', async () => {
    // Plants a failure directly, without a failed read, so the test needs no waiting before the
    // cloud read.
    LanDeviceListStatus.failed(new Error('LAN request timeout'));
    await connectClientTo(sim);
    DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
    vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([]);
    setCommunicationMode('cloud');
    const status = new MonitoringHostListPageState(new EventBus());
    pages.push(status);
    status.start();
    // There is no wait after start(), so the old failure must be gone by the time start() returns.
    expect(LanDeviceListStatus.failure).toBeNull();
  });
});
