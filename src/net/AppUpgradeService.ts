/**
 * The parts of the application upgrade that start-up and the shell call. The version file, the
 * package download and the upgrade dialog arrive with the Settings area; until then the
 * launch check only notes that it ran.
 */

/** Shown until the installed version has been read. */
const INITIAL_VERSION_TEXT = 'v1.0.0';

/** Where the installed package's version comes from; replaceable for tests and the native shell. */
export type InstalledVersionReader = () => Promise<string>;

// The web build carries its version in the page; the native shell may install another reader.
const readFromPage: InstalledVersionReader = async () => {
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="app-version"]');
  return meta?.getAttribute('content') ?? '';
};

/** "v" + the version with blanks cut, one leading v/V dropped and any "+build" part removed. */
export function versionText(installed: string): string {
  let version = installed.trim();
  if (version.startsWith('v') || version.startsWith('V')) version = version.slice(1);
  const plus = version.indexOf('+');
  if (plus >= 0) version = version.slice(0, plus);
  return `v${version}`;
}

export class AppUpgradeService {
  private static _currentVersion = INITIAL_VERSION_TEXT;
  private static _checkedOnLaunch = false;
  private static _reader: InstalledVersionReader = readFromPage;

  /** The current-version text, as the about card and the Settings tab show it. */
  static get currentVersion(): string {
    return AppUpgradeService._currentVersion;
  }

  static setInstalledVersionReader(reader: InstalledVersionReader): void {
    AppUpgradeService._reader = reader;
  }

  static async warmUpCurrentVersion(): Promise<void> {
    try {
      const installed = await AppUpgradeService._reader();
      if (installed.trim() !== '') AppUpgradeService._currentVersion = versionText(installed);
    } catch (error) {
      console.log(`[Upgrade] 读取当前版本失败: ${String(error)}`);
    }
  }

  /** At most once per process; the flag is set before anything is awaited. */
  static async autoCheckOnLaunch(_context?: unknown): Promise<void> {
    if (AppUpgradeService._checkedOnLaunch) return;
    AppUpgradeService._checkedOnLaunch = true;
    console.log(`[Upgrade] 启动检查: 当前版本 ${AppUpgradeService._currentVersion}`);
  }

  static get hasCheckedOnLaunch(): boolean {
    return AppUpgradeService._checkedOnLaunch;
  }

  static resetForTests(): void {
    AppUpgradeService._currentVersion = INITIAL_VERSION_TEXT;
    AppUpgradeService._checkedOnLaunch = false;
    AppUpgradeService._reader = readFromPage;
  }
}
