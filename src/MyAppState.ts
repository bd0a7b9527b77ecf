/**
 * The shell's state: the current tab, the channel events it follows, the host status polling,
 * the push channel it owns, and the add and more-menu actions. `MyApp` renders it.
 */
import { AppConfig, PREF_CLOUD_GATEWAY_LIST } from './AppConfig';
import type { GatewayInfo } from './bean/GatewayInfo';
import { CloudGatewayChangedEvent } from './event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from './event/CommunicationModeChangedEvent';
import { eventBus, type EventSubscription } from './event/EventBus';
import { LanIpChangedEvent } from './event/LanIpChangedEvent';
import { SilentReconnectChangedEvent } from './event/SilentReconnectChangedEvent';
import {
  communicationMode, currentCloudGatewayId, currentLanguage, setCommunicationMode, setCurrentCloudGatewayId, subscribeCurrentCloudGatewayId, subscribeLanguage, tr,
} from './globals';
import type { MyAppAddActions } from './MyAppAddActions';
import { defaultShellHostCalls, type ShellHostCalls } from './MyAppHostCalls';
import { MyAppHostStatus } from './MyAppHostStatus';
import type { MyAppMenuActions } from './MyAppMenuActions';
import { ShellPushAdapter, type ShellPushChannel } from './MyAppPush';
import { ApiService } from './net/ApiService';
import { AppUpgradeService } from './net/AppUpgradeService';
import { GatewayLanApi } from './net/GatewayLanApi';
import { PushService } from './net/PushService';
import { afterFirstScreenSettled } from './utils/FirstScreen';
import { LazyPart } from './utils/LazyPart';
import { MESSAGE_BAR_RED, MessageBar } from './utils/overlays/MessageBar';
import { openedNotifications } from './utils/OpenedNotifications';
import { PlatformFullscreen } from './utils/platform/PlatformFullscreen';
import { listenToStoredListNotices, storedListNoticeText } from './utils/config/StoredHostLists';
import { TtsService } from './utils/platform/TtsService';
import { OverlaySnackBar } from './utils/overlays/OverlaySnackBar';
import { logger } from './utils/Log';

const log = logger('MyAppState');

export type ShellTab = 0 | 1 | 2 | 3;
export const STATUS_TAB: ShellTab = 0;
export const REPORT_TAB: ShellTab = 1;
export const DEVICES_TAB: ShellTab = 2;
export const SETTINGS_TAB: ShellTab = 3;

/** The app bar title: the product title in English, else the system name start-up stored. */
export function appBarTitle(language: string, systemName: string): string {
  return language === 'EN' ? 'Seluvra' : systemName;
}

/** The channel badge's text; a long cloud id is cut to 5 characters and "...". */
export function channelBadgeText(mode: string, cloudId: string): string {
  if (mode !== 'cloud') return tr('局域网', 'LAN');
  const word = tr('互联网', 'Internet');
  if (cloudId === '') return word;
  const shown = cloudId.length > 5 ? `${cloudId.slice(0, 5)}...` : cloudId;
  return `${word} (${shown})`;
}

/** The tab stack's key: all four tab pages are built anew whenever it changes. */
export function tabStackKey(mode: string, cloudId: string): string {
  return `${mode}_${cloudId}`;
}

export const TAB_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['实时状态', 'Status'],
  ['数据报表', 'Report'],
  ['设备管理', 'Devices'],
  ['系统设置', 'Settings'],
];

/** How long the code of the menus' actions waits for the first host card at most. */
export const DEFERRED_CODE_LIMIT_MS = 3000;
/** How long the operator is shown that a saved host list was kept aside. */
const STORED_LIST_NOTICE_MS = 8000;

export interface MyAppDependencies {
  push?: ShellPushChannel;
  hostCalls?: ShellHostCalls;
  now?: () => Date;
  /** Brings the push-notification tags in line with the saved hosts. */
  syncPushTags?: () => Promise<void>;
}

type WindowMessageHandler = (name: string, args: Record<string, unknown>) => void;
let windowMessageHandler: WindowMessageHandler | null = null;

/** Where a desktop window shell would deliver its notifications; nothing sends any here. */
export function deliverWindowMessage(name: string, args: Record<string, unknown>): void {
  windowMessageHandler?.(name, args);
}

export class MyAppState {
  currentTab: ShellTab = STATUS_TAB;
  settingsOpened = false;
  fullscreen = false;
  /** On while an add action waits for storage or the cloud; the screen is blocked meanwhile. */
  waiting = false;

