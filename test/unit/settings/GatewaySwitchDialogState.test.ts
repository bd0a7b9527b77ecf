import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { gatewayInfoSwitches } from '../../../sim/src/host/lan/gatewayInfo';
import { AppConfig } from '../../../src/AppConfig';
import { GatewayInfo } from '../../../src/bean/GatewayInfo';
import { channelChoice } from '../../../src/dialogs/ChannelSwitchDialogPage';
import { editGatewayAnswer } from '../../../src/dialogs/EditGatewayDialogPage';
import { isValidIp } from '../../../src/dialogs/GatewayDialogRules';
import { GatewaySwitchDialogState } from '../../../src/dialogs/GatewaySwitchDialogState';
import { HostIdentityProbeState } from '../../../src/dialogs/HostIdentityProbeState';
import { CloudGatewayChangedEvent } from '../../../src/event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from '../../../src/event/CommunicationModeChangedEvent';
import { eventBus } from '../../../src/event/EventBus';
import { LanIpChangedEvent } from '../../../src/event/LanIpChangedEvent';
import { communicationMode, currentCloudGatewayId, defaultLanIpAddress, setCommunicationMode, setCurrentCloudGatewayId, setDefaultLanIpAddress } from '../../../src/globals';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { LocalStorageHelper } from '../../../src/utils/config/LocalStorageHelper';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { UNUSABLE_ID_TEXT } from '../../../src/utils/config/CloudIdRules';
import { connectClientTo } from '../support/simulator';

const IPS = ['127.0.82.2', '127.0.82.3'];
let sim: Simulator;
let backing: Map<string, string>;
let timeline: string[];
let subscriptions: { cancel(): void }[];
let closed: number;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: IPS, lanServers: true });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  backing = await connectClientTo(sim, {
    app_gateway_list: JSON.stringify([{ ip: '', cloudId: 'GW1002', name: '二号' }, { ip: IPS[0], cloudId: 'GW1001', name: '一号' }]),
    app_cloud_gateway_migrated: '1',
  });
  MessageBar.clear();
  setCommunicationMode('cloud');
  setCurrentCloudGatewayId('GW1002');
  setDefaultLanIpAddress(IPS[0]!);
  timeline = [];
  closed = 0;
  const realSet = LocalStorageHelper.set.bind(LocalStorageHelper);
  vi.spyOn(LocalStorageHelper, 'set').mockImplementation(async (key, value) => {
    if (key !== 'app_cloud_gateway_migrated') timeline.push(`store ${key}=${key === 'app_gateway_list' ? (JSON.parse(value) as { ip: string; cloudId: string }[]).map((g) => g.ip || g.cloudId).join(',') : value}`);
    await realSet(key, value);
  });
  // The moment of firing counts (delivery comes later), with what the store holds then.
  const realFire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((type, event) => {
    if (event instanceof CloudGatewayChangedEvent) timeline.push(`event host ${event.id} stored=${backing.get('app_current_cloud_gateway_id')}`);
    if (event instanceof CommunicationModeChangedEvent) timeline.push(`event mode ${event.mode}`);
    if (event instanceof LanIpChangedEvent) timeline.push(`event ip ${event.ip}`);
    realFire(type, event);
  });
  subscriptions = [];
});
afterEach(() => {
  for (const subscription of subscriptions) subscription.cancel();
  vi.restoreAllMocks();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 10));
async function opened(args: Record<string, string> = {}): Promise<GatewaySwitchDialogState> {
  const state = new GatewaySwitchDialogState(args, async () => {
    closed++;
  });
  state.start();
  await state._loadGatewayList();
  return state;
}

describe('switching in the host list', () => {
  it('LAN: state and events first, then the mode and the IP stored; the dialog stays open', async () => {
    const state = await opened();
    await state._switchTo(state.hosts.find((host) => host.ip === IPS[0])!);
    await flush();
    expect(timeline).toEqual([`event ip ${IPS[0]}`, 'event mode lan', 'store app_communication_mode=lan', `store app_lan_ip=${IPS[0]}`, `store app_gateway_list=${IPS[0]},GW1002`]);
    expect([communicationMode, defaultLanIpAddress, currentCloudGatewayId]).toEqual(['lan', IPS[0], 'GW1001']);
    expect(backing.get('app_current_cloud_gateway_id')).toBeUndefined();
    expect([state.mode, state.currentIp, closed]).toEqual(['lan', IPS[0], 0]);
  });

  it('Internet: the id is stored (and its entry moved up) before the host event fires', async () => {
    setCommunicationMode('lan');
    const state = await opened({ mode: 'lan' });
    await state._switchToCloud(' GW1001 ');
    await flush();
    expect(timeline).toEqual([
      'store app_current_cloud_gateway_id=GW1001',
      `store app_gateway_list=${IPS[0]},GW1002`,
      'store app_communication_mode=cloud',
      'event host GW1001 stored=GW1001',
      'event mode cloud',
    ]);
    expect([communicationMode, currentCloudGatewayId, state.currentId]).toEqual(['cloud', 'GW1001', 'GW1001']);
  });

  it('"确定并切换" with a new id saves it under the typed name, switches and closes', async () => {
    const state = await opened();
    state.setNameField('三号');
    state.setIdField('GW1003');
    await state.confirmAndSwitch();
    expect(currentCloudGatewayId).toBe('GW1003');
    expect((await AppConfig.loadAllGateways())[0]!.toJson()).toEqual({ ip: '', cloudId: 'GW1003', name: '三号' });
    expect(closed).toBe(1);
  });

  it('"确定并切换" with nothing to switch to says so and stays open', async () => {
    setCurrentCloudGatewayId('');
    const state = await opened({ mode: 'cloud' });
    await state.confirmAndSwitch();
    expect(MessageBar.current?.text).toBe('请输入 IP 或主机 ID');
    expect(closed).toBe(0);
  });
});

