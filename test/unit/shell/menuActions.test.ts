import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { AppConfig } from '../../../src/AppConfig';
import { CommunicationModeChangedEvent } from '../../../src/event/CommunicationModeChangedEvent';
import { eventBus } from '../../../src/event/EventBus';
import { communicationMode, currentLanguage, defaultLanIpAddress, setCommunicationMode, setCurrentCloudGatewayId, setCurrentLanguage, setDefaultLanIpAddress, tr } from '../../../src/globals';
import { moreMenuEntries } from '../../../src/MyAppMenuActions';
import { MyAppState } from '../../../src/MyAppState';
import { NoPushChannel } from '../../../src/MyAppPush';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { navigatorKey } from '../../../src/utils/overlays/Navigation';
import { connectClientTo } from '../support/simulator';

class SendingPush extends NoPushChannel {
  connected = true;
  readonly sent: string[] = [];
  override sendMessage(text: string): boolean {
    if (!this.connected) return false;
    this.sent.push(text);
    return true;
  }
}

let sim: Simulator;
let shell: MyAppState;
let push: SendingPush;
let restartHost: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.73.2', '127.0.73.3'] });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  await connectClientTo(sim);
  MessageBar.clear();
  setCurrentLanguage('CN');
  setCommunicationMode('cloud');
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
  setDefaultLanIpAddress('127.0.73.2');
  sim.hosts[0]!.settings.language = 'CN';
  push = new SendingPush();
  restartHost = vi.fn<() => Promise<boolean>>(async () => true);
  shell = new MyAppState(new AppConfig('站点'), { push, hostCalls: { restartHost, getDatabaseManagement: async () => ({}) } });
  vi.spyOn(shell, 'loadBottomBarData').mockResolvedValue();
});
afterEach(() => {
  shell.dispose();
  navigatorKey.popToRoot();
  vi.restoreAllMocks();
});

const bar = () => MessageBar.current;
const answerDialogs = (answer: unknown) => vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(answer);

describe('more menu entries', () => {
  it('lists the eleven entries in order, worded by mode, push switch and language', () => {
    const keys = moreMenuEntries('cloud', false, 'CN').map((entry) => entry.key);
    expect(keys).toEqual(['gateway_id', 'cloud_channel', 'maintenance', 'alarm_analysis', 'account_permission', 'push_switch', 'push_record', 'restart_host', 'restart_web', 'notice', 'language']);
    const text = (mode: string, push: boolean, language: string, key: string) => moreMenuEntries(mode, push, language).find((entry) => entry.key === key)!.text;
    expect(text('cloud', false, 'CN', 'cloud_channel')).toBe('数据通道：互联网');
    expect(text('lan', false, 'CN', 'cloud_channel')).toBe('数据通道：局域网');
    expect(text('cloud', true, 'CN', 'push_switch')).toBe('推送已开启');
    expect(text('cloud', false, 'CN', 'push_switch')).toBe('推送已关闭');
    expect(text('cloud', false, 'CN', 'language')).toBe('切换为 English');
    expect(text('cloud', false, 'EN', 'language')).toBe('Switch to 中文');
  });
});

