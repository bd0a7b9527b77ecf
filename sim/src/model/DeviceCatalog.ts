/**
 * The kinds of sub-devices the simulated hosts carry: product type and product id as a real
 * host reports them, a Chinese name, and how the device's values behave over time.
 */

export type Behaviour =
  /** temperature and humidity drift around a base; alarms come from the limits */
  | 'climate'
  /** one measured value in `temp` (gas, light, noise, wind, liquid level) */
  | 'measure'
  /** `temp` is 1 while an event is present (water, motion, smoke…), else 0 */
  | 'event'
  /** `temp` is the commanded switch state, 1 closed/on, 0 open/off */
  | 'switch'
  /** a door contact: `temp` and `doorState` are 1 closed, 0 open */
  | 'door'
  /** access control: `temp` is 2 door closed, 1 door open */
  | 'access'
  /** a mains meter: `temp` the voltage (220-240 V), `humi` the current */
  | 'meter'
  /** a network probe: round-trip time, packet loss and signal quality */
  | 'network'
  /** a camera: `temp` 1 while streaming */
  | 'camera';

export interface DeviceTemplate {
  /** short code used in the device id suffix */
  code: string;
  productType: string;
  productId: string;
  productName: string;
  name: string;
  behaviour: Behaviour;
  /** measure: [low, high] of the drifting value; event: chance per 10-min slot */
  range?: [number, number];
  eventChance?: number;
  /** switch devices start open when false */
  startsOn?: boolean;
  smokeAlarmThreshold?: number;
  /** a tighter upper temperature limit than the default, so some points alarm */
  tempMax?: number;
}

