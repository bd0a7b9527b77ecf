/**
 * A small page of its own (a folder with index.html) built with vite and served on 127.0.0.1,
 * for benchmarks that must run in chromium rather than Node.
 */
import { createServer, type Server } from 'node:http';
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

export interface ServedPage {
  url: string;
  close(): void;
}

export async function buildAndServePage(root: string, options: { minify?: boolean } = {}): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'page-bench-'));
  await build({
    root,
    base: './',
    logLevel: 'error',
    configFile: false,
    plugins: [react()],
    define: { __INSTALLATION__: JSON.stringify(readInstallationSettings({})) },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000, minify: options.minify ?? true },
  });
  const server: Server = createServer((req, res) => {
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
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`, close: () => server.close() };
}

/**
 * Builds and serves the page, opens it in chromium with nothing leaving the machine and gives the
 * value the page leaves in `window.benchResult`.
 */
export async function runBuiltPage<T>(root: string, viewport = { width: 1024, height: 768 }): Promise<T> {
  const served = await buildAndServePage(root);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport });
    // The page's own background loads simply fail.
    await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
    await page.goto(served.url);
    return (await page.evaluate(() => (window as unknown as { benchResult: Promise<unknown> }).benchResult)) as T;
  } finally {
    await browser.close();
    served.close();
  }
}
