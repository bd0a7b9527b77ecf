// Compiles and tests the Android app's Java where no Android SDK is installed:
// 1. the plain-Java core (every main source that names no Android, AndroidX or Capacitor type) is
//    compiled on its own, so it cannot lean on the platform, and its tests run against servers on
//    loopback (those about memory in a second JVM with a 64-MB heap);
// 2. every main source, the plugins included, is compiled against the compile-only stand-ins in
//    android/test-stubs/ and Android's org.json, so a misspelt call or a wrong signature fails here
//    rather than on the first Gradle build.
// Needs a JDK 17+ (javac, java) and Debian's libandroid-json-java. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const mainSources = join(android, 'app', 'src', 'main', 'java');
const stubs = join(android, 'test-stubs');
const tests = join(android, 'java-tests');
const jsonJar = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar';
const PLATFORM_IMPORT = /^\s*import\s+(?:static\s+)?(?:android|androidx|com\.getcapacitor)\./m;

function javaFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...javaFiles(path));
    else if (name.endsWith('.java')) out.push(path);
  }
  return out.sort();
}

function run(step, command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', timeout: 180_000 });
  if (result.error) {
    console.error(`${step}: ${result.error.message}`);
    return false;
  }
  if (result.status !== 0) {
    console.error(`${step} failed`);
    return false;
  }
  return true;
}

function main() {
  for (const tool of ['javac', 'java']) {
    if (spawnSync(tool, ['-version'], { stdio: 'ignore' }).error) {
      console.error(`${tool} not found: install a JDK 17 or newer (Debian: openjdk-17-jdk-headless)`);
      return 1;
    }
  }
  if (!existsSync(jsonJar)) {
    console.error(`${jsonJar} not found: install Debian's libandroid-json-java (or set ANDROID_JSON_JAR)`);
    return 1;
  }
  const sources = javaFiles(mainSources);
  const core = sources.filter((file) => !PLATFORM_IMPORT.test(readFileSync(file, 'utf8')));
  if (core.length === 0) {
    console.error('no plain-Java core found under android/app/src/main/java');
    return 1;
  }
  console.log(`Java core: ${core.map((file) => relative(mainSources, file)).join(', ')}`);
  const out = mkdtempSync(join(tmpdir(), 'seluvra-java-'));
  try {
    const strict = ['--release', '17', '-Xlint:all', '-Werror', '-encoding', 'UTF-8'];
    const coreOut = join(out, 'core');
    const testOut = join(out, 'tests');
    const stubOut = join(out, 'stubs');
    const appOut = join(out, 'app');
    const ok =
      run('compiling the Java core on its own', 'javac', [...strict, '-d', coreOut, ...core]) &&
      run('compiling the Java core tests', 'javac', [...strict, '-cp', coreOut, '-d', testOut, ...javaFiles(tests)]) &&
      run('the Java core tests', 'java', ['-cp', [coreOut, testOut].join(delimiter), 'com.seluvra.client.Check']) &&
      // A phone gives an app a heap of this order: a reply too big for it must be refused, not
      // end the process with an OutOfMemoryError.
      run('the Java core tests on a small heap', 'java', ['-Xmx64m', '-cp', [coreOut, testOut].join(delimiter), 'com.seluvra.client.Check', 'small-heap']) &&
      run('compiling the platform stand-ins', 'javac', ['--release', '17', '-encoding', 'UTF-8', '-cp', jsonJar, '-d', stubOut, ...javaFiles(stubs)]) &&
      run('compiling the app against the stand-ins', 'javac', [...strict, '-proc:none', '-cp', [stubOut, jsonJar].join(delimiter), '-d', appOut, ...sources]);
    if (ok) console.log(`Android Java: core tested, ${sources.length} sources compiled against the stand-ins`);
    return ok ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

process.exit(main());
