/**
 * What the client knows of each kind of device, in one place: the groups of product ids that
 * have a drawing and a name of their own, and the product types hosts classify devices by.
 * The tiles, the English titles, the Devices tab, the detail page and the configuration loader
 * all look their answers up here. Product ids and codes are compared exactly (case counts).
 */

/** Which body a device tile draws; "dynamic" draws the product type's columns. */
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

/** Which bottom area a device tile draws; "dynamic" falls through to the product type's row. */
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

/** The embedded control panel of a device's detail page. */
export type DetailPanelKind = 'infrared' | 'breaker' | null;

export interface ProductIdGroup {
  readonly ids: readonly string[];
  /** The title in English mode; a group without one is titled by the fallback name. */
  readonly englishName?: string;
  readonly tileBody: RunningViewKind;
  /**
   * "frameworkPower" holds only on the channel that switches the unit's power; the unit's
   * other channels draw their product type's row.
   */
  readonly tileBottom: BottomViewKind;
  /** A multi-channel detector whose "_0" channel measures and draws as a climate sensor. */
  readonly measuringChannel?: { readonly tileBody: RunningViewKind; readonly tileBottom: BottomViewKind };
  /** Shown only when the host also classifies the device as `productType`. */
  readonly detailPanel?: { readonly kind: Exclude<DetailPanelKind, null>; readonly productType: string };
  /** Classified as `productType`, its history reads in the state words of `wordsOf` instead. */
  readonly historyWords?: { readonly productType: string; readonly wordsOf: string };
}

const productIdGroups = {
  smokeDetector: {
    ids: ['KX_SMOKE_ALARM', 'KX-YW-01', 'kx_photoelectric_smoke_detector'],
    englishName: 'smoke sensor',
    tileBody: 'smoke',
    tileBottom: 'smokeAlarm',
  },
  tempHumiSensor: {
    ids: ['200_100_700', 'temp_humi_09', 'temp_humi_01', 'temp_humi_02', 'kx_vorlek_th_lcd', 'KVOR-HF-X', '2_100', 'Sensirion_SHT30'],
    englishName: 'temperature and humidity sensor',
    tileBody: 'tempHumi',
    tileBottom: 'limits',
  },
  camera: {
    ids: ['HIKVISON_DS', 'vr_hikvision_channel', 'dahua_3h3405', 'video_surveillance'],
    tileBody: 'camera',
    tileBottom: 'dynamic',
  },
  voiceAlarm: {
    ids: ['kx_audible_visual_alarm_2', 'kx_audible_visual_alarm', 'tavrel_relay_single'],
    englishName: 'audible and visual alarm',
    tileBody: 'voiceAlarm',
    tileBottom: 'voiceAlarm',
  },
  smokeThreeInOne: {
    ids: ['200_400_9'],
    englishName: 'Smoke temperature and humidity three in one',
    tileBody: 'smoke',
    tileBottom: 'smoke3In1',
    measuringChannel: { tileBody: 'tempHumi', tileBottom: 'limits' },
  },
  waterSensor: {
    ids: ['ZTS_WATER', 'ZTS_WATER_2'],
    englishName: 'Water immersion sensor',
    tileBody: 'water',
    tileBottom: 'waterAlarm',
  },
  intrusionDetector: {
    ids: ['ZT_IRSXD011_T485', 'KX-485-HW'],
    englishName: 'Infrared intrusion',
    tileBody: 'intrusion',
    tileBottom: 'alarmSchedule',
  },
  windSensor: { ids: ['wind_speed_sensor'], tileBody: 'wind', tileBottom: 'windAlarm' },
  channelCounter: { ids: ['zs_d2_10'], tileBody: 'channelCount', tileBottom: 'dynamic' },
  infraredRemote: {
    ids: ['general_air_conditioning_monitoring', 'infrared_sensor'],
    tileBody: 'infraredRemote',
    tileBottom: 'none',
    detailPanel: { kind: 'infrared', productType: 'INFRARED_CONTROL' },
  },
  circuitBreaker: {
    ids: ['circuit_breaker', 'circuit_breaker2'],
    tileBody: 'breakerBadge',
    tileBottom: 'breakerControl',
    detailPanel: { kind: 'breaker', productType: 'CIRCUIT_BREAKER' },
  },
  accessDoor: { ids: ['access_door_control', 'a_d_c_dahua'], tileBody: 'accessDoor', tileBottom: 'dynamic' },
  doorRelay: {
    ids: ['access_door_relay_single'],
    englishName: 'access door relay',
    tileBody: 'doorRelayBadge',
    tileBottom: 'doorRelayControl',
    // The relay opens a door: its 1 and 0 are the door's closed and open.
    historyWords: { productType: 'RELAY_CONTROL', wordsOf: 'DOOR_SENSOR' },
  },
  frameworkAirConditioner: { ids: ['crac_sad175_696', 'crac_sad175_692'], tileBody: 'dynamic', tileBottom: 'frameworkPower' },
} satisfies Readonly<Record<string, ProductIdGroup>>;

