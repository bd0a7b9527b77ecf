import { afterEach, describe, expect, it } from 'vitest';
import { AlarmSetting } from '../../../src/bean/AlarmSetting';
import { UpsModel } from '../../../src/bean/UpsModel';
import { addAlarmLog, alarmMessage, buildRows, detectAlarmChanges, readLimitAnswer, rowStatus, type UpsMonitorItem } from '../../../src/fragment/equipment/UpsDetailRules';
import { setCurrentLanguage } from '../../../src/globals';

afterEach(() => setCurrentLanguage('CN'));

const row = (value: number, minLimit: number, maxLimit: number, name = '输入电压'): UpsMonitorItem => ({ name, value, unit: 'V', minLimit, maxLimit });

describe('row status', () => {
  it.each([
    { name: 'both limits 0, whatever the value', row: row(500, 0, 0), kind: 'notSet', text: '未设置' },
    { name: 'below the lower limit', row: row(170, 176, 264), kind: 'lowAlarm', text: '下限告警' },
    { name: 'above the upper limit', row: row(270, 176, 264), kind: 'highAlarm', text: '上限告警' },
    { name: 'equal to the lower limit', row: row(176, 176, 264), kind: 'normal', text: '正常' },
    { name: 'equal to the upper limit', row: row(264, 176, 264), kind: 'normal', text: '正常' },
    { name: 'lower limit 0 and a negative value', row: row(-1, 0, 100), kind: 'lowAlarm', text: '下限告警' },
    { name: 'inverted limits, value between them', row: row(50, 80, 20), kind: 'lowAlarm', text: '下限告警' },
    { name: 'inverted limits, value above both', row: row(90, 80, 20), kind: 'highAlarm', text: '上限告警' },
    { name: 'a value that is no number', row: row(Number.NaN, 176, 264), kind: 'normal', text: '正常' },
  ])('$name: $kind', ({ row: r, kind, text }) => {
    const status = rowStatus(r);
    expect([status.kind, status.text, status.inAlarm]).toEqual([kind, text, kind === 'lowAlarm' || kind === 'highAlarm']);
  });

  it('gives the Part\'s colours', () => {
    expect([rowStatus(row(1, 0, 0)).cellColor, rowStatus(row(1, 2, 3)).cellColor, rowStatus(row(4, 2, 3)).cellColor, rowStatus(row(2, 2, 3)).cellColor]).toEqual(['transparent', '#FFE0B2', '#FFCDD2', '#A5D6A7']);
  });
});

describe('merging values and alarm settings', () => {
  const model = (name: string | undefined, value: number, minLimit?: number, maxLimit?: number) => new UpsModel(1, name, value, 'V', minLimit, maxLimit);
  const setting = (name: string | undefined, min?: number, max?: number, enabled = true) => new AlarmSetting('ups', enabled, min, max, name, 1);

  it.each([
    { name: 'the setting over the value', models: [model('A', 1, 10, 20)], settings: [setting('A', 5, 25)], limits: [5, 25] },
    { name: 'each limit by itself', models: [model('A', 1, 10, 20)], settings: [setting('A', undefined, 25)], limits: [10, 25] },
    { name: 'the value\'s own limits without a setting', models: [model('A', 1, 10, 20)], settings: [setting('B', 5, 25)], limits: [10, 20] },
    { name: '0 without either', models: [model('A', 1)], settings: [], limits: [0, 0] },
    { name: 'the later of two settings of one name', models: [model('A', 1, 10, 20)], settings: [setting('A', 1, 2), setting('A', 3, 4)], limits: [3, 4] },
    { name: 'a disabled setting still', models: [model('A', 1, 10, 20)], settings: [setting('A', 7, 8, false)], limits: [7, 8] },
    { name: 'a setting without a name never', models: [model(undefined, 1, 10, 20)], settings: [setting(undefined, 7, 8)], limits: [10, 20] },
    { name: 'the empty name for a value without one', models: [model(undefined, 1, 10, 20)], settings: [setting('', 7, 8)], limits: [7, 8] },
  ])('takes $name', ({ models, settings, limits }) => {
    const [built] = buildRows(models, settings);
    expect([built!.minLimit, built!.maxLimit]).toEqual(limits);
  });

  it('keeps the host\'s order and names a nameless value "未知"', () => {
    expect(buildRows([model('B', 1), model(undefined, 2), model('A', 3)], []).map((r) => r.name)).toEqual(['B', '未知', 'A']);
  });
});

describe('alarm log', () => {
  it('logs a row once while it stays in alarm, again after it was normal, and rows of one name share a state', () => {
    const states = new Map<string, boolean>();
    expect(detectAlarmChanges([row(300, 176, 264)], states)).toHaveLength(1);
    expect(detectAlarmChanges([row(301, 176, 264)], states)).toHaveLength(0);
    expect(detectAlarmChanges([row(220, 176, 264)], states)).toHaveLength(0);
    expect(detectAlarmChanges([row(100, 176, 264)], states)).toEqual(['输入电压 下限告警: 当前值 100.0V，范围 [176.0-264.0]V']);
    // The second row of the same name finds the state the first one left.
    expect(detectAlarmChanges([row(220, 176, 264, 'X'), row(300, 176, 264, 'X')], new Map())).toHaveLength(1);
  });

  it.each([
    { lang: 'CN', r: row(270.25, 176, 264), text: '输入电压 上限告警: 当前值 270.25V，范围 [176.0-264.0]V' },
    { lang: 'EN', r: row(0.1, 0.5, 2.5, 'Load'), text: 'Load Low Alarm: current 0.1V, range [0.5-2.5]V' },
  ])('writes the message in $lang', ({ lang, r, text }) => {
    setCurrentLanguage(lang);
    expect(alarmMessage(r)).toBe(text);
  });

  it('keeps the ten newest, newest first, stamped in local time', () => {
    let log = addAlarmLog([], 'first', new Date(Date.UTC(2026, 0, 1, 1, 2, 3)));
    expect(log).toEqual([{ time: '09:02:03', message: 'first' }]);
    for (let i = 2; i <= 11; i++) log = addAlarmLog(log, `entry ${i}`, new Date());
    expect(log).toHaveLength(10);
    expect(log[0]!.message).toBe('entry 11');
    expect(log.at(-1)!.message).toBe('entry 2');
  });
});

describe('limit dialog answer', () => {
  it.each([
    { answer: { value1: ' 10.5 ', value2: '20' }, limits: { minLimit: 10.5, maxLimit: 20 } },
    { answer: { value1: '30', value2: '-5' }, limits: { minLimit: 30, maxLimit: -5 } },
    { answer: { value1: 'abc', value2: '20' }, limits: null },
    { answer: { value2: '20' }, limits: null },
    { answer: null, limits: null },
  ])('reads $answer', ({ answer, limits }) => {
    expect(readLimitAnswer(answer)).toEqual(limits);
  });
});
