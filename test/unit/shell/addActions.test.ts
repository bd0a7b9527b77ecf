import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { gatewayInfoSwitches } from '../../../sim/src/host/lan/gatewayInfo';
import { AppConfig } from '../../../src/AppConfig';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { CloudGatewayChangedEvent } from '../../../src/event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from '../../../src/event/CommunicationModeChangedEvent';
import { DirectDeviceAddedEvent } from '../../../src/event/DirectDeviceAddedEvent';
import { eventBus } from '../../../src/event/EventBus';
import { communicationMode, currentCloudGatewayId, deviceDetailCustoms, setCommunicationMode, setCurrentCloudGatewayId, setDeviceDetailCustoms } from '../../../src/globals';
import { readDeviceDetailReply } from '../../../src/MyAppAddActions';
import { MyAppState } from '../../../src/MyAppState';
import { NoPushChannel } from '../../../src/MyAppPush';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
let shell: MyAppState;
let heard: string[];
let subscriptions: { cancel(): void }[];

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.72.2', '127.0.72.3'], lanServers: true });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  await connectClientTo(sim);
  sim.rest.clearSwitches();
  MessageBar.clear();
  setCommunicationMode('lan');
  setCurrentCloudGatewayId('');
  setDeviceDetailCustoms([]);
  shell = new MyAppState(new AppConfig('站点'), { push: new NoPushChannel(), hostCalls: { restartHost: async () => true, getDatabaseManagement: async () => ({}) } });
  vi.spyOn(shell, 'loadBottomBarData').mockResolvedValue();
  heard = [];
  subscriptions = [
    eventBus.on(CloudGatewayChangedEvent).listen((event) => heard.push(`host:${event.id}`)),
    eventBus.on(CommunicationModeChangedEvent).listen((event) => heard.push(`mode:${event.mode}`)),
    eventBus.on(DirectDeviceAddedEvent).listen((event) => heard.push(`device:${event.deviceId}`)),
  ];
});
afterEach(() => {
  for (const subscription of subscriptions) subscription.cancel();
  shell.dispose();
  vi.restoreAllMocks();
});

const bar = () => MessageBar.current;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('adding a host', () => {
  it('makes a typed cloud id current over the cloud channel without asking the cloud', async () => {
    await (await shell.add.get()).addCloudGateway('  GW7777 ');
    await flush();
    expect(currentCloudGatewayId).toBe('GW7777');
    expect(communicationMode).toBe('cloud');
    expect(await AppConfig.loadCurrentCloudGatewayId()).toBe('GW7777');
    expect(await AppConfig.loadCommunicationMode()).toBe('cloud');
    expect(heard).toEqual(['host:GW7777', 'mode:cloud']);
    expect(bar()?.text).toBe('主机添加成功并已切换');
    expect(shell.waiting).toBe(false);
  });

  it('asks a host at a typed IP for its cloud id and name, saves it and makes it current', async () => {
    const host = sim.hosts[1]!;
    await (await shell.add.get()).addCloudGateway(host.ip);
    await flush();
    expect(sim.calls('getGatewayMoreInfo').some((call) => call.road === 'lan')).toBe(true);
    expect(currentCloudGatewayId).toBe(host.cloudId);
    const saved = (await AppConfig.loadAllGateways())[0]!;
    expect(saved.toJson()).toEqual({ ip: host.ip, cloudId: host.cloudId, name: host.name });
    expect(heard).toEqual([`host:${host.cloudId}`, 'mode:cloud']);
  });

  it('stores nothing when no host answers at the IP', async () => {
    await (await shell.add.get()).addCloudGateway('127.0.72.99');
    expect(await AppConfig.loadAllGateways()).toEqual([]);
    expect(currentCloudGatewayId).toBe('');
    expect(bar()?.text).toMatch(/^添加失败: 未能从该 IP 读取主机 ID，请检查地址或直接输入主机 ID$/);
    expect(bar()?.color).toBe('#d32f2f');
    expect(shell.waiting).toBe(false);
  }, 15000);

  it.each([
    { name: 'cancelled', answer: null },
    { name: 'empty', answer: '' },
  ])('does nothing when the dialog answer is $name', async ({ answer }) => {
    const show = vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(answer);
    (await shell.add.get()).onAddMenuSelected('smart_gateway');
    await flush();
    expect(show.mock.calls[0]![1]).toBe('input');
    expect(show.mock.calls[0]![2]).toMatchObject({ title: '添加动环主机', label: '主机 ID', confirmText: '添加' });
    expect(bar()).toBeNull();
    expect(heard).toEqual([]);
  });

  it('shows a tip for blanks', async () => {
    await (await shell.add.get()).addCloudGateway('   ');
    expect(bar()?.text).toBe('主机 ID 不能为空');
  });

  it.each(['.', '..', ' ... '])('refuses a typed id %j with its text, storing and asking nothing', async (typed) => {
    sim.requests.length = 0;
    await (await shell.add.get()).addCloudGateway(typed);
    await flush();
    expect(bar()?.text).toBe(`ID 无效：不能为空，也不能只由“.”组成 ("${typed.trim()}")`);
    expect(currentCloudGatewayId).toBe('');
    expect(await AppConfig.loadAllGateways()).toEqual([]);
    expect(await AppConfig.loadCurrentCloudGatewayId()).toBeNull();
    expect(heard).toEqual([]);
    expect(sim.requests).toEqual([]);
  });

  it.each(['..', '.'])('saves nothing of a host whose identity reply names it %j', async (told) => {
    gatewayInfoSwitches(sim).cloudId = told;
    try {
      await (await shell.add.get()).addCloudGateway(sim.hosts[0]!.ip);
      await flush();
    } finally {
      delete gatewayInfoSwitches(sim).cloudId;
    }
    expect(bar()?.text).toBe(`添加失败: ID 无效：不能为空，也不能只由“.”组成 ("${told}")`);
    expect(currentCloudGatewayId).toBe('');
    expect(await AppConfig.loadAllGateways()).toEqual([]);
    expect(await AppConfig.loadCurrentCloudGatewayId()).toBeNull();
    expect(heard).toEqual([]);
    expect(shell.waiting).toBe(false);
  });
});

