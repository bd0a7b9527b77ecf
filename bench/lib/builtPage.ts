/**
 * Builds a small page of bench/<folder> with Vite, serves it on a loopback port and opens it in
 * chromium with nothing leaving the machine; gives the value the page leaves in
 * `window.benchResult`.
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchChromium } from '../../test/browser/harness/chromium';
import { readInstallationSettings } from '../../scripts/installation';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm', '.svg': 'image/svg+xml' };

export async function runBuiltPage<T>(root: string, viewport = { width: 1024, height: 768 }): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'page-bench-'));
  await build({
    root,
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
    const page = await browser.newPage({ viewport });
    // Nothing leaves the machine; the page's own background loads simply fail.
    await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`);
    return (await page.evaluate(() => (window as unknown as { benchResult: Promise<unknown> }).benchResult)) as T;
  } finally {
    await browser.close();
    server.close();
  }
}
