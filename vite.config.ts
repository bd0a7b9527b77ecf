import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readInstallationSettings } from './scripts/installation.ts';
import { precompressPlugin } from './scripts/precompress.ts';

// The installation settings are baked into the build from installation.defaults.json,
// overridden by SELUVRA_* environment variables (see README).
export default defineConfig({
  base: './',
  plugins: [react(), precompressPlugin()],
  define: {
    __INSTALLATION__: JSON.stringify(readInstallationSettings(process.env)),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
  },
  server: { host: '127.0.0.1' },
});