export const PRODUCT_ID_GROUPS: Readonly<Record<keyof typeof productIdGroups, ProductIdGroup>> = productIdGroups;

const groupOfProductId: ReadonlyMap<string, ProductIdGroup> = new Map(
  Object.values(PRODUCT_ID_GROUPS).flatMap((group) => group.ids.map((id) => [id, group] as const)),
);

/** The group a product id belongs to, if any. */
export function productIdGroupOf(productId: string): ProductIdGroup | undefined {
  return groupOfProductId.get(productId);
}

type Texts = readonly [zh: string, en: string];
type TileColumns = readonly [zh: readonly string[], en: readonly string[], keys: readonly string[]];
type HistoryColumns = readonly (readonly [zh: string, en: string, key: string])[];
type StateWords = readonly (readonly [value: number, zh: string, en: string])[];

export interface ProductType {
  /** The label of the type chips; a code without one is shown as it is. */
  readonly labels?: Texts;
  /** The labels and value keys a tile body shows; a key past the labels is read but not shown. */
  readonly tileColumns?: TileColumns;
  /** The value columns of the detail page's history table, which are not always the tile's. */
  readonly historyColumns?: HistoryColumns;
  /** Words the history table shows for these values instead of the number. */
  readonly stateWords?: StateWords;
  /** Keeps an alarm log instead of measured values. */
  readonly keepsAlarmLog?: boolean;
  /**
   * Its tiles draw their values from a configuration the host supplies. Besides the units with
   * several registers, the single-value sensors whose number alone says little: a door contact's
   * 1 is "closed", a level sensor's 14.9 is centimetres; a host that keeps no configuration for
   * one answers an empty map and is not asked again.
   */
  readonly hostConfigured?: boolean;
  /** The tile body and bottom of the type whatever the product id. */
  readonly tileBody?: RunningViewKind;
  readonly tileBottom?: BottomViewKind;
}

/** A type with one value under "t", labelled alike on the tile and in the history table. */
function oneValue(zh: string, en: string): Pick<ProductType, 'tileColumns' | 'historyColumns'> {
  return { tileColumns: [[zh], [en], ['t']], historyColumns: [[zh, en, 't']] };
}

function twoValues(first: Texts, second: Texts): Pick<ProductType, 'tileColumns' | 'historyColumns'> {
  return {
    tileColumns: [[first[0], second[0]], [first[1], second[1]], ['t', 'h']],
    historyColumns: [[...first, 't'], [...second, 'h']],
  };
}

function onOff(on: Texts, off: Texts): StateWords {
  return [[1, ...on], [0, ...off]];
}

const ALARM_NORMAL = onOff(['报警', 'Alarm'], ['正常', 'Normal']);

