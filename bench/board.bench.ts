/**
 * Pushed frames on a full Status board, in chromium: p95 time from a frame to its tile showing
 * the value (target < 50 ms), long tasks over 50 ms (target none), and how often the board
 * itself re-rendered (should be 0: only tiles redraw).
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchChromium } from '../test/browser/harness/chromium';
import { readInstallationSettings } from '../scripts/installation';
import { ms, printTable } from './lib/measure';

const ROOT = resolve(import.meta.dirname, 'board');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.svg': 'image/svg+xml' };

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'board-bench-'));
  await build({
    root: ROOT,
    base: './',
    logLevel: 'error',
    configFile: false,
    plugins: [react()],
    define: { __INSTALLATION__: JSON.stringify(readInstallationSettings({})) },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
  });
  const server = createServer((req, res) => {
    const path = join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/$/, '/index.html')));
    readFile(path).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
        res.end(body);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    // Nothing leaves the machine; the board's own background loads simply fail.
    await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`);
    const result = (await page.evaluate(() => (window as unknown as { benchResult: Promise<unknown> }).benchResult)) as {
      latencies: number[]; boardRenders: number; longTasks: number[]; mountedTiles: number;
    };
    const p95 = percentile(result.latencies, 0.95);
    printTable('Pushed frame → tile shows it (2,000 records, 400 direct tiles, 50 frames/s)', [
      ['frames', 'mounted tiles', 'median', 'p95', 'max', 'board renders', 'long tasks > 50 ms'],
      [
        String(result.latencies.length), String(result.mountedTiles), ms(percentile(result.latencies, 0.5)), ms(p95),
        ms(Math.max(...result.latencies)), String(result.boardRenders), String(result.longTasks.filter((d) => d > 50).length),
      ],
    ]);
    console.log(`  p95 target 50 ms: ${p95 < 50 ? 'within' : 'OVER'}; long tasks: ${result.longTasks.length === 0 ? 'none' : result.longTasks.map((d) => ms(d)).join(', ')}`);
  } finally {
    await browser.close();
    server.close();
  }
}
