/** Device kinds that decide how the detail page reads and shows a device. */

/** These kinds keep an alarm log instead of measured values. */
const ALARM_RECORD_TYPES: ReadonlySet<string> = new Set([
  'SMOKE_DETECTOR', 'DOOR_SENSOR', 'WATER_IMMERSION', 'HUMAN_INVASION',
  'POWER_OUTAGE', 'FIRE_MONITORING', 'CIRCUIT_BREAKER', 'NETWORK_MONITOR',
]);

export function isAlarmRecordDevice(productType: string): boolean {
  return ALARM_RECORD_TYPES.has(productType);
}

export function historyFunctionOf(productType: string): string {
  return isAlarmRecordDevice(productType) ? 'read_subdevice_historical_alarm_data' : 'read_subdevice_historical_data';
}

/** The start of the range an alarm log opens with: 00:00 of the same day six months back (calendar overflow as Date does it). */
export function alarmRangeStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 6, now.getDate(), 0, 0, 0, 0);
}

/** The embedded control panel of a device, by product type and product id. */
export type DetailPanelKind = 'infrared' | 'breaker' | null;

export function detailPanelKind(productType: string, productId: string): DetailPanelKind {
  if (productType === 'INFRARED_CONTROL' && (productId === 'general_air_conditioning_monitoring' || productId === 'infrared_sensor')) return 'infrared';
  if (productType === 'CIRCUIT_BREAKER' && (productId === 'circuit_breaker' || productId === 'circuit_breaker2')) return 'breaker';
  return null;
}
