/*
 * Checks how a device's history is fetched, laid out and exported. The device type decides the
 * history function, the embedded panel and one of three layouts; the layout then fixes the headers
 * and the cells of both the workbook and the report. The last group encodes such lines as an XLSX
 * file and reads them back with a separate reader. Expected times are local, so they hold only in
 * a zone eight hours ahead of UTC, and headers follow the global language, which is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { exportHeaders, exportLayoutOf, reportSpec, workbookFileName, workbookLines } from '../../../src/fragment/detail/DetailExportRows';
import { alarmRangeStart, detailPanelKind, historyFunctionOf } from '../../../src/fragment/detail/DeviceDetailKinds';
import { setCurrentLanguage } from '../../../src/globals';
import { encodeHistoryWorkbook } from '../../../src/utils/workbooks/HistoryWorkbook';
import { readXlsx } from '../../support/XlsxReader';

afterEach(() => setCurrentLanguage('CN'));

const at = (text: string) => new Date(text).getTime();

describe('device kinds', () => {
  // Six months before 31 March would be 31 September, a day that does not exist, so the date rolls
  // over to 1 October. Months count from 0 here, which makes 9 October. The time of day is
  // dropped.
  it.each([
    ['a smoke detector on 31 March', 'SMOKE_DETECTOR', new Date(2025, 2, 31, 14, 20), new Date(2024, 9, 1, 0, 0)],
    ['a door sensor on 15 August', 'DOOR_SENSOR', new Date(2025, 7, 15, 9, 0), new Date(2025, 1, 15, 0, 0)],
  ])('%s starts its range at 00:00 six months back', (_name, type, now, start) => {
    expect(historyFunctionOf(type)).toBe('read_subdevice_historical_alarm_data');
    expect(alarmRangeStart(now)).toEqual(start);
  });

  it('reads measured values of every other kind', () => {
    expect(['TEMPERATURE_HUMIDITY', 'GAS_SENSOR', 'null'].map(historyFunctionOf)).toEqual(Array(3).fill('read_subdevice_historical_data'));
  });

  // Type and product id must both fit: a breaker's product id under RELAY_CONTROL embeds nothing,
  // and neither does an unknown product id under a fitting type.
  it.each([
    ['INFRARED_CONTROL', 'general_air_conditioning_monitoring', 'infrared'],
    ['INFRARED_CONTROL', 'infrared_sensor', 'infrared'],
    ['INFRARED_CONTROL', 'KX-485-HW', null],
    ['CIRCUIT_BREAKER', 'circuit_breaker2', 'breaker'],
    ['CIRCUIT_BREAKER', 'breaker_x', null],
    ['RELAY_CONTROL', 'circuit_breaker', null],
  ])('%s %s embeds %s', (type, productId, kind) => {
    expect(detailPanelKind(type, productId)).toBe(kind);
  });
});

describe('workbook and report rows', () => {
  // One row for each form of time: a number, the same kind of number as text, an unreadable word
  // and none at all. The word counts as 0, shown as 08:00 on 1 January 1970, while a missing time
  // gives '-'.
  const tempRows = [
    { c: at('2025-03-07T09:05:00+08:00'), t: 23.5, h: 55 },
    { c: String(at('2025-03-07T09:06:00+08:00')), t: 23.6 },
    { c: 'soon', h: 50 },
    { t: 1, h: 2 },
  ];

  it('writes temperature/humidity rows with the time to the millisecond', () => {
    expect(workbookLines(tempRows, 'tempHumi', 'TEMPERATURE_HUMIDITY', '')).toEqual([
      ['2025-03-07 09:05:00.000', '23.5', '55'],
      ['2025-03-07 09:06:00.000', '23.6', '-'],
      ['1970-01-01 08:00:00.000', '-', '50'],
      ['-', '1', '2'],
    ]);
  });

  // What counts is that the `timestamp` key exists, not its value. The null row stays as '-', 0 is
  // a valid time, and only the row without the key is dropped: four rows in, three lines out.
  it('writes only the rows of an alarm log that hold a timestamp', () => {
    const rows = [{ timestamp: at('2025-03-07T09:05:00.250+08:00'), alarmMessage: '门已打开' }, { c: 1, t: 1 }, { timestamp: null }, { timestamp: 0 }];
    expect(workbookLines(rows, 'alarm', 'DOOR_SENSOR', '')).toEqual([
      ['2025-03-07 09:05:00.250', '门已打开'],
      ['-', '-'],
      ['1970-01-01 08:00:00.000', '-'],
    ]);
  });

  // NETWORK_MONITOR shares the alarm layout. In the values layout the columns depend on the type,
  // with one for gas and two numbered ones for unclassified sensors.
  it.each([
    ['TEMPERATURE_HUMIDITY', 'tempHumi', ['时间', '温度', '湿度'], ['Time', 'Temp', 'Humi']],
    ['SMOKE_DETECTOR', 'alarm', ['报警时间', '报警内容'], ['Alarm Time', 'Alarm Content']],
    ['NETWORK_MONITOR', 'alarm', ['报警时间', '报警内容'], ['Alarm Time', 'Alarm Content']],
    ['GAS_SENSOR', 'values', ['时间', '气体浓度'], ['Time', 'Gas Concentration']],
    ['UNCLASSIFIED_SENSORS', 'values', ['时间', '属性1', '属性2'], ['Time', 'Value 1', 'Value 2']],
  ])('%s is exported as %s', (type, layout, zh, en) => {
    expect(exportLayoutOf(type)).toBe(layout);
    expect(exportHeaders(exportLayoutOf(type), type)).toEqual(zh);
    setCurrentLanguage('EN');
    expect(exportHeaders(exportLayoutOf(type), type)).toEqual(en);
  });

  // The product id gives the relay a single column, so `h` is not written, and the value 1 becomes
  // a word. The report gets its time text from the callback, which receives the row and the key
  // that holds the time.
  it('writes a measuring device that keeps no alarm log with its value columns instead of empty alarm lines', () => {
    const rows = [{ c: at('2025-03-07T09:05:00+08:00'), t: 1, h: 0 }];
    expect(workbookLines(rows, 'values', 'RELAY_CONTROL', 'kx_relay_single')).toEqual([['2025-03-07 09:05:00.000', '继电器吸合']]);
    const spec = reportSpec(rows, 'values', 'RELAY_CONTROL', 'kx_relay_single');
    expect(spec.headers).toEqual(['时间', '继电器状态']);
    expect(spec.cellTexts(rows[0]!, (_row, key) => `time of ${key}`)).toEqual(['time of c', '继电器吸合']);
  });

  it('fills the report of each layout', () => {
    setCurrentLanguage('EN');
    const th = reportSpec(tempRows, 'tempHumi', 'TEMPERATURE_HUMIDITY', '');
    expect([th.title, th.columnWidths, th.rows.length]).toEqual(['Temp/Humi History Report', { 0: 1, 1: 1, 2: 1 }, 4]);
    expect(th.cellTexts(tempRows[1]!, (_row, key) => key)).toEqual(['c', '23.6', '-']);
    const alarm = reportSpec([{ timestamp: 5, alarmMessage: 'x' }, { c: 1 }], 'alarm', 'DOOR_SENSOR', '');
    // The alarm report drops the row without a timestamp too, leaving 1 of 2, and gives the
    // content column twice the width of the time.
    expect([alarm.title, alarm.columnWidths, alarm.rows.length]).toEqual(['Alarm History Report', { 0: 1, 1: 2 }, 1]);
  });

  // Only the date part of each end is used, which keeps the colon of the time out of the file
  // name.
  it('names the workbook after the days of the range', () => {
    expect(workbookFileName('2025-03-01 08:00', '2025-03-02 08:00')).toBe('historical_data_2025-03-01_to_2025-03-02.xlsx');
  });
});

describe('history workbook', () => {
  it('reads back in a second reader as one sheet "Sheet1" of text cells', async () => {
    const lines = workbookLines(tempRows(), 'tempHumi', 'TEMPERATURE_HUMIDITY', '');
    const bytes = await encodeHistoryWorkbook(['时间', '温度', '湿度'], lines);
    const sheet = readXlsx(bytes);
    expect(sheet.name).toBe('Sheet1');
    expect(sheet.rows).toEqual([['时间', '温度', '湿度'], ...lines]);
    // Every cell must be of the text type. As a number, '0023.60' would lose its zeros.
    expect(new Set(sheet.types.flat())).toEqual(new Set(['s']));
  });

  it('holds only its header line when no rows were collected', async () => {
    const sheet = readXlsx(await encodeHistoryWorkbook(['报警时间', '报警内容'], []));
    expect(sheet.rows).toEqual([['报警时间', '报警内容']]);
  });

  // Holds the two values most likely to be damaged on the way: a number text with leading and
  // trailing zeros, and characters that XML requires to be escaped.
  function tempRows() {
    return [{ c: at('2025-03-07T09:05:00+08:00'), t: 23.5, h: 55 }, { c: at('2025-03-07T09:06:00+08:00'), t: '0023.60', h: '<b>&</b>' }];
  }
});
