/**
 * The two series of the history trend chart and the rules of its axes, apart from the chart
 * library so that the first screen and the tests do not carry it.
 */
import { timeText } from '../utils/TimeText';
import type { HistoricalDataModel } from '../bean/HistoricalDataModel';
import { tr } from '../globals';

export interface TrendSeries {
  label: string;
  color: string;
  title: string;
  unit: string;
  value: (point: HistoricalDataModel) => number;
  yStep: number;
}

export function trendSeries(subTab: number): TrendSeries {
  if (subTab === 1) {
    return { label: tr('湿度', 'Humi'), color: '#4DABF7', title: tr('湿度趋势', 'Humidity Trend'), unit: '%', value: (p) => p.h, yStep: 5 };
  }
  return { label: tr('温度', 'Temp'), color: '#FF6B6B', title: tr('温度趋势', 'Temperature Trend'), unit: '℃', value: (p) => p.t, yStep: 2 };
}

/** The label under index i: its time "HH:mm" at every fifth index and at the last one, else nothing. */
export function xLabelAt(points: readonly HistoricalDataModel[], index: number): string {
  if (index < 0 || index >= points.length) return '';
  if (index % 5 !== 0 && index !== points.length - 1) return '';
  return timeText(new Date(points[index]!.c), 'HH:mm');
}

/**
 * The indexes that get a label on a plot this wide: every fifth, or fewer where labels would
 * run into each other (a day of minutes is 1,440 points), and the last one when it has room.
 */
export function xLabelIndexes(count: number, plotWidthPx: number, minGapPx = 44): number[] {
  if (count <= 0) return [];
  if (count === 1) return [0];
  const pxPerIndex = plotWidthPx / (count - 1);
  const step = Math.max(5, Math.ceil(minGapPx / pxPerIndex / 5) * 5);
  const indexes: number[] = [];
  for (let i = 0; i < count; i += step) indexes.push(i);
  const last = count - 1;
  const previous = indexes[indexes.length - 1]!;
  if (previous !== last) {
    if ((last - previous) * pxPerIndex < minGapPx && indexes.length > 1) indexes.pop();
    indexes.push(last);
  }
  return indexes;
}

/** The y range: the data's, widened to the multiples of the step around it so that it carries titles. */
export function yRange(min: number, max: number, step: number): [number, number] {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return [0, step];
  let low = Math.floor(min / step) * step;
  let high = Math.ceil(max / step) * step;
  if (high <= low) {
    low -= step;
    high += step;
  }
  return [low, high];
}

/** The left-axis values: every multiple of the step inside the range, thinned to at most `maxLines`. */
export function yTicks(min: number, max: number, step: number, maxLines = 8): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  let gap = step;
  while ((max - min) / gap > maxLines) gap *= 2;
  const ticks: number[] = [];
  for (let v = Math.ceil(min / gap) * gap; v <= max + 1e-9; v += gap) ticks.push(Math.round(v * 1e6) / 1e6);
  return ticks;
}

/** A left-axis title: the value cut to a whole number, then the unit ("24℃", "-2℃"). */
export function yTickText(value: number, unit: string): string {
  return `${Math.trunc(value)}${unit}`;
}

/** The series name of the tooltip: the chart title without its "trend". */
export function tooltipSeriesName(title: string): string {
  return title.replace('趋势', '').replace(' Trend', '').replace('Trend', '');
}

/** "14:30 温度: 23.5 ℃". */
export function tooltipText(point: HistoricalDataModel, series: TrendSeries): string {
  return `${point.formattedTime} ${tooltipSeriesName(series.title)}: ${series.value(point).toFixed(1)} ${series.unit}`;
}
