/**
 * The catalogue of host functions that several screens use, as static wrappers. Each makes its
 * relayed call (or calls), reads the reply into a typed answer and never raises: a failed call,
 * or a reply that cannot be read, gives the wrapper's fixed failure answer (false, 0, an empty
 * list or map, or null; the arming-state reader answers armed).
 *
 * The wrappers live by area in `net/gateway/`; this class is the one name callers use.
 */
import type { AlarmSetting } from '../bean/AlarmSetting';
import type { CameraInfo } from '../bean/CameraInfo';
import type { RtuConfig } from '../bean/RtuConfig';
import type { UpsModel } from '../bean/UpsModel';
import type { JsonMap } from '../utils/Json';
import { ApiService } from './ApiService';
import * as alarms from './gateway/AlarmCalls';
import * as equipment from './gateway/EquipmentCalls';
import type { HostTarget, LanAddress } from './gateway/HostCall';
import * as host from './gateway/HostCalls';
import { extractSimpleResult } from './gateway/ReplyReading';
import * as settings from './gateway/SettingsCalls';
import { fetchGatewayIdentity, uploadScreenAsset, type GatewayIdentity } from './LanEndpoints';

export type { HostTarget, LanAddress } from './gateway/HostCall';
export type { FlowChannel } from './gateway/SettingsCalls';
export type { OfflineAlarmConfig, TimeRangeWrite } from './gateway/AlarmCalls';

export class GatewayLanApi {
  private constructor() {}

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
  static getSettingsReply(defaults: JsonMap): Promise<unknown> { return settings.getSettingsReply(defaults); }
  /** "get_sps" read into its settings map; null when the call failed or no map came. */
  static getSettings(defaults: JsonMap): Promise<JsonMap | null> { return settings.getSettings(defaults); }
  /** "get_sp" of one key; the reply as relayed. */
  static getSettingReply(key: string, fallback: unknown): Promise<unknown> { return settings.getSettingReply(key, fallback); }
  /** "set_sp"; the reply as relayed. Logs nothing (some keys hold passwords). */
  static setSettingsReply(properties: JsonMap): Promise<unknown> { return settings.setSettingsReply(properties); }
  /** "set_sp" of one key; true when the host answers "succeed". */
  static setSetting(key: string, value: unknown): Promise<boolean> { return settings.setSetting(key, value); }
  /** "set_sp" of one key; false only when the call failed or the host refused it. */
  static writeSetting(key: string, value: unknown): Promise<boolean> { return settings.writeSetting(key, value); }

  static getAlarmFlowControls(): Promise<Record<settings.FlowChannel, number>> { return settings.getAlarmFlowControls(); }
  static setAlarmFlowControl(channel: string, milliseconds: number): Promise<boolean> { return settings.setAlarmFlowControl(channel, milliseconds); }
  /** The LAN push switch, read from the host's settings store (not from local preferences). */
  static loadBoolFromLocalStorage(): Promise<boolean> { return settings.loadBoolFromLocalStorage(); }
  /** Stores the LAN push switch in the host's settings store; the reply is not examined. */
  static saveDataToLocalStorage(value: boolean): Promise<void> { return settings.saveDataToLocalStorage(value); }
  static getHardwareConfigList(): Promise<RtuConfig[]> { return settings.getHardwareConfigList(); }
  /** The channel list, or null when the read failed (not the same as a host without channels). */
  static readHardwareConfigList(): Promise<RtuConfig[] | null> { return settings.readHardwareConfigList(); }
  static saveHardwareConfigList(configs: readonly RtuConfig[]): Promise<boolean> { return settings.saveHardwareConfigList(configs); }

  // --- arming, alarms and notification ---

