import type { DeviceDetailCustom } from './bean/DeviceDetailCustom';
import { productIdGroupOf } from './bean/DeviceKinds';
import { HttpService } from './net/HttpService';
import { readLanDeviceList, readLanDeviceListForIp, type DeviceListCallback } from './net/LanDeviceLists';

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

/**
 * The current LAN host's device list, up to three attempts; never raises. When every attempt
 * failed, `onExhausted` gets the last attempt's error.
 */
export function autoGetAllDevicesLan(callback: DeviceListCallback, onExhausted?: (error: unknown) => void): Promise<void> {
  return readLanDeviceList(httpService(), defaultLanIpAddress, callback, onExhausted);
}

/** The device list of the host at `ip`, up to two attempts; never raises. */
export function autoGetAllDevicesLanForIp(ip: string, callback: DeviceListCallback): Promise<void> {
  return readLanDeviceListForIp(httpService(), ip, callback);
}

export const UNKNOWN_SENSOR_NAME = 'Unknown sensor name';

/** The English kind label shown instead of a device's own name in English mode. */
export function getEnName(productId: string): string {
  return productIdGroupOf(productId)?.englishName ?? UNKNOWN_SENSOR_NAME;
}
