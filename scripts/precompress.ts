import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Writes a ".gz" and a ".br" beside every compressible file of the build, so the client server
 * sends the compressed bytes without compressing on each request. A phone on a site network
 * then fetches the gzip or brotli size of the first screen, not its raw size.
 */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.ttf', '.otf', '.txt', '.map']);

// Below this a compressed copy saves less than the header it costs.
const MIN_BYTES = 1024;
// Brotli's densest setting takes seconds per megabyte; large files (the report font) get a
// quicker one that still beats gzip.
const BROTLI_DENSE_LIMIT = 2 * 1024 * 1024;

async function* filesBelow(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the files of `dir`; returns how many were written (each as .gz and .br). */
export async function precompressDir(dir: string): Promise<number> {
  let count = 0;
  for await (const path of filesBelow(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const info = await stat(path);
    if (info.size < MIN_BYTES) continue;
    const body = await readFile(path);
    const quality = body.length <= BROTLI_DENSE_LIMIT ? constants.BROTLI_MAX_QUALITY : 6;
    await writeFile(`${path}.gz`, gzipSync(body, { level: 9 }));
    await writeFile(`${path}.br`, brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }));
    count++;
  }
  return count;
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'seluvra-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
