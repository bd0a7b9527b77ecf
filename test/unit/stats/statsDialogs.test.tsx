// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';
import { hourAxisLabels, hourExtremes, hourlyAnalysisHours, readHourDetailArgs } from '../../../src/dialogs/HourDialogsRules';
import { saveSensorSettings, readSensorSettingsArgs, validateThresholds } from '../../../src/dialogs/SensorSettingsRules';
import { setCurrentLanguage } from '../../../src/globals';
import { type DialogArgs } from '../../../src/utils/overlays/AppDialogWindow';
import { decodeJson } from '../../../src/utils/json/Json';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { buttonByText, click, dialogText, inputs, settle, typeInto } from '../dialogs/domHarness';
import { openDialog, setupRegistryDialogHost } from '../dialogs/registryDialogHost';

setupRegistryDialogHost();
afterEach(() => {
  vi.restoreAllMocks();
});

const open = openDialog;

describe('threshold check', () => {
  it.each([
    { name: 'both empty', upper: ' ', lower: '', error: null },
    { name: 'equal limits', upper: '25', lower: '25', error: null },
    { name: 'blanks around numbers', upper: ' 30.5 ', lower: '-5', error: null },
    { name: 'upper only', upper: '30', lower: '', error: '请输入有效的温度上下限数值' },
    { name: 'not a number', upper: '30', lower: 'cold', error: '请输入有效的温度上下限数值' },
    { name: 'upper below lower', upper: '20', lower: '25', error: '温度上限不能低于下限' },
  ])('$name', ({ upper, lower, error }) => {
    expect(validateThresholds(upper, lower, '温度', 'Temperature')).toBe(error);
  });

  it('speaks English with the language flag', () => {
    setCurrentLanguage('EN');
    expect(validateThresholds('1', '', '湿度', 'Humidity')).toBe('Please enter valid Humidity limits');
    expect(validateThresholds('1', '2', '湿度', 'Humidity')).toBe('Humidity upper limit cannot be lower than lower limit');
  });

  it('reports the temperature pair before the humidity pair, and never for water', () => {
    const form = readSensorSettingsArgs({ tempMax: '1', tempMin: '2', humiMax: 'x', humiMin: '' });
    expect(saveSensorSettings(form)).toEqual({ error: '温度上限不能低于下限' });
    expect(saveSensorSettings({ ...form, tempMax: '3' })).toEqual({ error: '请输入有效的湿度上下限数值' });
    expect(saveSensorSettings({ ...form, kind: 'water' })).toEqual({ result: { switch: false } });
  });

  it('reads its arguments leniently: real text forms kept, only true switches on', () => {
    const form = readSensorSettingsArgs(decodeJson('{"type": "mystery", "tempMax": 30.0, "tempSwitch": "true", "humiSwitch": true}') as DialogArgs);
    expect(form).toMatchObject({ kind: 'tempHumi', tempMax: '30.0', tempMin: '', tempSwitch: false, humiSwitch: true });
  });
});

describe('sensor settings dialog', () => {
  it('keeps itself open on an error and answers the six keys exactly as typed', async () => {
    const bars = vi.spyOn(MessageBar, 'show').mockImplementation(() => 0);
    const answer = open('sensorSettings', { type: 'tempHumi', tempMax: '35', tempMin: '10', humiMax: '80', humiMin: '20', tempSwitch: true });
    expect(dialogText()).toContain('温湿度阈值设置');
    await typeInto(inputs()[1]!, '40');
    await click(buttonByText('保存'));
    expect(bars).toHaveBeenCalledWith(expect.objectContaining({ text: '温度上限不能低于下限' }));
    expect(dialogText()).toContain('温湿度阈值设置');

    await typeInto(inputs()[1]!, ' 12 ');
    await click(buttonByText('保存'));
    await expect(answer).resolves.toEqual({ tempMax: '35', tempMin: ' 12 ', humiMax: '80', humiMin: '20', tempSwitch: true, humiSwitch: false });
  });

  it.each([
    { type: 'noise', title: 'Noise Sensor Settings', fields: 2, result: { max: '', min: '', switch: true } },
    { type: 'water', title: 'Water Sensor Settings', fields: 0, result: { switch: true } },
  ])('shows only the $type form and answers its keys', async ({ type, title, fields, result }) => {
    setCurrentLanguage('EN');
    const answer = open('sensorSettings', { type, switch: true });
    expect(dialogText()).toContain(title);
    expect(inputs().filter((i) => i.type !== 'checkbox')).toHaveLength(fields);
    await click(buttonByText('Save'));
    await expect(answer).resolves.toEqual(result);
  });

  it('answers null on Cancel', async () => {
    const answer = open('sensorSettings', {});
    await click(buttonByText('取消'));
    await expect(answer).resolves.toBeNull();
  });
});