  static getAlarmDefenseStatus(target: HostTarget = {}): Promise<boolean> { return alarms.getAlarmDefenseStatus(target); }
  static getAlarmDefenseExpireTime(target: HostTarget = {}): Promise<number> { return alarms.getAlarmDefenseExpireTime(target); }
  static setAlarmDefense(arm: boolean, minutes: number, deviceIds: readonly string[], lanIp = ''): Promise<boolean> {
    return alarms.setAlarmDefense(arm, minutes, deviceIds, lanIp);
  }
  static getDisarmedSensors(lanIp = ''): Promise<JsonMap> { return alarms.getDisarmedSensors(lanIp); }
  static getOfflineAlarmConfig(lanIp = ''): Promise<JsonMap> { return alarms.getOfflineAlarmConfig(lanIp); }
  static setOfflineAlarmConfig(config: alarms.OfflineAlarmConfig): Promise<boolean> { return alarms.setOfflineAlarmConfig(config); }
  static getAlarmNotifyConfig(): Promise<JsonMap[]> { return alarms.getAlarmNotifyConfig(); }
  static setAlarmNotifyConfig(config: readonly JsonMap[]): Promise<boolean> { return alarms.setAlarmNotifyConfig(config); }
  static getNotifySendRecords(channel: string): Promise<JsonMap[]> { return alarms.getNotifySendRecords(channel); }
  static setVoiceAlarmTempDisable(subDeviceId: string, minutes: number): Promise<boolean> { return alarms.setVoiceAlarmTempDisable(subDeviceId, minutes); }
  static getDeviceDescription(subDeviceId: string): Promise<string | null> { return alarms.getDeviceDescription(subDeviceId); }
  // Error-aware reads beside the neutral ones: they raise when the host could not be asked, for
  // screens that write back whole what they read.
  static readAlarmNotifyConfig(): Promise<JsonMap[]> { return alarms.readAlarmNotifyConfig(); }
  static readOfflineAlarmConfig(lanIp = ''): Promise<JsonMap> { return alarms.readOfflineAlarmConfig(lanIp); }
  static readAlarmDefenseStatus(lanIp = ''): Promise<boolean> { return alarms.readAlarmDefenseStatus(lanIp); }
  static changeInfraredIntrusionSettings(subDeviceId: string, periodsText: string): Promise<alarms.TimeRangeWrite> {
    return alarms.changeInfraredIntrusionSettings(subDeviceId, periodsText);
  }

  // --- equipment ---

  static getCameraList(gatewayId: string): Promise<CameraInfo[]> { return equipment.getCameraList(gatewayId); }
  static getCameraSnapshot(gatewayId: string, cameraId: string, stillWanted?: () => boolean): Promise<string | null> { return equipment.getCameraSnapshot(gatewayId, cameraId, stillWanted); }
  static getUpsConfig(upsId: string, options: LanAddress = {}): Promise<UpsModel[]> { return equipment.getUpsConfig(upsId, options); }
  static getUpsAlarmConfig(upsId: string, options: LanAddress = {}): Promise<AlarmSetting[]> { return equipment.getUpsAlarmConfig(upsId, options); }
  static getThLinkageConfig(deviceId: string, lanIp = ''): Promise<JsonMap> { return equipment.getThLinkageConfig(deviceId, lanIp); }
  static readThLinkageConfig(deviceId: string, lanIp = ''): Promise<JsonMap | null> { return equipment.readThLinkageConfig(deviceId, lanIp); }
  static setThLinkageConfig(deviceId: string, config: JsonMap, lanIp = ''): Promise<boolean> { return equipment.setThLinkageConfig(deviceId, config, lanIp); }
  static getThControlRecords(lanIp = ''): Promise<JsonMap[]> { return equipment.getThControlRecords(lanIp); }
  static getDeviceUiConfig(subDeviceId: string): Promise<JsonMap> { return equipment.getDeviceUiConfig(subDeviceId); }

  // --- the host's database and restart ---

  static getDatabaseManagement(gatewayId: string, options: LanAddress = {}): Promise<JsonMap> { return host.getDatabaseManagement(gatewayId, options); }
  static backupDatabase(gatewayId: string, options: LanAddress = {}): Promise<JsonMap> { return host.backupDatabase(gatewayId, options); }
  static cleanDatabase(gatewayId: string, daysToKeep: number, options: LanAddress = {}): Promise<JsonMap> {
    return host.cleanDatabase(gatewayId, daysToKeep, options);
  }
  static setDatabaseConfig(gatewayId: string, writeFrequency: number, retentionDays: number, options: LanAddress = {}): Promise<boolean> {
    return host.setDatabaseConfig(gatewayId, writeFrequency, retentionDays, options);
  }
  static rebootGateway(gatewayId: string): Promise<boolean> { return host.rebootGateway(gatewayId); }
  static restartHost(): Promise<boolean> { return host.restartHost(); }

  // --- the host's LAN endpoints (no relay) ---

  static fetchGatewayIdentity(ip: string): Promise<GatewayIdentity | null> { return fetchGatewayIdentity(ip); }
  static uploadScreenAsset(bytes: Uint8Array, assetType: string, assetName: string, assetExt: string): Promise<boolean> {
    return uploadScreenAsset(bytes, assetType, assetName, assetExt);
  }
}
