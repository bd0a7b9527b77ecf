import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import type { GatewayInfo } from '../../bean/GatewayInfo';
import { PcTHSensorData } from '../../bean/PcTHSensorData';
import { PushRecord } from '../../bean/PushRecord';
import { eventBus as processEventBus, type EventBus } from '../../event/EventBus';
import { MurvaneEvent } from '../../event/MurvaneEvent';
import { communicationMode, defaultLanIpAddress, deviceDetailCustoms, setDefaultLanIpAddress, tr } from '../../globals';
import { PushLinks } from './RecordFreshness';
import { PushScope } from './PushScope';
import { RecordVersions } from './RecordVersions';
import { errorText } from '../../net/ErrorValue';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { OverlaySnackBar } from '../overlays/OverlaySnackBar';
import { WebSocketAlertDialog } from '../overlays/WebSocketAlertDialog';
import { decodeJson, isJsonMap, textForm } from '../json/Json';
import { MessageBar, MessageBarKinds } from '../overlays/MessageBar';
import { PushHub } from './PushHub';
import { ResidentRunHelper } from '../platform/ResidentRunHelper';
import { TtsService } from '../platform/TtsService';
import { logger } from '../Log';

const clientLog = logger('ShellPushHandler');

export const PREF_SILENT_RECONNECT = 'app_silent_reconnect';
export const MAX_PUSH_RECORDS = 500;
export const HEARTBEAT_ECHO = 'Echo: ping';
/** How much of a foreign device id a push record repeats. */
const MAX_NAMED_ID_CHARS = 64;
/** A message bar of the default length (tips that are not floating). */
const DEFAULT_BAR_MS = 4000;

/** The state a host's message text implies when the host sent none; undefined when it implies none. */
export function inferStateFromMessage(message: string): string | undefined {
  if (message === '') return undefined;
  const lower = message.toLowerCase();
  if (lower.includes('离线') || lower.includes('offline')) return 'offline';
  if (lower.includes('在线') || lower.includes('online')) return 'online';
  return undefined;
}

interface RecordIndex {
  list: DeviceDetailCustom[];
  length: number;
  positions: Map<string, number>;
}

export interface ShellPushChannel {
  /** The push switch ("sc_lan_web_socket_server" of the current host). */
  readonly pushEnabled: boolean;
  /** Newest first, at most 500; the push-record page is given this very list. */
  readonly pushRecords: PushRecord[];
  loadSilentReconnect(): Promise<void>;
  /** Reads the push switch from the host; opens or closes nothing. */
  loadPushState(): Promise<void>;
  togglePush(): Promise<void>;
  /** A `LanIpChangedEvent` reached the shell. */
  updateLanIp(ip: string): void;
  /** The shell's saved LAN hosts, which name the hosts in push records. */
  setSavedLanHosts(hosts: readonly GatewayInfo[]): void;
  /** Sends a text frame to the current LAN host; false when it has no open connection. */
  sendMessage(text: string): boolean;
  /** Called whenever the switch or the records change. */
  subscribe(listener: () => void): () => void;
  /** Closes every connection and drops the hub's callbacks. */
  dispose(): void;
}

export interface ShellPushDeps {
  hub?: PushHub;
  /** The list the records are kept in, for a shell that handed it out before this handler existed. */
  records?: PushRecord[];
  bus?: EventBus;
  /** The push switch as the current host stores it. */
  loadPushSwitch?: () => Promise<boolean>;
  savePushSwitch?: (on: boolean) => Promise<void>;
  /** The saved hosts, whose LAN IPs the hub keeps connections to (the shell reads them from its configuration). */
  loadSavedGateways?: () => Promise<GatewayInfo[]>;
  loadSilentReconnect?: () => Promise<boolean>;
  log?: (line: string) => void;
  now?: () => Date;
}

/**
 * The shell's side of the LAN push channel: the push switch, which hosts the hub keeps, what a
 * connection change shows, and how each pushed frame becomes a record update, a `MurvaneEvent`,
 * a push record and, for an alarm, a red bar. Plain state outside React; the shell subscribes
 * to redraw and calls `dispose()` when it goes.
 */
export class ShellPushHandler implements ShellPushChannel {
  readonly hub: PushHub;
  /** Newest first, at most 500; the push-record page is given this list itself. */
  readonly pushRecords: PushRecord[];
  /** The shell's copy of the saved hosts with a LAN IP; it gives hosts their labels. */
  savedLanHosts: readonly GatewayInfo[] = [];
  private _pushEnabled = false;
  private _silentReconnect = true;
  private _disposed = false;
  private _version = 0;
  private _recordsVersion = 0;
  private readonly listeners = new Set<() => void>();
  private readonly recordListeners = new Set<() => void>();
  private readonly bus: EventBus;
  private _recordIndex: RecordIndex | null = null;
  private readonly deps: Required<Omit<ShellPushDeps, 'hub' | 'bus' | 'records'>>;

