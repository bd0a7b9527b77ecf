// The Devices tab's states against the simulator: the shared client, the relay and the
// platform's REST endpoints, with the simulator's host and cloud models changing behind them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceManagementOf } from '../../../sim/src/host/functions/devices';
import { armingOf } from '../../../sim/src/model/arming';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { DeviceNameChangedEvent } from '../../../src/event/DeviceNameChangedEvent';
import { DisarmStateChangedEvent } from '../../../src/event/DisarmStateChangedEvent';
import { eventBus } from '../../../src/event/EventBus';
import { defaultDeviceManagementBackend, type DeviceManagementBackend } from '../../../src/fragment/devices/DeviceManagementBackend';
import { DeviceManagementPageState } from '../../../src/fragment/devices/DeviceManagementPageState';
import { DirectDeviceManagementPageState } from '../../../src/fragment/devices/DirectDeviceManagementPageState';
import { setCurrentCloudGatewayId, setDeviceDetailCustoms } from '../../../src/globals';
import { decodeJson, isJsonMap } from '../../../src/utils/json/Json';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { AppConfig } from '../../../src/AppConfig';
import { encodeWire } from '../../../sim/src/json/WireJson';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.84.2', '127.0.84.3'] });
});
afterAll(() => sim.stop());

let state: DeviceManagementPageState | null = null;
beforeEach(async () => {
  await connectClientTo(sim);
  MessageBar.clear();
  sim.faults.clear();
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});
afterEach(() => {
  state?.dispose();
  state = null;
  vi.restoreAllMocks();
  MessageBar.clear();
  setDeviceDetailCustoms([]);
});

/** The client's backend with dialogs answered by the test. */
function backendAnswering(answers: Record<string, unknown>): DeviceManagementBackend {
  return { ...defaultDeviceManagementBackend(), showDialog: async (route) => answers[route] ?? null };
}

