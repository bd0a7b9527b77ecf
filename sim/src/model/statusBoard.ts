/**
 * What a host knows for its own sensor page: the form in which it sends its device list, its
 * history database's size zone, and the targets of its network monitor items.
 */
import { Real, encodeWire, numberOf, type WireMap } from '../json/WireJson';
import { attachedState } from './attachedState';
import type { DatabaseStatus } from './database';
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

/**
 * The sensor page's summary of the host's history database, in the host's own words: the same
 * rows and the same zone as its database management answers (`DatabaseStatus`), only named
 * differently, so the bar and the management page never tell two stories.
 */
export function dbZone(status: Pick<DatabaseStatus, 'totalRows' | 'zoneColor' | 'advice'>): { 区间: string; 记录数: number; 建议: string; 颜色: string } {
  return { 区间: ZONE_WORDS[status.zoneColor] ?? '正常', 记录数: status.totalRows, 建议: status.advice, 颜色: status.zoneColor };
}

const ZONE_WORDS: Readonly<Record<string, string>> = { green: '正常', yellow: '偏多', orange: '较多', red: '过多' };

/** A network monitor probes an address kept as JSON in its description; hosts start with one. */
export function ensureNetworkTarget(device: SimDevice, index: number): void {
  if (device.productType !== 'NETWORK_MONITOR' || device.description !== '') return;
  device.description = JSON.stringify({ lanIp: `192.168.10.${10 + index}` });
}
