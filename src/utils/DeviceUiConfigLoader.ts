import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { productTypeOf } from '../bean/DeviceKinds';
import { RecordVersions } from './push/RecordVersions';
import { GatewayLanApi } from '../net/GatewayLanApi';
import { readWholeNumber, type JsonMap } from './json/Json';

/**
 * One fetch per device family for the life of the process, never replaced: channels of one unit
 * (UPS_1, UPS_2, …) share a configuration, and a host that answered nothing is not asked again
 * until the client restarts.
 */
let _familyCache: Map<string, Promise<JsonMap>> | null = null;

/**
 * The family of a device id: the id without a trailing "_" and whole number. An id whose only
 * "_" is its first character, or whose last "_" is followed by something else, is its own family.
 */
export function familyKeyOf(deviceId: string): string {
  const cut = deviceId.lastIndexOf('_');
  if (cut < 1) return deviceId;
  const suffix = deviceId.slice(cut + 1);
  if (suffix === '' || readWholeNumber(suffix) === null) return deviceId;
  return deviceId.slice(0, cut);
}

function wantsConfig(device: DeviceDetailCustom): boolean {
  return device.uiConfig === undefined && productTypeOf(device.productType)?.hostConfigured === true;
}

export class DeviceUiConfigLoader {
  /**
   * Fills in `uiConfig` of the configured records that have none and calls `onLoaded` after each
   * configuration stored. Returns at once; every completion runs later, never inside this call.
   */
  static fetchForDevices(devices: readonly DeviceDetailCustom[], onLoaded: () => void): void {
    const cache = (_familyCache ??= new Map<string, Promise<JsonMap>>());
    for (const device of devices) {
      if (!wantsConfig(device)) continue;
      const family = familyKeyOf(device.deviceDetail.id);
      let fetch = cache.get(family);
      if (!fetch) {
        fetch = GatewayLanApi.getDeviceUiConfig(device.deviceDetail.id);
        cache.set(family, fetch);
      }
      void fetch.then((config) => DeviceUiConfigLoader.complete(device, family, config, devices, onLoaded));
    }
  }

  private static complete(
    device: DeviceDetailCustom,
    family: string,
    config: JsonMap,
    devices: readonly DeviceDetailCustom[],
    onLoaded: () => void,
  ): void {
    if (Object.keys(config).length === 0) return;
    // A sibling's completion may have configured this record already.
    if (device.uiConfig !== undefined) return;
    device.uiConfig = config;
    // Tiles already on the screen are memoised per record; they redraw only when told.
    RecordVersions.bump(device);
    for (const other of devices) {
      if (other !== device && wantsConfig(other) && familyKeyOf(other.deviceDetail.id) === family) {
        other.uiConfig = config;
        RecordVersions.bump(other);
      }
    }
    onLoaded();
  }

  /** Tests start with an empty cache; the client never clears it. */
  static resetForTests(): void {
    _familyCache = null;
  }
}
