/**
 * The Status tab's state: the saved cloud hosts with their status, the directly added cloud
 * devices, the countdown refresh, the six event subscriptions, the host's cameras and the local
 * device database. Pushed values go straight into the records and bump only their tiles.
 */
import { AppConfig } from '../../AppConfig';
import type { DeviceDetail } from '../../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { CloudGatewayInfo } from '../../bean/GatewayInfo';
import { CloudGatewayChangedEvent } from '../../event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from '../../event/CommunicationModeChangedEvent';
import { DeviceNameChangedEvent } from '../../event/DeviceNameChangedEvent';
import { DirectDeviceAddedEvent } from '../../event/DirectDeviceAddedEvent';
import type { EventBus, EventSubscription } from '../../event/EventBus';
import { LanIpChangedEvent } from '../../event/LanIpChangedEvent';
import { MurvaneEvent } from '../../event/MurvaneEvent';
import {
  autoGetAllDevicesLan, communicationMode, currentCloudGatewayId, deviceDetailCustoms, setDefaultLanIpAddress,
  setDeviceDetailCustoms, tr,
} from '../../globals';
import { isCommandSuccess } from '../../item/DeviceCommand';
import { PushLinks, RecordFreshness } from '../../utils/push/RecordFreshness';
import { PushScope } from '../../utils/push/PushScope';
import { RecordVersions } from '../../utils/push/RecordVersions';
import { ApiService, routesToHost } from '../../net/ApiService';
import { errorText } from '../../net/ErrorValue';
import { AppDialogWindow } from '../../utils/overlays/AppDialogWindow';
import { DeviceDatabase, groupDeviceRows, readDeviceRows, type DeviceDatabaseHandle } from '../../utils/database/DeviceDatabase';
import { DeviceUiConfigLoader } from '../../utils/DeviceUiConfigLoader';
import { encodeJson, textForm } from '../../utils/json/Json';
import { LocalStorageHelper } from '../../utils/config/LocalStorageHelper';
import { MESSAGE_BAR_RED, MessageBar } from '../../utils/overlays/MessageBar';
import { LazyPart } from '../../utils/LazyPart';
import { ScreenState } from '../../utils/ScreenState';
import { UnsyncedHostNames } from '../../utils/UnsyncedHostNames';
import { HostDeviceCounts } from '../../utils/HostDeviceCounts';
import { HostCameraIndex } from '../host/HostCameraIndex';
import { hostCardLook, type HostCardLook } from './HostCardLook';
import { LanDeviceListStatus } from './LanDeviceListStatus';
import { StatusTilesCode } from './StatusTilesCode';
import { REFRESH_INTERVAL_CHOICES, copyPushedValues, gatewayDisplayName, mergeDirectDevices, refreshIntervalLabel, type GatewayStatus } from './StatusReductions';
import { logger } from '../../utils/Log';

const log = logger('MonitoringHostListPageState');

export const DEFAULT_REFRESH_INTERVAL_SEC = 30;
// The status reads start once the first host card is painted; their code (the relayed calls'
// readings, the device records) comes with them instead of holding up that card.
const statusLoads = new LazyPart(() => import('./StatusLoads'), 'StatusLoads');
const DELETE_FAILED_BAR_MS = 3000;

// The saved hosts as read just before the shell's first frame; taken by the next page made.
let savedHostsReadAhead: CloudGatewayInfo[] | null = null;

export class MonitoringHostListPageState extends ScreenState {
  /**
   * Reads the saved hosts before the shell is first drawn, so that their cards are in its
   * first frame instead of one drawn after the page's own read; the next page made takes
   * the list for its first frame and its start. Never fails.
   */
  static async readSavedHostsAhead(): Promise<void> {
    try {
      savedHostsReadAhead = await AppConfig.loadSavedCloudGateways();
    } catch (error) {
      savedHostsReadAhead = null;
      log.info(`[GatewayList] load error: ${errorText(error)}`);
    }
  }

  /** Host cards and direct device tiles: the list itself. */
  readonly board = this.part();
  /** The round refresh button: countdown and sector. */
  readonly fab = this.part();

