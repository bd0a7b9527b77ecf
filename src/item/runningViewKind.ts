/**
 * Which body a device tile draws. Product types are tested first, then exact product ids, so a
 * host that classifies a device overrides what its product id alone would pick.
 */

export const SMOKE_PRODUCT_IDS: readonly string[] = ['KX_SMOKE_ALARM', 'KX-YW-01', 'kx_photoelectric_smoke_detector'];
export const TEMP_HUMI_PRODUCT_IDS: readonly string[] = [
  '200_100_700', 'temp_humi_09', 'temp_humi_01', 'kx_vorlek_th_lcd', 'Sensirion_SHT30', 'KVOR-HF-X', '2_100', 'temp_humi_02',
];
export const CAMERA_PRODUCT_IDS: readonly string[] = ['HIKVISON_DS', 'vr_hikvision_channel', 'dahua_3h3405', 'video_surveillance'];
export const VOICE_ALARM_PRODUCT_IDS: readonly string[] = ['kx_audible_visual_alarm_2', 'kx_audible_visual_alarm', 'tavrel_relay_single'];
export const THREE_IN_ONE_PRODUCT_ID = '200_400_9';
export const WATER_PRODUCT_IDS: readonly string[] = ['ZTS_WATER', 'ZTS_WATER_2'];
export const INTRUSION_PRODUCT_IDS: readonly string[] = ['ZT_IRSXD011_T485', 'KX-485-HW'];
export const WIND_PRODUCT_ID = 'wind_speed_sensor';
export const CHANNEL_COUNT_PRODUCT_ID = 'zs_d2_10';
export const INFRARED_PRODUCT_IDS: readonly string[] = ['general_air_conditioning_monitoring', 'infrared_sensor'];
export const BREAKER_PRODUCT_IDS: readonly string[] = ['circuit_breaker', 'circuit_breaker2'];
export const ACCESS_DOOR_PRODUCT_IDS: readonly string[] = ['access_door_control', 'a_d_c_dahua'];
export const DOOR_RELAY_PRODUCT_ID = 'access_door_relay_single';
export const FRAMEWORK_POWER_PRODUCT_IDS: readonly string[] = ['crac_sad175_696', 'crac_sad175_692'];

export type RunningViewKind =
  | 'tempHumi'
  | 'powerOff'
  | 'network'
  | 'smoke'
  | 'camera'
  | 'voiceAlarm'
  | 'water'
  | 'intrusion'
  | 'wind'
  | 'channelCount'
  | 'infraredRemote'
  | 'breakerBadge'
  | 'accessDoor'
  | 'doorRelayBadge'
  | 'dynamic';

/** The three-in-one detector's channel "_0" measures; its other channels report smoke. */
export function isThreeInOneMeasuringChannel(deviceId: string): boolean {
  return deviceId.endsWith('_0');
}

export function runningViewKind(productType: string, productId: string, deviceId: string): RunningViewKind {
  if (productType === 'TEMPERATURE_HUMIDITY') return 'tempHumi';
  if (productType === 'POWER_OFF' || productType === 'POWER_OUTAGE') return 'powerOff';
  if (productType === 'NETWORK_MONITOR') return 'network';
  if (SMOKE_PRODUCT_IDS.includes(productId)) return 'smoke';
  if (TEMP_HUMI_PRODUCT_IDS.includes(productId)) return 'tempHumi';
  if (CAMERA_PRODUCT_IDS.includes(productId)) return 'camera';
  if (VOICE_ALARM_PRODUCT_IDS.includes(productId)) return 'voiceAlarm';
  if (productId === THREE_IN_ONE_PRODUCT_ID) return isThreeInOneMeasuringChannel(deviceId) ? 'tempHumi' : 'smoke';
  if (WATER_PRODUCT_IDS.includes(productId)) return 'water';
  if (INTRUSION_PRODUCT_IDS.includes(productId)) return 'intrusion';
  if (productId === WIND_PRODUCT_ID) return 'wind';
  if (productId === CHANNEL_COUNT_PRODUCT_ID) return 'channelCount';
  if (INFRARED_PRODUCT_IDS.includes(productId)) return 'infraredRemote';
  if (BREAKER_PRODUCT_IDS.includes(productId)) return 'breakerBadge';
  if (ACCESS_DOOR_PRODUCT_IDS.includes(productId)) return 'accessDoor';
  if (productId === DOOR_RELAY_PRODUCT_ID) return 'doorRelayBadge';
  return 'dynamic';
}
