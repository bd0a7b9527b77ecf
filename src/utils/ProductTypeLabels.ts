import { currentLanguage, getEnName, UNKNOWN_SENSOR_NAME } from '../globals';

/** Product type code → [Chinese label, English label]. Codes are matched exactly. */
const PRODUCT_TYPE_LABELS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['TEMPERATURE_HUMIDITY', ['温湿度传感器', 'Temp/Humi Sensor']],
  ['WATER_IMMERSION', ['水浸传感器', 'Water Sensor']],
  ['HUMAN_INVASION', ['人感传感器', 'Human Sensor']],
  ['UPS', ['UPS设备', 'UPS']],
  ['PDU', ['PDU设备', 'PDU']],
  ['POWER_OUTAGE', ['停电断电传感器', 'Power Outage Sensor']],
  ['UNCLASSIFIED_SENSORS', ['未分类传感器', 'Unclassified Sensor']],
  ['CRAC', ['精密空调', 'Precision AC']],
  ['DH', ['加湿除湿机', 'Humidifier/Dehumidifier']],
  ['DOOR_SENSOR', ['门传感器', 'Door Sensor']],
  ['GAS_SENSOR', ['气体传感器', 'Gas Sensor']],
  ['INFRARED_CONTROL', ['红外控制', 'Infrared Control']],
  ['RELAY_CONTROL', ['继电器控制', 'Relay Control']],
  ['SURVEILLANCE_CAMERA', ['摄像头', 'Camera']],
  ['WIND_SENSOR', ['风传感器', 'Wind Sensor']],
  ['LIQUID_LEVEL', ['液位传感器', 'Liquid Level Sensor']],
  ['LIGHT_SENSOR', ['光照度传感器', 'Light Sensor']],
  ['NOISE_SENSOR', ['噪声传感器', 'Noise Sensor']],
  ['VIBRATION_SENSOR', ['振动传感器', 'Vibration Sensor']],
  ['FIRE_MONITORING', ['消防系统', 'Fire Monitoring']],
  ['CIRCUIT_BREAKER', ['断路器', 'Circuit Breaker']],
  ['INTELLIGENT_ELECTRICIAN', ['智能电工', 'Smart Electrician']],
  ['AMC', ['智能电表', 'Smart Meter']],
  ['ACCESS_CONTROL_SYSTEM', ['门禁系统', 'Access Control']],
  ['SOUND_AND_LIGHT_ALARM', ['声光报警器', 'Audible-Visual Alarm']],
  ['SMOKE_DETECTOR', ['烟感传感器', 'Smoke Detector']],
  ['NETWORK_MONITOR', ['网络监测', 'Network Monitor']],
]);

/** The label of a product type in the current language; an unknown code (and "null") as it is. */
export function getProductTypeText(key: string): string {
  const labels = PRODUCT_TYPE_LABELS.get(key);
  if (!labels) return key;
  return currentLanguage === 'EN' ? labels[1] : labels[0];
}

/** Every code of the table, in table order. */
export function productTypeCodes(): string[] {
  return [...PRODUCT_TYPE_LABELS.keys()];
}

/**
 * The English title of a device: its kind by product id, or, for the many product ids the
 * name table does not know (breakers, UPS units, air conditioners…), the English label of its
 * product type, so an English tile says what the device is.
 */
export function englishKindName(productId: string, productType: string): string {
  const name = getEnName(productId);
  if (name !== UNKNOWN_SENSOR_NAME) return name;
  return PRODUCT_TYPE_LABELS.get(productType)?.[1] ?? name;
}
