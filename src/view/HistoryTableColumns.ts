/**
 * The value columns of the device page's history table by product type, and how one value is
 * shown: switch-like devices show state words, everything else the number. This table is the
 * detail page's own; the tiles have a different one.
 */
import { timeText } from '../utils/TimeText';
import { currentLanguage } from '../globals';
import { isRealMember, textForm, textFormOf, type JsonMap } from '../utils/Json';

export interface ColumnConfig {
  names: string[];
  keys: string[];
}

type Names = readonly [zh: string, en: string];
const COLUMNS: ReadonlyMap<string, readonly (readonly [Names, string])[]> = new Map([
  ['TEMPERATURE_HUMIDITY', [[['温度', 'Temperature'], 't'], [['湿度', 'Humidity'], 'h']]],
  ['WIND_SENSOR', [[['风速', 'Wind Speed'], 't']]],
  ['WATER_IMMERSION', [[['水浸状态', 'Water Immersion'], 't']]],
  ['HUMAN_INVASION', [[['人感状态', 'Human Detection'], 't']]],
  ['UPS', [[['UPS状态', 'UPS Status'], 't']]],
  ['PDU', [[['PDU状态', 'PDU Status'], 't']]],
  ['POWER_OUTAGE', [[['供电状态', 'Power Status'], 't']]],
  ['CRAC', [[['空调状态', 'AC Status'], 't']]],
  ['DH', [[['加湿除湿状态', 'Humidity Control'], 't']]],
  ['DOOR_SENSOR', [[['门状态', 'Door Status'], 't']]],
  ['GAS_SENSOR', [[['气体浓度', 'Gas Concentration'], 't']]],
  ['INFRARED_CONTROL', [[['红外报警', 'Infrared Alarm'], 't']]],
  ['RELAY_CONTROL', [[['继电器状态', 'Relay Status'], 't']]],
  ['SURVEILLANCE_CAMERA', [[['摄像头状态', 'Camera Status'], 't']]],
  ['LIQUID_LEVEL', [[['液位高度', 'Liquid Level'], 't']]],
  ['LIGHT_SENSOR', [[['光照强度', 'Light Level'], 't']]],
  ['NOISE_SENSOR', [[['噪声水平', 'Noise Level'], 't']]],
  ['VIBRATION_SENSOR', [[['振动状态', 'Vibration Status'], 't']]],
  ['FIRE_MONITORING', [[['消防报警', 'Fire Alarm'], 't']]],
  ['CIRCUIT_BREAKER', [[['断路器状态', 'Breaker Status'], 't']]],
  ['INTELLIGENT_ELECTRICIAN', [[['智能电工状态', 'Electrician Status'], 't']]],
  ['AMC', [[['电表状态', 'Meter Status'], 't']]],
  ['ACCESS_CONTROL_SYSTEM', [[['门禁状态', 'Access Control'], 't']]],
  ['SOUND_AND_LIGHT_ALARM', [[['报警状态', 'Alarm Status'], 't']]],
  ['SMOKE_DETECTOR', [[['烟感状态', 'Smoke Status'], 't']]],
  ['UNCLASSIFIED_SENSORS', [[['属性1', 'Value 1'], 't'], [['属性2', 'Value 2'], 'h']]],
]);

