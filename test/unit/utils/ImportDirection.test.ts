import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../../../src');

function importsOf(folder: string): { file: string; from: string }[] {
  const found: { file: string; from: string }[] = [];
  for (const name of readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(name)) continue;
    const text = readFileSync(join(SRC, folder, name), 'utf8');
    for (const match of text.matchAll(/\bfrom\s+'([^']+)'|\bimport\(\s*'([^']+)'\s*\)/g)) found.push({ file: `${folder}/${name}`, from: match[1] ?? match[2]! });
  }
  return found;
}

/**
 * What each source file imports at run time: static imports that bring a value (type-only
 * imports and `import()` leave nothing to evaluate first), as files under src/.
 */
function runtimeImports(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((name) => /\.tsx?$/.test(name));
  for (const name of files) {
    const file = join(SRC, name);
    const text = readFileSync(file, 'utf8');
    const targets: string[] = [];
    for (const match of text.matchAll(/^(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s+'(\.[^']+)';/gm)) {
      const [, typeOnly, names, spec] = match;
      if (typeOnly) continue;
      const braces = names!.trim().match(/^\{([\s\S]*)\}$/);
      if (braces && braces[1]!.split(',').map((part) => part.trim()).filter(Boolean).every((part) => part.startsWith('type '))) continue;
      const base = resolve(dirname(file), spec!);
      const target = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((path) => existsSync(path));
      if (target) targets.push(relative(SRC, target));
    }
    graph.set(name, targets);
  }
  return graph;
}

/** The groups of files that import one another, each as one file's way round the group. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('import direction', () => {
  it.each(['bean', 'event', 'utils', 'net'])('%s never reaches up into the tiles, views, pages or dialogs', (folder) => {
    expect(importsOf(folder).filter(({ from }) => /(^|\/)(item|view|fragment|dialogs)\//.test(from))).toEqual([]);
  });

  // The shell's root files stand on everything below them; what utils or net need of the local
  // configuration is handed in by the shell or read from utils itself.
  it.each(['bean', 'event', 'utils', 'net'])('%s never imports the shell\'s root files (MyApp*, AppConfig)', (folder) => {
    expect(importsOf(folder).filter(({ from }) => /(^|\/)(MyApp[A-Za-z]*|AppConfig)$/.test(from))).toEqual([]);
  });

  it('no source file needs, at run time, a file that needs it back', () => {
    expect(cycles(runtimeImports()).map((cycle) => cycle.join(' → '))).toEqual([]);
  });
});