  readonly api = ApiService.instance;
  cloudGateways: CloudGatewayInfo[] = [];
  readonly gatewayStatusById = new Map<string, GatewayStatus>();
  /** When each host's status was last read without a failure. */
  readonly statusReadAt = new Map<string, number>();
  /** When the platform last named each host's state. */
  readonly stateReadAt = new Map<string, number>();
  /** The direct tiles are fed by pushed frames: their values age while the push link is down. */
  readonly directFreshness = PushLinks;
  directDevices: DeviceDetailCustom[] = [];
  directDeviceIds = new Set<string>();
  readonly cameras = new HostCameraIndex();
  countdown = DEFAULT_REFRESH_INTERVAL_SEC;
  refreshIntervalSec = DEFAULT_REFRESH_INTERVAL_SEC;
  refreshing = false;
  familyGrouping = false;
  database: DeviceDatabaseHandle | null = null;
  dbSubDevices: DeviceDetail[] = [];
  dbTopDevices: DeviceDetail[] = [];
  dbChildrenByParent = new Map<string, DeviceDetail[]>();

  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private readAhead: CloudGatewayInfo[] | null = null;
  private subscriptions: EventSubscription[] = [];
  private releaseCounts: (() => void) | null = null;
  private releaseReloader: (() => void) | null = null;
  private shown = false;

  constructor(readonly eventBus: EventBus) {
    super();
    if (savedHostsReadAhead !== null) {
      this.cloudGateways = savedHostsReadAhead;
      this.readAhead = savedHostsReadAhead;
      savedHostsReadAhead = null;
    }
  }

  get isShown(): boolean {
    return this.shown;
  }

  readonly isShownCheck = (): boolean => this.shown;

  /** Page start: loads, subscriptions, database, and the countdown in cloud mode. Nothing awaited. */
  start(): void {
    // A disposed page stays disposed; its view makes a fresh one when it is shown again.
    if (this.shown || !this.mounted) return;
    this.shown = true;
    void LocalStorageHelper.get('home_family_grouping').then((value) => {
      if (value === '1' && this.shown) {
        this.familyGrouping = true;
        this.board.redraw();
      }
    });
    void this.loadDirectDevices();
    void this.loadGatewayList();
    const bus = this.eventBus;
    this.subscriptions = [
      bus.on(MurvaneEvent).listen((event) => this.onPushed(event)),
      bus.on(LanIpChangedEvent).listen((event) => {
        if (!this.shown) return;
        setDefaultLanIpAddress(event.ip);
        this.board.redraw();
        this.updateDevices();
      }),
      bus.on(DirectDeviceAddedEvent).listen(() => {
        if (this.shown) void this.loadDirectDevices();
      }),
      bus.on(CloudGatewayChangedEvent).listen((event) => {
        log.info(`[GatewayList] CloudGatewayChangedEvent received: ${event.id}`);
        if (this.shown) void this.loadGatewayList();
      }),
      bus.on(DeviceNameChangedEvent).listen(() => {
        log.info('[GatewayList] DeviceNameChangedEvent received, refreshing device list');
        if (this.shown) this.updateDevices();
      }),
      bus.on(CommunicationModeChangedEvent).listen((event) => {
        if (!this.shown) return;
        this.board.redraw();
        if (event.mode === 'cloud') this.startAutoRefreshTimer();
        else this.cancelRefreshTimer();
      }),
    ];
    // A host's sensor list read its devices: its card shows their counts.
    this.releaseCounts = HostDeviceCounts.subscribe((hostId) => {
      if (this.shown && this.cloudGateways.some((host) => host.id === hostId)) this.board.redraw();
    });
    // The Devices tab's retry of a failed LAN device list runs this page's device update.
    this.releaseReloader = LanDeviceListStatus.setReloader(() => {
      if (this.shown) this.updateDevices();
    });
    this.updateDevices();
    void this.initDb();
    if (communicationMode === 'cloud') this.startAutoRefreshTimer();
  }

  /** Page end: the timer, the six subscriptions, the host counts followed, and this page's hold on the database. */
  override dispose(): void {
    if (!this.mounted) return;
    super.dispose();
    this.shown = false;
    this.cancelRefreshTimer();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.releaseCounts?.();
    this.releaseCounts = null;
    this.releaseReloader?.();
    this.releaseReloader = null;
    const database = this.database;
    this.database = null;
    if (database) void database.close().catch((error: unknown) => log.info(`[DB] close error: ${errorText(error)}`));
  }