describe('adding, editing and removing', () => {
  it('attaches the probed cloud id and name of the host to the entry of the current LAN IP', async () => {
    const state = await opened({ currentIp: IPS[1]!, mode: 'lan' });
    state._onAddPressed();
    expect(MessageBar.current?.text).toBe('已保存到列表');
    for (let i = 0; i < 100 && !state.hosts.some((host) => host.ip === IPS[1] && host.cloudId !== ''); i++) await flush();
    expect(state.hosts[0]!.toJson()).toEqual({ ip: IPS[1], cloudId: 'GW1002', name: sim.host('GW1002')!.name });
    // One host, one entry: the cloud-only entry of GW1002 took the IP.
    expect(state.hosts.filter((host) => host.cloudId === 'GW1002')).toHaveLength(1);
  });

  it.each([
    { name: '"确定并切换"', press: (state: GatewaySwitchDialogState) => state.confirmAndSwitch() },
    { name: '"添加"', press: (state: GatewaySwitchDialogState) => state._onAddPressed() },
  ])('$name refuses a typed id of dots: nothing stored, nothing switched, the dialog stays', async ({ press }) => {
    const state = await opened();
    const before = Object.fromEntries(backing);
    state.setIdField(' .. ');
    await press(state);
    await flush();
    expect(MessageBar.current?.text).toBe('ID 无效：不能为空，也不能只由“.”组成 ("..")');
    expect(Object.fromEntries(backing)).toEqual(before);
    expect(currentCloudGatewayId).toBe('GW1002');
    expect(timeline).toEqual([]);
    expect(closed).toBe(0);
  });

  it('a host added by its IP that names itself "." keeps its IP, not the id, and says why', async () => {
    gatewayInfoSwitches(sim).cloudId = '.';
    try {
      const state = await opened({ currentIp: IPS[1]!, mode: 'lan' });
      state._onAddPressed();
      for (let i = 0; i < 100 && MessageBar.current?.text === '已保存到列表'; i++) await flush();
      expect(MessageBar.current?.text).toBe('ID 无效：不能为空，也不能只由“.”组成 (".")');
      await flush();
      expect((await AppConfig.loadAllGateways()).find((host) => host.ip === IPS[1])!.cloudId).toBe('');
      expect(backing.get('app_gateway_list')).not.toContain('"."');
    } finally {
      delete gatewayInfoSwitches(sim).cloudId;
    }
  });

  it('refuses an invalid current LAN IP and stores nothing', async () => {
    const state = await opened({ currentIp: '300.1.1.1', mode: 'lan' });
    state.setIdField('GW9');
    state._onAddPressed();
    expect(MessageBar.current?.text).toBe('请输入有效的 IP 地址');
    expect(state.idField).toBe('GW9');
  });

  it('removing the current cloud-only host clears the current id, stores it empty and fires', async () => {
    const state = await opened();
    await state._removeEntry(state.hosts.find((host) => host.cloudId === 'GW1002')!);
    await flush();
    expect([state.currentId, currentCloudGatewayId, backing.get('app_current_cloud_gateway_id')]).toEqual(['', '', '']);
    expect(timeline).toContain('event host GW1002 stored=');
    expect(state.hosts.map((host) => host.cloudId)).toEqual(['GW1001']);
  });

  it('an edited IP of the current LAN host becomes the current IP and fires only the IP event', async () => {
    const state = await opened({ mode: 'cloud' });
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue({ ip: ' 127.0.82.9 ', name: '一号', cloudId: 'GW1001' });
    await state._showEditDialog(state.hosts.find((host) => host.ip === IPS[0])!);
    for (let i = 0; i < 50 && defaultLanIpAddress !== '127.0.82.9'; i++) await flush();
    await flush();
    expect(defaultLanIpAddress).toBe('127.0.82.9');
    expect(timeline.filter((line) => line.startsWith('event'))).toEqual(['event ip 127.0.82.9']);
    expect(communicationMode).toBe('cloud');
  });

  it('a cloud rename reaches the cloud under one encoded path segment and reports the outcome', async () => {
    const state = await opened();
    sim.requests.length = 0;
    await state._updateCloudName('GW1002', ' 二号机房 ');
    expect(sim.requests.some((request) => request.method === 'PUT' && request.path.endsWith('/device-instance/GW1002'))).toBe(true);
    expect(MessageBar.current?.text).toBe('名称已同步到物联网服务器');
    MessageBar.clear();
    await state._updateCloudName('GW/../x', '名');
    expect(sim.requests.some((request) => request.path.endsWith('/device-instance/GW%2F..%2Fx'))).toBe(true);
    expect(MessageBar.current?.text).toBe('云端同步失败，已保存到本地');
  });
});

