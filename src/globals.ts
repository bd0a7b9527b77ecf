import type { DeviceDetailCustom } from './bean/DeviceDetailCustom';
import { HttpService } from './net/HttpService';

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

// ES modules export bindings read-only to importers, so writers go through these setters.
export function setCurrentLanguage(value: string): void {
  currentLanguage = value;
}
export function setCommunicationMode(value: string): void {
  communicationMode = value;
}
export function setDefaultLanIpAddress(value: string): void {
  defaultLanIpAddress = value;
}
export function setCurrentCloudGatewayId(value: string): void {
  currentCloudGatewayId = value;
}

/** The device records shown by the Status tab, shared with the other tabs; made on first use. */
export function deviceDetailCustoms(): DeviceDetailCustom[] {
  return (deviceRecords ??= []);
}
export function setDeviceDetailCustoms(records: DeviceDetailCustom[]): void {
  deviceRecords = records;
}

/** The one LAN HTTP client object; made on first use. */
export function httpService(): HttpService {
  return (lanHttpService ??= new HttpService());
}
