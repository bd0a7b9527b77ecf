/**
 * The two series of the history trend chart and the rules of its axes, apart from the chart
 * library so that the first screen and the tests do not carry it.
 */
import { timeText } from '../../utils/text/TimeText';
import type { HistoricalDataModel } from '../../bean/HistoricalDataModel';
import { tr } from '../../globals';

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

const DAY_MS = 86_400_000;

/** Whether the points cover more than a day, so that a clock time alone no longer says when. */
export function spansDays(points: readonly HistoricalDataModel[]): boolean {
  let earliest = Infinity;
  let latest = -Infinity;
  for (const point of points) {
    if (!Number.isFinite(point.c)) continue;
    earliest = Math.min(earliest, point.c);
    latest = Math.max(latest, point.c);
  }
  return latest - earliest > DAY_MS;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// A clock time alone reads as today: a time of another day needs its date beside it.
function needsDate(time: number, withDate: boolean, now: Date | undefined): boolean {
  return withDate || (now !== undefined && !sameDay(new Date(time), now));
}

/**
 * The label under index i: its time "HH:mm" at every fifth index and at the last one, else
 * nothing; over more than a day, or on a day other than `now`'s, the date "MM-dd" stands on a
 * line above the time.
 */
export function xLabelAt(points: readonly HistoricalDataModel[], index: number, withDate = false, now?: Date): string {
  if (index < 0 || index >= points.length) return '';
  if (index % 5 !== 0 && index !== points.length - 1) return '';
  const time = new Date(points[index]!.c);
  return needsDate(time.getTime(), withDate, now) ? `${timeText(time, 'MM-dd')}\n${timeText(time, 'HH:mm')}` : timeText(time, 'HH:mm');
}

/** Whether some label of these points carries a date line (the axis then needs room for two lines). */
export function labelsCarryDates(points: readonly HistoricalDataModel[], now: Date): boolean {
  return points.some((point) => Number.isFinite(point.c) && needsDate(point.c, false, now));
}

const DAY_STEPS = [1, 2, 3, 5, 7, 10, 15, 30];

/**
 * The ticks of a chart over days: at the first point of each local day (a midnight), each day
 * once. Where the days stand closer than `minGapPx`, every n-th day, counted back from the last
 * day so that the last day always has its tick. The points are in time order.
 */
export function dayTickIndexes(points: readonly HistoricalDataModel[], plotWidthPx: number, minGapPx = 44): number[] {
  const count = points.length;
  if (count === 0) return [];
  const starts: number[] = [];
  const first = new Date(points[0]!.c);
  if (Number.isFinite(points[0]!.c) && first.getHours() === 0 && first.getMinutes() === 0 && first.getSeconds() === 0 && first.getMilliseconds() === 0) starts.push(0);
  let previous = Number.isFinite(points[0]!.c) ? first : null;
  for (let index = 1; index < count; index++) {
    const time = points[index]!.c;
    if (!Number.isFinite(time) || Number.isNaN(new Date(time).getTime())) continue;
    const day = new Date(time);
    if (previous !== null && !sameDay(previous, day)) starts.push(index);
    previous = day;
  }
  if (starts.length < 2 || count < 2) return starts;
  const pxPerIndex = plotWidthPx / (count - 1);
  const pxPerDay = ((starts.at(-1)! - starts[0]!) / (starts.length - 1)) * pxPerIndex;
  const step = DAY_STEPS.find((days) => days * pxPerDay >= minGapPx) ?? Math.ceil(minGapPx / Math.max(pxPerDay, 1e-9));
  const last = starts.length - 1;
  return starts.filter((_, position) => (last - position) % step === 0);
}

/** The label of a day tick: the day, "MM-dd". */
export function dayLabelAt(points: readonly HistoricalDataModel[], index: number): string {
  const point = points[index];
  return point && Number.isFinite(point.c) ? timeText(new Date(point.c), 'MM-dd') : '';
}

/**
 * A dense series thinned to columns: for each column of points its lowest, highest and mean
 * value, at the column's middle index. A week of minutes is 10,080 points on a few hundred
 * pixels; drawn point by point its line zigzags into a solid band, while the mean line over the
 * band of extremes shows both the course and the spread.
 */
export interface ColumnEnvelope {
  readonly x: number[];
  readonly mean: (number | null)[];
  readonly low: (number | null)[];
  readonly high: (number | null)[];
  /** The first and last point index of each column. */
  readonly first: number[];
  readonly last: number[];
}

/** Null when the points stand apart enough (at most two to a column) to be drawn as they are. */
export function columnEnvelope(values: readonly number[], columns: number): ColumnEnvelope | null {
  const count = values.length;
  const columnCount = Math.max(1, Math.floor(columns));
  if (!Number.isFinite(columns) || count <= columnCount * 2) return null;
  const envelope: ColumnEnvelope = { x: [], mean: [], low: [], high: [], first: [], last: [] };
  for (let column = 0; column < columnCount; column++) {
    const start = Math.floor((column * count) / columnCount);
    const end = Math.floor(((column + 1) * count) / columnCount);
    let low = Infinity;
    let high = -Infinity;
    let sum = 0;
    let finite = 0;
    for (let index = start; index < end; index++) {
      const value = values[index]!;
      if (!Number.isFinite(value)) continue;
      low = Math.min(low, value);
      high = Math.max(high, value);
      sum += value;
      finite++;
    }
    envelope.x.push((start + end - 1) / 2);
    envelope.first.push(start);
    envelope.last.push(end - 1);
    // A column without a readable value is a gap in the line, not a zero.
    envelope.mean.push(finite === 0 ? null : sum / finite);
    envelope.low.push(finite === 0 ? null : low);
    envelope.high.push(finite === 0 ? null : high);
  }
  return envelope;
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

function tooltipTime(point: HistoricalDataModel, withDate: boolean, now?: Date): string {
  return needsDate(point.c, withDate, now) ? timeText(new Date(point.c), 'yyyy-MM-dd HH:mm') : point.formattedTime;
}

/**
 * "14:30 温度: 23.5 ℃"; over more than a day, or on a day other than `now`'s, with the date:
 * "2026-03-12 14:30 温度: 23.5 ℃".
 */
export function tooltipText(point: HistoricalDataModel, series: TrendSeries, withDate = false, now?: Date): string {
  return `${tooltipTime(point, withDate, now)} ${tooltipSeriesName(series.title)}: ${series.value(point).toFixed(1)} ${series.unit}`;
}

/** A column of a thinned series: "2026-03-12 14:30~15:00 温度: 23.5 ℃ (22.1~24.0)". */
export function columnTooltipText(points: readonly HistoricalDataModel[], envelope: ColumnEnvelope, column: number, series: TrendSeries, withDate: boolean, now?: Date): string {
  const first = points[envelope.first[column] ?? -1];
  const last = points[envelope.last[column] ?? -1];
  const mean = envelope.mean[column];
  if (!first || !last || mean === null || mean === undefined) return '';
  const [from, to] = first.c <= last.c ? [first, last] : [last, first];
  const dated = needsDate(from.c, withDate, now);
  const until = dated && timeText(new Date(from.c), 'yyyy-MM-dd') !== timeText(new Date(to.c), 'yyyy-MM-dd') ? tooltipTime(to, true) : to.formattedTime;
  const spread = `${envelope.low[column]!.toFixed(1)}~${envelope.high[column]!.toFixed(1)}`;
  return `${tooltipTime(from, dated)}~${until} ${tooltipSeriesName(series.title)}: ${mean.toFixed(1)} ${series.unit} (${spread})`;
}
