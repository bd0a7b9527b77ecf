import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { statusBoardSwitches, type DeviceListForm } from '../../../sim/src/model/statusBoard';
import { DisarmStateChangedEvent } from '../../../src/event/DisarmStateChangedEvent';
import { EventBus } from '../../../src/event/EventBus';
import { GatewaySensorListPageState } from '../../../src/fragment/host/GatewaySensorListPageState';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { MESSAGE_BAR_RED, MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.72.2', '127.0.72.3'] });
});
afterAll(() => sim.stop());

let page: GatewaySensorListPageState | null = null;
let bus: EventBus;
beforeEach(async () => {
  await connectClientTo(sim);
  bus = new EventBus();
});
afterEach(() => {
  page?.dispose();
  page = null;
  statusBoardSwitches(sim).deviceListForm = 'gzip';
  sim.faults.clear();
  vi.restoreAllMocks();
});

async function open(hostIndex = 0): Promise<GatewaySensorListPageState> {
  const host = sim.hosts[hostIndex]!;
  page = new GatewaySensorListPageState(host.cloudId, host.name, bus);
  page.start();
  await vi.waitFor(() => expect(page!.loading || page!.dbZoneLoading).toBe(false), { timeout: 15000 });
  await vi.waitFor(() => expect(page!.dbZoneLoading).toBe(false), { timeout: 15000 });
  return page;
}

