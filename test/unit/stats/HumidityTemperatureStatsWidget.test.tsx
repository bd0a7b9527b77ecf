// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DailyAverage, HourlyAverage } from '../../../src/bean/DailyAverage';
import { setCurrentLanguage } from '../../../src/globals';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';
import { HumidityTemperatureStatsWidget, historyRowTexts } from '../../../src/view/history/HumidityTemperatureStatsWidget';
import { buttonByText, click, mount, settle } from '../dialogs/domHarness';
import { createRoot } from 'react-dom/client';

afterEach(() => {
  setCurrentLanguage('CN');
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const rows = (json: string) => decodeJson(json) as JsonMap[];
const at = (text: string) => new Date(text).getTime();
const text = (selector: string) => document.querySelector(selector)?.textContent ?? '';
const tab = (index: number) => document.querySelector(`[data-stats-tab="${index}"]`)!;

describe('statistics panel', () => {
  it.each([
    { name: 'an integer and a real as written', row: `{"c": ${at('2026-03-05T07:08:09')}, "t": 23, "h": 51.25}`, texts: ['1', '2026-03-05 07:08:09', '23°C', '51.25%'] },
    { name: 'a real with a zero fraction stays so', row: '{"c": 0, "t": 23.0, "h": 40.0}', texts: ['1', '1970-01-01 08:00:00', '23.0°C', '40.0%'] },
    { name: 'no humidity and a bad time', row: '{"c": 1.5, "t": 20.5}', texts: ['1', '-', '20.5°C', '-%'] },
  ])('writes a history line with $name', ({ row, texts }) => {
    expect(historyRowTexts(rows(`[${row}]`)[0]!, 0)).toEqual(texts);
  });

  it('shows "暂无数据" on every tab without rows, and the tabs still switch', async () => {
    const loadDaily = vi.fn(async () => []);
    mount(<HumidityTemperatureStatsWidget rows={[]} loadDaily={loadDaily} loadHourly={async () => []} />);
    for (const index of [0, 1, 2]) {
      await click(tab(index));
      expect(tab(index).getAttribute('aria-selected')).toBe('true');
      expect(text('[data-stats-panel]')).toContain('暂无数据');
    }
    expect(loadDaily).toHaveBeenCalledTimes(1);
  });

  it('keeps its tab and averages when the page hands it more rows, and reloads nothing', async () => {
    setCurrentLanguage('EN');
    const loadDaily = vi.fn(async () => [new DailyAverage('2026-03-01', 21.04, 50.55, 1)]);
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const first = rows('[{"c": 0, "t": 20, "h": 40}]');
    act(() => root.render(<HumidityTemperatureStatsWidget rows={first} loadDaily={loadDaily} loadHourly={async () => []} />));
    await settle();
    expect([...document.querySelectorAll('[role=tab][data-stats-tab]')].map((t) => t.textContent)).toEqual(['History', 'Averages', 'Analysis']);
    await click(tab(2));
    expect(text('[data-analysis="Total Records"]')).toBe('1');

    act(() => root.render(<HumidityTemperatureStatsWidget rows={rows('[{"c": 0, "t": 20}, {"c": 1, "t": 22}, {"c": 2, "t": 24}]')} loadDaily={loadDaily} loadHourly={async () => []} />));
    await settle();
    expect(tab(2).getAttribute('aria-selected')).toBe('true');
    expect(text('[data-analysis="Total Records"]')).toBe('3');
    expect(text('[data-analysis="Std Deviation"]')).toBe('1.63');
    expect(text('[data-analysis="Temperature Range"]')).toBe('4.0°C');
    await click(tab(1));
    expect(text('[data-daily-list]')).toContain('21.0°C');
    expect(loadDaily).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });

  it('selects a day with "表格", shows its hours sorted by day and night, and opens an hour', async () => {
    const hours = [new HourlyAverage(18, 20, 55.64, 0), new HourlyAverage(6, 22.46, 50, 0), new HourlyAverage(5, 19, 60, 0)];
    const loadHourly = vi.fn(async () => hours);
    const show = vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(null);
    mount(<HumidityTemperatureStatsWidget rows={rows('[{"c": 0, "t": 20}]')} loadDaily={async () => [new DailyAverage('2026-03-05', 21, 50, 1)]} loadHourly={loadHourly} />);
    await settle();
    await click(tab(1));
    await click(buttonByText('表格'));
    expect(loadHourly).toHaveBeenCalledWith('2026-03-05');
    // The hours come up on their own sub-tab once they are in; the day stays marked in the daily list.
    await settle();
    expect([...document.querySelectorAll('[data-hour]')].map((h) => h.textContent)).toEqual(['05:0019.0°C60%', '06:0022.5°C50%', '18:0020.0°C56%']);
    await click(document.querySelectorAll('[role=tab][aria-selected=false]:not([data-stats-tab])')[0]!);
    expect(getComputedStyle(document.querySelector('[data-day="2026-03-05"]')!).backgroundColor).toBe('rgb(187, 222, 251)');
    await click(document.querySelectorAll('[role=tab][aria-selected=false]:not([data-stats-tab])')[0]!);
    await click(document.querySelector('[data-hour="18"]')!);
    expect(show).toHaveBeenCalledWith(null, 'hourDetail', { hour: '18:00', temp: '20.0', humi: '55.6', count: 0, isDay: false });
  });
});
