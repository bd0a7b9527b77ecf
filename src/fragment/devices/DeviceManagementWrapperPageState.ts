/**
 * Decides what the Devices tab shows: the host page, the direct-device page, both as two tabs,
 * or a notice. It reads the two saved lists at start and again on every host change and every
 * directly added device.
 */
import { AppConfig } from '../../AppConfig';
import type { CloudGatewayInfo } from '../../bean/GatewayInfo';
import { CloudGatewayChangedEvent } from '../../event/CloudGatewayChangedEvent';
import { DirectDeviceAddedEvent } from '../../event/DirectDeviceAddedEvent';
import { eventBus, type EventSubscription } from '../../event/EventBus';
import { errorText } from '../../net/ErrorValue';
import { textForm } from '../../utils/json/Json';
import { ScreenState } from '../../utils/ScreenState';
import { logger } from '../../utils/Log';

const log = logger('DeviceManagementWrapperPageState');

/**
 * 'loading' lasts until the first read ends, well or badly. Later reads leave the current layout
 * on screen until their result is in.
 */
export type WrapperLayout = 'loading' | 'hosts' | 'both' | 'direct' | 'none';

/**
 * The two reads behind the layout. A rejection from either one sends _checkDeviceTypes into its
 * error branch.
 */
export interface WrapperConfigSource {
  loadSavedCloudGateways(): Promise<CloudGatewayInfo[]>;
  loadDirectDeviceIds(): Promise<string[]>;
}

/**
 * The arrow functions look up AppConfig's methods at call time and call them on AppConfig, so
 * `this` inside them stays correct.
 */
const appConfigSource: WrapperConfigSource = {
  loadSavedCloudGateways: () => AppConfig.loadSavedCloudGateways(),
  loadDirectDeviceIds: () => AppConfig.loadDirectDeviceIds(),
};

/** The layout for the flags, checked in this order. */
export function wrapperLayout(loading: boolean, hasGateways: boolean, hasDirectDevices: boolean): WrapperLayout {
  // Tested first because both flags are still false before the first read; without this line the
  // page would open on 'none'.
  if (loading) return 'loading';
  // Traced with loading false: (true, false) stops here as 'hosts', (true, true) falls to the next
  // line as 'both', (false, true) gives 'direct' and (false, false) gives 'none'.
  if (hasGateways && !hasDirectDevices) return 'hosts';
  if (hasGateways && hasDirectDevices) return 'both';
  if (hasDirectDevices) return 'direct';
  return 'none';
}

export class DeviceManagementWrapperPageState extends ScreenState {
  _hasGateways = false;
  _hasDirectDevices = false;
  /**
   * Starts true and is only ever set to false, so the spinner does not return on a re-read.
   */
  _loading = true;
  _directDeviceIds: string[] = [];
  /** The selected tab of the two-tab layout: 0 hosts, 1 direct devices. */
  selectedTab = 0;
  private _gatewayChangedSubscription: EventSubscription | null = null;
  private _directDeviceAddedSubscription: EventSubscription | null = null;

  constructor(private readonly config: WrapperConfigSource = appConfigSource) {
    super();
  }

  get layout(): WrapperLayout {
    return wrapperLayout(this._loading, this._hasGateways, this._hasDirectDevices);
  }

  /**
   * Call it once: a second call would overwrite both subscription handles, and dispose could then
   * cancel only the newer pair. The first read is started without waiting, so the subscriptions
   * are in place before its result arrives.
   */
  start(): void {
    void this._checkDeviceTypes();
    this._gatewayChangedSubscription = eventBus.on(CloudGatewayChangedEvent).listen((event) => {
      log.info(`[Wrapper] CloudGatewayChangedEvent received: ${event.id}`);
      if (this.mounted) void this._checkDeviceTypes();
    });
    this._directDeviceAddedSubscription = eventBus.on(DirectDeviceAddedEvent).listen((event) => {
      log.info(`[Wrapper] DirectDeviceAddedEvent received: ${event.deviceId}`);
      if (this.mounted) void this._checkDeviceTypes();
    });
  }

  /**
   * Reads both lists before touching a field, then sets the flags, the ids and _loading together,
   * so a redraw cannot see a mix of old and new values.
   */
  async _checkDeviceTypes(): Promise<void> {
    try {
      const gateways = await this.config.loadSavedCloudGateways();
      const ids = await this.config.loadDirectDeviceIds();
      log.info(`[Wrapper] gateways: ${gateways.length}, directIds: ${textForm(ids)}`);
      // The page may have been disposed during the awaits; its fields are then left alone and no
      // redraw is asked for.
      if (!this.mounted) return;
      this._hasGateways = gateways.length > 0;
      this._hasDirectDevices = ids.length > 0;
      this._directDeviceIds = ids;
      this._loading = false;
      this.redraw();
    } catch (error) {
      log.info(`[Wrapper] error: ${errorText(error)}`);
      if (!this.mounted) return;
      // Either read failing yields the flags (false, true), hence 'direct', even if the host list
      // had already arrived. _directDeviceIds keeps its previous value.
      this._hasGateways = false;
      this._hasDirectDevices = true;
      this._loading = false;
      this.redraw();
    }
  }

  /**
   * The index is stored unchecked; the page treats 0 as the host tab and any other number as the
   * direct tab.
   */
  selectTab(index: number): void {
    this.selectedTab = index;
    this.redraw();
  }

  /**
   * The optional calls make this work even if start never ran, and clearing the handles keeps a
   * repeated call from cancelling twice.
   */
  override dispose(): void {
    super.dispose();
    this._gatewayChangedSubscription?.cancel();
    this._directDeviceAddedSubscription?.cancel();
    this._gatewayChangedSubscription = null;
    this._directDeviceAddedSubscription = null;
  }
}
