/**
 * The catalogue of host functions that several screens use, as static wrappers. Each makes its
 * relayed call (or calls), reads the reply into a typed answer and never raises: a failed call,
 * or a reply that cannot be read, gives the wrapper's fixed failure answer (false, 0, an empty
 * list or map, or null; the arming-state reader answers armed).
 *
 * The wrappers live by area in `net/gateway/`; this class is the one name callers use. An area's
 * code is fetched on its first call (or once the first screen is painted); a call waits for it.
 * Code that cannot be fetched counts as a failed call: the wrapper gives its failure answer (the
 * error-aware reads raise), and a later call tries again.
 */
import type { AlarmSetting } from '../bean/AlarmSetting';
import type { CameraInfo } from '../bean/CameraInfo';
import type { RtuConfig } from '../bean/RtuConfig';
import type { UpsModel } from '../bean/UpsModel';
import type { JsonMap } from '../utils/json/Json';
import { LazyPart } from '../utils/LazyPart';
import { NATIVE_BRIDGE_LIMIT_BYTES } from '../utils/platform/PlatformHttp_io';
import { ApiService } from './ApiService';
import { errorText } from './ErrorValue';
import type * as AlarmCalls from './gateway/AlarmCalls';
import { getAlarmDefenseStatus } from './gateway/ArmingStatus';
import { getCameraList } from './gateway/CameraList';
import type { HostTarget, LanAddress } from './gateway/HostCall';
import { extractSimpleResult } from './gateway/ReplyReading';
import type * as SettingsCalls from './gateway/SettingsCalls';
import { FLOW_DEFAULTS, getSettingReply, getSettingsReply, loadBoolFromLocalStorage, saveDataToLocalStorage, setSettingsReply } from './gateway/SettingsStore';
import type { GatewayIdentity } from './LanEndpoints';

// Only the settings store (with the push switch), the arming read and the camera list are on the
// first screen's path; the rest of the catalogue comes after it.
const alarms = new LazyPart(() => import('./gateway/AlarmCalls'), 'AlarmCalls');
const equipment = new LazyPart(() => import('./gateway/EquipmentCalls'), 'EquipmentCalls');
const host = new LazyPart(() => import('./gateway/HostCalls'), 'HostCalls');
const settings = new LazyPart(() => import('./gateway/SettingsCalls'), 'SettingsCalls');
const lan = new LazyPart(() => import('./LanEndpoints'), 'LanEndpoints');

export type { HostTarget, LanAddress } from './gateway/HostCall';
export type { FlowChannel } from './gateway/SettingsCalls';
export { FLOW_DEFAULTS } from './gateway/SettingsStore';
export type { OfflineAlarmConfig, TimeRangeWrite } from './gateway/AlarmCalls';

export class GatewayLanApi {
  private constructor() {}

  /** Fetches the rest of the catalogue; the shell calls it once the first screen is painted. */
  static async preload(): Promise<void> {
    await Promise.all([alarms.get(), equipment.get(), host.get(), settings.get(), lan.get()]);
  }

  /** The shared client, looked up at each call. */
  static get _apiService(): ApiService {
    return ApiService.instance;
  }

  /** The one text a reply boils down to: a map's "result" (else "status"), a list's first element. */
  static _extractSimpleResult(reply: unknown): string {
    return extractSimpleResult(reply);
  }

  // --- the host's settings store ---

  /** "get_sps" with each key's default; the reply as relayed (an `ErrorValue` on failure). */
  static getSettingsReply(defaults: JsonMap): Promise<unknown> { return getSettingsReply(defaults); }
  /** "get_sps" read into its settings map; null when the call failed or no map came. */
  static getSettings(defaults: JsonMap): Promise<JsonMap | null> { return settings.callOr(() => null, (code) => code.getSettings(defaults)); }
  /** "get_sp" of one key; the reply as relayed. */
  static getSettingReply(key: string, fallback: unknown): Promise<unknown> { return getSettingReply(key, fallback); }
  /** "set_sp"; the reply as relayed. Logs nothing (some keys hold passwords). */
  static setSettingsReply(properties: JsonMap): Promise<unknown> { return setSettingsReply(properties); }
  /** "set_sp" of one key; false only when the call failed or the host refused it. */
  static writeSetting(key: string, value: unknown): Promise<boolean> { return settings.callOr(() => false, (code) => code.writeSetting(key, value)); }