/** State words of two-state devices: [value 1 zh, value 0 zh, value 1 en, value 0 en]. */
type Words = readonly [string, string, string, string];
const DOOR_WORDS: Words = ['门已关闭', '门已打开', 'Closed', 'Open'];
const ALARM_NORMAL: Words = ['报警', '正常', 'Alarm', 'Normal'];
const BINARY_WORDS: ReadonlyMap<string, Words> = new Map([
  ['DOOR_SENSOR', DOOR_WORDS],
  ['WATER_IMMERSION', ['有水浸', '无水', 'Water Detected', 'Dry']],
  ['HUMAN_INVASION', ['有人', '无人', 'Motion', 'No Motion']],
  ['SMOKE_DETECTOR', ['烟雾报警', '状态正常', 'Smoke Alarm', 'Normal']],
  ['POWER_OUTAGE', ['市电断电', '市电正常', 'Power Fail', 'Power Normal']],
  ['FIRE_MONITORING', ['消防报警', '状态正常', 'Fire Alarm', 'Normal']],
  ['CIRCUIT_BREAKER', ['已合闸·供电', '已分闸·断电', 'On (Live)', 'Off']],
  ['RELAY_CONTROL', ['继电器吸合', '继电器释放', 'Relay On', 'Relay Off']],
  ['INFRARED_CONTROL', ['红外报警', '状态正常', 'Intrusion Alarm', 'Normal']],
  ['VIBRATION_SENSOR', ['振动报警', '状态正常', 'Vibration Alarm', 'Normal']],
  ['UPS', ALARM_NORMAL],
  ['PDU', ALARM_NORMAL],
  ['INTELLIGENT_ELECTRICIAN', ALARM_NORMAL],
  ['SOUND_AND_LIGHT_ALARM', ALARM_NORMAL],
  ['CRAC', ['机组运行', '待机', 'Running', 'Idle']],
  ['DH', ['开机', '关机', 'On', 'Off']],
]);
const ACCESS_WORDS: ReadonlyMap<number, readonly [string, string]> = new Map([
  [1, ['门已打开', 'Door Open']],
  [2, ['门已关闭', 'Door Closed']],
  [3, ['破门告警', 'Forced Entry']],
]);

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

interface ReadNumber {
  value: number;
  real: boolean;
}

function readNumber(value: unknown): ReadNumber | null {
  if (typeof value === 'number') return { value, real: !Number.isInteger(value) };
  const text = textForm(value).trim();
  if (INTEGER.test(text)) return { value: Number(text), real: false };
  if (DECIMAL.test(text)) return { value: Number(text), real: true };
  return null;
}

function numberText({ value, real }: ReadNumber): string {
  if (!real) return String(value);
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

export function _getColumnConfig(productType: string): ColumnConfig {
  const english = currentLanguage === 'EN';
  const columns = COLUMNS.get(productType) ?? [];
  return { names: columns.map(([names]) => (english ? names[1] : names[0])), keys: columns.map(([, key]) => key) };
}

export function _binaryText(value: number, isEnglish: boolean, zh1: string, zh0: string, en1: string, en0: string): string | null {
  if (value === 1) return isEnglish ? en1 : zh1;
  if (value === 0) return isEnglish ? en0 : zh0;
  return null;
}

/**
 * The text of one value cell. A number written as a real on the wire (25.0) stays a real:
 * give such a value as its text form, which `cellValueOf` does.
 */
export function _formatValue(productType: string, value: unknown, productId: string): string {
  if (value === null || value === undefined) return '-';
  const number = readNumber(value);
  if (!number) return textForm(value);
  const english = currentLanguage === 'EN';
  const words = productType === 'RELAY_CONTROL' && productId === 'access_door_relay_single' ? DOOR_WORDS : BINARY_WORDS.get(productType);
  if (words) return _binaryText(number.value, english, ...words) ?? numberText(number);
  if (productType === 'ACCESS_CONTROL_SYSTEM') {
    const access = ACCESS_WORDS.get(number.value);
    if (access) return english ? access[1] : access[0];
  }
  return numberText(number);
}

/** A row's value under a key as `_formatValue` should get it (reals keep their mark as text). */
export function cellValueOf(row: JsonMap, key: string): unknown {
  const value = row[key];
  return typeof value === 'number' && isRealMember(row, key) ? textFormOf(row, key) : value;
}

/** The cells of one table line after the running number: time to the second, then the value columns. */
export function historyCells(row: JsonMap, config: ColumnConfig, productType: string, productId: string): string[] {
  return [historyTimeText(row.c), ...config.keys.map((key) => _formatValue(productType, cellValueOf(row, key), productId))];
}

/** "c" as local "yyyy-MM-dd HH:mm:ss"; "-" for a row without a usable time. */
export function historyTimeText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '-' : timeText(date, 'yyyy-MM-dd HH:mm:ss');
}
