/**
 * The in-app upgrade: the installed version, the version file on the download server, the
 * launch and manual checks, and the prompt that leads to the download run (`UpgradeDownload`).
 * The dialogs are drawn by the view layer, which installs them with `installScreens`.
 */
import { Capacitor } from '@capacitor/core';
import { tr } from '../globals';
import { decodeJson } from '../utils/Json';
import { InstallationSettings } from '../utils/InstallationSettings';
import { MessageBar } from '../utils/MessageBar';
import { errorText } from './ErrorValue';
import type { UpgradeScreens } from './UpgradeDownload';
import { fallbackTarget, normalizeVersion, readVersionFile, shouldOffer, VERSION_FILE_PATH, type UpgradeTarget } from './UpgradeVersions';

export type { UpgradeScreens } from './UpgradeDownload';

/** Shown until start-up has read the installed version. */
const INITIAL_VERSION_TEXT = 'v2.1.14';
const VERSION_FILE_TIMEOUT_MS = 10_000;

/** Where the installed package's version comes from; replaceable for tests. */
export type InstalledVersionReader = () => Promise<string>;

declare const __APP_VERSION__: string;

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

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** A page that asked: it is still shown until it says otherwise. */
export function isPageShown(page: unknown): boolean {
  return !(typeof page === 'object' && page !== null && (page as { mounted?: unknown }).mounted === false);
}

export class AppUpgradeService {
  private static _currentVersion = INITIAL_VERSION_TEXT;
  private static _checkedOnLaunch = false;
  private static _reader: InstalledVersionReader = readInstalledVersion;
  private static _fetch: FetchLike = (input, init) => fetch(input, init);
  private static _screens: (() => Promise<UpgradeScreens>) | null = null;
  private static _checkingBar = -1;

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

  /** The launch check, once per process; the mark is set before anything is awaited. */
  static async autoCheckOnLaunch(page?: unknown): Promise<void> {
    if (AppUpgradeService._checkedOnLaunch) return;
    AppUpgradeService._checkedOnLaunch = true;
    const target = await AppUpgradeService._resolveTarget();
    const current = normalizeVersion(AppUpgradeService._currentVersion);
    if (shouldOffer(target, current) && isPageShown(page)) {
      void AppUpgradeService._showAndroidUpgradeDialog(page, current, target);
    }
  }

  /** The Settings tab's check: asks the server anew every time. */
  static async showUpgradeDialog(page?: unknown): Promise<void> {
    MessageBar.clear();
    AppUpgradeService._checkingBar = MessageBar.show({ text: tr('正在检查更新...', 'Checking for updates...'), durationMs: 3000, floating: true });
    const target = await AppUpgradeService._resolveTarget();
    const current = normalizeVersion(AppUpgradeService._currentVersion);
    if (!isPageShown(page)) return;
    if (shouldOffer(target, current)) {
      void AppUpgradeService._showAndroidUpgradeDialog(page, current, target);
      return;
    }
    MessageBar.clear();
    MessageBar.show({ text: tr(`当前已是最新版本 v${current}`, `Already up to date (v${current})`), durationMs: 4000, floating: true });
  }

  static get hasCheckedOnLaunch(): boolean {
    return AppUpgradeService._checkedOnLaunch;
  }

  static async _resolveTarget(): Promise<UpgradeTarget> {
    const base = InstallationSettings.upgradeServer;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('timeout after 10 s')), VERSION_FILE_TIMEOUT_MS);
    try {
      const response = await AppUpgradeService._fetch(base + VERSION_FILE_PATH, {
        headers: { 'Cache-Control': 'no-cache' },
        signal: controller.signal,
      });
      if (response.status !== 200) return fallbackTarget(base);
      const body = new TextDecoder('utf-8').decode(await response.arrayBuffer());
      return readVersionFile(decodeJson(body)) ?? fallbackTarget(base);
    } catch (error) {
      console.log('[Upgrade] version json unavailable: ' + errorText(error));
      return fallbackTarget(base);
    } finally {
      clearTimeout(timer);
    }
  }

  static async _showAndroidUpgradeDialog(page: unknown, current: string, target: UpgradeTarget): Promise<void> {
    const screens = await AppUpgradeService._loadScreens();
    if (screens === null) return;
    const accepted = await screens.prompt(current, target.version);
    if (!accepted) return;
    // The run reports in bars of its own; a "checking" bar still up would hold them back.
    if (MessageBar.current?.id === AppUpgradeService._checkingBar) MessageBar.hideCurrent();
    // The download run (installer, package file) is code only an accepted prompt needs.
    let download: typeof import('./UpgradeDownload');
    try {
      download = await import('./UpgradeDownload');
    } catch (error) {
      console.log('[Upgrade] download unavailable: ' + errorText(error));
      MessageBar.show({ text: `${tr('升级失败', 'Upgrade failed')}: ${errorText(error)}`, color: '#d32f2f', durationMs: 4000, floating: true });
      return;
    }
    await download.startDownloadAndInstall(page, target, screens, AppUpgradeService._fetch);
  }

  private static async _loadScreens(): Promise<UpgradeScreens | null> {
    if (AppUpgradeService._screens === null) return null;
    try {
      return await AppUpgradeService._screens();
    } catch (error) {
      console.log('[Upgrade] prompts unavailable: ' + errorText(error));
      return null;
    }
  }

  static resetForTests(): void {
    AppUpgradeService._currentVersion = INITIAL_VERSION_TEXT;
    AppUpgradeService._checkedOnLaunch = false;
    AppUpgradeService._reader = readInstalledVersion;
    AppUpgradeService._fetch = (input, init) => fetch(input, init);
    AppUpgradeService._screens = null;
  }
}
