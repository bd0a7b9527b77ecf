import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { ApiService } from '../net/ApiService';
import { errorText, isErrorValue } from '../net/ErrorValue';
import { decodeJson, isJsonMap, readWholeNumber, textForm, type JsonMap } from './Json';

/** Product types whose tiles draw their values from a configuration the host supplies. */
const CONFIGURED_PRODUCT_TYPES: readonly string[] = ['CRAC', 'UPS', 'DH', 'AMC', 'PDU'];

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
  return device.uiConfig === undefined && CONFIGURED_PRODUCT_TYPES.includes(device.productType);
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
        fetch = getDeviceUiConfig(device.deviceDetail.id);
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
    for (const other of devices) {
      if (other !== device && wantsConfig(other) && familyKeyOf(other.deviceDetail.id) === family) other.uiConfig = config;
    }
    onLoaded();
  }

  /** Tests start with an empty cache; the client never clears it. */
  static resetForTests(): void {
    _familyCache = null;
  }
}

/*
 * The host function "getDeviceUiConfig", routed to the device's own host. The configuration comes
 * wrapped in several ways depending on the host's firmware; every failure answers an empty map.
 */
async function getDeviceUiConfig(subDeviceId: string): Promise<JsonMap> {
  try {
    const reply = await ApiService.instance.invokeFunctions('getDeviceUiConfig', { subDeviceId }, subDeviceId);
    if (isErrorValue(reply)) return {};
    if (isJsonMap(reply)) {
      if ('data' in reply) return copyOfMap(reply.data);
      const result = reply.result;
      if (typeof result === 'string' && result !== '') return configFromText(result);
      if (Array.isArray(result) && result.length > 0 && typeof result[0] === 'string') return configFromText(result[0]);
    }
    const text = simpleResult(reply);
    return text === '' ? {} : configFromText(text);
  } catch (error) {
    console.log('[UIConfig] getDeviceUiConfig error: ' + errorText(error));
    return {};
  }
}

function configFromText(text: string): JsonMap {
  const decoded = decodeJson(text);
  if (!isJsonMap(decoded)) return {};
  return 'data' in decoded ? copyOfMap(decoded.data) : copyOfMap(decoded);
}

function copyOfMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('the UI configuration must be an object');
  // A spread would drop the marks that tell 25.0 from 25; the prototype carries them.
  return Object.assign(Object.create(Object.getPrototypeOf(value) as object) as JsonMap, value);
}

/** A reply reduced to one text: a map's "result", else its "status"; a list's first element. */
function simpleResult(reply: unknown): string {
  if (reply === null || reply === undefined) return '';
  if (typeof reply === 'string') return reply.trim();
  if (typeof reply === 'number' || typeof reply === 'boolean') return textForm(reply);
  if (isJsonMap(reply)) {
    if (reply.result !== undefined && reply.result !== null) return simpleResult(reply.result);
    if (reply.status !== undefined && reply.status !== null) return simpleResult(reply.status);
    return '';
  }
  if (Array.isArray(reply) && reply.length > 0) return simpleResult(reply[0]);
  return textForm(reply);
}
