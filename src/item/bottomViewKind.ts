import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { isFrameworkPowerRow } from './isFrameworkPowerRow';
import {
  BREAKER_PRODUCT_IDS,
  DOOR_RELAY_PRODUCT_ID,
  FRAMEWORK_POWER_PRODUCT_IDS,
  INFRARED_PRODUCT_IDS,
  INTRUSION_PRODUCT_IDS,
  SMOKE_PRODUCT_IDS,
  THREE_IN_ONE_PRODUCT_ID,
  VOICE_ALARM_PRODUCT_IDS,
  WATER_PRODUCT_IDS,
  WIND_PRODUCT_ID,
  isThreeInOneMeasuringChannel,
} from './runningViewKind';

// The bottom area's own list of measuring ids; it holds the same ids as the body's.
const LIMITS_PRODUCT_IDS: readonly string[] = [
  '200_100_700', 'temp_humi_09', 'temp_humi_01', 'temp_humi_02', 'kx_vorlek_th_lcd', 'KVOR-HF-X', '2_100', 'Sensirion_SHT30',
];

export type BottomViewKind =
  | 'limits'
  | 'none'
  | 'networkAlarm'
  | 'smokeAlarm'
  | 'voiceAlarm'
  | 'smoke3In1'
  | 'waterAlarm'
  | 'alarmSchedule'
  | 'windAlarm'
  | 'breakerControl'
  | 'doorRelayControl'
  | 'frameworkPower'
  | 'dynamic';

/**
 * Which bottom area a device tile draws. Ids the body recognises but this list does not (the
 * cameras by id, channel counters, access doors) fall through to their product type's row.
 */
export function bottomViewKind(record: DeviceDetailCustom): BottomViewKind {
  const { productType } = record;
  const { productId, id } = record.deviceDetail;
  if (productType === 'TEMPERATURE_HUMIDITY') return 'limits';
  if (productType === 'SURVEILLANCE_CAMERA') return 'none';
  if (productType === 'NETWORK_MONITOR') return 'networkAlarm';
  if (SMOKE_PRODUCT_IDS.includes(productId)) return 'smokeAlarm';
  if (LIMITS_PRODUCT_IDS.includes(productId)) return 'limits';
  if (VOICE_ALARM_PRODUCT_IDS.includes(productId)) return 'voiceAlarm';
  if (productId === THREE_IN_ONE_PRODUCT_ID) return isThreeInOneMeasuringChannel(id) ? 'limits' : 'smoke3In1';
  if (WATER_PRODUCT_IDS.includes(productId)) return 'waterAlarm';
  if (INTRUSION_PRODUCT_IDS.includes(productId)) return 'alarmSchedule';
  if (productId === WIND_PRODUCT_ID) return 'windAlarm';
  if (INFRARED_PRODUCT_IDS.includes(productId)) return 'none';
  if (BREAKER_PRODUCT_IDS.includes(productId)) return 'breakerControl';
  if (productId === DOOR_RELAY_PRODUCT_ID) return 'doorRelayControl';
  if (FRAMEWORK_POWER_PRODUCT_IDS.includes(productId) && isFrameworkPowerRow(record)) return 'frameworkPower';
  return 'dynamic';
}
