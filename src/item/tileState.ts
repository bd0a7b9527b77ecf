/**
 * What a device tile shows of a record's condition: the pulsing alarm frame and the offline veil.
 * One rule each, read by the tile and by everything that counts or filters tiles, so that a
 * count never disagrees with what the operator sees on the tiles it counts.
 */
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';

/** Alarm from the latest push or from either of the host's alarm flags. */
export function isTileAlarm(record: DeviceDetailCustom): boolean {
  return record.isAlarm || record.isAlarmTemp || record.isAlarmHumi;
}

/** The host (or a pushed frame) set the device's state to offline: the tile lies under its veil. */
export function isTileOffline(record: DeviceDetailCustom): boolean {
  return record.deviceDetail.state.includes('offline');
}
