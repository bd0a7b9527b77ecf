// Syncs the Android project (`npx cap sync android`) and checks that the plugin list it wrote
// names every Capacitor plugin the client imports, and that every plugin a `*_io.ts` facade looks
// up by name (`registerPlugin`) is registered on the native side, by a synced package or by the
// app's own Java: either kind of gap only fails on a phone, at the first call that needs it.
// Needs a built dist/ (`npm run build`). Exits non-zero on any failure.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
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

const LOOKUP = /registerPlugin\s*(?:<[^(]*>)?\s*\(\s*(?:(['"])(.+?)\1|([A-Za-z_$][\w$]*))/g;
const ANNOTATION = /@CapacitorPlugin\s*\(\s*(?:[^"]*?[\s,(])?name\s*=\s*"([^"]+)"/g;
const PLUGIN_SOURCE = /\.(java|kt)$/;

/**
 * The plugin names the facades (`*_io.ts` under `dir`) look up, each with its file; a name given
 * by a constant is read from where the constant is written. `name` is null when it cannot be.
 */
export function facadePluginNames(dir) {
  const files = sourceFiles(dir);
  const constants = new Map();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*=\s*(['"])(.+?)\2/g)) {
      constants.set(match[1], match[3]);
    }
  }
  const found = [];
  for (const file of files.filter((path) => path.endsWith('_io.ts'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(LOOKUP)) {
      const name = match[2] ?? constants.get(match[3]) ?? null;
      found.push({ file: relative(dir, file), name, written: match[2] ?? match[3] });
    }
  }
  return found;
}

function pluginSources(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...pluginSources(path));
    else if (PLUGIN_SOURCE.test(name)) out.push(path);
  }
  return out;
}

/** The names a plugin source registers: its annotation's `name`, else its class's own name. */
function annotatedNames(file) {
  const text = readFileSync(file, 'utf8');
  if (!/^\s*@CapacitorPlugin\b/m.test(text)) return [];
  const named = [...text.matchAll(ANNOTATION)].map((match) => match[1]);
  return named.length > 0 ? named : [basename(file).replace(PLUGIN_SOURCE, '')];
}

/**
 * Plugin names the native side registers: those of the runtime itself and of each synced package
 * (its `@CapacitorPlugin` classes), and the app's own plugin classes under `appJava` that its
 * `MainActivity` registers.
 */
export function registeredPluginNames({ nodeModules, packages, appJava }) {
  const names = new Set();
  const packageSources = [join(nodeModules, '@capacitor', 'android', 'capacitor'), ...packages.map((pkg) => join(nodeModules, pkg, 'android'))];
  for (const dir of packageSources) {
    for (const file of pluginSources(dir)) annotatedNames(file).forEach((name) => names.add(name));
  }
  const sources = pluginSources(appJava);
  const activity = sources.find((file) => basename(file).startsWith('MainActivity.'));
  const registered = new Set(
    activity ? [...readFileSync(activity, 'utf8').matchAll(/registerPlugin\s*\(\s*([\w.]+?)(?:\.class|::class\.java)\s*\)/g)].map((m) => m[1].split('.').pop()) : [],
  );
  for (const file of sources) {
    if (registered.has(basename(file).replace(PLUGIN_SOURCE, ''))) annotatedNames(file).forEach((name) => names.add(name));
  }
  return names;
}

// Plugins whose native side is known not to exist yet, each with where that is written down.
// Their facades fail on a phone as the README says; any other gap fails this check.
export const AWAITING_NATIVE = new Map([['SeluvraPush', 'the push-notification vendor SDK (README, "Not done")']]);

/** The facades' lookups that nothing on the native side answers, as "file: name" lines. */
export function unregisteredFacadePlugins(srcDir, registered, awaiting = AWAITING_NATIVE) {
  return facadePluginNames(srcDir)
    .filter(({ name }) => name === null || (!registered.has(name) && !awaiting.has(name)))
    .map(({ file, name, written }) => `${file}: ${name ?? `${written} (not a constant found in the sources)`}`);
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
  const registered = registeredPluginNames({ nodeModules: join(root, 'node_modules'), packages: [...synced], appJava: join(root, 'android', 'app', 'src', 'main', 'java') });
  const unanswered = unregisteredFacadePlugins(join(root, 'src'), registered);
  console.log(`Facade plugin lookups: ${facadePluginNames(join(root, 'src')).length}, native plugins registered: ${registered.size}`);
  for (const [name, why] of AWAITING_NATIVE) {
    if (!registered.has(name)) console.log(`No native side yet for ${name}: ${why}`);
  }
  if (unanswered.length > 0) {
    console.error(`Looked up by a facade but registered by no synced package nor by MainActivity:\n  ${unanswered.join('\n  ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
