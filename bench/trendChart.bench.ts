/**
 * The device page's trend chart in chromium: 43,200 history points from rows to the painted
 * plot (target ≤ 80 ms), with the time to the next frame beside it.
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { launchChromium } from '../test/browser/harness/chromium';
import { median, ms, printTable } from './lib/measure';

const ROOT = resolve(import.meta.dirname, 'chart');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const TARGET_MS = 80;

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'chart-bench-'));
  await build({ root: ROOT, base: './', logLevel: 'error', configFile: false, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 } });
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
    await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`);
    const result = (await page.evaluate(() => (window as unknown as { benchResult: Promise<unknown> }).benchResult)) as { painted: number[]; framed: number[] };
    const painted = median(result.painted);
    printTable(`Trend chart, 43,200 points (median of ${result.painted.length} runs after 2 warm-ups)`, [
      ['rows → painted plot', 'rows → next frame', 'target (painted)'],
      [ms(painted), ms(median(result.framed)), `${ms(TARGET_MS)}: ${painted <= TARGET_MS ? 'within' : 'OVER'}`],
    ]);
  } finally {
    await browser.close();
    server.close();
  }
}
