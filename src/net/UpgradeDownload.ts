/**
 * One download-and-install run of the in-app upgrade: the install permission, the streamed
 * download into "iot_latest.apk" with its progress, the checks that only verified code reaches
 * the installer, and the hand-off through the installer channel.
 */
import { tr } from '../globals';
import { MessageBar } from '../utils/overlays/MessageBar';
import { PACKAGE_FILE_NAME, PackageFile } from '../utils/platform/PackageFile';
import { Sha256 } from '../utils/replies/StreamChecksums';
import { UpgradeInstaller } from '../utils/platform/UpgradeInstaller';
import { isPageShown } from './AppUpgradeService';
import { failureText, OperatorFailure } from './FailureText';
import { DOWNLOAD_LIMITS, DownloadLimitExceeded, DownloadWatch, type DownloadLimits } from './UpgradeDownloadLimits';
import type { UpgradeTarget } from './UpgradeVersions';

const HEAD_TIMEOUT_MS = 10_000;

export interface UpgradeProgressView {
  update(fraction: number, text: string): void;
  close(): void;
}

/** The dialogs of the upgrade, drawn by the view layer. */
export interface UpgradeScreens {
  /** The offer; true for "立即升级". */
  prompt(current: string, latest: string): Promise<boolean>;
  /** The install-permission dialog; true for "去设置". */
  permission(): Promise<boolean>;
  /** The progress dialog; `onCancel` runs when its "取消" is tapped. */
  progress(onCancel: () => void): UpgradeProgressView;
  /** The manual install guide; true for "打开下载目录". */
  guide(detail: string): Promise<boolean>;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

/** The progress line: received of total, or received alone when no total was announced. */
export function progressText(received: number, total: number): string {
  const word = tr('已下载', 'Downloaded');
  return total > 0 ? `${word} ${megabytes(received)}MB / ${megabytes(total)}MB` : `${word} ${megabytes(received)}MB`;
}

function showFailure(page: unknown, detail: string): void {
  if (!isPageShown(page)) return;
  MessageBar.show({ text: `${tr('升级失败', 'Upgrade failed')}: ${detail}`, color: '#d32f2f', durationMs: 4000, floating: true });
}

/** The digest of a package file an earlier run left, read back a chunk at a time; '' when unreadable. */
async function storedPackageDigest(): Promise<string> {
  try {
    const hash = new Sha256();
    await PackageFile.instance.readChunks((chunk) => hash.update(chunk));
    return hash.hex();
  } catch (_error) {
    return '';
  }
}

/** A package that came from elsewhere than https (a redirect off it) is not taken. */
function cameOverHttps(response: Response): boolean {
  return response.url === '' || /^https:\/\//i.test(response.url);
}

export async function fetchRemoteSize(url: string, fetchImpl: FetchLike): Promise<number> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('timeout after 10 s')), HEAD_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, { method: 'HEAD', signal: controller.signal });
    if (response.status !== 200 || !cameOverHttps(response)) return 0;
    const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
    return Number.isFinite(length) && length > 0 ? length : 0;
  } catch (_error) {
    return 0;
  } finally {
    clearTimeout(timer);
  }
}

async function ensureInstallPermission(page: unknown, screens: UpgradeScreens): Promise<boolean> {
  let allowed: boolean | null;
  try {
    allowed = await UpgradeInstaller.instance.canInstallUnknownApps();
  } catch (_error) {
    return true;
  }
  if (allowed !== false) return true;
  if (isPageShown(page) && (await screens.permission())) {
    UpgradeInstaller.instance.openInstallPermissionSettings().catch(() => {});
  }
  return false;
}

/** Waits for `step`, or fails as soon as the watch trips; the step's own late failure is dropped. */
function watched<T>(step: Promise<T>, watch: DownloadWatch): Promise<T> {
  step.catch(() => {});
  return Promise.race([step, watch.tripped]);
}

/**
 * Streams the package into the file, hashing each chunk on its way there; the digest of what
 * was written, or null when the run was cancelled. Raises on failures, `DownloadLimitExceeded`
 * among them when the server stalls or the transfer runs past its overall limit.
 */
async function download(url: string, fetchImpl: FetchLike, view: UpgradeProgressView, run: DownloadRun, askedSize: number): Promise<string | null> {
  const file = PackageFile.instance;
  await file.remove();
  const watch = new DownloadWatch(run.limits, askedSize, (error) => run.controller.abort(error));
  try {
    const response = await watched(fetchImpl(url, { signal: run.controller.signal }), watch);
    if (!cameOverHttps(response)) {
      await response.body?.cancel().catch(() => {});
      throw new OperatorFailure(tr('安装包地址被重定向到非 https 地址，已拒绝下载', 'the package address redirected off https; nothing downloaded'));
    }
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const announced = Number.parseInt(response.headers.get('content-length') ?? '', 10);
    const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
    watch.announce(total);
    const writer = await file.openWriter();
    const reader = response.body?.getReader();
    const hash = new Sha256();
    let received = 0;
    try {
      while (reader) {
        const { done, value } = await watched(reader.read(), watch).catch((error: unknown) => {
          if (watch.failure !== null) reader.cancel().catch(() => {});
          throw error;
        });
        if (done) break;
        if (run.cancelled) {
          await reader.cancel().catch(() => {});
          return null;
        }
        watch.receivedBytes(value.length);
        hash.update(value);
        await writer.write(value);
        received += value.length;
        view.update(total > 0 ? received / total : 0, progressText(received, total));
      }
    } finally {
      await writer.close();
    }
    if (run.cancelled) return null;
    // A transfer cut short arrives as a shorter body; it must not be installed.
    if (total > 0 && received !== total) throw new OperatorFailure(tr(`下载不完整（${received} / ${total} 字节）`, `incomplete download (${received} of ${total} bytes)`));
    return hash.hex();
  } finally {
    watch.stop();
  }
}

