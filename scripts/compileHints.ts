import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The engine's hint that every function of the file runs while the page loads. Without it the
 * engine compiles each function on its first call, on the main thread; the first screen calls
 * most of the entry chunk (React's reconciler, the toolkit's styling, start-up), and at 4× CPU
 * that compiling made the first render take one and a half to two times as long. With it they
 * compile on a background thread while the file streams in. Engines without it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `code` with the hint as its first line (where the engine looks for it), once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** A source map's mappings for the same code one line further down. */
export function mappingsOneLineDown(mappings: string): string {
  return `;${mappings}`;
}

/**
 * Puts the hint on the entry chunks only: the chunks loaded later are mostly code a screen may
 * never run, and compiling it all up front would cost time and memory for nothing. Done on the
 * written files: the bundler adds its own first lines (the preload map) after the other hooks.
 * The file keeps the name its content was hashed into: the hint changes nothing the code does,
 * so a copy a browser cached without it is as good.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'seluvra-compile-hints',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (options.dir === undefined) throw new Error('compile hints: the build wrote no output directory');
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.isEntry) continue;
        const file = join(options.dir, output.fileName);
        const code = await readFile(file, 'utf8');
        if (code.startsWith(COMPILE_HINT)) continue;
        await writeFile(file, withCompileHint(code));
        const mapFile = `${file}.map`;
        if (existsSync(mapFile)) {
          const map = JSON.parse(await readFile(mapFile, 'utf8')) as { mappings: string };
          map.mappings = mappingsOneLineDown(map.mappings);
          await writeFile(mapFile, JSON.stringify(map));
        }
      }
    },
  };
}