describe('more menu actions', () => {
  it('switches the language at once and stores it on the current host', async () => {
    await (await shell.menu.get()).switchLanguage();
    expect(currentLanguage).toBe('EN');
    expect(tr('实时状态', 'Status')).toBe('Status');
    expect(shell.title).toBe('Seluvra');
    expect(sim.hosts[0]!.settings.language).toBe('EN');
    const write = sim.calls('set_sp').at(-1)!;
    expect(write.params).toEqual({ deviceId: 'gateway', properties: '{"language":"EN"}' });

    await (await shell.menu.get()).switchLanguage();
    expect(currentLanguage).toBe('CN');
    expect(sim.hosts[0]!.settings.language).toBe('CN');
  });

  it('keeps the new language when the host write fails', async () => {
    sim.faults.set({ kind: 'status500', fn: 'set_sp', times: 1 });
    await (await shell.menu.get()).switchLanguage();
    expect(currentLanguage).toBe('EN');
    sim.faults.clear();
  });

  it.each([
    { name: 'sent when the host is connected', connected: true, text: 'Web服务重启指令已发送', red: false },
    { name: 'not sent, and said so, when it is not', connected: false, text: '推送通道未连接，重启指令未发送', red: true },
  ])('restart web: $name', async ({ connected, text, red }) => {
    push.connected = connected;
    const show = answerDialogs(true);
    await (await shell.menu.get()).restartWebServer();
    expect(show.mock.calls[0]!.slice(1)).toEqual(['confirm', { title: '重启Web服务', message: 'Web服务将重启，是否继续？', confirmText: '确定', cancelText: '取消' }]);
    expect(push.sent).toEqual(connected ? ['web-cmd=restart-termux'] : []);
    expect(bar()?.text).toBe(text);
    expect(bar()?.color === '#d32f2f').toBe(red);
  });

  it.each([
    { name: 'accepted', accepted: true, text: '主机重启指令已发送' },
    { name: 'refused', accepted: false, text: '主机重启指令发送失败' },
  ])('restart host: $name', async ({ accepted, text }) => {
    restartHost.mockResolvedValue(accepted);
    answerDialogs(true);
    await (await shell.menu.get()).restartHost();
    expect(restartHost).toHaveBeenCalledTimes(1);
    expect(bar()?.text).toBe(text);
  });

  it.each([
    { language: 'CN', web: { title: '重启Web服务', confirmText: '确定', cancelText: '取消' }, host: { title: '确认重启动环主机', confirmText: '确认', cancelText: '取消' } },
    { language: 'EN', web: { title: 'Restart Web Service', confirmText: 'OK', cancelText: 'Cancel' }, host: { title: 'Confirm Restart Host', confirmText: 'Confirm', cancelText: 'Cancel' } },
  ])('asks both restart confirmations with buttons in $language', async ({ language, web, host }) => {
    setCurrentLanguage(language);
    const show = answerDialogs(false);
    await (await shell.menu.get()).restartWebServer();
    await (await shell.menu.get()).restartHost();
    expect(show.mock.calls.map((call) => call[2])).toEqual([expect.objectContaining(web), expect.objectContaining(host)]);
  });

  it.each([{ answer: null }, { answer: false }])('cancelling a restart ($answer) sends nothing and shows nothing', async ({ answer }) => {
    answerDialogs(answer);
    await (await shell.menu.get()).restartHost();
    await (await shell.menu.get()).restartWebServer();
    expect(restartHost).not.toHaveBeenCalled();
    expect(push.sent).toEqual([]);
    expect(bar()).toBeNull();
  });

  it('a greyed entry only shows its tip', async () => {
    (await shell.menu.get()).handleAndroidMenuItem('alarm_analysis');
    expect(bar()).toMatchObject({ text: '告警分析 在移动端暂未开放', durationMs: 2000, floating: true });
    setCurrentLanguage('EN');
    MessageBar.clear();
    (await shell.menu.get()).handleAndroidMenuItem('account_permission');
    expect(bar()?.text).toBe('Permissions is not available on mobile');
  });

  it('opens the host list with the current host and mode, and the push records with the shell\'s own list', async () => {
    const show = answerDialogs(null);
    (await shell.menu.get()).handleAndroidMenuItem('gateway_id');
    expect(show.mock.calls[0]!.slice(1)).toEqual(['gatewaySwitch', { currentIp: '127.0.73.2', currentId: sim.hosts[0]!.cloudId, mode: 'cloud' }]);
    (await shell.menu.get()).handleAndroidMenuItem('push_record');
    expect(navigatorKey.current?.id).toMatch(/^push-records#/);
    (await shell.menu.get()).handleAndroidMenuItem('no_such_key');
  });
});

describe('menu code fetched after the first screen', () => {
  it('carries out an entry chosen before the code arrived, once it is there, and later ones at once', async () => {
    expect(shell.menu.current).toBeNull();
    shell.menu.run((menu) => menu.handleAndroidMenuItem('alarm_analysis'));
    expect(bar()).toBeNull();
    const menu = await shell.menu.get();
    expect(bar()?.text).toBe('告警分析 在移动端暂未开放');
    expect(shell.menu.current).toBe(menu);
    MessageBar.clear();
    shell.menu.run((loaded) => loaded.handleAndroidMenuItem('maintenance'));
    expect(bar()?.text).toBe('设备维保 在移动端暂未开放');
  });
});

describe('channel switch', () => {
  it('opens with the saved host matching the current LAN IP and applies a LAN answer', async () => {
    setCommunicationMode('lan');
    await AppConfig.addGateway('127.0.73.2', 'GW1001', '一号');
    const show = answerDialogs({ channel: 'lan', ip: ' 127.0.73.3 ', cloudId: 'GW1002' });
    const modes: string[] = [];
    const subscription = eventBus.on(CommunicationModeChangedEvent).listen((event) => modes.push(event.mode));

    await (await shell.menu.get()).openChannelSwitchDialog();
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();

    expect(show.mock.calls[0]!.slice(1)).toEqual(['channelSwitch', { ip: '127.0.73.2', cloudId: 'GW1001', usingCloud: false }]);
    expect(defaultLanIpAddress).toBe('127.0.73.3');
    expect(communicationMode).toBe('lan');
    expect((await AppConfig.loadAllGateways())[0]!.toJson()).toMatchObject({ ip: '127.0.73.3', cloudId: 'GW1002' });
    expect(modes).toEqual(['lan']);
  });

  it('opens with the current LAN IP and no cloud id when no saved host has that IP', async () => {
    setCommunicationMode('lan');
    setDefaultLanIpAddress('10.1.1.1');
    const show = answerDialogs(null);
    await (await shell.menu.get()).openChannelSwitchDialog();
    expect(show.mock.calls[0]![2]).toEqual({ ip: '10.1.1.1', cloudId: '', usingCloud: false });
  });

  it('saves no host for an unchanged answer but still applies it', async () => {
    await AppConfig.addCloudGateway(sim.hosts[0]!.cloudId);
    const before = (await AppConfig.loadAllGateways()).map((host) => host.toJson());
    answerDialogs({ channel: 'cloud', ip: '', cloudId: sim.hosts[0]!.cloudId });
    const add = vi.spyOn(AppConfig, 'addGateway');
    await (await shell.menu.get()).openChannelSwitchDialog();
    expect(add).not.toHaveBeenCalled();
    expect((await AppConfig.loadAllGateways()).map((host) => host.toJson())).toEqual(before);
    expect(communicationMode).toBe('cloud');
  });
});
