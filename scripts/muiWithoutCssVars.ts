import { join } from 'node:path';
import type { Plugin } from 'vite';

const SHIMS = join(import.meta.dirname, 'muiWithoutCssVars');
const MUI_STYLES = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+$/;
const REPLACED: Record<string, string> = {
  './createTheme.mjs': join(SHIMS, 'createTheme.mjs'),
  './ThemeProvider.mjs': join(SHIMS, 'ThemeProvider.mjs'),
};

/**
 * Builds the toolkit's theme functions without their CSS-variable half. `createTheme` and
 * `ThemeProvider` import the CSS-variable theme builder and provider (about 8 KB gzip in the
 * entry chunk) and use them only for a theme with `cssVariables` or `colorSchemes`, which the
 * client's theme has neither of; the two files here take the plain road only, and refuse such a
 * theme at once rather than build it without its variables.
 */
export function muiWithoutCssVarsPlugin(): Plugin {
  return {
    name: 'seluvra-mui-without-css-vars',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !MUI_STYLES.test(importer)) return null;
      return REPLACED[source] ?? null;
    },
  };
}
