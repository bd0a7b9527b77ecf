/**
 * The sensor list at a glance: how many tiles are in alarm, offline or normal, and which tiles a
 * filter chip and the search text keep. Classes come from the tile's own rules (`tileState`).
 */
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { isTileAlarm, isTileOffline } from '../item/tileState';
import { englishKindName } from '../utils/ProductTypeLabels';
import type { DeviceCounts } from '../utils/HostDeviceCounts';

export type SensorFilter = 'all' | 'alarm' | 'offline';

export const SENSOR_FILTERS: readonly SensorFilter[] = ['all', 'alarm', 'offline'];

/** A tile's condition as bits: a device may be offline and still show its last alarm. */
export const ALARM_BIT = 1;
export const OFFLINE_BIT = 2;

export function tileClass(record: DeviceDetailCustom): number {
  return (isTileAlarm(record) ? ALARM_BIT : 0) | (isTileOffline(record) ? OFFLINE_BIT : 0);
}

export const NO_COUNTS: DeviceCounts = { alarm: 0, offline: 0, normal: 0, unreadable: 0 };

/** Adds (`sign` 1) or takes away (-1) one tile of the class. */
export function countClass(counts: DeviceCounts, bits: number, sign: 1 | -1): DeviceCounts {
  return {
    alarm: counts.alarm + ((bits & ALARM_BIT) !== 0 ? sign : 0),
    offline: counts.offline + ((bits & OFFLINE_BIT) !== 0 ? sign : 0),
    normal: counts.normal + (bits === 0 ? sign : 0),
    unreadable: counts.unreadable,
  };
}

export function countTiles(records: readonly DeviceDetailCustom[], unreadable = 0): DeviceCounts {
  let counts = { ...NO_COUNTS, unreadable };
  for (const record of records) counts = countClass(counts, tileClass(record), 1);
  return counts;
}

export function passesFilter(bits: number, filter: SensorFilter): boolean {
  if (filter === 'alarm') return (bits & ALARM_BIT) !== 0;
  if (filter === 'offline') return (bits & OFFLINE_BIT) !== 0;
  return true;
}

/**
 * The search text as it is compared: trimmed, case folded, and full-width letters and digits
 * (a Chinese input method's) made plain, so "ＴＨ０１" finds "TH01".
 */
export function searchKey(text: string): string {
  return text.normalize('NFKC').trim().toLowerCase();
}

/**
 * Whether the record's name, id or number holds the search text. In English the tile is titled
 * by its kind ("Water Sensor"), so that title is searched too: what the operator reads on the
 * tile finds it. An empty search keeps every record.
 */
export function matchesSearch(record: DeviceDetailCustom, key: string, english: boolean): boolean {
  if (key === '') return true;
  const { name, id, address, productId } = record.deviceDetail;
  if (searchKey(name).includes(key) || searchKey(id).includes(key) || searchKey(address).includes(key)) return true;
  return english && searchKey(englishKindName(productId, record.productType)).includes(key);
}

/** Positions in `records` of the tiles the filter and the search keep, in the list's own order. */
export function keptPositions(records: readonly DeviceDetailCustom[], filter: SensorFilter, key: string, english: boolean): number[] {
  const kept: number[] = [];
  records.forEach((record, position) => {
    if (passesFilter(tileClass(record), filter) && matchesSearch(record, key, english)) kept.push(position);
  });
  return kept;
}
