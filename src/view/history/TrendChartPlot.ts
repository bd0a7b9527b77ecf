/**
 * Draws one series of the history trend chart with uPlot: a smooth line with the area under it,
 * a dot at every point, and a tooltip for the point next to a tap or the pointer. A series too
 * dense for its width is drawn as its column means over the band of the columns' extremes.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { HistoricalDataModel } from '../../bean/HistoricalDataModel';
import { tr } from '../../globals';
import { columnEnvelope, columnTooltipText, dayLabelAt, dayTickIndexes, labelsCarryDates, spansDays, tooltipText, xLabelAt, xLabelIndexes, yRange, yTicks, yTickText, type ColumnEnvelope, type TrendSeries } from './TrendChartSeries';

const TOUCH_RADIUS_PX = 20;
const GRID = { stroke: '#EEEEEE', width: 1 };

function alpha(color: string, share: number): string {
  return `${color}${Math.round(share * 255).toString(16).padStart(2, '0')}`;
}

function tooltipElement(series: TrendSeries): HTMLDivElement {
  const tip = document.createElement('div');
  tip.dataset.chartTooltip = '';
  Object.assign(tip.style, {
    position: 'absolute', display: 'none', pointerEvents: 'none', padding: '10px', maxWidth: '160px',
    background: '#fff', border: '1px solid #EEEEEE', borderRadius: '8px', color: series.color,
    fontSize: '12px', fontWeight: '500', textAlign: 'center', zIndex: '2', whiteSpace: 'normal',
  } satisfies Partial<CSSStyleDeclaration>);
  return tip;
}

/**
 * Shows the point nearest to where the plot is touched, when it lies within reach; on a thinned
 * series the column under the finger, wherever in its band the finger is.
 */
function attachTooltip(plot: uPlot, points: readonly HistoricalDataModel[], series: TrendSeries, envelope: ColumnEnvelope | null, withDate: boolean, now: Date): void {
  const tip = tooltipElement(series);
  plot.over.appendChild(tip);
  const show = (event: PointerEvent) => {
    const box = plot.over.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const index = plot.posToIdx(x);
    let text = '';
    let px = 0;
    let py = 0;
    if (envelope) {
      const mean = envelope.mean[index];
      if (mean !== null && mean !== undefined) {
        text = columnTooltipText(points, envelope, index, series, withDate, now);
        px = plot.valToPos(envelope.x[index]!, 'x');
        py = plot.valToPos(mean, 'y');
      }
    } else {
      const point = points[index];
      if (point) {
        px = plot.valToPos(index, 'x');
        py = plot.valToPos(series.value(point), 'y');
        if (Math.hypot(px - x, py - y) <= TOUCH_RADIUS_PX) text = tooltipText(point, series, withDate, now);
      }
    }
    if (text === '') return void (tip.style.display = 'none');
    tip.textContent = text;
    tip.style.display = 'block';
    const tipWidth = tip.offsetWidth;
    tip.style.left = `${Math.min(Math.max(px - tipWidth / 2, 0), box.width - tipWidth)}px`;
    // Above the point, or below it where the plot has no room above.
    const above = py - tip.offsetHeight - 10;
    tip.style.top = `${above >= 0 ? above : py + 10}px`;
  };
  plot.over.addEventListener('pointerdown', show);
  plot.over.addEventListener('pointermove', show);
  // A finger lifted ends its pointer at once; the tooltip stays until the next tap elsewhere.
  plot.over.addEventListener('pointerleave', (event) => {
    if (event.pointerType !== 'touch') tip.style.display = 'none';
  });
}

const DOT_SIZE = 6.4;

/**
 * Dots are drawn while they stand apart. On a dense history (a day or a month of minutes on a
 * phone-wide plot) dozens of points share a pixel, their dots would cover the line and each
 * other, and drawing them would cost the plot hundreds of milliseconds; the line alone shows it.
 */
function dotsStandApart(plot: uPlot): boolean {
  const count = plot.data[0].length;
  return count <= 1 || plot.bbox.width / (window.devicePixelRatio || 1) / (count - 1) >= DOT_SIZE;
}

function xLabelIndexesOf(points: readonly HistoricalDataModel[], plotWidthPx: number): number[] {
  return xLabelIndexes(points.length, plotWidthPx);
}

/** Room the left axis takes from the plot's width; the columns of a thinned series fill the rest. */
const LEFT_AXIS_PX = 40;

export function createTrendPlot(target: HTMLElement, points: readonly HistoricalDataModel[], series: TrendSeries, width: number, height: number): uPlot {
  const ys = points.map((point) => series.value(point));
  const envelope = columnEnvelope(ys, width - LEFT_AXIS_PX);
  const withDate = spansDays(points);
  // Read once per drawing: the labels say "today" of the day the chart is drawn.
  const now = new Date();
  const line: uPlot.Series = envelope
    ? { stroke: series.color, width: 2 }
    : {
        stroke: series.color,
        width: 2.5,
        fill: alpha(series.color, 0.08),
        paths: uPlot.paths.spline?.(),
        points: { show: dotsStandApart, size: DOT_SIZE, width: 1.2, stroke: '#ffffff', fill: series.color },
      };
  // uPlot keeps its drawing state on each series object, so each edge has its own.
  const edge = (): uPlot.Series => ({ stroke: alpha(series.color, 0.35), width: 1, points: { show: false } });
  const data: uPlot.AlignedData = envelope ? [envelope.x, envelope.mean, envelope.low, envelope.high] : [points.map((_, index) => index), ys];
  const opts: uPlot.Options = {
    width,
    height,
    legend: { show: false },
    cursor: { show: false },
    // The x scale counts points in both forms, so the axis labels name the same points.
    scales: { x: { time: false, range: [0, Math.max(points.length - 1, 1)] }, y: { range: (_u, min, max) => yRange(min, max, series.yStep) } },
    series: envelope ? [{}, line, edge(), edge()] : [{}, line],
    bands: envelope ? [{ series: [3, 2], fill: alpha(series.color, 0.2) }] : [],
    axes: [
      {
        label: tr('时间', 'Time'),
        labelSize: 18,
        labelFont: '12px sans-serif',
        font: '10px sans-serif',
        size: !withDate && labelsCarryDates(points, now) ? 44 : 36,
        stroke: '#999999',
        grid: GRID,
        ticks: { show: false },
        border: { show: true, stroke: '#E0E0E0', width: 1 },
        // Over days the ticks stand at midnights with the day alone; within a day at points, with their times.
        splits: (u) => (withDate ? dayTickIndexes : xLabelIndexesOf)(points, u.bbox.width / (window.devicePixelRatio || 1)),
        values: (_u, splits) => {
          const labels = splits.map((index) => (withDate ? dayLabelAt(points, index) : xLabelAt(points, index, false, now)));
          // The canvas keeps its text to itself; the host element tells what the axis reads.
          target.dataset.xLabels = labels.map((label) => label.replace('\n', ' ')).join('|');
          return labels;
        },
      },
      {
        label: series.unit,
        labelSize: 18,
        labelFont: '500 12px sans-serif',
        font: '10px sans-serif',
        size: 38,
        stroke: alpha(series.color, 0.8),
        grid: GRID,
        ticks: { show: false },
        splits: (_u, _axis, min, max) => yTicks(min, max, series.yStep),
        values: (_u, splits) => splits.map((value) => yTickText(value, series.unit)),
      },
    ],
  };
  const plot = new uPlot(opts, data, target);
  attachTooltip(plot, points, series, envelope, withDate, now);
  return plot;
}