  get subscriptionCount(): number {
    return this.subscriptions.length;
  }

  get isCounting(): boolean {
    return this.refreshTimer !== null;
  }

  // --- hosts ---

  async loadGatewayList(): Promise<void> {
    try {
      // The list read ahead for the first frame is this start's read; later loads read anew.
      const ahead = this.readAhead;
      this.readAhead = null;
      const list = ahead ?? (await AppConfig.loadSavedCloudGateways());
      log.info(`[GatewayList] loaded ${list.length} gateways: ${list.map((g) => g.id).join(', ')}`);
      if (!this.shown) return;
      // The list read ahead for the first frame is usually the same: its cards stay as drawn.
      const same = list.length === this.cloudGateways.length && list.every((g, i) => g.id === this.cloudGateways[i]!.id && g.name === this.cloudGateways[i]!.name);
      this.cloudGateways = list;
      if (!same) this.board.redraw();
      for (const host of list) void this.loadGatewayStatus(host.id);
    } catch (error) {
      log.info(`[GatewayList] load error: ${errorText(error)}`);
    }
  }

  async loadGatewayStatus(id: string): Promise<void> {
    // Without its code the host keeps the status it shows, as after a failed read.
    let entry = await statusLoads.callOr(() => null, (loads) => loads.loadGatewayStatus(id, this.gatewayStatusById.get(id), this.isShownCheck));
    if (!entry || !this.shown) return;
    // A name the cloud refused stays the host's name here until a rename gets through.
    const localName = (await UnsyncedHostNames.has(id)) ? (this.cloudGateways.find((g) => g.id === id)?.name ?? '') : null;
    if (!this.shown) return;
    if (localName !== null) entry = { ...entry, cloudName: localName };
    const now = Date.now();
    if (entry.failure === '') this.statusReadAt.set(id, now);
    if (entry.stateRead) this.stateReadAt.set(id, now);
    this.gatewayStatusById.set(id, entry);
    this.board.redraw();
    if (localName === null && entry.cloudName !== '') await AppConfig.updateCloudGatewayName(id, entry.cloudName);
  }

  /** What the host's card says of its state: loading, unknown, confirmed or last known since when. */
  cardLook(id: string): HostCardLook {
    return hostCardLook(this.gatewayStatusById.get(id), {
      statusReadAt: this.statusReadAt.get(id),
      stateReadAt: this.stateReadAt.get(id),
      pushDownSince: PushLinks.downSinceOfCloudHost(id),
    });
  }

  displayNameOf(host: CloudGatewayInfo): string {
    return gatewayDisplayName(this.gatewayStatusById.get(host.id), host.displayName);
  }

  async renameGateway(host: CloudGatewayInfo): Promise<void> {
    const answer = await AppDialogWindow.show(null, 'editName', { title: tr('修改主机名称', 'Rename Gateway'), initial: this.displayNameOf(host) });
    if (answer === null || answer === undefined) return;
    const newName = textForm(answer);
    if (newName === '') return;
    let synced: boolean;
    try {
      synced = (await this.api.updateDeviceInstanceName(host.id, newName)) === true;
    } catch (error) {
      log.info(`[GatewayList] rename error: ${errorText(error)}`);
      synced = false;
    }
    if (synced) await UnsyncedHostNames.remove(host.id);
    else await UnsyncedHostNames.add(host.id);
    await AppConfig.updateCloudGatewayName(host.id, newName, true);
    if (!this.shown) return;
    const previous = this.gatewayStatusById.get(host.id);
    if (previous) this.gatewayStatusById.set(host.id, { ...previous, cloudName: newName });
    this.cloudGateways = this.cloudGateways.map((g) => (g.id === host.id ? new CloudGatewayInfo(g.id, newName) : g));
    this.board.redraw();
    MessageBar.tip(synced ? tr('改名成功，已同步到物联网服务器', 'Renamed and synced to IoT server') : tr('云端同步失败，已保存到本地', 'Cloud sync failed, saved locally'));
    if (synced) void this.loadGatewayStatus(host.id);
  }

