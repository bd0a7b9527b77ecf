import { afterEach, describe, expect, it } from 'vitest';
import { HistoricalDataModel } from '../../../src/bean/HistoricalDataModel';
import { setCurrentLanguage } from '../../../src/globals';
import { columnEnvelope, columnTooltipText, dayLabelAt, dayTickIndexes, labelsCarryDates, spansDays, tooltipText, trendSeries, xLabelAt, xLabelIndexes, yRange, yTicks, yTickText } from '../../../src/view/history/TrendChartSeries';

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

const MINUTE = 60_000;
const minutes = (count: number, start = new Date(2026, 2, 10, 0, 0).getTime()) =>
  Array.from({ length: count }, (_, i) => new HistoricalDataModel(start + i * MINUTE, 40 + (i % 7), 20 + (i % 2)));

describe('a week or a month of minutes', () => {
  it.each([
    { name: 'a day of minutes', count: 1440, days: false },
    { name: 'a day and a minute', count: 1442, days: true },
    { name: 'a week', count: 7 * 1440, days: true },
    { name: 'one point', count: 1, days: false },
  ])('$name spans days: $days', ({ count, days }) => {
    expect(spansDays(minutes(count))).toBe(days);
  });

  it('reads the span from the earliest and latest time, whatever the order of the points', () => {
    const week = minutes(7 * 1440);
    expect(spansDays([...week].reverse())).toBe(true);
    expect(spansDays([week[0]!, new HistoricalDataModel(Number.NaN, 0, 0), week[1]!])).toBe(false);
  });

  it('puts the date above the time on the axis and before it in the tooltip when the points span days', () => {
    const week = minutes(7 * 1440);
    expect(xLabelAt(week, 1440 * 2 + 5, true)).toBe('03-12\n00:05');
    expect(xLabelAt(week, 1440 * 2 + 5, false)).toBe('00:05');
    expect(tooltipText(week[1440 * 2 + 5]!, trendSeries(0), true)).toBe('2026-03-12 00:05 温度: 21.0 ℃');
  });

  it.each([
    { name: 'two points to a column', count: 600, columns: 300, thinned: false },
    { name: 'no room at all', count: 3, columns: 0, thinned: true },
    { name: 'a week on a phone', count: 7 * 1440, columns: 310, thinned: true },
    { name: 'a month on a tablet', count: 30 * 1440, columns: 896, thinned: true },
  ])('thins $name: $thinned', ({ count, columns, thinned }) => {
    const envelope = columnEnvelope(minutes(count).map((p) => p.h), columns);
    expect(envelope !== null).toBe(thinned);
    if (!envelope) return;
    const columnCount = Math.max(1, Math.floor(columns));
    expect(envelope.x).toHaveLength(columnCount);
    // Every point lies in exactly one column, in order.
    expect(envelope.first[0]).toBe(0);
    expect(envelope.last.at(-1)).toBe(count - 1);
    expect(envelope.first.slice(1).every((first, i) => first === envelope.last[i]! + 1)).toBe(true);
  });

  it('gives each column its extremes and mean, and a gap for a column without a readable value', () => {
    const values = [1, 5, 3, Number.NaN, Number.NaN, Number.NaN, 2, 2, 8];
    const envelope = columnEnvelope(values, 3)!;
    expect(envelope).toEqual({ x: [1, 4, 7], mean: [3, null, 4], low: [1, null, 2], high: [5, null, 8], first: [0, 3, 6], last: [2, 5, 8] });
  });

  it('names a column by its first and last time, its mean and its spread', () => {
    const points = minutes(9, new Date(2026, 2, 10, 23, 58).getTime());
    const envelope = columnEnvelope(points.map((p) => p.h), 3)!;
    expect(columnTooltipText(points, envelope, 0, trendSeries(1), true)).toBe('2026-03-10 23:58~2026-03-11 00:00 湿度: 41.0 % (40.0~42.0)');
    expect(columnTooltipText(points, envelope, 1, trendSeries(1), true)).toBe('2026-03-11 00:01~00:03 湿度: 44.0 % (43.0~45.0)');
    expect(columnTooltipText(points, envelope, 1, trendSeries(1), false)).toBe('00:01~00:03 湿度: 44.0 % (43.0~45.0)');
  });
});

