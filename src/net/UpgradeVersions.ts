/**
 * Reading and comparing versions for the in-app upgrade, and reading the version file the
 * download server publishes. Pure functions; the service does the requests.
 */
import { isJsonMap } from '../utils/Json';

/** What the upgrade offers: the version, where its package lies, and its SHA-256. */
export interface UpgradeTarget {
  version: string;
  url: string;
  forceUpdate: boolean;
  /** Lower-case hex digest of the package; empty when the version file carries none. */
  sha256: string;
  /**
   * False for the built-in fallback. Only code with a published digest is installed, and the
   * fallback has none, so it is never offered: a prompt for it could only end in failure.
   */
  published: boolean;
}

export const FALLBACK_VERSION = '2.1.14';
export const FALLBACK_PACKAGE_PATH = '/apk/iot_v2.1.14.apk';
export const VERSION_FILE_PATH = '/apk/app-version.json';

/** Blanks cut, one leading v/V dropped, anything from the first "+" on dropped. */
export function normalizeVersion(text: string): string {
  let version = text.trim();
  if (version.startsWith('v') || version.startsWith('V')) version = version.slice(1);
  const plus = version.indexOf('+');
  return plus >= 0 ? version.slice(0, plus) : version;
}

function versionPart(part: string | undefined): number {
  if (part === undefined) return 0;
  const trimmed = part.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** Position by position, missing and unreadable parts counting 0 ("2.1.14-beta" reads 2.1.0). */
export function isNewer(latest: string, current: string): boolean {
  return _isNewer(latest, current);
}

/** Whether the check offers `target` to a client at `current`. */
export function shouldOffer(target: UpgradeTarget, current: string): boolean {
  return target.published && (target.forceUpdate || isNewer(target.version, current));
}

function _isNewer(latest: string, current: string): boolean {
  const a = latest.split('.');
  const b = current.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = versionPart(a[i]);
    const y = versionPart(b[i]);
    if (x !== y) return x > y;
  }
  return false;
}

export function fallbackTarget(serverBase: string): UpgradeTarget {
  return { version: FALLBACK_VERSION, url: serverBase + FALLBACK_PACKAGE_PATH, forceUpdate: false, sha256: '', published: false };
}

/** The "android" entry of a decoded version file; null when it has not the expected shape. */
export function readVersionFile(document: unknown): UpgradeTarget | null {
  if (!isJsonMap(document)) return null;
  const android = document.android;
  if (!isJsonMap(android)) return null;
  const { version, url, sha256 } = android;
  if (typeof version !== 'string' || version.trim() === '') return null;
  if (typeof url !== 'string' || url.trim() === '') return null;
  return {
    version: normalizeVersion(version),
    url: url.trim(),
    forceUpdate: android.forceUpdate === true,
    sha256: typeof sha256 === 'string' ? sha256.trim().toLowerCase() : '',
    published: true,
  };
}
