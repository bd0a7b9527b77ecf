/**
 * The in-app upgrade: the installed version, the launch and manual checks (their reading of the
 * version file and the prompt, in `UpgradeCheck`, fetched when a check runs) and the download
 * run (`UpgradeDownload`). The dialogs are drawn by the view layer, which installs them with
 * `installScreens`.
 */
import { Capacitor } from '@capacitor/core';
import { tr } from '../globals';
import { MessageBar } from '../utils/overlays/MessageBar';
import { afterFirstScreenSettled } from '../utils/FirstScreen';
import { errorText } from './ErrorValue';
import type { UpgradeScreens } from './UpgradeDownload';
import type { DownloadLimits } from './UpgradeDownloadLimits';
import { normalizeVersion } from './UpgradeVersions';
import { logger } from '../utils/Log';

const log = logger('AppUpgradeService');

export type { UpgradeScreens } from './UpgradeDownload';

/** Shown until start-up has read the installed version. */
const INITIAL_VERSION_TEXT = 'v2.1.14';
/** How long the launch check waits for the first host card at most. */
const LAUNCH_CHECK_WAIT_MS = 3000;

/** Where the installed package's version comes from; replaceable for tests. */
export type InstalledVersionReader = () => Promise<string>;

declare const __APP_VERSION__: string;
declare const __SELUVRA_TEST_HOOKS__: boolean | undefined;

/**
 * The browser tests' build lets a page shorten the download's idle limit through
 * `window.__SELUVRA_UPGRADE_IDLE_MS__`, so a stalled server ends a run without waiting 30 s.
 * Every other build ignores it.
 */
function testIdleLimitMs(): number | null {
  if (typeof __SELUVRA_TEST_HOOKS__ === 'undefined' || !__SELUVRA_TEST_HOOKS__ || typeof window === 'undefined') return null;
  const value = (window as { __SELUVRA_UPGRADE_IDLE_MS__?: unknown }).__SELUVRA_UPGRADE_IDLE_MS__;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * On Android the package's own version name; in the browser the version the build was made
 * from (package.json, baked in by the build).
 */
export const readInstalledVersion: InstalledVersionReader = async () => {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
};

/** "v" + the normalised version. */
export function versionText(installed: string): string {
  return `v${normalizeVersion(installed)}`;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The checks' code; null (logged) when it could not be fetched, and a later check tries again. */
async function loadChecks(): Promise<typeof import('./UpgradeCheck') | null> {
  try {
    return await import('./UpgradeCheck');
  } catch (error) {
    log.info('[Upgrade] check unavailable: ' + errorText(error));
    return null;
  }
}

/** A page that asked: it is still shown until it says otherwise. */
export function isPageShown(page: unknown): boolean {
  return !(typeof page === 'object' && page !== null && (page as { mounted?: unknown }).mounted === false);
}

export class AppUpgradeService {
  private static _currentVersion = INITIAL_VERSION_TEXT;
  private static _checkedOnLaunch = false;
  private static _reader: InstalledVersionReader = readInstalledVersion;
  private static _fetch: FetchLike = (input, init) => fetch(input, init);
  private static _downloadLimits: Partial<DownloadLimits> = {};
  /** The prompts and the progress dialog, as the view layer installed them. */
  static _screens: (() => Promise<UpgradeScreens>) | null = null;
  /** The id of the "checking" bar of the manual check. */
  static _checkingBar = -1;

  /** The current-version text, as the About card and the Settings tab show it. */
  static get currentVersion(): string {
    return AppUpgradeService._currentVersion;
  }

  static setInstalledVersionReader(reader: InstalledVersionReader): void {
    AppUpgradeService._reader = reader;
  }

  /** The HTTP client of the version file and the package (tests give one that trusts their server). */
  static setFetch(fetchImpl: FetchLike): void {
    AppUpgradeService._fetch = fetchImpl;
  }

  static get fetch(): FetchLike {
    return AppUpgradeService._fetch;
  }

  /** Limits of the download other than the standing ones (tests give short ones). */
  static setDownloadLimits(limits: Partial<DownloadLimits>): void {
    AppUpgradeService._downloadLimits = limits;
  }

  static get downloadLimits(): Partial<DownloadLimits> {
    const idleMs = testIdleLimitMs();
    return idleMs === null ? AppUpgradeService._downloadLimits : { ...AppUpgradeService._downloadLimits, idleMs };
  }

  /** The prompts and the progress dialog; loaded when first needed. */
  static installScreens(load: () => Promise<UpgradeScreens>): void {
    AppUpgradeService._screens = load;
  }

  static async warmUpCurrentVersion(): Promise<void> {
    try {
      const installed = normalizeVersion(await AppUpgradeService._reader());
      if (installed !== '') AppUpgradeService._currentVersion = `v${installed}`;
    } catch (_error) {
      // The text keeps what it had; nothing to tell the user at start-up.
    }
  }

  /**
   * The launch check, once per process; the mark is set before anything is awaited. Nothing on
   * the first screen shows its result, so it and its code wait until that screen is painted.
   */
  static async autoCheckOnLaunch(page?: unknown): Promise<void> {
    if (AppUpgradeService._checkedOnLaunch) return;
    AppUpgradeService._checkedOnLaunch = true;
    await new Promise<void>((resolve) => afterFirstScreenSettled(resolve, LAUNCH_CHECK_WAIT_MS));
    const checks = await loadChecks();
    if (checks !== null) await checks.checkOnLaunch(page);
  }

  /** The Settings tab's check: asks the server anew every time. */
  static async showUpgradeDialog(page?: unknown): Promise<void> {
    MessageBar.clear();
    AppUpgradeService._checkingBar = MessageBar.show({ text: tr('正在检查更新...', 'Checking for updates...'), durationMs: 3000, floating: true });
    const checks = await loadChecks();
    if (checks === null) {
      if (!isPageShown(page)) return;
      MessageBar.clear();
      MessageBar.show({ text: tr('检查更新失败，请稍后重试', 'Update check failed, try again later'), color: '#d32f2f', durationMs: 4000, floating: true });
      return;
    }
    await checks.checkOnRequest(page);
  }

  static get hasCheckedOnLaunch(): boolean {
    return AppUpgradeService._checkedOnLaunch;
  }

  static resetForTests(): void {
    AppUpgradeService._currentVersion = INITIAL_VERSION_TEXT;
    AppUpgradeService._checkedOnLaunch = false;
    AppUpgradeService._reader = readInstalledVersion;
    AppUpgradeService._fetch = (input, init) => fetch(input, init);
    AppUpgradeService._downloadLimits = {};
    AppUpgradeService._screens = null;
  }
}
