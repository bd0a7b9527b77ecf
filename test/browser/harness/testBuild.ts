/**
 * Global setup of the browser tests: the test build (dist-test/, with the page tests' hooks)
 * is made anew when anything it is built from is newer, so that `npx vite build` followed by
 * the browser tests never drives a build of older sources, nor one without the hooks.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..', '..');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'installation.defaults.json', 'scripts'];

function newestTime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestTime(join(path, entry)));
  return newest;
}

export default function setup(): void {
  const built = join(root, 'dist-test', 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const sourcesAt = Math.max(...SOURCES.map((name) => newestTime(join(root, name))));
  if (builtAt > sourcesAt) return;
  console.log('[browser tests] building the test build (dist-test/)…');
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SELUVRA_TEST_HOOKS: '1' },
  });
  if (result.status !== 0) throw new Error('the test build (SELUVRA_TEST_HOOKS=1 vite build) failed');
}
