import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

describe('import direction', () => {
  it.each(['bean', 'event', 'utils', 'net'])('%s never reaches up into the tiles, views, pages or dialogs', (folder) => {
    expect(importsOf(folder).filter(({ from }) => /(^|\/)(item|view|fragment|dialogs)\//.test(from))).toEqual([]);
  });
});
