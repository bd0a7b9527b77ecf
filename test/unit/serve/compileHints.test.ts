import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin, withCompileHint } from '../../../scripts/compileHints';
import { precompressPlugin } from '../../../scripts/precompress';

// A real build of a page with an entry and a chunk it loads later, as the client is built.
describe('compile hints in the build', () => {
  let root: string;
  let assets: string;
  let files: string[];

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'seluvra-hints-'));
    await writeFile(join(root, 'index.html'), '<!doctype html><div id="root"></div><script type="module" src="./main.js"></script>');
    await writeFile(join(root, 'main.js'), [
      'export function shown(text) { document.getElementById("root").textContent = text; }',
      'shown("first screen " + "x".repeat(2000));',
      'document.addEventListener("click", () => import("./later.js").then((m) => m.later()));',
      'console.log("entry marker");',
      '',
    ].join('\n'));
    await writeFile(join(root, 'later.js'), `export function later() { return ${JSON.stringify('y'.repeat(2000))}; }\n`);
    await build({
      root,
      base: './',
      logLevel: 'silent',
      configFile: false,
      plugins: [compileHintsPlugin(), precompressPlugin()],
      build: { outDir: join(root, 'dist'), emptyOutDir: true, sourcemap: true, minify: false },
    });
    assets = join(root, 'dist', 'assets');
    files = (await readdir(assets)).filter((f) => f.endsWith('.js'));
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('opens the entry chunk with the hint, also in its compressed copy, and leaves later chunks alone', async () => {
    const entry = files.find((f) => f.startsWith('main-') || f.startsWith('index-'))!;
    const later = files.find((f) => f.startsWith('later-'))!;
    expect(entry).toBeDefined();
    expect(later).toBeDefined();
    const code = await readFile(join(assets, entry), 'utf8');
    expect(code.split('\n')[0]).toBe(COMPILE_HINT);
    expect(code.indexOf(COMPILE_HINT, 1)).toBe(-1);
    expect(gunzipSync(await readFile(join(assets, `${entry}.gz`))).toString('utf8')).toBe(code);
    expect(await readFile(join(assets, later), 'utf8')).not.toContain(COMPILE_HINT);
  });

  it('keeps the entry\'s source map pointing at the right lines', async () => {
    const entry = files.find((f) => f.startsWith('main-') || f.startsWith('index-'))!;
    const lines = (await readFile(join(assets, entry), 'utf8')).split('\n');
    const map = new SourceMapConsumer(JSON.parse(await readFile(join(assets, `${entry}.map`), 'utf8')));
    const line = lines.findIndex((l) => l.includes('entry marker'));
    const found = map.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf('console') });
    expect(found.source).toMatch(/main\.js$/);
    expect(found.line).toBe(4);
  });

  it('adds the hint once', () => {
    expect(withCompileHint(withCompileHint('run();'))).toBe(`${COMPILE_HINT}\nrun();`);
  });
});
