import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

// Browser tests drive the built client in Debian's chromium against the simulator: the test
// build in dist-test/, made anew by the global setup when the sources are newer than it.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    globalSetup: ['test/browser/harness/testBuild.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    // A poll without a limit of its own waits as a loaded CI machine needs (the default is 1 s).
    expect: { poll: { timeout: 15_000 } },
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
