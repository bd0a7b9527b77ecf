import { describe, expect, it } from 'vitest';
import { readDecimal, readNumber, readingText } from '../../../src/utils/text/NumberReading';
import { timeText } from '../../../src/utils/text/TimeText';
import { readLimitAnswer } from '../../../src/fragment/equipment/UpsDetailRules';
import { parseReal as parseDialogReal } from '../../../src/dialogs/DialogArgReaders';
import { parseReal as parseUpsReal } from '../../../src/bean/UpsModel';
import { decodeJson, memberValue } from '../../../src/utils/json/Json';
import { formatTime } from '../../../src/utils/database/HostDatabaseFormats';
import { HistoricalDataModel } from '../../../src/bean/HistoricalDataModel';
import { sensorHistoryTableRows } from '../../../src/dialogs/SensorHistoryDialogState';
import { tooltipText, trendSeries, xLabelAt } from '../../../src/view/history/TrendChartSeries';
import { historyRowTexts } from '../../../src/view/history/HumidityTemperatureStatsWidget';

describe('readDecimal and readNumber', () => {
  it.each([
    { name: 'a real', value: '25.5', expected: 25.5 },
    { name: 'blanks around', value: ' -3 ', expected: -3 },
    { name: 'a fraction alone', value: '+.5', expected: 0.5 },
    { name: 'an exponent', value: '1e3', expected: 1000 },
    { name: 'a number past a double', value: '1e400', expected: null },
    { name: 'Infinity', value: 'Infinity', expected: null },
    { name: 'NaN', value: 'NaN', expected: null },
    { name: 'hex', value: '0x10', expected: null },
    { name: 'a word', value: 'x', expected: null },
    { name: 'blank', value: '  ', expected: null },
  ])('text: $name', ({ value, expected }) => {
    expect(readDecimal(value)).toBe(expected);
    expect(readNumber(value)).toBe(expected);
  });

  it.each([
    { name: 'a number', value: 20, expected: 20 },
    { name: 'Infinity from 1e309', value: decodeJson('[1e309]') as unknown[], expected: null },
    { name: 'null', value: null, expected: null },
    { name: 'a truth value', value: true, expected: null },
    { name: 'a boxed whole real', value: memberValue(decodeJson('{"a": 30.0}'), 'a'), expected: 30 },
  ])('value: $name', ({ value, expected }) => {
    const v = Array.isArray(value) ? value[0] : value;
    expect(readNumber(v)).toBe(expected);
  });
});

describe('the readers of typed and received numbers share the rule', () => {
  it.each(['1e400', 'Infinity', 'NaN', 'x'])('none of them takes "%s"', (text) => {
    expect(readLimitAnswer({ value1: text, value2: '5' })).toBeNull();
    expect(parseDialogReal(text)).toBeNull();
    expect(() => parseUpsReal(text)).toThrow();
  });

  it('all of them take a decimal with blanks', () => {
    expect(readLimitAnswer({ value1: ' 1.5 ', value2: '5' })).toEqual({ minLimit: 1.5, maxLimit: 5 });
    expect([parseDialogReal(' 1.5 '), parseUpsReal(' 1.5 ')]).toEqual([1.5, 1.5]);
  });
});

describe('readingText', () => {
  it.each([
    { name: 'a reading', value: 25.04, expected: '25.0' },
    { name: 'minus zero', value: -0.04, expected: '0.0' },
    { name: 'NaN (no reading)', value: Number.NaN, expected: '--' },
    { name: 'Infinity', value: Infinity, expected: '--' },
    { name: '-Infinity', value: -Infinity, expected: '--' },
    { name: 'a 30-digit number', value: 1.2345678901234568e+29, expected: '--' },
    { name: 'null', value: null, expected: '--' },
  ])('$name → $expected', ({ value, expected }) => {
    expect(readingText(value, 1)).toBe(expected);
  });
});

describe('timeText', () => {
  const at = Date.UTC(2026, 0, 2, 3, 4, 5);
  it.each([
    { name: 'a time', time: at, expected: '2026-01-02 11:04' },
    { name: 'a Date', time: new Date(at), expected: '2026-01-02 11:04' },
    { name: '1e16 ms (past the Date range)', time: 1e16, expected: '-' },
    { name: '9×10¹⁵ ms', time: 9e15, expected: '-' },
    { name: 'NaN', time: Number.NaN, expected: '-' },
    { name: 'an invalid Date', time: new Date(Number.NaN), expected: '-' },
  ])('$name → $expected', ({ time, expected }) => {
    expect(timeText(time, 'yyyy-MM-dd HH:mm')).toBe(expected);
  });

  it('every writer of a history time gives "-" for a row at 9×10¹⁵ ms instead of raising', () => {
    const far = new HistoricalDataModel(9e15, 50, 25);
    expect(formatTime(1e16)).toBe('-');
    expect(far.formattedTime).toBe('-');
    expect(xLabelAt([far], 0)).toBe('-');
    expect(tooltipText(far, trendSeries(0))).toBe('- 温度: 25.0 ℃');
    expect(sensorHistoryTableRows([far])[0]![0]).toBe('-');
    expect(historyRowTexts({ c: 9e15, t: 25, h: 50 }, 0)[1]).toBe('-');
  });
});