async function until(check: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('one-key disarm against the simulator', () => {
  it('disarms the selected saved host for 10 minutes, reads the countdown back, and "立即恢复" arms it again', async () => {
    const host = sim.hosts[1]!;
    await AppConfig.addCloudGateway(sim.hosts[0]!.cloudId, '一号');
    await AppConfig.addCloudGateway(host.cloudId, '二号');
    const events: DisarmStateChangedEvent[] = [];
    const subscription = eventBus.on(DisarmStateChangedEvent).listen((event) => events.push(event));
    state = new DeviceManagementPageState(true, backendAnswering({ disarm: { gatewayId: host.cloudId, minutes: 10 } }));
    state.start();
    await until(() => state!._cloudGateways.length === 2);

    const before = sim.calls('setDefenseCommandToHost').length;
    const shown = state._showDefenseDialog();
    await shown;
    await until(() => !state!._armed);
    const sent = sim.calls('setDefenseCommandToHost').slice(before);
    expect(sent.map((c) => [c.hostId, c.params])).toEqual([[host.cloudId, { defenseDuration: 10 }]]);
    expect(armingOf(host).isHostArmed(sim.clock.now())).toBe(false);
    expect(state._disarmRemainSec).toBe(600);
    await until(() => events.length === 1);
    expect(events[0]).toEqual(new DisarmStateChangedEvent(host.cloudId, true));

    // A fresh page reads the running disarm back from the host.
    const reread = new DeviceManagementPageState(true, backendAnswering({}));
    reread._selectedGatewayId = host.cloudId;
    await reread._loadDefenseStatusFromHost();
    expect(reread._armed).toBe(false);
    expect(reread._disarmRemainSec).toBeGreaterThan(590);
    expect(reread._disarmRemainSec).toBeLessThanOrEqual(600);
    reread.dispose();

    await state._restoreDefense();
    expect(sim.calls('setDefenseCommandToHost').at(-1)!.params).toEqual({ defenseDuration: 0 });
    expect(state._armed).toBe(true);
    expect(armingOf(host).isHostArmed(sim.clock.now())).toBe(true);
    expect(MessageBar.current?.text).toBe('✅ 已恢复布防');
    subscription.cancel();
  });

  it('a host that fails the disarm leaves the card armed and says so', async () => {
    sim.faults.set({ kind: 'status500', fn: 'setDefenseCommandToHost', times: 1 });
    state = new DeviceManagementPageState(true, backendAnswering({ disarm: { gatewayId: '', minutes: 30 } }));
    await state._showDefenseDialog();
    await until(() => MessageBar.current !== null);
    expect(MessageBar.current?.text).toBe('撤防失败，请检查主机是否在线');
    expect(state._armed).toBe(true);
    expect(armingOf(sim.hosts[0]!).isHostArmed(sim.clock.now())).toBe(true);
  });
});

function clientRecords(hostIndex: number): DeviceDetailCustom[] {
  return sim.hosts[hostIndex]!.devices.slice(0, 3).map((device) => {
    const map = decodeJson(encodeWire(device.toRecord(sim.clock.now())));
    if (!isJsonMap(map)) throw new Error('not a map');
    return DeviceDetailCustom.fromJson(map);
  });
}

describe('batch limits and renaming against the simulator', () => {
  it('the batch changes the limits of every climate sensor of the current cloud host', async () => {
    const host = sim.hosts[0]!;
    state = new DeviceManagementPageState(true, backendAnswering({}));
    Object.assign(state.inputs, { tempMin: ' 12.50', tempMax: '31', humiMin: '20', humiMax: '70.0' });
    state.setHumidityAlarmEnabled(true);
    await state.validateInput();
    expect(MessageBar.current?.text).toBe('批量设置成功');
    expect(deviceManagementOf(host).batches.at(-1)).toMatchObject({ tempMin: ' 12.50', humidityMax: '70.0', humidityAlarmEnabled: true });
    const sensor = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    expect([sensor.tempMin, sensor.tempMax, sensor.humiMin, sensor.humiMax, sensor.isAlarmHumiSwitch]).toEqual([12.5, 31, 20, 70, true]);

    deviceManagementOf(host).refuse('batch_temperature_and_humidity_upper_and_lower_limit_modification');
    MessageBar.clear();
    await state.validateInput();
    expect(MessageBar.current?.text).toBe('批量设置失败，请检查主机是否在线');
    deviceManagementOf(host).refuse('batch_temperature_and_humidity_upper_and_lower_limit_modification', false);
  });

  it('a rename goes to the device\'s own host; a refused one puts the names back; both tell the Status tab', async () => {
    const host = sim.hosts[1]!;
    const records = clientRecords(1);
    setDeviceDetailCustoms(records);
    let nameEvents = 0;
    const subscription = eventBus.on(DeviceNameChangedEvent).listen(() => nameEvents++);
    state = new DeviceManagementPageState(true, backendAnswering({ twoFields: { value1: '机柜温湿度', value2: '张工' } }));
    await state._showEditDialog(0);
    const device = host.device(records[0]!.deviceDetail.id)!;
    expect(sim.calls('changeDeviceNameInGreendaoLan').at(-1)!.hostId).toBe(host.cloudId);
    expect([device.name, device.orgName]).toEqual(['机柜温湿度', '张工']);
    expect(MessageBar.current?.text).toBe('已保存: 机柜温湿度');

    const old = [records[1]!.deviceDetail.name, records[1]!.deviceDetail.orgName];
    deviceManagementOf(host).refuse('changeDeviceNameInGreendaoLan');
    MessageBar.clear();
    await state._showEditDialog(1);
    expect([records[1]!.deviceDetail.name, records[1]!.deviceDetail.orgName]).toEqual(old);
    expect(MessageBar.current?.text).toBe('保存失败');
    await until(() => nameEvents === 2);
    deviceManagementOf(host).refuse('changeDeviceNameInGreendaoLan', false);
    subscription.cancel();
  });
});

describe('direct-device scenes against the platform', () => {
  it('lists the scenes of the direct devices and switches one; a refused switch keeps its position', async () => {
    const page = new DirectDeviceManagementPageState(['CTH2001']);
    page.start();
    await until(() => !page._scenesLoading && !page._templatesLoading);
    expect(page._scenesError).toBeNull();
    const ids = page._scenes.map((scene) => String(scene.id));
    expect(ids.length).toBeGreaterThan(0);
    expect(page._notifierTemplates.length).toBeGreaterThan(0);
    const catalogScene = sim.rest.catalog.scenes.find((s) => s.id === ids[0])!;
    const target = !page.switchPosition(catalogScene.id);

    sim.rest.failNext({ path: '/scene/', httpStatus: 500, times: 1 });
    await page.changeSceneSwitch(catalogScene.id, target);
    expect(page.switchPosition(catalogScene.id)).toBe(!target);
    expect(MessageBar.current?.text).toMatch(target ? /^启用 失败: / : /^禁用 失败: /);
    expect(catalogScene.enabled).toBe(!target);

    await page.changeSceneSwitch(catalogScene.id, target);
    expect(page.switchPosition(catalogScene.id)).toBe(target);
    expect(catalogScene.enabled).toBe(target);
    page.dispose();
  });
});
