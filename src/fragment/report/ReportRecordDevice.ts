/**
 * Which device a row of the Report table names, when a device list the client holds has it,
 * and the host that device's page writes to. Only a loaded record can open the device's page
 * (the page shows and changes that record); a row of a device no list holds opens nothing.
 */
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { commandRoutingId, hostIdInDeviceId } from '../../utils/DeviceRouting';
import type { JsonMap } from '../../utils/json/Json';
import { plainText, type ReportMode } from './ReportRows';

export interface RecordDevice {
  record: DeviceDetailCustom;
  /** The routing id the device's page writes through; never "" (the current host of the moment). */
  hostId: string;
}

/** The host a device hangs under: the one its id names, else its parent; null for none (a direct cloud device). */
export function hostOfDevice(record: DeviceDetailCustom): string | null {
  const detail = record.deviceDetail;
  return hostIdInDeviceId(detail.id) ?? (detail.parentId !== '' ? detail.parentId : null);
}

/**
 * The loaded device of a row. `lists` are searched in order by the row's "deviceId". A row of a
 * host's alarm log names a device of that host (`rowsHostId`): a device of the same id under
 * another host is not it. A device-history row carries the id of a chosen device; its page
 * writes through the device's host, or (a device of no host) through its own id.
 */
export function recordDeviceOf(row: JsonMap, mode: ReportMode, rowsHostId: string, lists: readonly (readonly DeviceDetailCustom[])[]): RecordDevice | null {
  const id = plainText(row, 'deviceId');
  if (id === '') return null;
  for (const list of lists) {
    for (const record of list) {
      if (record.deviceDetail.id !== id) continue;
      const host = hostOfDevice(record);
      if (mode === 'alarm') {
        if (rowsHostId !== '' && host === rowsHostId) return { record, hostId: rowsHostId };
        continue;
      }
      return { record, hostId: host ?? commandRoutingId(id) };
    }
  }
  return null;
}
