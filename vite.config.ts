import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readInstallationSettings } from './scripts/installation.ts';
import { compileHintsPlugin } from './scripts/compileHints.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { muiWithoutCssVarsPlugin } from './scripts/muiWithoutCssVars.ts';
import { muiLatePartsPlugin } from './scripts/muiLateParts.ts';
import packageJson from './package.json' with { type: 'json' };

// The installation settings are baked into the build from installation.defaults.json,
// overridden by SELUVRA_* environment variables (see README).
// SELUVRA_TEST_HOOKS=1 makes the browser tests' build: it carries the hooks the page tests drive
// and goes to dist-test/, so that dist/ (what the Android project syncs) never holds them.
const testHooks = process.env.SELUVRA_TEST_HOOKS === '1';

export default defineConfig({
  base: './',
  plugins: [react(), muiWithoutCssVarsPlugin(), muiLatePartsPlugin(), compileHintsPlugin(), precompressPlugin()],
  define: {
    __INSTALLATION__: JSON.stringify(readInstallationSettings(process.env)),
    // The browser build has no installed package to ask; it shows the version it was built as.
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __SELUVRA_TEST_HOOKS__: JSON.stringify(testHooks),
  },
  build: {
    outDir: testHooks ? 'dist-test' : 'dist',
    chunkSizeWarningLimit: 4000,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Emotion's entry imports this package for its side effects alone, and a CommonJS module
      // counts as having some; it has none, and no code the client draws with uses it.
      treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }] },
    },
  },
  server: { host: '127.0.0.1' },
});