  readonly push: ShellPushChannel;
  readonly status: MyAppHostStatus;
  /** The more menu's and the add menu's actions: their code comes after the first screen. */
  readonly menu: LazyPart<MyAppMenuActions>;
  readonly add: LazyPart<MyAppAddActions>;

  private _alive = true;
  private _version = 0;
  private _firstFrameSeen = false;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: EventSubscription[] = [];
  private readonly unsubscribePush: () => void;
  private readonly unsubscribeGlobals: (() => void)[] = [];
  private _stackKey = tabStackKey(communicationMode, currentCloudGatewayId);
  private readonly syncPushTags: () => Promise<void>;
  private cancelPreload: () => void = () => {};
  private stopListNotices: () => void = () => {};

  constructor(
    readonly config: AppConfig,
    deps: MyAppDependencies = {},
  ) {
    this.push = deps.push ?? new ShellPushAdapter();
    const hostCalls = deps.hostCalls ?? defaultShellHostCalls;
    this.status = new MyAppHostStatus(this, hostCalls, deps.now);
    this.menu = new LazyPart(async () => new (await import('./MyAppMenuActions')).MyAppMenuActions(this, hostCalls), 'MyAppMenuActions');
    this.add = new LazyPart(async () => new (await import('./MyAppAddActions')).MyAppAddActions(this), 'MyAppAddActions');
    this.syncPushTags = deps.syncPushTags ?? (() => PushService.instance.syncTags());
    this.unsubscribePush = this.push.subscribe(() => this.redraw());

    this.subscriptions.push(
      eventBus.on(LanIpChangedEvent).listen((event) => {
        this.push.updateLanIp(event.ip);
        this.redraw();
        void this.loadBottomBarData();
      }),
      eventBus.on(CommunicationModeChangedEvent).listen(() => {
        this.rebuildTabsIfChannelChanged();
        this.redraw();
        void this.loadBottomBarData();
      }),
      eventBus.on(CloudGatewayChangedEvent).listen(() => void this.onCloudGatewayChanged()),
      // Nothing fires it; the subscription is kept for when the preference gets a screen.
      eventBus.on(SilentReconnectChangedEvent).listen(() => {}),
    );
    // The badge and the texts follow at once; the tab stack only where the channel changed.
    this.unsubscribeGlobals.push(
      subscribeLanguage(() => this.redraw()),
      subscribeCurrentCloudGatewayId(() => this.redraw()),
    );
    windowMessageHandler = (name, args) => this.handleWindowMessage(name, args);
    PlatformFullscreen.instance.init(() => {
      if (!this._alive) return;
      this.fullscreen = PlatformFullscreen.instance.isFullscreen;
      this.redraw();
    });
  }

  get alive(): boolean {
    return this._alive;
  }

  /** Changes with every redraw; the view subscribes to it. */
  get version(): number {
    return this._version;
  }

  get title(): string {
    return appBarTitle(currentLanguage, this.config.name);
  }

  get badgeText(): string {
    return channelBadgeText(communicationMode, currentCloudGatewayId);
  }

  /**
   * The tab stack's key, taken at the moment a channel change is handled (the channel events,
   * the start-up mode). A host card tap re-routes calls without an event, so it must not
   * rebuild the four tabs, now or at whatever later redraw (a timer) would read the globals.
   */
  get stackKey(): string {
    return this._stackKey;
  }

