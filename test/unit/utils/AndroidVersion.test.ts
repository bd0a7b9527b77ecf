/*
 * Compares the Android version name and code with package.json by treating build.gradle as text. A
 * lookup takes two steps: setting() gives the name that a property is set to, and defined() gives
 * the expression behind that name. versionCodeOf() then evaluates the version code expression for
 * whatever version a test passes in.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readInstalledVersion } from '../../../src/net/AppUpgradeService';

// The Android package's version as its Gradle file makes it, read without Gradle: the file it
// reads the version from, the names it sets, and its version code formula worked out here.
const root = join(import.meta.dirname, '..', '..', '..');
const appDir = join(root, 'android', 'app');
const gradle = readFileSync(join(appDir, 'build.gradle'), 'utf8');
const packageVersion = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;

function defined(name: string): string {
  // With the m flag the anchors work per line, so the def has to start its line and fit on it. The
  // first match wins, and a missing one throws rather than yielding an empty expression.
  const found = new RegExp(`^def ${name} = (.+)$`, 'm').exec(gradle);
  if (!found) throw new Error(`build.gradle defines no ${name}`);
  return found[1]!.trim();
}

function setting(name: string): string {
  const found = new RegExp(`^\\s+${name} (.+)$`, 'm').exec(gradle);
  if (!found) throw new Error(`build.gradle sets no ${name}`);
  return found[1]!.trim();
}

/** The version code Gradle computes for a version: its sum of products, with the parts put in. */
function versionCodeOf(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number) as [number, number, number];
  const parts: Record<string, number> = { major, minor, patch };
  const formula = defined(setting('versionCode'));
  // Understands sums of products and nothing else. For major * 10000 + minor * 100 + patch,
  // version 1.2.3 gives 10000 + 200 + 3 = 10203.
  return formula.split('+').reduce((sum, term) => {
    return (
      sum +
      term.split('*').reduce((product, factor) => {
        const name = factor.trim();
        const value = /^\d+$/.test(name) ? Number(name) : parts[name];
        // A bracket or another operator stays inside a factor and stops here, instead of turning
        // the sum into NaN.
        if (value === undefined) throw new Error(`unexpected term in the version code: ${name}`);
        return product * value;
      }, 1)
    );
  }, 0);
}

describe('the Android package version', () => {
  it('is read from package.json, whose version the upgrade check compares', async () => {
    // Anchored at both ends, so a version written straight into the Gradle file fails. Gradle's
    // file() resolves against the project folder, hence appDir below.
    const read = /^new groovy\.json\.JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version$/.exec(defined(setting('versionName')));
    expect(read, 'versionName comes from a JSON file\'s "version"').not.toBeNull();
    expect(resolve(appDir, read![1]!)).toBe(join(root, 'package.json'));
    expect(await readInstalledVersion()).toBe(packageVersion);
  });

  it('has a version code made from the same version', () => {
    expect(defined(setting('versionCode'))).toMatch(/\bmajor\b.*\bminor\b.*\bpatch\b/);
    const [major, minor, patch] = packageVersion.split('.').map(Number) as [number, number, number];
    expect(versionCodeOf(packageVersion)).toBe(major * 10000 + minor * 100 + patch);
  });

  // The pairs sit where a part rolls over: 0.1.99 gives 199 against 200 for 0.2.0, and 0.99.99
  // gives 9999 against 10000 for 1.0.0.
  it.each([
    ['0.1.0', '0.1.1'],
    ['0.1.9', '0.1.10'],
    ['0.1.99', '0.2.0'],
    ['0.99.99', '1.0.0'],
    ['1.2.3', '2.0.0'],
  ])('gives %s a lower version code than %s, so the later release installs over it', (earlier, later) => {
    expect(versionCodeOf(earlier)).toBeLessThan(versionCodeOf(later));
  });
});