describe('adding a direct cloud device', () => {
  it('puts the cloud device at the head of the device list, once, and stores its id', async () => {
    const old = new DeviceDetailCustom({ deviceDetail: DeviceDetail.fromJson2({ id: 'CTH2001', name: 'old' }) });
    const other = new DeviceDetailCustom({ deviceDetail: DeviceDetail.fromJson2({ id: 'X1' }) });
    setDeviceDetailCustoms([other, old]);

    await (await shell.add.get()).addDirectDevice(' CTH2001 ');
    await flush();

    const records = deviceDetailCustoms();
    expect(records.map((record) => record.deviceDetail.id)).toEqual(['CTH2001', 'X1']);
    expect(records[0]!.deviceDetail.name).toBe('云温湿度1');
    expect(records[0]!.productType).toBe('TEMPERATURE_HUMIDITY');
    expect(records[0]!.smokeAlarmThreshold).toBe(1000);
    expect(await AppConfig.loadDirectDeviceIds()).toEqual(['CTH2001']);
    expect(heard).toEqual(['device:CTH2001']);
    expect(bar()?.text).toBe('直连设备添加成功');
  });

  it('reads the bare detail form too', async () => {
    sim.rest.switches.replyForm = 'bare';
    await (await shell.add.get()).addDirectDevice('CTH2002');
    expect(deviceDetailCustoms()[0]?.deviceDetail.id).toBe('CTH2002');
  });

  it.each([
    { name: 'an unknown id (status 404)', id: 'NOPE-1', failure: undefined },
    { name: 'a platform error (status 500)', id: 'CTH2003', failure: { path: '/detail', httpStatus: 500 } },
  ])('stores nothing and says "未找到该设备信息" for $name', async ({ id, failure }) => {
    if (failure) sim.rest.failNext({ ...failure, times: 1 });
    await (await shell.add.get()).addDirectDevice(id);
    await flush();
    expect(bar()?.text).toBe('未找到该设备信息');
    expect(deviceDetailCustoms()).toEqual([]);
    expect(await AppConfig.loadDirectDeviceIds()).toEqual([]);
    expect(heard).toEqual([]);
    expect(shell.waiting).toBe(false);
  });

  it('reports a failed query as "添加失败" with the error text', async () => {
    const { ApiService } = await import('../../../src/net/ApiService');
    vi.spyOn(ApiService.instance, 'queryDeviceDetail').mockRejectedValue(new Error('Failed to make request: TimeoutException: REST request timeout', { cause: new Error('boom') }));
    await (await shell.add.get()).addDirectDevice('CTH2001');
    expect(bar()?.text).toMatch('添加失败: 云平台未及时响应');
    expect(shell.waiting).toBe(false);
    expect(deviceDetailCustoms()).toEqual([]);
  });
});

describe('readDeviceDetailReply', () => {
  it.each([
    { name: 'envelope with a detail', reply: { status: 200, result: { id: 'D1' } }, kind: 'found' },
    { name: 'bare detail', reply: { id: 'D1', name: 'n' }, kind: 'found' },
    { name: 'JSON text', reply: '{"status":200,"result":{"id":"D1"}}', kind: 'found' },
    { name: 'status other than 200', reply: { status: 404, result: { id: 'D1' } }, kind: 'notFound' },
    { name: 'null result', reply: { status: 200, result: null }, kind: 'notFound' },
    { name: 'empty map', reply: {}, kind: 'notFound' },
    { name: 'detail with an empty id', reply: { result: { id: '', name: 'x' } }, kind: 'notFound' },
  ])('$name', ({ reply, kind }) => {
    expect(readDeviceDetailReply(reply).kind).toBe(kind);
  });

  it('raises on a reply that is not JSON', () => {
    expect(() => readDeviceDetailReply('<html>')).toThrow();
  });
});