describe('hour dialogs', () => {
  const evenHours = Array.from({ length: 12 }, (_, i) => i * 2);
  it.each([
    { name: 'a phone', width: 300, labelled: [0, 4, 8, 12, 16, 20] },
    { name: 'just too narrow for every second hour', width: 459, labelled: [0, 4, 8, 12, 16, 20] },
    { name: 'a tablet', width: 500, labelled: evenHours },
  ])('labels the hour axis on $name every $labelled.1 h, keeping a line every 2 h', ({ width, labelled }) => {
    const labels = hourAxisLabels(evenHours, width);
    expect(labels).toHaveLength(12);
    expect(evenHours.filter((_, i) => labels[i] !== '')).toEqual(labelled);
    expect(labels[2]).toBe('4:00');
  });

  it('sorts the hours, skips what is not a map and counts a missing value as 0', () => {
    const hours = hourlyAnalysisHours(decodeJson('{"data": [{"hour": 13, "temp": 25, "humi": 60}, 7, {"hour": 2, "temp": 20}, {"hour": 7, "temp": 22.5, "humi": 55}]}') as DialogArgs);
    expect(hours.map((h) => h.hour)).toEqual([2, 7, 13]);
    expect(hourExtremes(hours)).toEqual({ tempMax: 25, tempMin: 20, humiMax: 60, humiMin: 0 });
  });

  it('shows the day without hours: title, summary, no statistics', async () => {
    setCurrentLanguage('EN');
    const answer = open('hourlyAnalysis', { date: '2026-03-05', dailyTemp: 23.456, dailyHumi: 60 });
    expect(dialogText()).toContain('Hourly Analysis - 2026-03-05');
    expect(document.querySelector('[data-daily-summary]')!.textContent).toBe('Daily Average: 23.5°C  60.0%');
    expect(dialogText()).toContain('No Data');
    expect(document.querySelector('[data-hour-stats]')).toBeNull();
    await click(buttonByText('Close'));
    await expect(answer).resolves.toBeNull();
  });

  it.each([
    { name: 'as the panel sends it', args: { hour: '07:00', temp: '23.5', humi: '55.6', count: 0, isDay: true }, view: { hour: '07:00', temp: '23.5', humi: '55.6', count: '0', isDay: true } },
    { name: 'with nothing', args: {}, view: { hour: '', temp: '-', humi: '-', count: '0', isDay: false } },
    { name: 'with the text true', args: { isDay: 'true' }, view: { isDay: false } },
  ])('reads the hour detail $name', ({ args, view }) => {
    expect(readHourDetailArgs(args)).toMatchObject(view);
  });

  it('shows an hour in English, day or night', async () => {
    setCurrentLanguage('EN');
    open('hourDetail', { hour: '07:00', temp: '23.5', humi: '55.6', count: 0, isDay: true });
    expect(dialogText()).toContain('Hour: 07:00');
    expect(dialogText()).toContain('23.5°C');
    expect(dialogText()).toContain('Day');
    await settle(() => DialogStack.dismissAll());
    open('hourDetail', { hour: '22:00' });
    expect(dialogText()).toContain('Night');
    expect(dialogText()).toContain('-°C');
  });
});