  static getAlarmFlowControls(): Promise<Record<SettingsCalls.FlowChannel, number>> { return settings.callOr(() => ({ ...FLOW_DEFAULTS }), (code) => code.getAlarmFlowControls()); }
  static setAlarmFlowControl(channel: string, milliseconds: number): Promise<boolean> { return settings.callOr(() => false, (code) => code.setAlarmFlowControl(channel, milliseconds)); }
  /** The LAN push switch, read from the host's settings store (not from local preferences). */
  static loadBoolFromLocalStorage(): Promise<boolean> { return loadBoolFromLocalStorage(); }
  /** Stores the LAN push switch in the host's settings store; the reply is not examined. */
  static saveDataToLocalStorage(value: boolean): Promise<void> { return saveDataToLocalStorage(value); }
  static getHardwareConfigList(): Promise<RtuConfig[]> { return settings.callOr(() => [], (code) => code.getHardwareConfigList()); }
  /** The channel list, or null when the read failed (not the same as a host without channels). */
  static readHardwareConfigList(): Promise<RtuConfig[] | null> { return settings.callOr(() => null, (code) => code.readHardwareConfigList()); }
  static saveHardwareConfigList(configs: readonly RtuConfig[]): Promise<boolean> { return settings.callOr(() => false, (code) => code.saveHardwareConfigList(configs)); }

  // --- arming, alarms and notification ---

  static getAlarmDefenseStatus(target: HostTarget = {}): Promise<boolean> { return getAlarmDefenseStatus(target); }
  static getAlarmDefenseExpireTime(target: HostTarget = {}): Promise<number> { return alarms.callOr(() => 0, (code) => code.getAlarmDefenseExpireTime(target)); }
  static setAlarmDefense(arm: boolean, minutes: number, deviceIds: readonly string[], lanIp = ''): Promise<boolean> {
    return alarms.callOr(() => false, (code) => code.setAlarmDefense(arm, minutes, deviceIds, lanIp));
  }
  static getDisarmedSensors(lanIp = ''): Promise<JsonMap> { return alarms.callOr(() => ({}), (code) => code.getDisarmedSensors(lanIp)); }
  static getOfflineAlarmConfig(lanIp = ''): Promise<JsonMap> { return alarms.callOr(() => ({}), (code) => code.getOfflineAlarmConfig(lanIp)); }
  static setOfflineAlarmConfig(config: AlarmCalls.OfflineAlarmConfig): Promise<boolean> { return alarms.callOr(() => false, (code) => code.setOfflineAlarmConfig(config)); }
  static getAlarmNotifyConfig(): Promise<JsonMap[]> { return alarms.callOr(() => [], (code) => code.getAlarmNotifyConfig()); }
  static setAlarmNotifyConfig(config: readonly JsonMap[]): Promise<boolean> { return alarms.callOr(() => false, (code) => code.setAlarmNotifyConfig(config)); }
  static getNotifySendRecords(channel: string): Promise<JsonMap[]> { return alarms.callOr(() => [], (code) => code.getNotifySendRecords(channel)); }
  static setVoiceAlarmTempDisable(subDeviceId: string, minutes: number): Promise<boolean> { return alarms.callOr(() => false, (code) => code.setVoiceAlarmTempDisable(subDeviceId, minutes)); }
  static getDeviceDescription(subDeviceId: string): Promise<string | null> { return alarms.callOr(() => null, (code) => code.getDeviceDescription(subDeviceId)); }
  // Error-aware reads beside the neutral ones: they raise when the host could not be asked, for
  // screens that write back whole what they read.
  static readAlarmNotifyConfig(): Promise<JsonMap[]> { return alarms.call((code) => code.readAlarmNotifyConfig()); }
  static readOfflineAlarmConfig(lanIp = ''): Promise<JsonMap> { return alarms.call((code) => code.readOfflineAlarmConfig(lanIp)); }
  static readAlarmDefenseStatus(lanIp = ''): Promise<boolean> { return alarms.call((code) => code.readAlarmDefenseStatus(lanIp)); }
  static readDeviceDescription(subDeviceId: string): Promise<string | null> { return alarms.call((code) => code.readDeviceDescription(subDeviceId)); }
  static changeInfraredIntrusionSettings(subDeviceId: string, periodsText: string): Promise<AlarmCalls.TimeRangeWrite> {
    return alarms.callOr((error) => ({ ok: false, reply: errorText(error) }), (code) => code.changeInfraredIntrusionSettings(subDeviceId, periodsText));
  }