  constructor(deps: ShellPushDeps = {}) {
    this.hub = deps.hub ?? new PushHub();
    this.pushRecords = deps.records ?? [];
    this.bus = deps.bus ?? processEventBus;
    this.deps = {
      loadPushSwitch: deps.loadPushSwitch ?? (() => GatewayLanApi.loadBoolFromLocalStorage()),
      savePushSwitch: deps.savePushSwitch ?? ((on) => GatewayLanApi.saveDataToLocalStorage(on)),
      loadSavedGateways: deps.loadSavedGateways ?? (async () => []),
      loadSilentReconnect: deps.loadSilentReconnect ?? (() => ResidentRunHelper.instance.loadBool(PREF_SILENT_RECONNECT, true)),
      log: deps.log ?? ((line) => clientLog.info(line)),
      now: deps.now ?? (() => new Date()),
    };
    // Installed from the start, not only when the switch is turned on: a resync after a LAN IP
    // change would otherwise open connections whose alarms reach nobody.
    this._installHubCallbacks();
  }

  get pushEnabled(): boolean {
    return this._pushEnabled;
  }

  get silentReconnect(): boolean {
    return this._silentReconnect;
  }

  /** Counts redraws; a stable snapshot for React's external-store subscription. */
  get version(): number {
    return this._version;
  }

  /** Whether the shell is still there; overlay toasts test it before they show. */
  get mounted(): boolean {
    return !this._disposed;
  }

  /** Changes of the switch states and the kept hosts: what the shell itself draws. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Counts changes of `pushRecords`. */
  get recordsVersion(): number {
    return this._recordsVersion;
  }

  /**
   * New push records. Kept apart from `subscribe` so that a stream of frames redraws only the
   * push-record page, never the shell and its tabs.
   */
  subscribeRecords(listener: () => void): () => void {
    this.recordListeners.add(listener);
    return () => void this.recordListeners.delete(listener);
  }

  // The shell's names for the operations below.
  loadPushState(): Promise<void> {
    return this._loadPushStateFromLocalStorage();
  }
  togglePush(): Promise<void> {
    return this._togglePush();
  }
  updateLanIp(ip: string): void {
    this._updateLanIp(ip);
  }
  sendMessage(text: string): boolean {
    return this._sendMessage(text);
  }
  setSavedLanHosts(hosts: readonly GatewayInfo[]): void {
    this.savedLanHosts = hosts;
    PushLinks.setSavedHosts(hosts);
    PushScope.setSavedHosts(hosts);
  }

  async loadSilentReconnect(): Promise<void> {
    const value = await this.deps.loadSilentReconnect().catch(() => true);
    if (this._disposed) return;
    this._silentReconnect = value;
    this._redraw();
  }

  /** Reads the push switch from the host; opens and closes nothing. */
  async _loadPushStateFromLocalStorage(): Promise<void> {
    const value = await this.deps.loadPushSwitch().catch(() => false);
    if (this._disposed) return;
    this._pushEnabled = value;
    PushLinks.setListening(value);
    this._redraw();
  }

  /** The more-menu entry "push_switch". Completes once the hub was told what to keep. */
  async _togglePush(): Promise<void> {
    const on = !this._pushEnabled;
    this._pushEnabled = on;
    PushLinks.setListening(on);
    this._redraw();
    // The host's copy is written without waiting; a failed write leaves the new value in force.
    void this.deps.savePushSwitch(on).catch(() => undefined);
    if (on) {
      await this._connectWebSocket();
    } else {
      this.hub.stopAll();
      this._redraw();
    }
  }

  async _connectWebSocket(): Promise<void> {
    if (communicationMode === 'cloud') return;
    this._installHubCallbacks();
    await this._ensurePushHubSynced();
  }

  async _ensurePushHubSynced(): Promise<void> {
    let ips: string[];
    let gateways: GatewayInfo[] | null = null;
    try {
      gateways = await this.deps.loadSavedGateways();
      ips = gateways.map((gateway) => gateway.ip);
    } catch (error) {
      this.deps.log(`[PushHub] loadSavedGateways failed: ${errorText(error)}`);
      ips = [];
    }
    if (!ips.includes(defaultLanIpAddress)) ips.unshift(defaultLanIpAddress);
    // The switch may have been turned off, or the channel left, while the list was read.
    if (this._disposed || !this._pushEnabled || communicationMode !== 'lan') return;
    // The hosts just connected are named from the same list.
    if (gateways !== null) this.setSavedLanHosts(gateways);
    if (!this.hub.hasCallbacks) this._installHubCallbacks();
    this.hub.syncIps(ips);
    PushLinks.keepOnly(this.hub.ips);
    this._redraw();
  }

