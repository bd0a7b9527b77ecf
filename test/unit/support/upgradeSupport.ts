/**
 * What the upgrade tests put around the real service: the package file in a temporary folder,
 * an HTTP client that trusts the test server's throw-away certificate, an installer channel
 * that records its calls, and prompts that answer as the test says.
 */
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { appendFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as undiciFetch } from 'undici';
import type { UpgradeProgressView, UpgradeScreens } from '../../../src/net/UpgradeDownload';
import { PACKAGE_FILE_NAME, type PackageFileBase } from '../../../src/utils/platform/PackageFile';
import type { UpgradeInstallerBase } from '../../../src/utils/platform/UpgradeInstaller';

export class FolderPackageFile implements PackageFileBase {
  readonly folder = mkdtempSync(join(tmpdir(), 'upgrade-'));
  readonly file = join(this.folder, PACKAGE_FILE_NAME);
  async path(): Promise<string> {
    return this.file;
  }
  async length(): Promise<number | null> {
    try {
      return (await stat(this.file)).size;
    } catch {
      return null;
    }
  }
  async remove(): Promise<void> {
    await rm(this.file, { force: true });
  }
  async openWriter() {
    await writeFile(this.file, new Uint8Array());
    return { write: (chunk: Uint8Array) => appendFile(this.file, chunk), close: async () => {} };
  }
  /** How many times the whole file was read back (a fresh download must need none). */
  readBacks = 0;
  async readChunks(onChunk: (chunk: Uint8Array) => void): Promise<void> {
    this.readBacks++;
    for await (const chunk of createReadStream(this.file, { highWaterMark: 64 * 1024 })) onChunk(new Uint8Array(chunk as Buffer));
  }
  dispose(): void {
    rmSync(this.folder, { recursive: true, force: true });
  }
}

export function trustingFetch(cert: string) {
  const dispatcher = new Agent({ connect: { ca: cert } });
  return (input: string, init?: RequestInit) => undiciFetch(input, { ...(init as object), dispatcher }) as unknown as Promise<Response>;
}

export class RecordingInstaller implements UpgradeInstallerBase {
  readonly calls: string[] = [];
  canInstall: boolean | null = true;
  copyAnswer: string | null = null;
  installFailure: Error | null = null;
  /** The SHA-256 each install was asked to hold the package to. */
  readonly installHashes: string[] = [];
  async canInstallUnknownApps() {
    this.calls.push('canInstallUnknownApps');
    return this.canInstall;
  }
  async openInstallPermissionSettings() {
    this.calls.push('openInstallPermissionSettings');
  }
  async copyToPublicDownloads(filePath: string, fileName: string) {
    this.calls.push(`copyToPublicDownloads ${filePath} ${fileName}`);
    return this.copyAnswer;
  }
  async installApk(filePath: string, sha256: string) {
    this.calls.push(`installApk ${filePath}`);
    this.installHashes.push(sha256);
    if (this.installFailure) throw this.installFailure;
  }
  async openDownloadDir() {
    this.calls.push('openDownloadDir');
    return false;
  }
}

export class AnsweringScreens implements UpgradeScreens {
  readonly shown: string[] = [];
  readonly progressLines: { fraction: number; text: string }[] = [];
  accept = true;
  /** Cancels the run once this many progress lines were drawn. */
  cancelAfter: number | null = null;
  cancelled = false;
  progressOpen = false;

  async prompt(current: string, latest: string) {
    this.shown.push(`prompt v${current} -> v${latest}`);
    return this.accept;
  }
  async permission() {
    this.shown.push('permission');
    return true;
  }
  progress(onCancel: () => void): UpgradeProgressView {
    this.shown.push('progress');
    this.progressOpen = true;
    return {
      update: (fraction, text) => {
        this.progressLines.push({ fraction, text });
        if (this.cancelAfter !== null && this.progressLines.length >= this.cancelAfter) {
          this.cancelAfter = null;
          this.cancelled = true;
          onCancel();
        }
      },
      close: () => {
        this.progressOpen = false;
      },
    };
  }
  async guide(detail: string) {
    this.shown.push(`guide ${detail}`);
    return false;
  }
}
