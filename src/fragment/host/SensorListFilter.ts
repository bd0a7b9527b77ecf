/**
 * The sensor list at a glance: how many tiles are in alarm, offline or normal, and which tiles a
 * filter chip and the search text keep. Classes come from the tile's own rules (`tileState`).
 */
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { isTileAlarm, isTileOffline } from '../../item/tileState';
import { tileShownTexts } from '../../item/tileTexts';
import type { DeviceCounts } from '../../utils/HostDeviceCounts';

export type SensorFilter = 'all' | 'alarm' | 'offline';

export const SENSOR_FILTERS: readonly SensorFilter[] = ['all', 'alarm', 'offline'];

/** A tile's condition as bits: a device may be offline and still show its last alarm. */
export const ALARM_BIT = 1;
export const OFFLINE_BIT = 2;

export function tileClass(record: DeviceDetailCustom): number {
  return (isTileAlarm(record) ? ALARM_BIT : 0) | (isTileOffline(record) ? OFFLINE_BIT : 0);
}

export const NO_COUNTS: DeviceCounts = { alarm: 0, offline: 0, offlineInAlarm: 0, normal: 0, unreadable: 0 };

/** Adds (`sign` 1) or takes away (-1) one tile of the class. */
export function countClass(counts: DeviceCounts, bits: number, sign: 1 | -1): DeviceCounts {
  return {
    alarm: counts.alarm + ((bits & ALARM_BIT) !== 0 ? sign : 0),
    offline: counts.offline + ((bits & OFFLINE_BIT) !== 0 ? sign : 0),
    offlineInAlarm: counts.offlineInAlarm + (bits === (ALARM_BIT | OFFLINE_BIT) ? sign : 0),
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
 * The search text as it is compared: case folded, full-width letters and digits (a Chinese input
 * method's) made plain, so "ＴＨ０２" finds "TH02", and without blanks, so "No.12" finds the
 * tile's "No. 12" as "No. 12" does.
 */
export function searchKey(text: string): string {
  return text.normalize('NFKC').replace(/\s+/gu, '').toLowerCase();
}

/**
 * Whether a text the record's tile shows holds the search text: the name (whole, not only as
 * cut for the title), the id, the number as the header and the veil write it ("编号 12",
 * "No.: 12"), and in English the kind that titles the tile. An empty search keeps every record.
 */
export function matchesSearch(record: DeviceDetailCustom, key: string, english: boolean): boolean {
  if (key === '') return true;
  return tileShownTexts(record, english).some((text) => searchKey(text).includes(key));
}

/** Positions in `records` of the tiles the filter and the search keep, in the list's own order. */
export function keptPositions(records: readonly DeviceDetailCustom[], filter: SensorFilter, key: string, english: boolean): number[] {
  const kept: number[] = [];
  records.forEach((record, position) => {
    if (passesFilter(tileClass(record), filter) && matchesSearch(record, key, english)) kept.push(position);
  });
  return kept;
}
