/**
 * What a host knows for its own sensor page: the form in which it sends its device list, its
 * history database's size zone, and the targets of its network monitor items.
 */
import { Real, encodeWire, numberOf, type WireMap } from '../json/WireJson';
import type { SimHost } from '../host/SimHost';
import { attachedState } from './attachedState';
import type { SimDevice } from './SimDevice';

/**
 * How "getAllDeviceDetailCustomZip" answers: a one-element list holding "GZIP:" and Base64 of
 * the gzip-compressed JSON (newer firmware), the list itself, the list inside a list, the JSON
 * text, or {"result": the JSON text}.
 */
export type DeviceListForm = 'gzip' | 'list' | 'listInList' | 'jsonText' | 'resultText';

export interface StatusBoardSwitches {
  deviceListForm: DeviceListForm;
  /** the zone reply as {"data": map} (default) or as a list of its JSON text */
  dbZoneAsText: boolean;
  /** readings and limits written as texts ("25.5"), as some firmware and proxies do */
  textNumbers: boolean;
  /**
   * Members written over one device's record, each as raw JSON text placed verbatim
   * ({"GW1001_TH01": {"humi": '"x"', "temp": '1e309'}}), for records a real host gets wrong.
   */
  recordOverrides: Record<string, Record<string, string>>;
}

export const statusBoardSwitches: (sim: object) => StatusBoardSwitches = attachedState(
  (_sim: object): StatusBoardSwitches => ({ deviceListForm: 'gzip', dbZoneAsText: false, textNumbers: false, recordOverrides: {} }),
);

const NUMBER_MEMBERS = ['temp', 'humi', 'tempMin', 'tempMax', 'humiMin', 'humiMax'] as const;

/** The JSON text of one device record with the switches' text numbers and overrides applied. */
export function recordText(record: WireMap, deviceId: string, switches: StatusBoardSwitches): string {
  const copy: WireMap = { ...record };
  if (switches.textNumbers) {
    for (const key of NUMBER_MEMBERS) {
      const value = numberOf(copy[key]);
      if (value !== undefined) copy[key] = copy[key] instanceof Real && Number.isInteger(value) ? `${value}.0` : String(value);
    }
  }
  const overrides = switches.recordOverrides[deviceId] ?? {};
  for (const key of Object.keys(overrides)) delete copy[key];
  const members = Object.entries(overrides).map(([key, raw]) => `${JSON.stringify(key)}:${raw}`);
  const text = encodeWire(copy);
  return members.length === 0 ? text : `${text.slice(0, -1)}${text.length > 2 ? ',' : ''}${members.join(',')}}`;
}

/** Whether the device list has to be written by hand (a switch changes what encodeWire writes). */
export function listIsAltered(switches: StatusBoardSwitches): boolean {
  return switches.textNumbers || Object.keys(switches.recordOverrides).length > 0;
}

/** Records the host has stored: every online device writes one a minute since the host booted. */
export function storedRecordCount(host: SimHost, uptimeMs: number, recordsAtBoot: number): number {
  const online = host.devices.filter((device) => device.online).length;
  return recordsAtBoot + online * Math.floor(uptimeMs / 60_000);
}

export function dbZone(records: number): { 区间: string; 记录数: number; 建议: string; 颜色: string } {
  if (records < 200_000) return { 区间: '正常', 记录数: records, 建议: '', 颜色: 'green' };
  if (records < 500_000) return { 区间: '偏多', 记录数: records, 建议: '建议定期备份历史数据', 颜色: 'yellow' };
  if (records < 1_000_000) return { 区间: '较多', 记录数: records, 建议: '建议清理 90 天前的数据', 颜色: 'orange' };
  return { 区间: '过多', 记录数: records, 建议: '数据库过大，请立即清理', 颜色: 'red' };
}

/** A network monitor probes an address kept as JSON in its description; hosts start with one. */
export function ensureNetworkTarget(device: SimDevice, index: number): void {
  if (device.productType !== 'NETWORK_MONITOR' || device.description !== '') return;
  device.description = JSON.stringify({ lanIp: `192.168.10.${10 + index}` });
}
