import { createUpgradeInstallerImpl } from './UpgradeInstaller_io';

export { INSTALLER_CHANNEL } from './UpgradeInstaller_io';

/**
 * The application's own channel "app.upgrade/installer". Each method is the channel's method of
 * the same name; a failure raises (the upgrade decides what a failure means for each step).
 */
export interface UpgradeInstallerBase {
  canInstallUnknownApps(): Promise<boolean | null>;
  openInstallPermissionSettings(): Promise<void>;
  /** Where the copy in the public Download folder lies; null or "" when there is none. */
  copyToPublicDownloads(filePath: string, fileName: string): Promise<string | null>;
  /** `sha256`: the package's expected SHA-256 (hex), checked once more where that is possible. */
  installApk(filePath: string, sha256: string): Promise<void>;
  openDownloadDir(): Promise<boolean | null>;
}

/** Facade over the installer channel; tests and the native shell may install their own. */
export class UpgradeInstaller {
  private static _impl: UpgradeInstallerBase | null = null;

  static get instance(): UpgradeInstallerBase {
    return (UpgradeInstaller._impl ??= createUpgradeInstallerImpl());
  }

  static setImplementation(impl: UpgradeInstallerBase | null): void {
    UpgradeInstaller._impl = impl;
  }
}
