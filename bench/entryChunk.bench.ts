/**
 * What the entry chunk is made of: the client built with a small plugin that notes each module's
 * rendered size in the entry chunk, summed by package (node_modules) and by app folder, then the
 * largest app modules. It points at what the first screen could load later.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build, type Plugin } from 'vite';
import { ROOT } from './lib/buildClient';
import { kb, printTable } from './lib/measure';

/**
 * Labels a module with the heading its size is summed under: the package for code below
 * node_modules, otherwise the first two path segments, so `src/net/Foo.ts` counts as `src/net`.
 */
function groupOf(id: string): string {
  // Rollup marks virtual modules with a leading null character, and a query such as `?inline` can
  // follow the path; both are cut so they stay out of the label.
  const path = relative(ROOT, id.replace(/^\0/, '').split('?')[0]!);
  // The last match counts, so `node_modules/a/node_modules/b/x.js` is charged to `b`, not to `a`.
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = path.slice(nm + 'node_modules/'.length).split('/');
    const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
    if (name === '@mui/material' || name === '@mui/system') return `${name}/${parts[parts[0]!.startsWith('@') ? 2 : 1]}`;
    return name;
  }
  return path.split('/').slice(0, 2).join('/');
}

export async function run(): Promise<void> {
  const modules: { id: string; length: number }[] = [];
  const collect: Plugin = {
    name: 'entry-modules',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        // Assets carry no module list, and chunks that aren't entries are skipped, so shared
        // chunks the entry imports don't count towards the total.
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        for (const [id, info] of Object.entries(chunk.modules)) modules.push({ id, length: info.renderedLength });
      }
    },
  };
  // The bundle is still generated with `write: false`, so the hook has filled `modules` once this
  // resolves.
  await build({ root: ROOT, logLevel: 'error', plugins: [collect], build: { outDir: mkdtempSync(join(tmpdir(), 'entry-')), emptyOutDir: true, write: false } });
  const total = modules.reduce((sum, m) => sum + m.length, 0);
  const groups = new Map<string, number>();
  for (const m of modules) {
    const group = groupOf(m.id);
    const top = group.startsWith('@mui/material/') ? '@mui/material' : group;
    groups.set(top, (groups.get(top) ?? 0) + m.length);
  }
  const share = (n: number) => `${((100 * n) / total).toFixed(1)} %`;
  printTable(`Entry chunk, ${kb(total)} rendered (before minifying), by package and app folder`, [
    ['part', 'rendered', 'share'],
    ...[...groups].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([name, n]) => [name, kb(n), share(n)]),
  ]);
  const app = modules.filter((m) => !m.id.includes('node_modules')).sort((a, b) => b.length - a.length);
  printTable('Largest app modules in the entry chunk', [
    ['module', 'rendered'],
    ...app.slice(0, 40).map((m) => [relative(ROOT, m.id), kb(m.length)]),
  ]);
  const muiParts = new Map<string, number>();
  for (const m of modules) {
    const group = groupOf(m.id);
    if (group.startsWith('@mui/material/')) muiParts.set(group, (muiParts.get(group) ?? 0) + m.length);
  }
  printTable('Largest MUI components in the entry chunk', [
    ['component', 'rendered'],
    ...[...muiParts].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([name, n]) => [name, kb(n)]),
  ]);
}
