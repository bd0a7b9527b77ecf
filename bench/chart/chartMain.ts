// A month of minute readings (43,200 points) drawn by the device page's trend chart: from the
// history rows to the plot painted on its canvas, timed once per run with a fresh plot.
import { HistoricalDataModel } from '../../src/bean/HistoricalDataModel';
import { createTrendPlot } from '../../src/view/history/TrendChartPlot';
import { trendSeries } from '../../src/view/history/TrendChartSeries';

const POINTS = 43_200;
const RUNS = 9;

function rows(): { c: number; t: number; h: number }[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: POINTS }, (_, i) => ({ c: start + i * 60_000, t: Math.round((22 + 3 * Math.sin(i / 500)) * 10) / 10, h: Math.round((50 + 8 * Math.cos(i / 700)) * 10) / 10 }));
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

async function measure(): Promise<{ painted: number[]; framed: number[] }> {
  const target = document.getElementById('plot')!;
  const data = rows();
  const painted: number[] = [];
  const framed: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    await nextFrame();
    const started = performance.now();
    const points = data.map((row) => HistoricalDataModel.fromJson(row));
    const plot = createTrendPlot(target, points, trendSeries(run % 2), 446, 248);
    void plot;
    // uPlot paints in a microtask after the constructor; a macrotask comes after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const paintedAt = performance.now();
    const frameAt = await nextFrame();
    if (run >= 2) {
      painted.push(paintedAt - started);
      framed.push(frameAt - started);
    }
    plot.destroy();
  }
  return { painted, framed };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = measure();
