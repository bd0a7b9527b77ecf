import { join } from 'node:path';
import type { Plugin } from 'vite';

const SHIMS = join(import.meta.dirname, 'muiLateParts');
/** Which import of which toolkit file gets a stand-in that fetches the part on first use. */
const REPLACED: { importer: RegExp; source: string; shim: string }[] = [
  // Every button carries the ripple's code, though a ripple is drawn only once a button is pressed.
  { importer: /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/, source: './TouchRipple.mjs', shim: join(SHIMS, 'TouchRipple.mjs') },
  // An icon button carries a spinner for its `loading` state, which no icon button here uses.
  { importer: /[\\/]@mui[\\/]material[\\/]IconButton[\\/]IconButton\.mjs$/, source: '../CircularProgress/index.mjs', shim: join(SHIMS, 'CircularProgress.mjs') },
];

/**
 * Leaves toolkit parts that the first screen carries but never draws before a press out of the
 * entry chunk: the first press on a control fetches them (the app fetches the ripple once the first
 * screen is painted, so that press finds it here), and the control works meanwhile without.
 */
export function muiLatePartsPlugin(): Plugin {
  return {
    name: 'seluvra-mui-late-parts',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined) return null;
      return REPLACED.find((r) => r.source === source && r.importer.test(importer))?.shim ?? null;
    },
  };
}