interface DownloadRun {
  cancelled: boolean;
  controller: AbortController;
  limits: DownloadLimits;
}

export async function startDownloadAndInstall(page: unknown, target: UpgradeTarget, screens: UpgradeScreens, fetchImpl: FetchLike, limits: Partial<DownloadLimits> = {}): Promise<void> {
  if (!/^https:\/\//i.test(target.url)) {
    showFailure(page, tr('安装包地址不是 https，已拒绝下载', 'the package address is not https; nothing downloaded'));
    return;
  }
  if (!/^[0-9a-f]{64}$/.test(target.sha256)) {
    showFailure(page, tr('版本文件缺少安装包的 sha256，未安装', 'the version file carries no sha256 of the package; nothing installed'));
    return;
  }
  if (!(await ensureInstallPermission(page, screens))) return;
  const file = PackageFile.instance;
  const size = await fetchRemoteSize(target.url, fetchImpl);
  const reusable = size > 0 && (await file.length()) === size;
  let digest = '';
  if (reusable) {
    digest = await storedPackageDigest();
  } else {
    const run: DownloadRun = { cancelled: false, controller: new AbortController(), limits: { ...DOWNLOAD_LIMITS, ...limits } };
    const view = screens.progress(() => {
      run.cancelled = true;
      run.controller.abort(new Error('cancelled'));
      view.close();
    });
    view.update(0, tr('准备下载...', 'Preparing...'));
    try {
      const written = await download(target.url, fetchImpl, view, run, size);
      if (written === null) {
        await file.remove().catch(() => {});
        return;
      }
      digest = written;
      view.update(1, tr('下载完成，准备安装...', 'Download complete, installing...'));
      view.close();
    } catch (error) {
      if (run.cancelled) {
        await file.remove().catch(() => {});
        return;
      }
      // Other failures leave the part file for the next run to measure; a run that stalled or
      // ran out of time is not worth keeping, and its text says it was deleted.
      if (error instanceof DownloadLimitExceeded) await file.remove().catch(() => {});
      view.close();
      showFailure(page, failureText(error));
      return;
    }
  }
  if (digest !== target.sha256) {
    await file.remove().catch(() => {});
    showFailure(page, tr('安装包校验失败（sha256 不符），已删除', 'the package failed its sha256 check and was deleted'));
    return;
  }
  await installApkWithGuide(page, await file.path(), target.sha256, screens);
}

async function installApkWithGuide(page: unknown, packagePath: string, sha256: string, screens: UpgradeScreens): Promise<void> {
  const installer = UpgradeInstaller.instance;
  let chosen = packagePath;
  try {
    const copy = await installer.copyToPublicDownloads(packagePath, PACKAGE_FILE_NAME);
    if (typeof copy === 'string' && copy !== '') chosen = copy;
  } catch (_error) {
    // The package is installed from where it lies.
  }
  try {
    await installer.installApk(chosen, sha256);
  } catch (error) {
    if (isPageShown(page)) await showManualInstallGuide(page, failureText(error), screens);
    return;
  }
  if (!isPageShown(page)) return;
  MessageBar.show({
    text: tr('已发起安装；若未弹出安装界面，点“手动安装”到下载目录点击 iot_latest.apk', 'Install started; if no installer appears, tap "Manual" and install iot_latest.apk in Downloads'),
    durationMs: 10_000,
    floating: true,
    action: { label: tr('手动安装', 'Manual'), onTap: () => void showManualInstallGuide(page, '', screens) },
  });
}

export async function showManualInstallGuide(page: unknown, detail: string, screens: UpgradeScreens): Promise<void> {
  if (!(await screens.guide(detail))) return;
  let opened: boolean | null = null;
  try {
    opened = await UpgradeInstaller.instance.openDownloadDir();
  } catch (_error) {
    return;
  }
  if (opened !== true && isPageShown(page)) {
    MessageBar.show({
      text: tr('未找到文件管理应用，请手动打开“文件 → 下载”点击 iot_latest.apk 安装', 'No file manager found; open Files > Downloads manually and tap iot_latest.apk'),
      durationMs: 4000,
      floating: true,
    });
  }
}
