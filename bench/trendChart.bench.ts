/**
 * The device page's trend chart in chromium: 43,200 history points from rows to the painted
 * plot (target ≤ 80 ms), with the time to the next frame beside it.
 */
import { resolve } from 'node:path';
import { runBuiltPage } from './lib/pageBench';
import { median, ms, printTable } from './lib/measure';

const ROOT = resolve(import.meta.dirname, 'chart');
const TARGET_MS = 80;

export async function run(): Promise<void> {
  const result = await runBuiltPage<{ painted: number[]; framed: number[] }>(ROOT);
  const painted = median(result.painted);
  printTable(`Trend chart, 43,200 points (median of ${result.painted.length} runs after 2 warm-ups)`, [
    ['rows → painted plot', 'rows → next frame', 'target (painted)'],
    [ms(painted), ms(median(result.framed)), `${ms(TARGET_MS)}: ${painted <= TARGET_MS ? 'within' : 'OVER'}`],
  ]);
}