/** In the order the type choices are offered. */
const productTypes: Readonly<Record<string, ProductType>> = {
  TEMPERATURE_HUMIDITY: {
    labels: ['温湿度传感器', 'Temp/Humi Sensor'],
    ...twoValues(['温度', 'Temperature'], ['湿度', 'Humidity']),
    tileBody: 'tempHumi',
    tileBottom: 'limits',
  },
  WATER_IMMERSION: {
    labels: ['水浸传感器', 'Water Sensor'],
    ...oneValue('水浸状态', 'Water Immersion'),
    stateWords: onOff(['有水浸', 'Water Detected'], ['无水', 'Dry']),
    keepsAlarmLog: true,
  },
  HUMAN_INVASION: {
    labels: ['人感传感器', 'Human Sensor'],
    ...oneValue('人感状态', 'Human Detection'),
    stateWords: onOff(['有人', 'Motion'], ['无人', 'No Motion']),
    keepsAlarmLog: true,
  },
  UPS: {
    labels: ['UPS设备', 'UPS'],
    // The tile reads two keys and shows only the alarm cell.
    tileColumns: [['是否报警'], ['Alarm'], ['alarm', 'state']],
    historyColumns: [['UPS状态', 'UPS Status', 't']],
    stateWords: ALARM_NORMAL,
    hostConfigured: true,
  },
  PDU: { labels: ['PDU设备', 'PDU'], ...oneValue('PDU状态', 'PDU Status'), stateWords: ALARM_NORMAL, hostConfigured: true },
  POWER_OUTAGE: {
    labels: ['停电断电传感器', 'Power Outage Sensor'],
    ...oneValue('供电状态', 'Power Status'),
    stateWords: onOff(['市电断电', 'Power Fail'], ['市电正常', 'Power Normal']),
    keepsAlarmLog: true,
    tileBody: 'powerOff',
  },
  UNCLASSIFIED_SENSORS: { labels: ['未分类传感器', 'Unclassified Sensor'], ...twoValues(['属性1', 'Value 1'], ['属性2', 'Value 2']) },
  CRAC: {
    labels: ['精密空调', 'Precision AC'],
    ...oneValue('空调状态', 'AC Status'),
    stateWords: onOff(['机组运行', 'Running'], ['待机', 'Idle']),
    hostConfigured: true,
  },
  DH: {
    labels: ['加湿除湿机', 'Humidifier/Dehumidifier'],
    ...oneValue('加湿除湿状态', 'Humidity Control'),
    stateWords: onOff(['开机', 'On'], ['关机', 'Off']),
    hostConfigured: true,
  },
  DOOR_SENSOR: {
    labels: ['门传感器', 'Door Sensor'],
    ...oneValue('门状态', 'Door Status'),
    stateWords: onOff(['门已关闭', 'Closed'], ['门已打开', 'Open']),
    keepsAlarmLog: true,
    hostConfigured: true,
  },
  GAS_SENSOR: { labels: ['气体传感器', 'Gas Sensor'], ...oneValue('气体浓度', 'Gas Concentration'), hostConfigured: true },
  INFRARED_CONTROL: {
    labels: ['红外控制', 'Infrared Control'],
    ...oneValue('红外报警', 'Infrared Alarm'),
    stateWords: onOff(['红外报警', 'Intrusion Alarm'], ['状态正常', 'Normal']),
  },
  RELAY_CONTROL: {
    labels: ['继电器控制', 'Relay Control'],
    ...oneValue('继电器状态', 'Relay Status'),
    stateWords: onOff(['继电器吸合', 'Relay On'], ['继电器释放', 'Relay Off']),
    hostConfigured: true,
  },
  SURVEILLANCE_CAMERA: { labels: ['摄像头', 'Camera'], ...oneValue('摄像头状态', 'Camera Status'), tileBottom: 'none' },
  WIND_SENSOR: { labels: ['风传感器', 'Wind Sensor'], ...oneValue('风速', 'Wind Speed') },
  LIQUID_LEVEL: { labels: ['液位传感器', 'Liquid Level Sensor'], ...oneValue('液位高度', 'Liquid Level'), hostConfigured: true },
  LIGHT_SENSOR: { labels: ['光照度传感器', 'Light Sensor'], ...oneValue('光照强度', 'Light Level'), hostConfigured: true },
  NOISE_SENSOR: { labels: ['噪声传感器', 'Noise Sensor'], ...oneValue('噪声水平', 'Noise Level'), hostConfigured: true },
  VIBRATION_SENSOR: {
    labels: ['振动传感器', 'Vibration Sensor'],
    ...oneValue('振动状态', 'Vibration Status'),
    stateWords: onOff(['振动报警', 'Vibration Alarm'], ['状态正常', 'Normal']),
    hostConfigured: true,
  },
  FIRE_MONITORING: {
    labels: ['消防系统', 'Fire Monitoring'],
    ...oneValue('消防报警', 'Fire Alarm'),
    stateWords: onOff(['消防报警', 'Fire Alarm'], ['状态正常', 'Normal']),
    keepsAlarmLog: true,
    hostConfigured: true,
  },
  CIRCUIT_BREAKER: {
    labels: ['断路器', 'Circuit Breaker'],
    ...oneValue('断路器状态', 'Breaker Status'),
    stateWords: onOff(['已合闸·供电', 'On (Live)'], ['已分闸·断电', 'Off']),
    keepsAlarmLog: true,
  },
  INTELLIGENT_ELECTRICIAN: { labels: ['智能电工', 'Smart Electrician'], ...oneValue('智能电工状态', 'Electrician Status'), stateWords: ALARM_NORMAL },
  AMC: { labels: ['智能电表', 'Smart Meter'], ...oneValue('电表状态', 'Meter Status'), hostConfigured: true },
  ACCESS_CONTROL_SYSTEM: {
    labels: ['门禁系统', 'Access Control'],
    ...oneValue('门禁状态', 'Access Control'),
    stateWords: [[1, '门已打开', 'Door Open'], [2, '门已关闭', 'Door Closed'], [3, '破门告警', 'Forced Entry']],
  },
  SOUND_AND_LIGHT_ALARM: {
    labels: ['声光报警器', 'Audible-Visual Alarm'],
    tileColumns: [['声光报警'], ['Sound Light Alarm'], ['t']],
    historyColumns: [['报警状态', 'Alarm Status', 't']],
    stateWords: ALARM_NORMAL,
  },
  SMOKE_DETECTOR: {
    labels: ['烟感传感器', 'Smoke Detector'],
    ...oneValue('烟感状态', 'Smoke Status'),
    stateWords: onOff(['烟雾报警', 'Smoke Alarm'], ['状态正常', 'Normal']),
    keepsAlarmLog: true,
  },
  NETWORK_MONITOR: {
    labels: ['网络监测', 'Network Monitor'],
    tileColumns: [['网络状态'], ['Network Status'], ['t']],
    keepsAlarmLog: true,
    tileBody: 'network',
    tileBottom: 'networkAlarm',
  },
  // A code the tile body alone knows: no label, columns or log of its own.
  POWER_OFF: { tileBody: 'powerOff' },
};

/** What the client knows of a product type code, if anything. */
export function productTypeOf(code: string): ProductType | undefined {
  return Object.hasOwn(productTypes, code) ? productTypes[code] : undefined;
}

/** The codes that have a label, in table order. */
export function labelledProductTypeCodes(): string[] {
  return Object.keys(productTypes).filter((code) => productTypes[code]!.labels !== undefined);
}