  // --- equipment ---

  static getCameraList(gatewayId: string): Promise<CameraInfo[]> { return getCameraList(gatewayId); }
  static getCameraSnapshot(gatewayId: string, cameraId: string, stillWanted?: () => boolean): Promise<string | null> { return equipment.callOr(() => null, (code) => code.getCameraSnapshot(gatewayId, cameraId, stillWanted)); }
  static getUpsConfig(upsId: string, options: LanAddress = {}): Promise<UpsModel[]> { return equipment.callOr(() => [], (code) => code.getUpsConfig(upsId, options)); }
  static getUpsAlarmConfig(upsId: string, options: LanAddress = {}): Promise<AlarmSetting[]> { return equipment.callOr(() => [], (code) => code.getUpsAlarmConfig(upsId, options)); }
  static getThLinkageConfig(deviceId: string, lanIp = ''): Promise<JsonMap> { return equipment.callOr(() => ({}), (code) => code.getThLinkageConfig(deviceId, lanIp)); }
  static readThLinkageConfig(deviceId: string, lanIp = ''): Promise<JsonMap | null> { return equipment.callOr(() => null, (code) => code.readThLinkageConfig(deviceId, lanIp)); }
  static setThLinkageConfig(deviceId: string, config: JsonMap, lanIp = ''): Promise<boolean> { return equipment.callOr(() => false, (code) => code.setThLinkageConfig(deviceId, config, lanIp)); }
  static getThControlRecords(lanIp = ''): Promise<JsonMap[]> { return equipment.callOr(() => [], (code) => code.getThControlRecords(lanIp)); }
  static getDeviceUiConfig(subDeviceId: string): Promise<JsonMap> { return equipment.callOr(() => ({}), (code) => code.getDeviceUiConfig(subDeviceId)); }

  // --- the host's database and restart ---

  static getDatabaseManagement(gatewayId: string, options: LanAddress = {}): Promise<JsonMap> { return host.callOr(() => ({}), (code) => code.getDatabaseManagement(gatewayId, options)); }
  static backupDatabase(gatewayId: string, options: LanAddress = {}): Promise<JsonMap> { return host.callOr(() => ({}), (code) => code.backupDatabase(gatewayId, options)); }
  static cleanDatabase(gatewayId: string, daysToKeep: number, options: LanAddress = {}): Promise<JsonMap> {
    return host.callOr(() => ({}), (code) => code.cleanDatabase(gatewayId, daysToKeep, options));
  }
  static setDatabaseConfig(gatewayId: string, writeFrequency: number, retentionDays: number, options: LanAddress = {}): Promise<boolean> {
    return host.callOr(() => false, (code) => code.setDatabaseConfig(gatewayId, writeFrequency, retentionDays, options));
  }
  static rebootGateway(gatewayId: string): Promise<boolean> { return host.callOr(() => false, (code) => code.rebootGateway(gatewayId)); }
  static restartHost(): Promise<boolean> { return host.callOr(() => false, (code) => code.restartHost()); }

  // --- the host's LAN endpoints (no relay) ---

  static fetchGatewayIdentity(ip: string): Promise<GatewayIdentity | null> { return lan.callOr(() => null, (code) => code.fetchGatewayIdentity(ip)); }
  /** The largest screen asset uploaded: one request body across the Android bridge. */
  static readonly SCREEN_UPLOAD_LIMIT_BYTES = NATIVE_BRIDGE_LIMIT_BYTES;
  static uploadScreenAsset(bytes: Uint8Array, assetType: string, assetName: string, assetExt: string): Promise<boolean> {
    return lan.callOr(() => false, (code) => code.uploadScreenAsset(bytes, assetType, assetName, assetExt));
  }
}
