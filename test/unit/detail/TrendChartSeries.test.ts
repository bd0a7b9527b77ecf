import { afterEach, describe, expect, it } from 'vitest';
import { HistoricalDataModel } from '../../../src/bean/HistoricalDataModel';
import { setCurrentLanguage } from '../../../src/globals';
import { tooltipText, trendSeries, xLabelAt, xLabelIndexes, yRange, yTicks, yTickText } from '../../../src/view/TrendChartSeries';

afterEach(() => setCurrentLanguage('CN'));

const points = (count: number) => Array.from({ length: count }, (_, i) => new HistoricalDataModel(new Date(2025, 2, 7, 14, 30 + i).getTime(), 50, 23));
const labelled = (count: number) => points(count).map((_, i, all) => xLabelAt(all, i)).flatMap((label, i) => (label ? [i] : []));

describe('trend chart axes', () => {
  it.each([
    [1, [0]],
    [6, [0, 5]],
    [7, [0, 5, 6]],
    [11, [0, 5, 10]],
  ])('%i records are labelled at %j', (count, indexes) => {
    expect(labelled(count)).toEqual(indexes);
  });

  it('labels with the point\'s time', () => {
    expect(xLabelAt(points(6), 5)).toBe('14:35');
  });

  it('thins labels on a dense plot to every fifth index at least 44 px apart, keeping the last', () => {
    expect(xLabelIndexes(7, 600)).toEqual([0, 5, 6]);
    const dense = xLabelIndexes(1440, 440);
    expect(dense[0]).toBe(0);
    expect(dense.at(-1)).toBe(1439);
    expect(dense.every((index, i) => i === dense.length - 1 || index % 5 === 0)).toBe(true);
    const gaps = dense.slice(1).map((index, i) => ((index - dense[i]!) * 440) / 1439);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(44);
  });

  it('puts a temperature of 23.96 between the titles 22℃ and 24℃ and writes negative titles', () => {
    expect(yTicks(...yRange(23.96, 23.96, 2), 2).map((v) => yTickText(v, '℃'))).toEqual(['22℃', '24℃']);
    expect(yTicks(...yRange(22.5, 23.96, 2), 2).map((v) => yTickText(v, '℃'))).toEqual(['22℃', '24℃']);
    expect(yTicks(-5, -1, 2).map((v) => yTickText(v, '℃'))).toEqual(['-4℃', '-2℃']);
    expect(yTicks(40, 65, 5).map((v) => yTickText(v, '%'))).toEqual(['40%', '45%', '50%', '55%', '60%', '65%']);
  });

  it('writes the tooltip with one decimal and the series name without "trend"', () => {
    const point = new HistoricalDataModel(new Date(2025, 2, 7, 14, 30).getTime(), 55.04, 23.96);
    expect(tooltipText(point, trendSeries(0))).toBe('14:30 温度: 24.0 ℃');
    setCurrentLanguage('EN');
    expect(tooltipText(point, trendSeries(0))).toBe('14:30 Temperature: 24.0 ℃');
    expect(tooltipText(point, trendSeries(1))).toBe('14:30 Humidity: 55.0 %');
  });
});