  private rebuildTabsIfChannelChanged(): void {
    this._stackKey = tabStackKey(communicationMode, currentCloudGatewayId);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  redraw(): void {
    if (!this._alive) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  selectTab(tab: ShellTab): void {
    this.currentTab = tab;
    if (tab === SETTINGS_TAB) this.settingsOpened = true;
    this.redraw();
  }

  setWaiting(waiting: boolean): void {
    this.waiting = waiting;
    this.redraw();
  }

  /** Sends a command frame to the current LAN host; the Settings page gets this as its callback. */
  readonly sendMessage = (text: string): boolean => this.push.sendMessage(text);

  /** A choice in the more menu; its action's code may still be on its way. */
  chooseMenuItem(key: string): void {
    this.menu.run((menu) => menu.handleAndroidMenuItem(key), () => this.showUnloadable());
  }

  /** A choice in the add menu; its action's code may still be on its way. */
  chooseAddItem(key: string): void {
    this.add.run((add) => add.onAddMenuSelected(key), () => this.showUnloadable());
  }

  // A tap whose code could not be fetched must not pass as done.
  private showUnloadable(): void {
    if (!this._alive) return;
    MessageBar.show({ text: tr('功能加载失败，请重试', 'Could not load this function, try again'), color: '#d32f2f', durationMs: 4000, floating: true });
  }

  /** Runs once, after the shell's first frame. */
  onFirstFrame(): void {
    if (this._firstFrameSeen || !this._alive) return;
    this._firstFrameSeen = true;
    // A notification opened during start-up or at the gate waited for this frame.
    openedNotifications.markShellShown();
    void AppUpgradeService.autoCheckOnLaunch(this);
    // A saved host list that could not be read was kept aside at start: the operator hears of it.
    this.stopListNotices = listenToStoredListNotices((notice) => {
      if (!this._alive) return;
      MessageBar.show({ text: storedListNoticeText(notice, PREF_CLOUD_GATEWAY_LIST), color: MESSAGE_BAR_RED, durationMs: STORED_LIST_NOTICE_MS, floating: true });
    });
    void this.push.loadSilentReconnect();
    void this.push.loadPushState();
    void this.loadCommunicationMode();
    void this.loadBottomBarData();
    void TtsService.instance.init().then(() => this.redraw());
    this.status.startTimer();
    // What the first screen does not run is fetched once it is painted, before it is asked for.
    this.cancelPreload = afterFirstScreenSettled(() => {
      if (!this._alive) return;
      this.menu.preload();
      this.add.preload();
      GatewayLanApi.preload().catch(() => undefined);
    }, DEFERRED_CODE_LIMIT_MS);
  }

  async loadBottomBarData(): Promise<void> {
    await this.status.loadBottomBarData();
  }

  /**
   * Push records name hosts from the list just read, not after the slow status calls that
   * follow, and also when a change event made the load run again.
   */
  savedHostsLoaded(lanHosts: readonly GatewayInfo[]): void {
    this.push.setSavedLanHosts(lanHosts);
  }

  /** The saved mode is read but, as at start-up, the shell always runs in mode "cloud". */
  async loadCommunicationMode(): Promise<void> {
    await AppConfig.loadCommunicationMode();
    const id = (await AppConfig.loadCurrentCloudGatewayId()) ?? '';
    await ApiService.instance.loadCredentials();
    if (!this._alive) return;
    setCommunicationMode('cloud');
    if (id !== '') setCurrentCloudGatewayId(id);
    this.rebuildTabsIfChannelChanged();
    this.redraw();
  }

  // The stored id wins over the event's: the stored one is what every page reads at its start.
  private async onCloudGatewayChanged(): Promise<void> {
    const stored = (await AppConfig.loadCurrentCloudGatewayId()) ?? '';
    this.syncPushTags().catch((error: unknown) => log.info(`[PushService] syncTags error: ${String(error)}`));
    if (!this._alive) return;
    setCurrentCloudGatewayId(stored);
    this.rebuildTabsIfChannelChanged();
    this.redraw();
    void this.loadBottomBarData();
  }

  handleWindowMessage(name: string, args: Record<string, unknown>): void {
    if (!this._alive) return;
    const text = (key: string): string => {
      const value = args[key];
      return value === undefined || value === null ? '' : String(value);
    };
    switch (name) {
      case 'lan_ip_changed':
        if (text('ip') !== '') eventBus.fire(LanIpChangedEvent, new LanIpChangedEvent(text('ip')));
        break;
      case 'gateway_list_changed':
        void this.loadBottomBarData();
        break;
      case 'cloud_gateway_changed':
        eventBus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent(text('id')));
        break;
      case 'communication_mode_changed':
        if (text('mode') !== '') {
          setCommunicationMode(text('mode'));
          this.rebuildTabsIfChannelChanged();
          this.redraw();
          eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent(text('mode')));
        }
        break;
    }
  }

  dispose(): void {
    if (!this._alive) return;
    if (windowMessageHandler !== null) windowMessageHandler = null;
    for (const subscription of this.subscriptions) subscription.cancel();
    for (const unsubscribe of this.unsubscribeGlobals) unsubscribe();
    this.status.stopTimer();
    this.cancelPreload();
    this.stopListNotices();
    this.unsubscribePush();
    this.push.dispose();
    OverlaySnackBar.clearAll();
    if (this.fullscreen) void PlatformFullscreen.instance.exitFullscreen();
    OverlaySnackBar.dispose();
    this._alive = false;
    this.listeners.clear();
  }
}