describe('one host\'s sensor list against the simulator', () => {
  it.each<DeviceListForm>(['gzip', 'list', 'listInList', 'jsonText', 'resultText'])('reads the device list sent as %s', async (form) => {
    statusBoardSwitches(sim).deviceListForm = form;
    const state = await open();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 15000 });
    expect(state.error).toBeNull();
    expect(state.sensors.map((r) => r.deviceDetail.id)).toEqual(sim.hosts[0]!.devices.map((d) => d.id));
  });

  it('fills the database bar from the host\'s zone summary', async () => {
    const state = await open();
    expect(state.dbZoneInfo).toMatchObject({ 区间: expect.any(String), 颜色: expect.any(String) });
    expect(typeof state.dbZoneInfo['记录数']).toBe('number');
  });

  it('writes properties to its own host even when another host is current, and says whether it was taken', async () => {
    const state = await open(1);
    setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
    const sensor = state.sensors.find((r) => r.productType === 'TEMPERATURE_HUMIDITY')!;
    expect(await state.writeProperty(sensor.deviceDetail.id, { temp_alarm_switch: !sensor.isAlarmTempSwitch })).toBe(true);
    expect(sim.calls('WRITE_PROPERTY').at(-1)!.hostId).toBe(sim.hosts[1]!.cloudId);
    expect(sim.hosts[1]!.device(sensor.deviceDetail.id)!.isAlarmTempSwitch).toBe(!sensor.isAlarmTempSwitch);
    expect(await state.writeProperty('NO_SUCH_DEVICE', { temp_alarm_switch: true })).toBe(false);
  });

  it('applies a disarm announced for itself, for "gateway" or for no host, and ignores others', async () => {
    const state = await open();
    for (const [id, disarmed, expected] of [['OTHER', true, false], ['gateway', true, true], ['', false, false], [sim.hosts[0]!.cloudId, true, true]] as const) {
      bus.fire(DisarmStateChangedEvent, new DisarmStateChangedEvent(id, disarmed));
      await Promise.resolve();
      expect(state.sensors.every((r) => r.isWebDisarmed === expected)).toBe(true);
    }
  });

  it('deletes a network monitor through the host, shows its answer and reloads', async () => {
    const state = await open();
    const monitor = state.sensors.find((r) => r.productType === 'NETWORK_MONITOR')!;
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(true);
    const tips = vi.spyOn(MessageBar, 'tip').mockReturnValue(0);
    await state.manageNetworkDevice(monitor, 'delete');
    expect(tips).toHaveBeenCalledWith('执行成功');
    await vi.waitFor(() => expect(state.sensors.some((r) => r.deviceDetail.id === monitor.deviceDetail.id)).toBe(false), { timeout: 15000 });
  });

  it('reloads devices and database on refresh, not the cameras', async () => {
    const camerasBefore = sim.calls('getCameraList').length;
    const state = await open();
    // The page's own first read of the cameras, which nothing above waits for.
    await vi.waitFor(() => expect(sim.calls('getCameraList').length).toBe(camerasBefore + 1), { timeout: 15000 });
    const cameraCalls = sim.calls('getCameraList').length;
    const listCalls = sim.calls('getAllDeviceDetailCustomZip').length;
    const zoneCalls = sim.calls('getDbZoneInfo').length;
    state.refresh();
    await vi.waitFor(() => expect(sim.calls('getDbZoneInfo').length).toBe(zoneCalls + 1), { timeout: 15000 });
    expect(sim.calls('getAllDeviceDetailCustomZip').length).toBe(listCalls + 1);
    expect(sim.calls('getCameraList').length).toBe(cameraCalls);
  });

  it.each([
    { name: 'a reload keeps the list shown until the new one arrives', fault: false },
    { name: 'a failed reload keeps the list and says so in red', fault: true },
  ])('$name', async ({ fault }) => {
    const state = await open();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 15000 });
    const before = state.sensors.map((r) => r.deviceDetail.id);
    expect(before.length).toBeGreaterThan(0);
    if (fault) sim.faults.set({ kind: 'status500', fn: 'getAllDeviceDetailCustomZip', times: 1 });
    const bars = vi.spyOn(MessageBar, 'show');
    const seen: [boolean, number][] = [];
    state.subscribe(() => seen.push([state.loading, state.sensors.length]));
    await state.loadSensors();
    expect(seen.filter(([loading, count]) => loading || count === 0)).toEqual([]);
    expect([state.loading, state.error, state.sensors.map((r) => r.deviceDetail.id)]).toEqual([false, null, before]);
    expect(bars.mock.calls.map(([bar]) => bar.color)).toEqual(fault ? [MESSAGE_BAR_RED] : []);
  });

  it.each([
    { name: 'HTTP 500', fault: 'http500' as const },
    { name: 'a 502 HTML page', fault: 'html' as const },
    { name: 'a relay refusal', fault: 'status500' as const },
    { name: 'a reply text that is not JSON', fault: null },
  ])('shows the error view, not "no sensors", when the first load meets $name', async ({ fault }) => {
    const original = sim.hosts[0]!.functions.get('getAllDeviceDetailCustomZip')!;
    if (fault === null) sim.hosts[0]!.functions.replace('getAllDeviceDetailCustomZip', () => ['not json']);
    else sim.faults.set({ kind: fault, fn: 'getAllDeviceDetailCustomZip' });
    const state = await open();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 15000 });
    expect(state.error).not.toBeNull();
    expect(state.sensors).toEqual([]);
    sim.faults.clear();
    sim.hosts[0]!.functions.replace('getAllDeviceDetailCustomZip', original);
  });

  it('reads readings and limits written as texts as numbers', async () => {
    statusBoardSwitches(sim).textNumbers = true;
    try {
      const state = await open();
      await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 15000 });
      expect(state.error).toBeNull();
      expect(state.unreadableRecords).toEqual([]);
      const host = sim.hosts[0]!;
      expect(state.sensors.length).toBe(host.devices.length);
      const th = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
      const record = state.sensors.find((r) => r.deviceDetail.id === th.id)!;
      expect(record.tempMax).toBe(th.tempMax);
      expect(Number.isFinite(record.temp)).toBe(true);
    } finally {
      statusBoardSwitches(sim).textNumbers = false;
    }
  });

  it('leaves out a record that cannot be read, names it in a red bar and shows the rest', async () => {
    const host = sim.hosts[0]!;
    const [odd, text, infinite] = host.devices.filter((d) => d.productType === 'TEMPERATURE_HUMIDITY');
    statusBoardSwitches(sim).recordOverrides = {
      [odd!.id]: { humi: '"x"' },
      [text!.id]: { temp: '"25.5"', tempMax: '"40"' },
      [infinite!.id]: { temp: '1e309', humi: 'null' },
    };
    const bars = vi.spyOn(MessageBar, 'show');
    try {
      const state = await open();
      await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 15000 });
      expect(state.error).toBeNull();
      expect(state.unreadableRecords).toEqual([odd!.name]);
      expect(state.sensors.map((r) => r.deviceDetail.id)).toEqual(host.devices.filter((d) => d !== odd).map((d) => d.id));
      const read = state.sensors.find((r) => r.deviceDetail.id === text!.id)!;
      expect([read.temp, read.tempMax]).toEqual([25.5, 40]);
      const none = state.sensors.find((r) => r.deviceDetail.id === infinite!.id)!;
      expect([none.temp, none.humi]).toEqual([Number.NaN, Number.NaN]);
      const bar = bars.mock.calls.map(([b]) => b).find((b) => b.text.includes('个设备数据无法读取'));
      expect(bar).toMatchObject({ text: `1 个设备数据无法读取：${odd!.name}`, color: MESSAGE_BAR_RED });
    } finally {
      statusBoardSwitches(sim).recordOverrides = {};
    }
  });
});