describe('a slice of another day', () => {
  // The clock reads 2027-01-05 08:29; the page shown is 24 minutes of the day before.
  const now = new Date(2027, 0, 5, 8, 29);
  const yesterday = minutes(24, new Date(2027, 0, 4, 8, 30).getTime());
  const today = minutes(24, new Date(2027, 0, 5, 8, 0).getTime());
  const overMidnight = minutes(24, new Date(2027, 0, 4, 23, 50).getTime());

  it.each([
    { name: 'yesterday\'s slice carries its date on the axis', points: yesterday, index: 5, label: '01-04\n08:35', dated: true },
    { name: 'today\'s slice shows its times alone', points: today, index: 5, label: '08:05', dated: false },
    { name: 'a slice over midnight dates the minutes before it', points: overMidnight, index: 5, label: '01-04\n23:55', dated: true },
    { name: 'a slice over midnight leaves today\'s minutes undated', points: overMidnight, index: 15, label: '00:05', dated: true },
  ])('$name', ({ points, index, label, dated }) => {
    expect(xLabelAt(points, index, false, now)).toBe(label);
    expect(labelsCarryDates(points, now)).toBe(dated);
  });

  it.each([
    { name: 'a point of yesterday', point: yesterday[3]!, text: '2027-01-04 08:33 温度: 21.0 ℃' },
    { name: 'a point of today', point: today[3]!, text: '08:03 温度: 21.0 ℃' },
  ])('the tooltip of $name', ({ point, text }) => {
    expect(tooltipText(point, trendSeries(0), false, now)).toBe(text);
  });

  it('a column of yesterday names its date', () => {
    const envelope = columnEnvelope(yesterday.map((p) => p.h), 3)!;
    expect(columnTooltipText(yesterday, envelope, 0, trendSeries(1), false, now)).toMatch(/^2027-01-04 08:30~08:37 湿度: /);
  });
});

describe('the axis of 7 and 30 days', () => {
  // Ranges asked at 2027-01-05 02:35, a reading a minute (the tests' zone keeps no summer time).
  const END = new Date(2027, 0, 5, 2, 35).getTime();
  const DAY = 1440 * MINUTE;
  const range = (days: number) => minutes(days * 1440, END - days * DAY);
  const dayNames = (first: Date, count: number, step = 1) =>
    Array.from({ length: count }, (_, i) => {
      const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i * step);
      return `${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    });

  it.each([
    { name: '7 days on a tablet, every day', days: 7, width: 600, labels: dayNames(new Date(2026, 11, 30), 7) },
    { name: '7 days on a narrow phone, every other day up to the last', days: 7, width: 250, labels: ['12-30', '01-01', '01-03', '01-05'] },
    { name: '30 days on a wide tablet, every day', days: 30, width: 1800, labels: dayNames(new Date(2026, 11, 7), 30) },
    { name: '30 days on a tablet, every other day', days: 30, width: 900, labels: dayNames(new Date(2026, 11, 8), 15, 2) },
    { name: '30 days on a phone, every fifth day', days: 30, width: 300, labels: ['12-11', '12-16', '12-21', '12-26', '12-31', '01-05'] },
  ])('$name', ({ days, width, labels }) => {
    const points = range(days);
    const ticks = dayTickIndexes(points, width);
    const names = ticks.map((index) => dayLabelAt(points, index));
    expect(names).toEqual(labels);
    // Each tick stands at a local midnight, each day once, the last day of the range among them.
    expect(ticks.every((index) => new Date(points[index]!.c).getHours() === 0 && new Date(points[index]!.c).getMinutes() === 0)).toBe(true);
    expect(new Set(names).size).toBe(names.length);
    expect(names.at(-1)).toBe('01-05');
    // Neighbouring labels keep their distance.
    const gaps = ticks.slice(1).map((index, i) => ((index - ticks[i]!) * width) / (points.length - 1));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(44);
  });

  it('a range that begins at a midnight has its first day ticked too', () => {
    const points = minutes(3 * 1440, new Date(2027, 0, 2).getTime());
    expect(dayTickIndexes(points, 900).map((index) => dayLabelAt(points, index))).toEqual(['01-02', '01-03', '01-04']);
  });
});
