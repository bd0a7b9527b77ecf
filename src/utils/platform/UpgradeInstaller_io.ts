import { Capacitor, registerPlugin } from '@capacitor/core';
import type { UpgradeInstallerBase } from './UpgradeInstaller';
import { logger } from '../Log';

const log = logger('UpgradeInstaller_io');

/** The channel's name, which the app's native side registers under. */
export const INSTALLER_CHANNEL = 'app.upgrade/installer';

/** Every call the browser form was asked for, newest last (the browser tests read them). */
export interface InstallerReport {
  method: string;
  args: Record<string, string>;
}

declare global {
  interface Window {
    __SELUVRA_INSTALLER_LOG__?: InstallerReport[];
  }
}

/**
 * A browser cannot install an Android package. This form says what the channel would do, keeps
 * the request where a test or a curious user can see it, and installs nothing.
 */
class _ReportingInstaller implements UpgradeInstallerBase {
  private _report(method: string, args: Record<string, string> = {}): void {
    log.info(`[Upgrade] ${INSTALLER_CHANNEL}.${method} ${JSON.stringify(args)} (browser: nothing installed)`);
    if (typeof window !== 'undefined') (window.__SELUVRA_INSTALLER_LOG__ ??= []).push({ method, args });
  }

  async canInstallUnknownApps(): Promise<boolean | null> {
    this._report('canInstallUnknownApps');
    return true;
  }

  async openInstallPermissionSettings(): Promise<void> {
    this._report('openInstallPermissionSettings');
  }

  async copyToPublicDownloads(filePath: string, fileName: string): Promise<string | null> {
    this._report('copyToPublicDownloads', { filePath, fileName });
    return null;
  }

  async installApk(filePath: string): Promise<void> {
    this._report('installApk', { filePath });
  }

  async openDownloadDir(): Promise<boolean | null> {
    this._report('openDownloadDir');
    return false;
  }
}

export interface NativeInstallerPlugin {
  canInstallUnknownApps(): Promise<{ value?: boolean }>;
  openInstallPermissionSettings(): Promise<void>;
  copyToPublicDownloads(options: { filePath: string; fileName: string }): Promise<{ value?: string }>;
  installApk(options: { filePath: string; sha256: string }): Promise<void>;
  openDownloadDir(): Promise<{ value?: boolean }>;
}

/** The channel's gallery method, used by the camera's snapshot saver. */
export interface GalleryChannelPlugin {
  saveToGallery(options: { fileName: string; bytes: string }): Promise<{ value?: string | null }>;
}

let channel: (NativeInstallerPlugin & GalleryChannelPlugin) | null = null;

/**
 * The channel as the Android shell registers it, looked up once: the upgrade and the snapshot
 * saver share it (Capacitor refuses a second registration of one name).
 */
export function installerChannel(): NativeInstallerPlugin & GalleryChannelPlugin {
  return (channel ??= registerPlugin<NativeInstallerPlugin & GalleryChannelPlugin>(INSTALLER_CHANNEL));
}

/** The native side lives in the Android shell, registered there under the channel's name. */
export class _NativeInstaller implements UpgradeInstallerBase {
  constructor(private readonly plugin: NativeInstallerPlugin = installerChannel()) {}

  async canInstallUnknownApps(): Promise<boolean | null> {
    return (await this.plugin.canInstallUnknownApps()).value ?? null;
  }

  openInstallPermissionSettings(): Promise<void> {
    return this.plugin.openInstallPermissionSettings();
  }

  async copyToPublicDownloads(filePath: string, fileName: string): Promise<string | null> {
    return (await this.plugin.copyToPublicDownloads({ filePath, fileName })).value ?? null;
  }

  /** The native side hashes the file once more and installs nothing that differs. */
  installApk(filePath: string, sha256: string): Promise<void> {
    return this.plugin.installApk({ filePath, sha256 });
  }

  async openDownloadDir(): Promise<boolean | null> {
    return (await this.plugin.openDownloadDir()).value ?? null;
  }
}

export function createUpgradeInstallerImpl(): UpgradeInstallerBase {
  return Capacitor.isNativePlatform() ? new _NativeInstaller() : new _ReportingInstaller();
}