  // --- direct devices ---

  async loadDirectDevices(): Promise<void> {
    try {
      // The tiles' code is fetched while their records load; they are drawn once both are in.
      const tiles: { code?: Promise<void> } = {};
      const records = await statusLoads.call((loads) => loads.loadDirectDeviceRecords(this.isShownCheck, () => void (tiles.code ??= StatusTilesCode.preload())));
      // A failed fetch is tried again by the tiles' own retry when they are drawn.
      if (records !== null && records.length > 0) await tiles.code?.catch(() => undefined);
      if (records === null) {
        // No direct devices before or after (most starts): the board stays as drawn.
        if (this.shown && this.directDevices.length > 0) {
          this.directDevices = [];
          this.directDeviceIds = new Set();
          PushScope.setDirectDeviceIds([]);
          this.board.redraw();
        }
        return;
      }
      if (!this.shown) return;
      log.info(`[LoadDirect] loaded ${records.length} direct devices: ${records.map((r) => r.deviceDetail.id).join(', ')}`);
      RecordFreshness.stampAll(records, Date.now());
      this.directDevices = records;
      this.directDeviceIds = new Set(records.map((r) => r.deviceDetail.id));
      PushScope.setDirectDeviceIds(this.directDeviceIds);
      setDeviceDetailCustoms(mergeDirectDevices(records, deviceDetailCustoms()));
      log.info(`[LoadDirect] deviceDetailCustoms updated to ${deviceDetailCustoms().length} items`);
      this.board.redraw();
    } catch (error) {
      log.info(`[LoadDirect] error: ${errorText(error)}`);
    }
  }

  /** A tile changed its own record: it has redrawn itself already, nothing else shows it. */
  readonly onDirectDeviceChanged = (record: DeviceDetailCustom): void => {
    if (this.directDevices.includes(record)) RecordVersions.bump(record);
  };

  /**
   * Sends a sensor property write to the current cloud host and answers whether the host took
   * it, so the tile can put its switch back and say so when it did not.
   */
  readonly writeProperty = async (deviceId: string, properties: Record<string, unknown>): Promise<boolean> => {
    try {
      const reply = await this.api.invokeFunctions('WRITE_PROPERTY', { deviceId, properties: encodeJson(properties) }, '');
      return isCommandSuccess(reply);
    } catch (error) {
      log.info(`[WriteProperty] ${deviceId} error: ${errorText(error)}`);
      return false;
    }
  };

  /** The swipe's confirmation; true lets the tile go. */
  async confirmDirectDelete(): Promise<boolean> {
    const answer = await AppDialogWindow.show(null, 'confirm', {
      title: tr('确认删除', 'Confirm Delete'),
      message: tr('确定删除该云端设备吗？', 'Are you sure you want to delete this cloud device?'),
      confirmText: tr('删除', 'Delete'),
      cancelText: tr('取消', 'Cancel'),
      danger: true,
    });
    return answer === true;
  }

  /** Answers whether the device is gone; a failed removal keeps its tile and says so in red. */
  async deleteDirectDevice(id: string): Promise<boolean> {
    try {
      await AppConfig.removeDirectDeviceId(id);
    } catch (error) {
      log.info(`[DeleteDirect] ${id} error: ${errorText(error)}`);
      if (this.shown) {
        MessageBar.show({ text: tr('删除失败，设备仍保留', 'Delete failed, the device is kept'), color: MESSAGE_BAR_RED, floating: true, durationMs: DELETE_FAILED_BAR_MS });
      }
      return false;
    }
    this.directDevices = this.directDevices.filter((r) => r.deviceDetail.id !== id);
    this.directDeviceIds.delete(id);
    PushScope.setDirectDeviceIds(this.directDeviceIds);
    setDeviceDetailCustoms(deviceDetailCustoms().filter((r) => r.deviceDetail.id !== id));
    if (!this.shown) return true;
    this.board.redraw();
    MessageBar.tip(tr('已删除云端设备', 'Cloud device deleted'));
    return true;
  }

  // --- pushed values, cameras, device update ---

