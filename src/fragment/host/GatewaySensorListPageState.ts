/**
 * One host's sensor list: its device list, database zone summary and cameras, the one-key
 * disarm announcements for it, property writes and network monitor commands.
 */
import { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { DisarmStateChangedEvent } from '../../event/DisarmStateChangedEvent';
import type { EventBus, EventSubscription } from '../../event/EventBus';
import { tr } from '../../globals';
import { isCommandSuccess } from '../../item/DeviceCommand';
import { RecordFreshness } from '../../utils/push/RecordFreshness';
import { ReloadFreshness } from '../../utils/push/StaleValues';
import { RecordVersions } from '../../utils/push/RecordVersions';
import { ApiService } from '../../net/ApiService';
import { ClientException, errorText, isErrorValue } from '../../net/ErrorValue';
import { failureText } from '../../net/FailureText';
import { DeviceUiConfigLoader } from '../../utils/DeviceUiConfigLoader';
import { encodeJson, textForm, type JsonMap } from '../../utils/json/Json';
import { MESSAGE_BAR_RED, MessageBar } from '../../utils/overlays/MessageBar';
import { NetworkDeviceManage } from '../../utils/NetworkDeviceManage';
import { ScreenState } from '../../utils/ScreenState';
import { parseDbZoneInfo, reduceDeviceListReply } from './GatewayReductions';
import { HostCameraIndex } from './HostCameraIndex';
import { HostDeviceCounts } from '../../utils/HostDeviceCounts';
import { SensorListGlance } from './SensorListGlance';
import type { SensorFilter } from './SensorListFilter';
import { logger } from '../../utils/Log';

const log = logger('GatewaySensorListPageState');

/** A host's device list as the relay brings it (usually gzip in Base64): hundreds of records, with room to spare. */
export const DEVICE_LIST_REPLY_LIMIT_BYTES = 32 * 1024 * 1024;

const RELOAD_FAILED_BAR_MS = 3000;
const UNREADABLE_BAR_MS = 6000;
const NAMED_AT_MOST = 3;

/** "2 个设备数据无法读取：A、B": how many records were left out, and which (the first few). */
export function unreadableRecordsText(names: readonly string[]): string {
  const shown = names.slice(0, NAMED_AT_MOST);
  const more = names.length > shown.length ? '…' : '';
  return tr(
    `${names.length} 个设备数据无法读取：${shown.join('、')}${more}`,
    `${names.length} device record${names.length === 1 ? '' : 's'} could not be read: ${shown.join(', ')}${more}`,
  );
}

export class GatewaySensorListPageState extends ScreenState {
  readonly api = ApiService.instance;
  sensors: DeviceDetailCustom[] = [];
  /** Names of the records of the last list that could not be read (left out of `sensors`). */
  unreadableRecords: string[] = [];
  loading = true;
  error: string | null = null;
  dbZoneInfo: JsonMap = {};
  dbZoneLoading = true;
  readonly cameras = new HostCameraIndex();
  /** The summary line above the tiles: redrawn alone when only the counts changed. */
  readonly summary = this.part();
  /** Counts, filter chip and search over `sensors`. */
  readonly glance = new SensorListGlance({
    counts: () => {
      this.summary.redraw();
      this.publishCounts();
    },
    tiles: () => this.redraw(),
  });
  /** Stale from a failed reload (the list kept) until the next read that succeeds. */
  readonly freshness = new ReloadFreshness(() => this.mounted);
  private disarmSubscription: EventSubscription | null = null;
  private shown = false;
  private listReadAt = 0;

  constructor(
    readonly gatewayId: string,
    readonly name: string,
    readonly eventBus: EventBus,
  ) {
    super();
  }

  readonly isShownCheck = (): boolean => this.shown;

  start(): void {
    if (this.shown || !this.mounted) return;
    this.shown = true;
    void this.loadSensors();
    void this.loadDbZoneInfo();
    void this.loadCameraList();
    this.subscribeDisarmEvent();
  }

  override dispose(): void {
    super.dispose();
    this.shown = false;
    this.disarmSubscription?.cancel();
    this.disarmSubscription = null;
    this.glance.dispose();
  }

  /**
   * Reads the host's device list. The first read shows the spinner; a reload (a command's 3-s
   * reload, "刷新") keeps the list on the screen until the new one arrives, so the operator
   * keeps the place scrolled to, and a failed reload keeps the list and says so in red.
   */
  readonly loadSensors = async (): Promise<void> => {
    const reload = this.sensors.length > 0 && this.error === null;
    if (!reload) {
      this.loading = true;
      this.error = null;
      this.redraw();
    }
    try {
      const reply = await this.api.invokeFunctions('getAllDeviceDetailCustomZip', {}, this.gatewayId, { maxReplyBytes: DEVICE_LIST_REPLY_LIMIT_BYTES });
      if (!this.shown) return;
      // A host that failed the call (HTTP 500, an HTML page, a refusal) did not say its list is empty.
      if (!isCommandSuccess(reply)) throw isErrorValue(reply) ? reply : new ClientException(`device list call failed: ${textForm(reply)}`, reply);
      const { records, unreadable } = DeviceDetailCustom.readList(reduceDeviceListReply(reply));
      RecordFreshness.stampAll(records, Date.now());
      if (records.length > 0) log.info(`[GatewaySensorList] parsed ${records.length} sensors for ${this.gatewayId}`);
      this.sensors = records;
      this.unreadableRecords = unreadable;
      this.listReadAt = Date.now();
      this.glance.setRecords(records, unreadable.length);
      this.loading = false;
      this.error = null;
      this.redraw();
      this.freshness.succeeded();
      if (unreadable.length > 0) {
        MessageBar.show({ text: unreadableRecordsText(unreadable), color: MESSAGE_BAR_RED, floating: true, durationMs: UNREADABLE_BAR_MS });
      }
      DeviceUiConfigLoader.fetchForDevices(records, () => {
        if (this.shown) this.redraw();
      });
    } catch (error) {
      log.info(`[GatewaySensorList] error: ${errorText(error)}`);
      log.info(`Stack: ${error instanceof Error ? error.stack : ''}`);
      if (!this.shown) return;
      if (reload && this.sensors.length > 0) {
        this.freshness.failed(Date.now());
        MessageBar.show({ text: tr('刷新失败，列表未更新', 'Refresh failed, list not updated'), color: MESSAGE_BAR_RED, floating: true, durationMs: RELOAD_FAILED_BAR_MS });
        return;
      }
      this.loading = false;
      this.error = failureText(error);
      this.redraw();
    }
  };

  async loadDbZoneInfo(): Promise<void> {
    this.dbZoneLoading = true;
    this.redraw();
    try {
      const reply = await this.api.invokeFunctions('getDbZoneInfo', {}, this.gatewayId);
      if (!this.shown) return;
      this.dbZoneInfo = parseDbZoneInfo(reply);
      this.dbZoneLoading = false;
      this.redraw();
    } catch (error) {
      log.info(`[GatewaySensorList] loadDbZoneInfo error: ${errorText(error)}`);
      if (!this.shown) return;
      this.dbZoneLoading = false;
      this.redraw();
    }
  }

  async loadCameraList(): Promise<void> {
    if (await this.cameras.load(this.gatewayId, this.isShownCheck)) this.redraw();
  }

  /** "Refresh": devices and database bar again; the cameras stay as they were loaded. */
  refresh(): void {
    void this.loadSensors();
    void this.loadDbZoneInfo();
  }

  private subscribeDisarmEvent(): void {
    this.disarmSubscription = this.eventBus.on(DisarmStateChangedEvent).listen((event) => {
      const id = event.gatewayId;
      if (id !== this.gatewayId && id !== '' && id !== 'gateway') return;
      if (!this.shown) return;
      for (const record of this.sensors) {
        record.isWebDisarmed = event.disarmed;
        RecordVersions.bump(record);
      }
      this.redraw();
    });
  }

  /** A tile handed back its record after changing it: keep it at the tile's place. */
  onSensorChanged(index: number, record: DeviceDetailCustom): void {
    if (this.sensors[index] === record) return;
    this.sensors = this.sensors.map((r, i) => (i === index ? record : r));
    this.glance.setRecords(this.sensors, this.unreadableRecords.length);
    this.redraw();
  }

  /** A filter chip: which tiles to show, in the list's order. */
  setFilter(filter: SensorFilter): void {
    this.glance.setFilter(filter);
  }

  /** The search field's text: tiles whose name, id or number hold it. */
  setSearch(text: string): void {
    this.glance.setSearch(text);
  }

  /** The Status tab's card for this host shows the same counts, as of this page's last list read. */
  private publishCounts(): void {
    if (!this.shown || this.listReadAt === 0) return;
    HostDeviceCounts.set(this.gatewayId, { ...this.glance.counts, readAt: this.listReadAt });
  }

  /**
   * Writes sensor properties on this page's host: a page opened for one host must not write to
   * whichever host became current since. Answers whether the host took the write.
   */
  readonly writeProperty = async (deviceId: string, properties: Record<string, unknown>): Promise<boolean> => {
    try {
      const reply = await this.api.invokeFunctions('WRITE_PROPERTY', { deviceId, properties: encodeJson(properties) }, this.gatewayId);
      return isCommandSuccess(reply);
    } catch (error) {
      log.info(`[WriteProperty] ${deviceId} error: ${errorText(error)}`);
      return false;
    }
  };

  manageNetworkDevice(record: DeviceDetailCustom, action: string): Promise<void> {
    return NetworkDeviceManage.handle(this.isShownCheck, record, action, async (command) => {
      const reply = await this.api.invokeFunctions('deviceManageCmdLan', command, this.gatewayId);
      if (!this.shown) return;
      NetworkDeviceManage.showResult(this.isShownCheck, reply);
      void this.loadSensors();
    });
  }

  /** Asks the host for its report, then opens its information page with whatever came back. */
  async fetchGatewayInfo(): Promise<{ reply: unknown } | null> {
    try {
      const reply = await this.api.invokeFunctions('getGatewayMoreInfo', { gatewayId: this.gatewayId }, this.gatewayId);
      return this.shown ? { reply } : null;
    } catch (error) {
      log.info(`[GatewaySensorList] getGatewayMoreInfo error: ${errorText(error)}`);
      if (this.shown) MessageBar.tip(tr('获取主机信息失败', 'Failed to get gateway info'));
      return null;
    }
  }
}
