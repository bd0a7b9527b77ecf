import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, PREF_CURRENT_CLOUD_GATEWAY_ID } from '../../../src/AppConfig';
import { GatewayInfo } from '../../../src/bean/GatewayInfo';
import { CloudGatewayChangedEvent } from '../../../src/event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from '../../../src/event/CommunicationModeChangedEvent';
import { eventBus } from '../../../src/event/EventBus';
import { LanIpChangedEvent } from '../../../src/event/LanIpChangedEvent';
import { communicationMode, currentCloudGatewayId, setCommunicationMode, setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { appBarTitle, channelBadgeText, MyAppState, REPORT_TAB, SETTINGS_TAB, STATUS_TAB, tabStackKey } from '../../../src/MyAppState';
import { NoPushChannel } from '../../../src/MyAppPush';
import { ApiService } from '../../../src/net/ApiService';
import { AppUpgradeService } from '../../../src/net/AppUpgradeService';
import { MESSAGE_BAR_RED, MessageBar } from '../../../src/utils/overlays/MessageBar';
import { resetStoredListNotices } from '../../../src/utils/config/StoredHostLists';
import { freshStorage } from '../support/storage';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

class RecordingPush extends NoPushChannel {
  readonly lanIps: string[] = [];
  readonly hostLists: string[][] = [];
  override setSavedLanHosts(hosts: readonly GatewayInfo[]): void {
    this.hostLists.push(hosts.map((host) => host.ip));
  }
  loadedState = 0;
  disposed = false;
  override updateLanIp(ip: string): void {
    this.lanIps.push(ip);
  }
  override async loadPushState(): Promise<void> {
    this.loadedState++;
  }
  override dispose(): void {
    this.disposed = true;
  }
}

let shells: MyAppState[] = [];
function makeShell(push = new RecordingPush()) {
  const shell = new MyAppState(new AppConfig('一号机房'), {
    push,
    hostCalls: { restartHost: vi.fn(async () => true), getDatabaseManagement: vi.fn(async () => ({})) },
  });
  shells.push(shell);
  return { shell, push };
}

beforeEach(async () => {
  await freshStorage();
  ApiService.resetForTests();
  AppUpgradeService.resetForTests();
  // The shell checks for an upgrade after its first frame; no download server runs here.
  AppUpgradeService.setFetch(async () => new Response('', { status: 404 }));
  vi.spyOn(ApiService.instance, 'invokeFunctions').mockResolvedValue({});
  setCurrentLanguage('CN');
  setCommunicationMode('cloud');
  setCurrentCloudGatewayId('');
});
afterEach(() => {
  for (const shell of shells) shell.dispose();
  shells = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('app bar texts', () => {
  it.each([
    { name: 'five-letter id shown whole', mode: 'cloud', id: 'abcde', expected: '互联网 (abcde)' },
    { name: 'six-letter id cut', mode: 'cloud', id: 'abcdef', expected: '互联网 (abcde...)' },
    { name: 'no id', mode: 'cloud', id: '', expected: '互联网' },
    { name: 'LAN shows no id', mode: 'lan', id: 'abcdef', expected: '局域网' },
  ])('badge: $name', ({ mode, id, expected }) => {
    expect(channelBadgeText(mode, id)).toBe(expected);
  });

  it('words the badge in English', () => {
    setCurrentLanguage('EN');
    expect(channelBadgeText('cloud', 'GW1001')).toBe('Internet (GW100...)');
    expect(channelBadgeText('lan', '')).toBe('LAN');
  });

  it.each([
    { language: 'EN', name: '一号机房', expected: 'Seluvra' },
    { language: 'CN', name: '一号机房', expected: '一号机房' },
    { language: 'CN', name: '', expected: '' },
  ])('title with $language and "$name"', ({ language, name, expected }) => {
    expect(appBarTitle(language, name)).toBe(expected);
  });
});

describe('MyAppState saved hosts for push records', () => {
  it('hands the push channel the list a change-event rerun read, not the one before it', async () => {
    await AppConfig.addGateway('10.0.0.1', 'G1', '一号');
    const { shell, push } = makeShell();
    const first = shell.loadBottomBarData();
    await AppConfig.addGateway('10.0.0.2', 'G2', '二号');
    // Comes during the first load: it runs once more when that one ends.
    await shell.loadBottomBarData();
    await first;
    for (let i = 0; i < 10; i++) await flush();
    expect(push.hostLists.at(-1)?.sort()).toEqual(['10.0.0.1', '10.0.0.2']);
  });
});

describe('MyAppState', () => {
  it('keeps Settings opened once the Settings tab was chosen', () => {
    const { shell } = makeShell();
    expect(shell.currentTab).toBe(STATUS_TAB);
    shell.selectTab(REPORT_TAB);
    expect(shell.settingsOpened).toBe(false);
    shell.selectTab(SETTINGS_TAB);
    shell.selectTab(STATUS_TAB);
    expect(shell.settingsOpened).toBe(true);
  });

  it('after the first frame checks for an upgrade once, reads the push switch and forces mode "cloud" with the stored host', async () => {
    await freshStorage({ [PREF_CURRENT_CLOUD_GATEWAY_ID]: 'GW1002', app_communication_mode: 'lan' });
    setCommunicationMode('lan');
    const { shell, push } = makeShell();
    shell.onFirstFrame();
    shell.onFirstFrame();
    await vi.waitFor(() => expect(currentCloudGatewayId).toBe('GW1002'));
    expect(communicationMode).toBe('cloud');
    expect(AppUpgradeService.hasCheckedOnLaunch).toBe(true);
    expect(push.loadedState).toBe(1);
    expect(shell.stackKey).toBe('cloud_GW1002');
  });

  it.each([
    { language: 'CN', text: '已保存的主机列表无法读取，已另存并重置' },
    { language: 'EN', text: 'The saved host list could not be read; it was kept aside and reset' },
  ])('after the first frame tells once, in red, that the saved host list was kept aside ($language)', async ({ language, text }) => {
    resetStoredListNotices();
    MessageBar.clear();
    setCurrentLanguage(language);
    await freshStorage({ app_gateway_list: '[{"ip": "10.0.0.5", "cloudId": "GW1"}, {"ip": "10.0', app_cloud_gateway_migrated: '1' });
    AppConfig.setAssetLoader(async () => '{"lanip": "192.168.1.10", "name": "Site"}');
    await AppConfig.loadConfig();
    const { shell } = makeShell();
    expect(MessageBar.current).toBeNull();
    shell.onFirstFrame();
    expect(MessageBar.current).toMatchObject({ text, color: MESSAGE_BAR_RED });
    MessageBar.clear();
    await AppConfig.loadConfig();
    expect(MessageBar.current).toBeNull();
  });

  it('takes the stored host id, not the event\'s, on a host change and rebuilds the tab stack', async () => {
    await AppConfig.saveCurrentCloudGatewayId('GW1003');
    const { shell } = makeShell();
    const before = shell.stackKey;
    eventBus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent('GW9999'));
    await vi.waitFor(() => expect(currentCloudGatewayId).toBe('GW1003'));
    expect(shell.stackKey).toBe(tabStackKey('cloud', 'GW1003'));
    expect(shell.stackKey).not.toBe(before);
  });

  it('keeps its tab stack when a host card tap re-routes calls, also through later timer redraws', async () => {
    vi.useFakeTimers();
    setCurrentCloudGatewayId('GW1001');
    const { shell } = makeShell();
    const before = shell.stackKey;
    const versionBefore = shell.version;
    // What a host card tap does: no event, nothing saved.
    setCurrentCloudGatewayId('GW1002');
    // The badge follows at once.
    expect(shell.version).toBeGreaterThan(versionBefore);
    expect(shell.badgeText).toBe('互联网 (GW100...)');
    shell.status.startTimer();
    await vi.advanceTimersByTimeAsync(180_000);
    shell.redraw();
    expect(shell.stackKey).toBe(before);
    // An announced change rebuilds the tabs at the moment it is handled.
    setCommunicationMode('lan');
    eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('lan'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.stackKey).toBe(tabStackKey('lan', 'GW1002'));
  });

  it('hands a LAN IP change to the push channel and reloads the host lists on channel events', async () => {
    const { shell, push } = makeShell();
    const load = vi.spyOn(shell, 'loadBottomBarData').mockResolvedValue();
    eventBus.fire(LanIpChangedEvent, new LanIpChangedEvent('10.0.0.7'));
    setCommunicationMode('lan');
    eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('lan'));
    await flush();
    expect(push.lanIps).toEqual(['10.0.0.7']);
    expect(load).toHaveBeenCalledTimes(2);
    expect(shell.stackKey).toBe('lan_');
  });

  it('hears nothing and stops its timer after dispose', async () => {
    vi.useFakeTimers();
    const { shell, push } = makeShell();
    shell.onFirstFrame();
    shell.dispose();
    expect(push.disposed).toBe(true);
    const calls = vi.mocked(ApiService.instance.invokeFunctions).mock.calls.length;
    eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('cloud'));
    await vi.advanceTimersByTimeAsync(180_000);
    expect(vi.mocked(ApiService.instance.invokeFunctions).mock.calls.length).toBe(calls);
    expect(shell.alive).toBe(false);
  });

  it('sets the mode from a window message and fires the event', async () => {
    const { shell } = makeShell();
    const heard: string[] = [];
    const subscription = eventBus.on(CommunicationModeChangedEvent).listen((event) => heard.push(event.mode));
    shell.handleWindowMessage('communication_mode_changed', { mode: 'lan' });
    shell.handleWindowMessage('communication_mode_changed', { mode: '' });
    shell.handleWindowMessage('unknown', { mode: 'cloud' });
    await flush();
    subscription.cancel();
    expect(communicationMode).toBe('lan');
    expect(heard).toEqual(['lan']);
  });
});
