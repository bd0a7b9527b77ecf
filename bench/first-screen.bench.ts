import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildClient, DIST } from './lib/buildClient';
import { firstScreenFiles } from './lib/firstScreen';
import { kb, printTable } from './lib/measure';

// The whole first screen (these files and the chunks the first card pulls in, as the cold-start
// bench counts them) has this budget; the entry alone must leave room for the rest.
const TARGET_BYTES = 150 * 1024;

export function run(): void {
  buildClient();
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
