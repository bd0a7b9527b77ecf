// Syncs the Android project (`npx cap sync android`) and checks that the plugin list it wrote
// names every Capacitor plugin the client imports: a plugin imported in src/ but missing from the
// native project only fails on a phone, at the first call that needs it.
// Needs a built dist/ (`npm run build`). Exits non-zero on any failure.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Packages of the runtime and tools themselves: no native plugin to list.
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);
const IMPORT = /(?:from\s+|import\s*\(\s*)['"]((?:@capacitor(?:-[a-z0-9-]+)?\/[a-z0-9-]+)|(?:capacitor-[a-z0-9-]+))(?:\/[^'"]*)?['"]/g;

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx|js|mjs)$/.test(name)) out.push(path);
  }
  return out;
}

/** Plugin package names imported anywhere under `dir`. */
export function importedPlugins(dir) {
  const found = new Set();
  for (const file of sourceFiles(dir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (!NOT_PLUGINS.has(match[1])) found.add(match[1]);
    }
  }
  return [...found].sort();
}

/** Built files under `dir` that carry a hook only the browser tests' build may have. */
export function filesWithTestHooks(dir) {
  return sourceFiles(dir).filter((file) => readFileSync(file, 'utf8').includes('__seluvraDialogs'));
}

function main() {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error('dist/ is not built: run `npm run build` first');
    process.exit(1);
  }
  // What the Android project syncs must not let a script in the page open any dialog by name.
  const hooked = filesWithTestHooks(join(root, 'dist'));
  if (hooked.length > 0) {
    console.error(`dist/ carries the browser tests' hooks (built with SELUVRA_TEST_HOOKS=1?): ${hooked.join(', ')}`);
    process.exit(1);
  }
  try {
    execFileSync('npx', ['cap', 'sync', 'android'], { cwd: root, stdio: 'inherit' });
  } catch {
    console.error('`npx cap sync android` failed');
    process.exit(1);
  }
  const listFile = join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json');
  const synced = new Set(JSON.parse(readFileSync(listFile, 'utf8')).map((entry) => entry.pkg));
  const imported = importedPlugins(join(root, 'src'));
  const missing = imported.filter((name) => !synced.has(name));
  console.log(`Android plugins: ${imported.length} imported, ${synced.size} synced`);
  if (missing.length > 0) {
    console.error(`Imported but not synced into android/: ${missing.join(', ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
