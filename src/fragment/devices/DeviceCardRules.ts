/** What a device card of the Devices tab shows for a record: its status and its bottom line. */
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { PRODUCT_ID_GROUPS } from '../../bean/DeviceKinds';
import { tr } from '../../globals';
import { readingText } from '../../utils/text/NumberReading';

export type DeviceCardStatusKind = 'alarm' | 'online' | 'offline';

// Deep enough shades that the status word reads at 4.5:1 on its pale tint of the same colour.
export const STATUS_COLORS: Readonly<Record<DeviceCardStatusKind, string>> = {
  alarm: '#c62828',
  online: '#1b5e20',
  offline: '#616161',
};

export function isOffline(record: DeviceDetailCustom): boolean {
  return record.deviceDetail.state.includes('offline');
}

/** Alarm wins over offline: a device that raised an alarm and then dropped off still shows red. */
export function deviceCardStatus(record: DeviceDetailCustom): { kind: DeviceCardStatusKind; color: string; word: string } {
  const kind: DeviceCardStatusKind =
    record.isAlarm || record.isAlarmTemp || record.isAlarmHumi ? 'alarm' : isOffline(record) ? 'offline' : 'online';
  const word = kind === 'alarm' ? tr('报警中', 'Alarm') : kind === 'online' ? tr('在线', 'Online') : tr('离线', 'Offline');
  return { kind, color: STATUS_COLORS[kind], word };
}

export function isInfraredDevice(productId: string): boolean {
  return PRODUCT_ID_GROUPS.infraredRemote.ids.includes(productId);
}

/** The card's bottom line: live readings of an online climate sensor, else the product name. */
export type DeviceCardBottom = { kind: 'climate'; temp: string; humi: string } | { kind: 'product'; text: string };

export function deviceCardBottom(record: DeviceDetailCustom): DeviceCardBottom {
  if (record.productType === 'TEMPERATURE_HUMIDITY' && !isOffline(record)) {
    return { kind: 'climate', temp: `${readingText(record.temp, 1)}℃`, humi: `${readingText(record.humi, 1)}%` };
  }
  const name = record.deviceDetail.productName;
  return { kind: 'product', text: name === '' ? '-' : name };
}

export function dashIfEmpty(text: string | undefined): string {
  return text === undefined || text === '' ? '-' : text;
}