describe('rules of the host dialogs', () => {
  it.each([
    ['192.168.1.104', true],
    [' 10.0.0.1 ', true],
    ['192.168.001.010', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1..2.3', false],
    ['1.2.3.4.5', false],
    ['1.2.3.1234', false],
    ['a.b.c.d', false],
    ['', false],
  ])('IP %j is %s', (text, valid) => {
    expect(isValidIp(text)).toBe(valid);
  });

  it.each([
    { name: 'Internet with an id, any IP', channel: 'cloud' as const, ip: 'x', id: ' G1 ', want: { answer: { channel: 'cloud', ip: 'x', cloudId: 'G1' } } },
    { name: 'Internet without an id', channel: 'cloud' as const, ip: '1.2.3.4', id: ' ', want: { tip: ['请先填写互联网主机 ID', 'Enter the Internet host ID first'] } },
    { name: 'LAN with an empty id', channel: 'lan' as const, ip: ' 10.1.1.1 ', id: '', want: { answer: { channel: 'lan', ip: '10.1.1.1', cloudId: '' } } },
    { name: 'LAN with a bad IP', channel: 'lan' as const, ip: '10.1.1', id: 'G', want: { tip: ['请先填写有效的局域网 IP', 'Enter a valid LAN IP first'] } },
    { name: 'Internet with a dots id', channel: 'cloud' as const, ip: '', id: ' .. ', want: { tip: UNUSABLE_ID_TEXT } },
    { name: 'LAN with a dots id', channel: 'lan' as const, ip: '10.1.1.1', id: '.', want: { tip: UNUSABLE_ID_TEXT } },
  ])('channel switch: $name', ({ channel, ip, id, want }) => {
    expect(channelChoice(channel, ip, id)).toEqual(want);
  });

  it('edit host answers the trimmed IP and id and the name as typed', () => {
    expect(editGatewayAnswer(' 10.0.0.2 ', ' 一楼 ', ' ')).toEqual({ ip: '10.0.0.2', name: ' 一楼 ', cloudId: '' });
    expect(editGatewayAnswer('10.0.0', 'x', 'y')).toBeNull();
  });

  it('the probe fills the id, and the name only when the name field is blank', async () => {
    const probe = new HostIdentityProbeState({ initialIp: IPS[0], initialName: '已有名', initialCloudId: '' }, { ip: 'initialIp', cloudId: 'initialCloudId', name: 'initialName' });
    await probe._fetchCloudIdFromIp(['bad', 'bad'], true);
    expect([probe.cloudId, probe.name, probe.busy]).toEqual(['GW1001', '已有名', false]);
    expect(MessageBar.current?.text).toBe('已获取互联网主机 ID');
    probe.setName('  ');
    await probe._fetchCloudIdFromIp(['bad', 'bad'], true);
    expect(probe.name).toBe(sim.host('GW1001')!.name);
  });

  it('a probe of a host that names itself ".." leaves the id field as it was and says why', async () => {
    gatewayInfoSwitches(sim).cloudId = '..';
    const probe = new HostIdentityProbeState({ ip: IPS[0], cloudId: 'keep' }, { ip: 'ip', cloudId: 'cloudId' });
    try {
      await probe._fetchCloudIdFromIp(['bad', 'bad'], false);
    } finally {
      delete gatewayInfoSwitches(sim).cloudId;
    }
    expect(probe.cloudId).toBe('keep');
    expect(MessageBar.current?.text).toBe('ID 无效：不能为空，也不能只由“.”组成 ("..")');
  });

  it('a probe of a host that does not answer leaves the inputs and says so', async () => {
    const probe = new HostIdentityProbeState({ ip: '127.0.82.250', cloudId: 'keep' }, { ip: 'ip', cloudId: 'cloudId' });
    await probe._fetchCloudIdFromIp(['bad', 'bad'], false);
    expect(probe.cloudId).toBe('keep');
    expect(MessageBar.current?.text).toBe('获取失败：主机离线或未返回 ID，可手动填写');
  });
});

it('an entry made from the current LAN IP and host id is switched over the LAN by "确定并切换"', async () => {
  setCommunicationMode('lan');
  const state = await opened({ mode: 'lan', currentIp: IPS[0]!, currentId: 'GW1001' });
  await state.confirmAndSwitch();
  expect(new GatewayInfo(defaultLanIpAddress, currentCloudGatewayId).toJson()).toEqual({ ip: IPS[0], cloudId: 'GW1001', name: '' });
  expect(closed).toBe(1);
});
