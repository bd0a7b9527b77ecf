import type { DeviceDetailCustom } from './bean/DeviceDetailCustom';
import { HttpService } from './net/HttpService';

export { autoGetAllDevicesLan, autoGetAllDevicesLanForIp } from './net/LanDeviceLists';

/**
 * Process-wide state of the client. Plain variables, written directly by their owners;
 * changes that others must react to are announced on the event bus.
 */

/** "CN" or "EN"; anything else reads as Chinese. */
export let currentLanguage = 'CN';
/** "cloud" or "lan". */
export let communicationMode = 'cloud';
/** The current LAN host (IPv4 address or host name). */
export let defaultLanIpAddress = '';
/** The current cloud host id; empty when no host is chosen. */
export let currentCloudGatewayId = '';

let deviceRecords: DeviceDetailCustom[] | null = null;
let lanHttpService: HttpService | null = null;

/** Picks the English text when the language flag is exactly "EN", else the Chinese one. */
export function tr(zh: string, en: string): string {
  return currentLanguage === 'EN' ? en : zh;
}

const languageListeners = new Set<() => void>();
const cloudGatewayListeners = new Set<() => void>();
let languageVersion = 0;

function notify(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) listener();
}

// ES modules export bindings read-only to importers, so writers go through these setters.
export function setCurrentLanguage(value: string): void {
  if (currentLanguage === value) return;
  currentLanguage = value;
  languageVersion++;
  notify(languageListeners);
}
export function setCommunicationMode(value: string): void {
  communicationMode = value;
}
export function setDefaultLanIpAddress(value: string): void {
  defaultLanIpAddress = value;
}
export function setCurrentCloudGatewayId(value: string): void {
  if (currentCloudGatewayId === value) return;
  currentCloudGatewayId = value;
  notify(cloudGatewayListeners);
}

/**
 * Told of every language switch at the moment it happens: views memoised on their props would
 * otherwise keep the texts of the old language until something else redraws them.
 */
export function subscribeLanguage(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => void languageListeners.delete(listener);
}

/** Changes with every language switch; a stable snapshot for React's external-store hook. */
export function currentLanguageVersion(): number {
  return languageVersion;
}

/** Told whenever `currentCloudGatewayId` changes, announced by an event or not (a host card tap). */
export function subscribeCurrentCloudGatewayId(listener: () => void): () => void {
  cloudGatewayListeners.add(listener);
  return () => void cloudGatewayListeners.delete(listener);
}

/** The device records shown by the Status tab, shared with the other tabs; made on first use. */
export function deviceDetailCustoms(): DeviceDetailCustom[] {
  return (deviceRecords ??= []);
}
export function setDeviceDetailCustoms(records: DeviceDetailCustom[]): void {
  deviceRecords = records;
  for (const listener of [...deviceRecordListeners]) listener();
}
const deviceRecordListeners = new Set<() => void>();
/** Tells the pages that list the shared records (the Devices tab) that the list was replaced. */
export function onDeviceDetailCustomsChanged(listener: () => void): () => void {
  deviceRecordListeners.add(listener);
  return () => {
    deviceRecordListeners.delete(listener);
  };
}

/** The one LAN HTTP client object; made on first use. */
export function httpService(): HttpService {
  return (lanHttpService ??= new HttpService());
}

const EN_NAMES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['KX_SMOKE_ALARM', 'KX-YW-01', 'kx_photoelectric_smoke_detector'], 'smoke sensor'],
  [['200_100_700', 'temp_humi_09', 'temp_humi_01', 'temp_humi_02', 'kx_vorlek_th_lcd', 'KVOR-HF-X', '2_100', 'Sensirion_SHT30'], 'temperature and humidity sensor'],
  [['kx_audible_visual_alarm_2', 'kx_audible_visual_alarm', 'tavrel_relay_single'], 'audible and visual alarm'],
  [['access_door_relay_single'], 'access door relay'],
  [['200_400_9'], 'Smoke temperature and humidity three in one'],
  [['ZTS_WATER', 'ZTS_WATER_2'], 'Water immersion sensor'],
  [['ZT_IRSXD011_T485', 'KX-485-HW'], 'Infrared intrusion'],
];

export const UNKNOWN_SENSOR_NAME = 'Unknown sensor name';

/** The English kind label shown instead of a device's own name in English mode. */
export function getEnName(productId: string): string {
  for (const [ids, label] of EN_NAMES) if (ids.includes(productId)) return label;
  return UNKNOWN_SENSOR_NAME;
}