  /** Run for each `LanIpChangedEvent`. */
  _updateLanIp(ip: string): void {
    this.deps.log('[PushHub] _updateLanIp: 切换当前主机 IP=' + ip);
    setDefaultLanIpAddress(ip);
    this._redraw();
    if (this._pushEnabled && communicationMode === 'lan') void this._ensurePushHubSynced();
    MessageBar.show({ text: tr('IP 已更新为', 'IP updated to') + ' ' + ip, durationMs: DEFAULT_BAR_MS });
  }

  /**
   * Sends a command frame to the current LAN host. Answers whether it went out: with no open
   * connection to that host it is dropped, and the caller decides what to tell the user.
   */
  _sendMessage(text: string): boolean {
    return this.hub.send(defaultLanIpAddress, text);
  }

  _hostLabelForIp(ip: string): string {
    return this.savedLanHosts.find((gateway) => gateway.ip === ip)?.displayName ?? ip;
  }

  _addPushRecord(isAlarm: boolean, deviceName: string, message: string, hostLabel: string): void {
    this.pushRecords.unshift(new PushRecord(this.deps.now(), message, isAlarm, deviceName, hostLabel));
    if (this.pushRecords.length > MAX_PUSH_RECORDS) this.pushRecords.pop();
    this._recordsVersion++;
    for (const listener of [...this.recordListeners]) listener();
  }

  _onHostConnected(ip: string): void {
    if (this._disposed) return;
    PushLinks.up(ip);
    const label = this._hostLabelForIp(ip);
    this._addPushRecord(false, tr('动环主机', 'Host'), tr('推送已连接', 'Push connected'), label);
    WebSocketAlertDialog.closeDisconnectAlert();
    if (this._silentReconnect) return;
    MessageBar.show({ text: tr('推送已开启', 'Push enabled') + '（' + label + '）', ...MessageBarKinds.connected });
  }

  _onHostDisconnected(ip: string, reason: string): void {
    if (this._disposed) return;
    PushLinks.down(ip, this.deps.now().getTime());
    const label = this._hostLabelForIp(ip);
    const message = '⚠️ ' + tr('推送连接已断开', 'Push disconnected') + (reason !== '' ? '（' + reason + '）' : '');
    this._addPushRecord(true, tr('动环主机', 'Host'), message, label);
    if (this._silentReconnect) return;
    WebSocketAlertDialog.showDisconnectAlert(this);
    MessageBar.show({ text: message + ' [' + label + ']', ...MessageBarKinds.disconnected });
  }

  /** A frame too long to read: the push record says so, since it may have carried an alarm. */
  _onFrameDropped(ip: string, length: number): void {
    if (this._disposed) return;
    const size = `${(length / (1024 * 1024)).toFixed(1)} MB`;
    this._addPushRecord(true, tr('动环主机', 'Host'), tr(`推送消息过大（${size}），已丢弃`, `Pushed message too large (${size}), dropped`), this._hostLabelForIp(ip));
  }

  /** A frame naming a device of another host: dropped, and its push record says by whom. */
  _onForeignDevice(data: PcTHSensorData, label: string, ip: string): void {
    const id = data.id.length > MAX_NAMED_ID_CHARS ? data.id.slice(0, MAX_NAMED_ID_CHARS) + '…' : data.id;
    this.deps.log(`[WS Push] 主机 ${ip} 推送了不属于它的设备 id=${id}，已丢弃`);
    if (this._disposed) return;
    // The record page shows no host column: the message itself names the sender.
    this._addPushRecord(true, tr('动环主机', 'Host'), tr(`${label} 推送了其他主机的设备（${id}），已丢弃`, `${label} pushed a device of another host (${id}), dropped`), label);
  }

  _onHostConnectionFailed(ip: string): void {
    if (this._disposed) return;
    PushLinks.down(ip, this.deps.now().getTime());
    const label = this._hostLabelForIp(ip);
    this._addPushRecord(true, tr('动环主机', 'Host'), tr('推送连接失败', 'Push connection failed'), label);
    if (this._silentReconnect) return;
    OverlaySnackBar.show('❌ ' + tr('推送连接失败', 'Push connection failed') + ' [' + label + ']', this);
  }