  private onPushed(event: MurvaneEvent): void {
    if (!this.shown) return;
    const record = copyPushed(event);
    if (!record) return;
    RecordFreshness.stamp(record, Date.now(), event.ip);
    // Only the tile showing the record redraws; the board does not.
    RecordVersions.bumpSoon(record);
  }

  /** Cloud mode: the hosts again. LAN mode: the current LAN host's device list. Cameras in both. */
  updateDevices(): void {
    if (communicationMode === 'cloud') {
      LanDeviceListStatus.clear();
      void this.loadGatewayList();
    } else {
      void autoGetAllDevicesLan((list) => {
        if (!this.shown) return;
        LanDeviceListStatus.succeeded();
        // The direct tiles show their own records, which pushes reach only through the shared
        // list: they stay at its head, as the direct devices' load put them, or they freeze.
        setDeviceDetailCustoms(mergeDirectDevices(this.directDevices, list));
        this.board.redraw();
        DeviceUiConfigLoader.fetchForDevices(list, () => {
          if (this.shown) this.board.redraw();
        });
      }, (error) => {
        // The records keep what they held; the Devices tab says the read failed.
        if (this.shown) LanDeviceListStatus.failed(error);
      });
    }
    void this.loadCameraList();
  }

  async loadCameraList(): Promise<void> {
    const target = communicationMode === 'cloud' ? currentCloudGatewayId : 'gateway';
    if (!routesToHost(target)) return;
    if (await this.cameras.load(target, this.isShownCheck)) this.board.redraw();
  }

  // --- countdown ---

  /** Sector of the round button: 0 while refreshing, else the share of the interval left. */
  get fabProgress(): number {
    if (this.refreshing || this.refreshIntervalSec < 1) return 0;
    return this.countdown / this.refreshIntervalSec;
  }

  startAutoRefreshTimer(): void {
    this.cancelRefreshTimer();
    this.countdown = this.refreshIntervalSec;
    this.fab.redraw();
    this.refreshTimer = setInterval(() => {
      if (!this.shown) {
        this.cancelRefreshTimer();
        return;
      }
      if (this.refreshing) return;
      this.countdown -= 1;
      this.fab.redraw();
      if (this.countdown < 1) void this.startRefresh();
    }, 1000);
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  async startRefresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.fab.redraw();
    try {
      this.updateDevices();
    } catch (error) {
      log.info(`[AutoRefresh] error: ${errorText(error)}`);
    }
    this.refreshing = false;
    this.countdown = this.refreshIntervalSec;
    if (this.shown) this.fab.redraw();
  }

  async showRefreshIntervalDialog(): Promise<void> {
    const answer = await AppDialogWindow.show(null, 'options', {
      title: tr('刷新频率', 'Refresh Interval'),
      options: [...REFRESH_INTERVAL_CHOICES],
      labels: REFRESH_INTERVAL_CHOICES.map(refreshIntervalLabel),
      current: this.refreshIntervalSec,
    });
    if (answer === null || answer === undefined || !this.shown) return;
    const seconds = Math.trunc(Number(answer));
    if (!Number.isFinite(seconds)) return;
    this.refreshIntervalSec = seconds;
    this.countdown = seconds;
    this.fab.redraw();
    this.startAutoRefreshTimer();
  }

  // --- local database ---

  async initDb(): Promise<void> {
    try {
      const database = await DeviceDatabase.open();
      if (!this.mounted) {
        await database.close();
        return;
      }
      this.database = database;
      this.showDevices(await readDeviceRows(database));
    } catch (error) {
      // The rows are shown nowhere; the page works on without them.
      log.info(`[DB] murvane.db error: ${errorText(error)}`);
    }
  }

  private showDevices(rows: DeviceDetail[]): void {
    if (!this.shown) return;
    const grouped = groupDeviceRows(rows);
    this.dbTopDevices = grouped.top;
    this.dbSubDevices = grouped.sub;
    this.dbChildrenByParent = grouped.childrenByParent;
  }
}

/** The pushed message copied into the shared records; the record changed, or null. */
export function copyPushed(event: MurvaneEvent): DeviceDetailCustom | null {
  return copyPushedValues(deviceDetailCustoms(), event.data, (deviceId) => PushScope.mayWrite(event.ip, deviceId));
}

