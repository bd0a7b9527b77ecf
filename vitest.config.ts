import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readInstallationSettings } from './scripts/installation.ts';
import packageJson from './package.json' with { type: 'json' };

// Every time in the client is local; tests run in one fixed zone, 8 hours ahead of UTC.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  define: {
    __INSTALLATION__: JSON.stringify(readInstallationSettings({})),
    __APP_VERSION__: JSON.stringify(packageJson.version),
  },
  test: {
    include: ['test/unit/**/*.test.ts', 'test/unit/**/*.test.tsx', 'sim/test/**/*.test.ts'],
    setupFiles: ['test/unit/support/generousWaits.ts', 'test/unit/support/noStrayAddresses.ts', 'test/unit/support/logOnFailure.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    // A poll without a limit of its own waits as a loaded CI machine needs (the default is 1 s).
    expect: { poll: { timeout: 15_000 } },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