  /** One frame from a host, handled to its end before the next. */
  _handleWebSocketMessage(ip: string, text: string): void {
    let decoded: unknown;
    let isJson = false;
    if (text !== '') {
      try {
        decoded = decodeJson(text);
        isJson = true;
      } catch {
        isJson = false;
      }
    }
    if (!isJson) {
      if (text === HEARTBEAT_ECHO) return;
      // Host text goes on screen as plain text, never as markup.
      if (!this._disposed) MessageBar.show({ text, ...MessageBarKinds.pushedText });
      return;
    }
    if (!isJsonMap(decoded)) return;
    if (!('address' in decoded) && !('id' in decoded)) {
      this.deps.log('[WS Push] 非传感器数据格式，keys=' + textForm(Object.keys(decoded)) + '，跳过');
      return;
    }
    let data: PcTHSensorData;
    try {
      data = PcTHSensorData.fromJson(decoded);
    } catch (error) {
      this.deps.log('[WS Push] 数据字段类型不符，跳过: ' + errorText(error));
      return;
    }
    if (data.state === undefined && data.message !== '') {
      const inferred = inferStateFromMessage(data.message);
      if (inferred !== undefined) {
        data.state = inferred;
        this.deps.log(`[WS Push] 由消息推断状态 id=${data.id} state=${inferred}`);
      } else {
        this.deps.log(`[WS Push] 消息未给出状态 id=${data.id}`);
      }
    }
    const label = this._hostLabelForIp(ip);
    // A device this client shows belongs to one host; another host's word on it is not taken.
    // A device it does not show is the sender's own, and is kept as its push record.
    if (this._recordWithId(data.id) !== undefined && !PushScope.mayWrite(ip, data.id)) {
      this._onForeignDevice(data, label, ip);
      return;
    }
    if (data.state !== undefined && ip === defaultLanIpAddress) this._writeState(data.id, data.state);
    this.bus.fire(MurvaneEvent, new MurvaneEvent(data, ip));
    this._addPushRecord(data.isAlarm, data.name, data.message, label);
    if (!data.isAlarm) {
      TtsService.instance.clearQueue();
      return;
    }
    if (this._disposed) return;
    try {
      MessageBar.show({ text: '⚠' + tr('报警提醒', 'Alarm') + '：' + data.message + ' [' + label + ']', ...MessageBarKinds.alarm });
    } catch {
      // An alarm bar that cannot be shown leaves the push record as the trace.
    }
  }

  /** Stops every connection; nothing of this handler runs for the shell afterwards. */
  dispose(): void {
    this._disposed = true;
    this.hub.stopAll();
    PushLinks.reset();
    this.hub.onMessage = null;
    this.hub.onConnected = null;
    this.hub.onDisconnected = null;
    this.hub.onConnectionFailed = null;
    this.hub.onFrameDropped = null;
    this.listeners.clear();
    this.recordListeners.clear();
  }

  private _writeState(id: string, state: string): void {
    const record = this._recordWithId(id);
    if (!record) return;
    record.deviceDetail.state = state;
    RecordVersions.bumpSoon(record);
  }

  /**
   * The first record with the id. A scan of a thousand records per frame was most of the cost
   * of a frame, so positions are indexed; the list is also changed in place by others, so a hit
   * is checked against the list and a miss is looked up the slow way before it counts.
   */
  private _recordWithId(id: string): DeviceDetailCustom | undefined {
    const list = deviceDetailCustoms();
    let index = this._recordIndex;
    if (!index || index.list !== list || index.length !== list.length) index = this._indexRecords(list);
    const at = index.positions.get(id);
    if (at !== undefined && list[at]?.deviceDetail.id === id) return list[at];
    const found = list.find((candidate) => candidate.deviceDetail.id === id);
    if (found || at !== undefined) this._indexRecords(list);
    return found;
  }

  private _indexRecords(list: DeviceDetailCustom[]): RecordIndex {
    const positions = new Map<string, number>();
    list.forEach((record, position) => {
      if (!positions.has(record.deviceDetail.id)) positions.set(record.deviceDetail.id, position);
    });
    this._recordIndex = { list, length: list.length, positions };
    return this._recordIndex;
  }

  private _installHubCallbacks(): void {
    this.hub.onMessage = (ip, text) => this._handleWebSocketMessage(ip, text);
    this.hub.onConnected = (ip) => this._onHostConnected(ip);
    this.hub.onDisconnected = (ip, reason) => this._onHostDisconnected(ip, reason);
    this.hub.onConnectionFailed = (ip) => this._onHostConnectionFailed(ip);
    this.hub.onFrameDropped = (ip, length) => this._onFrameDropped(ip, length);
  }

  private _redraw(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}
