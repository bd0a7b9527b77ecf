import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';
import { DataTableGenerator } from '../../../src/view/history/DataTableGenerator';
import { _formatValue, _getColumnConfig, cellValueOf } from '../../../src/view/history/HistoryTableColumns';

afterEach(() => setCurrentLanguage('CN'));

describe('_formatValue', () => {
  it.each([
    // product type, value, product id, Chinese, English
    ['DOOR_SENSOR', 1, '', '门已关闭', 'Closed'],
    ['DOOR_SENSOR', 0, '', '门已打开', 'Open'],
    ['DOOR_SENSOR', '1.0', '', '门已关闭', 'Closed'],
    ['DOOR_SENSOR', ' 0 ', '', '门已打开', 'Open'],
    ['RELAY_CONTROL', 1, 'access_door_relay_single', '门已关闭', 'Closed'],
    ['RELAY_CONTROL', 1, 'kx_relay_single', '继电器吸合', 'Relay On'],
    ['RELAY_CONTROL', 0, 'kx_relay_single', '继电器释放', 'Relay Off'],
    ['WATER_IMMERSION', 1, '', '有水浸', 'Water Detected'],
    ['WATER_IMMERSION', 2, '', '2', '2'],
    ['CIRCUIT_BREAKER', 1, '', '已合闸·供电', 'On (Live)'],
    ['UPS', 1, '', '报警', 'Alarm'],
    ['CRAC', 0, '', '待机', 'Idle'],
    ['DH', 1, '', '开机', 'On'],
    ['ACCESS_CONTROL_SYSTEM', 1, '', '门已打开', 'Door Open'],
    ['ACCESS_CONTROL_SYSTEM', 3, '', '破门告警', 'Forced Entry'],
    ['ACCESS_CONTROL_SYSTEM', 4, '', '4', '4'],
    ['GAS_SENSOR', 25, '', '25', '25'],
    ['GAS_SENSOR', '25.50', '', '25.5', '25.5'],
    ['GAS_SENSOR', '025', '', '25', '25'],
    ['GAS_SENSOR', '25.0', '', '25.0', '25.0'],
    ['GAS_SENSOR', 25.5, '', '25.5', '25.5'],
    ['WATER_IMMERSION', 'wet', '', 'wet', 'wet'],
    ['GAS_SENSOR', true, '', 'true', 'true'],
    ['DOOR_SENSOR', null, '', '-', '-'],
    ['DOOR_SENSOR', undefined, '', '-', '-'],
  ])('%s %j (%s) shows %s / %s', (type, value, productId, zh, en) => {
    expect(_formatValue(type, value, productId)).toBe(zh);
    setCurrentLanguage('EN');
    expect(_formatValue(type, value, productId)).toBe(en);
  });

  it('keeps a value written as a real on the wire a real', () => {
    const row = decodeJson('{"c":1,"t":25.0,"h":3}') as JsonMap;
    expect(_formatValue('GAS_SENSOR', cellValueOf(row, 't'), '')).toBe('25.0');
    expect(_formatValue('GAS_SENSOR', cellValueOf(row, 'h'), '')).toBe('3');
    expect(_formatValue('DOOR_SENSOR', cellValueOf(decodeJson('{"t":1.0}') as JsonMap, 't'), '')).toBe('门已关闭');
  });
});

describe('history table', () => {
  it.each([
    ['TEMPERATURE_HUMIDITY', ['温度', '湿度'], ['Temperature', 'Humidity'], ['t', 'h']],
    ['UNCLASSIFIED_SENSORS', ['属性1', '属性2'], ['Value 1', 'Value 2'], ['t', 'h']],
    ['DH', ['加湿除湿状态'], ['Humidity Control'], ['t']],
    ['NETWORK_MONITOR', [], [], []],
    ['null', [], [], []],
  ])('%s has the value columns %j', (type, zh, en, keys) => {
    expect(_getColumnConfig(type)).toEqual({ names: zh, keys });
    setCurrentLanguage('EN');
    expect(_getColumnConfig(type)).toEqual({ names: en, keys });
  });

  it('numbers the rows, shows the time to the second and keeps the first two headers Chinese in English', () => {
    setCurrentLanguage('EN');
    const rows = [{ c: new Date(2025, 2, 7, 9, 5, 30, 250).getTime(), t: 0 }, { c: new Date(2025, 2, 7, 9, 6).getTime(), t: 1 }];
    expect(DataTableGenerator.tableTexts(rows, '', 'WATER_IMMERSION')).toEqual({
      headers: ['序号', '时间', 'Water Immersion'],
      lines: [['1', '2025-03-07 09:05:30', 'Dry'], ['2', '2025-03-07 09:06:00', 'Water Detected']],
    });
  });

  it('gives a header line and no lines for no rows, and only number and time for a kind without columns', () => {
    expect(DataTableGenerator.tableTexts([], '', 'DOOR_SENSOR')).toEqual({ headers: ['序号', '时间', '门状态'], lines: [] });
    expect(DataTableGenerator.tableTexts([{ c: 0 }], '', 'NETWORK_MONITOR').headers).toEqual(['序号', '时间']);
  });
});
