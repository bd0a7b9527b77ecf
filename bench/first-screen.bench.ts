import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenFiles } from './lib/firstScreen';
import { kb, printTable } from './lib/measure';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const TARGET_BYTES = 200 * 1024;

// Set BENCH_NO_BUILD=1 to measure dist/ as it is.
function build(): void {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('vite build failed');
}

export function run(): void {
  if (process.env.BENCH_NO_BUILD !== '1') build();
  const files = firstScreenFiles(DIST).map((file) => {
    const bytes = readFileSync(join(DIST, file.path));
    return { ...file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  files.sort((a, b) => b.gzip - a.gzip);
  const total = (kind?: 'js' | 'css') => files.filter((f) => !kind || f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);
  const all = total();
  printTable('First screen: files loaded before any lazy chunk (gzip, default level)', [
    ['file', 'raw', 'gzip'],
    ...files.map((f) => [f.path, kb(f.raw), kb(f.gzip)]),
  ]);
  console.log(`  JavaScript ${kb(total('js'))} + CSS ${kb(total('css'))} = ${kb(all)} gzip; target ${kb(TARGET_BYTES)}: ${all <= TARGET_BYTES ? 'within' : `OVER by ${kb(all - TARGET_BYTES)}`}`);
}
