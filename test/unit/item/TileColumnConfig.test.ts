import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { channelNumberOf, formatValueWithUiConfig, getColumnConfig, registerForCell } from '../../../src/item/TileColumnConfig';
import { decodeJson } from '../../../src/utils/json/Json';

afterEach(() => setCurrentLanguage('CN'));

const grade = (stateMapping: unknown) => ({ dataType: 'GRADE', stateMapping });
const alarm = (alarmValue: unknown, names = true) =>
  names ? { dataType: 'ALARM', alarmValue, alarmDisplayName: '告警', unAlarmDisplayName: '正常' } : { dataType: 'ALARM', alarmValue };

describe('formatValueWithUiConfig', () => {
  it.each([
    { name: 'no register: one decimal', value: 23.46, register: undefined, expected: '23.5' },
    { name: 'GRADE text mapping', value: 1.0, register: grade('{"0":"关机","1":"开机"}'), expected: '开机' },
    { name: 'GRADE cuts towards zero', value: 1.9, register: grade('{"0":"关机","1":"开机"}'), expected: '开机' },
    { name: 'GRADE map mapping', value: 1.0, register: grade(decodeJson('{"0":"关机","1":"开机"}')), expected: '开机' },
    { name: 'GRADE value outside the mapping', value: 2.0, register: grade('{"0":"关机","1":"开机"}'), expected: '2' },
    { name: 'GRADE mapping not JSON', value: 1.0, register: grade('{0:关机'), expected: '1' },
    { name: 'GRADE mapping JSON but not an object', value: 1.0, register: grade('[1,2]'), expected: '1' },
    { name: 'GRADE mapping entry keeps its real form', value: 0, register: grade(decodeJson('{"0": 25.0}')), expected: '25.0' },
    { name: 'ALARM number, alarm', value: 1.0, register: alarm(1), expected: '告警' },
    { name: 'ALARM text, alarm', value: 1.0, register: alarm('1'), expected: '告警' },
    { name: 'ALARM real cut', value: 1.0, register: alarm(1.7), expected: '告警' },
    { name: 'ALARM no alarm', value: 0.0, register: alarm(1), expected: '正常' },
    { name: 'ALARM unreadable alarm value', value: 1.0, register: alarm('x'), expected: '正常' },
    { name: 'ALARM without names, alarm', value: 1.0, register: alarm(1, false), expected: '1' },
    { name: 'ALARM without names, no alarm', value: 0.0, register: alarm(1, false), expected: '0' },
    { name: 'ANALOG with unit', value: 23.46, register: { dataType: 'ANALOG', unit: '℃' }, expected: '23.5℃' },
    { name: 'ANALOG empty unit', value: 23.46, register: { unit: '' }, expected: '23.5' },
    { name: 'unknown data type counts as ANALOG', value: 5, register: { dataType: 'COUNTER', unit: 'Hz' }, expected: '5.0Hz' },
    { name: 'odd entries do not throw', value: 3, register: { dataType: 7, unit: 5, name: 1 }, expected: '3.0' },
  ])('$name', ({ value, register, expected }) => {
    expect(formatValueWithUiConfig(value, register)).toBe(expected);
  });
});

describe('column configuration', () => {
  it('gives labels in the current language and the keys', () => {
    expect(getColumnConfig('TEMPERATURE_HUMIDITY')).toEqual({ names: ['温度', '湿度'], keys: ['t', 'h'] });
    setCurrentLanguage('EN');
    expect(getColumnConfig('UPS')).toEqual({ names: ['Alarm'], keys: ['alarm', 'state'] });
  });

  it.each(['null', '', 'toString', 'ups'])('knows nothing of %j', (type) => {
    expect(getColumnConfig(type)).toEqual({ names: [], keys: [] });
  });
});

describe('register of a cell', () => {
  const five = ['r0', 'r1', 'r2', 'r3', 'r4'];
  it.each([
    { name: 'channel tile uses its channel', registers: five, id: 'crac_3', index: 0, expected: 'r3' },
    { name: 'unusable channel falls back to the position', registers: ['r0', 'r1', 'r2'], id: 'crac_3', index: 0, expected: 'r0' },
    { name: 'position past the registers', registers: ['r0'], id: 'crac_x', index: 1, expected: undefined },
    { name: 'id without "_" never uses a channel', registers: five, id: '3', index: 1, expected: 'r1' },
    { name: 'no registers', registers: null, id: 'crac_3', index: 0, expected: undefined },
  ])('$name', ({ registers, id, index, expected }) => {
    expect(registerForCell(registers, id, index)).toBe(expected);
  });

  it('reads the channel after the last "_"', () => {
    expect(channelNumberOf('gw01_crac_12')).toBe(12);
    expect(channelNumberOf('gw01')).toBeNull();
    expect(channelNumberOf('gw01_a')).toBeNull();
  });
});
