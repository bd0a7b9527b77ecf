/**
 * Reading and comparing versions for the in-app upgrade, and reading the version file the
 * download server publishes. Pure functions; the service does the requests.
 */
import { tr } from '../globals';
import { isJsonMap } from '../utils/json/Json';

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
/** The longest version a version file may name, and its most parts ("2.1.14.7"). */
export const MAX_VERSION_LENGTH = 32;
export const MAX_VERSION_PARTS = 4;

/**
 * A version file whose version is no version ("../../x", 10 KB of digits, "2.2.0-beta") cannot
 * be read: what it names would be offered, compared and shown as it stands.
 */
export class UnreadableVersionFile extends Error {}

/** The version as the failure text shows it: cut short, so a long one cannot flood a bar. */
function shownVersion(text: string): string {
  const characters = [...text];
  return characters.length > MAX_VERSION_LENGTH ? `${characters.slice(0, MAX_VERSION_LENGTH).join('')}…` : text;
}

/** Up to MAX_VERSION_PARTS whole numbers joined by dots. */
const DOTTED_VERSION = /^\d+(\.\d+){0,3}$/;

/** Dotted whole numbers, at most four parts and 32 characters, after normalising. */
export function isDottedVersion(version: string): boolean {
  return version.length <= MAX_VERSION_LENGTH && DOTTED_VERSION.test(version);
}

/** Blanks cut, one leading v/V dropped, anything from the first "+" on dropped. */
export function normalizeVersion(text: string): string {
  let version = text.trim();
  if (version.startsWith('v') || version.startsWith('V')) version = version.slice(1);
  const plus = version.indexOf('+');
  return plus >= 0 ? version.slice(0, plus) : version;
}

/**
 * A part read as a whole number of any length: a version may carry a part longer than a double
 * holds exactly, and two such parts must still compare as the digits say.
 */
function versionPart(part: string | undefined): bigint {
  if (part === undefined) return 0n;
  const trimmed = part.trim();
  return /^[+-]?\d+$/.test(trimmed) ? BigInt(trimmed) : 0n;
}

/** Position by position, missing and unreadable parts counting 0 ("2.1.14-beta" reads 2.1.0). */
export function isNewer(latest: string, current: string): boolean {
  return _isNewer(latest, current);
}

/**
 * Whether the check offers `target` to a client at `current`: only a newer version. A forced
 * target is offered on the same terms; forcing never brings back an older or the same version,
 * which would be a downgrade or the same package offered on every check.
 */
export function shouldOffer(target: UpgradeTarget, current: string): boolean {
  return target.published && isNewer(target.version, current);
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

/**
 * The "android" entry of a decoded version file; null when it has not the expected shape.
 * Raises `UnreadableVersionFile` when its version is not dotted numbers.
 */
export function readVersionFile(document: unknown): UpgradeTarget | null {
  if (!isJsonMap(document)) return null;
  const android = document.android;
  if (!isJsonMap(android)) return null;
  const { version, url, sha256 } = android;
  if (typeof version !== 'string' || version.trim() === '') return null;
  if (typeof url !== 'string' || url.trim() === '') return null;
  const normalized = normalizeVersion(version);
  if (!isDottedVersion(normalized)) {
    const shown = shownVersion(version.trim());
    throw new UnreadableVersionFile(
      tr(`版本号“${shown}”不是点分数字（最多 ${MAX_VERSION_PARTS} 段、${MAX_VERSION_LENGTH} 个字符）`, `version "${shown}" is not dotted numbers (at most ${MAX_VERSION_PARTS} parts, ${MAX_VERSION_LENGTH} characters)`),
    );
  }
  return {
    version: normalized,
    url: url.trim(),
    forceUpdate: android.forceUpdate === true,
    sha256: typeof sha256 === 'string' ? sha256.trim().toLowerCase() : '',
    published: true,
  };
}
