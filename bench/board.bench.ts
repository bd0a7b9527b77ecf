/**
 * Pushed frames on a full Status board, in chromium: p95 time from a frame to its tile showing
 * the value (target < 50 ms), long tasks over 50 ms (target none), and how often the board
 * itself re-rendered (should be 0: only tiles redraw).
 */
import { resolve } from 'node:path';
import { runBuiltPage } from './lib/pageBench';
import { ms, printTable } from './lib/measure';

const ROOT = resolve(import.meta.dirname, 'board');

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export async function run(): Promise<void> {
  const result = await runBuiltPage<{ latencies: number[]; boardRenders: number; longTasks: number[]; mountedTiles: number }>(ROOT);
  const p95 = percentile(result.latencies, 0.95);
  printTable('Pushed frame → tile shows it (2,000 records, 400 direct tiles, 50 frames/s)', [
    ['frames', 'mounted tiles', 'median', 'p95', 'max', 'board renders', 'long tasks > 50 ms'],
    [
      String(result.latencies.length), String(result.mountedTiles), ms(percentile(result.latencies, 0.5)), ms(p95),
      ms(Math.max(...result.latencies)), String(result.boardRenders), String(result.longTasks.filter((d) => d > 50).length),
    ],
  ]);
  console.log(`  p95 target 50 ms: ${p95 < 50 ? 'within' : 'OVER'}; long tasks: ${result.longTasks.length === 0 ? 'none' : result.longTasks.map((d) => ms(d)).join(', ')}`);
}