/** One of each kind every host has, in the order the host lists them. */
export const BASE_DEVICES: readonly DeviceTemplate[] = [
  { code: 'TH', productType: 'TEMPERATURE_HUMIDITY', productId: 'temp_humi_01', productName: '温湿度传感器', name: '机柜温湿度', behaviour: 'climate' },
  { code: 'TH', productType: 'TEMPERATURE_HUMIDITY', productId: 'temp_humi_02', productName: '温湿度传感器', name: '进风口温湿度', behaviour: 'climate' },
  { code: 'TH', productType: 'TEMPERATURE_HUMIDITY', productId: 'kx_vorlek_th_lcd', productName: '液晶温湿度传感器', name: '机房温湿度', behaviour: 'climate' },
  { code: 'TH', productType: 'TEMPERATURE_HUMIDITY', productId: 'Sensirion_SHT30', productName: '高精度温湿度传感器', name: '电池间温湿度', behaviour: 'climate', tempMax: 25 },
  { code: 'ST', productType: 'TEMPERATURE_HUMIDITY', productId: '200_400_9', productName: '烟温湿三合一', name: '配电柜烟温湿', behaviour: 'climate', smokeAlarmThreshold: 800 },
  { code: 'WI', productType: 'WATER_IMMERSION', productId: 'ZTS_WATER', productName: '水浸传感器', name: '空调下水浸', behaviour: 'event', eventChance: 0.01 },
  { code: 'WI', productType: 'WATER_IMMERSION', productId: 'ZTS_WATER_2', productName: '水浸传感器', name: '门口水浸', behaviour: 'event', eventChance: 0.01 },
  { code: 'HW', productType: 'HUMAN_INVASION', productId: 'KX-485-HW', productName: '红外人体感应', name: '机房入口人感', behaviour: 'event', eventChance: 0.15 },
  { code: 'HW', productType: 'HUMAN_INVASION', productId: 'ZT_IRSXD011_T485', productName: '红外入侵探测器', name: '窗边红外入侵', behaviour: 'event', eventChance: 0.05 },
  { code: 'SM', productType: 'SMOKE_DETECTOR', productId: 'KX-YW-01', productName: '烟雾传感器', name: '机房烟感', behaviour: 'event', eventChance: 0.005, smokeAlarmThreshold: 1000 },
  { code: 'SM', productType: 'SMOKE_DETECTOR', productId: 'KX_SMOKE_ALARM', productName: '烟雾报警器', name: '电池间烟感', behaviour: 'event', eventChance: 0.005, smokeAlarmThreshold: 1000 },
  { code: 'AV', productType: 'SOUND_AND_LIGHT_ALARM', productId: 'kx_audible_visual_alarm', productName: '声光报警器', name: '声光报警器', behaviour: 'event', eventChance: 0.02 },
  { code: 'DR', productType: 'RELAY_CONTROL', productId: 'access_door_relay_single', productName: '门禁继电器', name: '机房门禁继电器', behaviour: 'switch', startsOn: true },
  { code: 'RL', productType: 'RELAY_CONTROL', productId: 'kx_relay_single', productName: '单路继电器', name: '排风扇继电器', behaviour: 'switch', startsOn: false },
  { code: 'CB', productType: 'CIRCUIT_BREAKER', productId: 'circuit_breaker', productName: '智能断路器', name: '市电总开关', behaviour: 'switch', startsOn: true },
  { code: 'CB', productType: 'CIRCUIT_BREAKER', productId: 'circuit_breaker2', productName: '智能断路器', name: '照明回路开关', behaviour: 'switch', startsOn: false },
  { code: 'UP', productType: 'UPS', productId: 'ups_online_3k', productName: 'UPS电源', name: 'UPS主机', behaviour: 'event', eventChance: 0.01 },
  { code: 'PD', productType: 'PDU', productId: 'pdu_8_way', productName: '智能PDU', name: '机柜PDU', behaviour: 'event', eventChance: 0.005 },
  { code: 'PO', productType: 'POWER_OUTAGE', productId: 'kx_power_outage', productName: '停电检测器', name: '市电停电检测', behaviour: 'event', eventChance: 0.005 },
  { code: 'AC', productType: 'CRAC', productId: 'crac_sad175_696', productName: '精密空调', name: '1号精密空调', behaviour: 'switch', startsOn: true },
  { code: 'DH', productType: 'DH', productId: 'dh_kx_01', productName: '加湿除湿机', name: '除湿机', behaviour: 'switch', startsOn: true },
  { code: 'DS', productType: 'DOOR_SENSOR', productId: 'kx_door_magnetic', productName: '门磁传感器', name: '机房门磁', behaviour: 'door', eventChance: 0.1 },
  { code: 'GS', productType: 'GAS_SENSOR', productId: 'kx_gas_ch4', productName: '可燃气体传感器', name: '气体浓度', behaviour: 'measure', range: [2, 12] },
  { code: 'IR', productType: 'INFRARED_CONTROL', productId: 'general_air_conditioning_monitoring', productName: '红外空调控制器', name: '舒适空调红外', behaviour: 'switch', startsOn: true },
  { code: 'CM', productType: 'SURVEILLANCE_CAMERA', productId: 'HIKVISON_DS', productName: '网络摄像机', name: '机房摄像头', behaviour: 'camera' },
  { code: 'WS', productType: 'WIND_SENSOR', productId: 'wind_speed_sensor', productName: '风速传感器', name: '出风口风速', behaviour: 'measure', range: [1.5, 4.5] },
  { code: 'LL', productType: 'LIQUID_LEVEL', productId: 'kx_liquid_level', productName: '液位传感器', name: '冷凝水液位', behaviour: 'measure', range: [8, 20] },
  { code: 'LX', productType: 'LIGHT_SENSOR', productId: 'kx_light', productName: '光照度传感器', name: '机房光照', behaviour: 'measure', range: [180, 420] },
  { code: 'NS', productType: 'NOISE_SENSOR', productId: 'kx_noise', productName: '噪声传感器', name: '机房噪声', behaviour: 'measure', range: [45, 62] },
  { code: 'VB', productType: 'VIBRATION_SENSOR', productId: 'kx_vibration', productName: '振动传感器', name: '机柜振动', behaviour: 'event', eventChance: 0.01 },
  { code: 'FM', productType: 'FIRE_MONITORING', productId: 'kx_fire_host', productName: '消防主机', name: '消防主机', behaviour: 'event', eventChance: 0.002 },
  { code: 'IE', productType: 'INTELLIGENT_ELECTRICIAN', productId: 'kx_smart_electrician', productName: '智能电工', name: '配电智能电工', behaviour: 'event', eventChance: 0.005 },
  { code: 'EM', productType: 'AMC', productId: 'kx_amc_meter', productName: '智能电表', name: '总电表', behaviour: 'meter' },
  { code: 'MJ', productType: 'ACCESS_CONTROL_SYSTEM', productId: 'access_door_control', productName: '门禁系统', name: '机房门禁', behaviour: 'access', eventChance: 0.08 },
  { code: 'NM', productType: 'NETWORK_MONITOR', productId: 'network_monitor_ping', productName: '网络监测', name: '外网链路监测', behaviour: 'network' },
];

/** Extra temperature and humidity points; hosts get a seeded number of them. */
export const EXTRA_CLIMATE: DeviceTemplate = {
  code: 'TH',
  productType: 'TEMPERATURE_HUMIDITY',
  productId: 'temp_humi_01',
  productName: '温湿度传感器',
  name: '机柜温湿度',
  behaviour: 'climate',
};
