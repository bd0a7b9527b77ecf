/**
 * The launch and manual upgrade checks: the version file on the download server, the decision
 * to offer, and the prompt that leads to the download run. `AppUpgradeService` fetches this code
 * when a check runs; the state (installed version, HTTP client, prompts) stays with it.
 */
import { tr } from '../globals';
import { decodeJson } from '../utils/json/Json';
import { InstallationSettings } from '../utils/config/InstallationSettings';
import { MessageBar } from '../utils/overlays/MessageBar';
import { readReplyBody } from '../utils/platform/PlatformHttp';
import { AppUpgradeService, isPageShown, type UpgradeScreens } from './AppUpgradeService';
import { errorText } from './ErrorValue';
import { fallbackTarget, normalizeVersion, readVersionFile, shouldOffer, UnreadableVersionFile, VERSION_FILE_PATH, type UpgradeTarget } from './UpgradeVersions';
import { logger } from '../utils/Log';

const log = logger('UpgradeCheck');

const VERSION_FILE_TIMEOUT_MS = 10_000;
/** The version file names a version, a package and its digest: a few lines of JSON. */
const VERSION_FILE_REPLY_LIMIT_BYTES = 64 * 1024;
const INSECURE_SERVER_TEXT = ['升级服务器未使用 HTTPS，已停止检查更新', 'The upgrade server does not use HTTPS; the update check was stopped'] as const;

/**
 * The version file names the package and its digest, so it is only as trustworthy as the road
 * it came by: anyone who can answer a plain-http request could name a package of his own.
 */
export function isHttpsAddress(url: string): boolean {
  return /^https:\/\//i.test(url.trim());
}

/**
 * What the check found: an offer (or the fallback), a server that cannot be trusted, or a
 * version file that names no version (`reason` says what it named).
 */
export type CheckOutcome = { kind: 'target'; target: UpgradeTarget } | { kind: 'insecure' } | { kind: 'unreadable'; reason: string };

/** The launch check (run once per process by the service). */
export async function checkOnLaunch(page: unknown): Promise<void> {
  const outcome = await resolveTarget();
  // Nothing on the first screen asked; an untrusted server or an unreadable file is only logged.
  if (outcome.kind !== 'target') return;
  const current = normalizeVersion(AppUpgradeService.currentVersion);
  if (shouldOffer(outcome.target, current) && isPageShown(page)) {
    void showUpgradePrompt(page, current, outcome.target);
  }
}

/** The Settings tab's check, after the service put up its "checking" bar. */
export async function checkOnRequest(page: unknown): Promise<void> {
  const outcome = await resolveTarget();
  const current = normalizeVersion(AppUpgradeService.currentVersion);
  if (!isPageShown(page)) return;
  if (outcome.kind === 'insecure') {
    MessageBar.clear();
    MessageBar.show({ text: tr(...INSECURE_SERVER_TEXT), color: '#d32f2f', durationMs: 4000, floating: true });
    return;
  }
  if (outcome.kind === 'unreadable') {
    MessageBar.clear();
    MessageBar.show({ text: `${tr('无法读取版本文件', 'The version file cannot be read')}: ${outcome.reason}`, color: '#d32f2f', durationMs: 4000, floating: true });
    return;
  }
  const target = outcome.target;
  if (shouldOffer(target, current)) {
    void showUpgradePrompt(page, current, target);
    return;
  }
  MessageBar.clear();
  MessageBar.show({ text: tr(`当前已是最新版本 v${current}`, `Already up to date (v${current})`), durationMs: 4000, floating: true });
}

/**
 * The version file's offer; the built-in fallback when it cannot be read. A server that is not
 * https, or whose version file came from elsewhere than https after redirects, is not asked or
 * not believed.
 */
export async function resolveTarget(): Promise<CheckOutcome> {
  const base = InstallationSettings.upgradeServer;
  if (!isHttpsAddress(base)) {
    log.info(`[Upgrade] ${INSECURE_SERVER_TEXT[0]}: ${base === '' ? '(none)' : base}`);
    return { kind: 'insecure' };
  }
  const fallback: CheckOutcome = { kind: 'target', target: fallbackTarget(base) };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('timeout after 10 s')), VERSION_FILE_TIMEOUT_MS);
  try {
    const response = await AppUpgradeService.fetch(base + VERSION_FILE_PATH, {
      headers: { 'Cache-Control': 'no-cache' },
      signal: controller.signal,
    });
    if (response.url !== '' && !isHttpsAddress(response.url)) {
      log.info(`[Upgrade] ${INSECURE_SERVER_TEXT[0]}: redirected to ${response.url}`);
      return { kind: 'insecure' };
    }
    if (response.status !== 200) return fallback;
    const body = new TextDecoder('utf-8').decode(await readReplyBody(response, VERSION_FILE_REPLY_LIMIT_BYTES));
    const target = readVersionFile(decodeJson(body));
    return target ? { kind: 'target', target } : fallback;
  } catch (error) {
    log.info('[Upgrade] version json unavailable: ' + errorText(error));
    if (error instanceof UnreadableVersionFile) return { kind: 'unreadable', reason: error.message };
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}

async function showUpgradePrompt(page: unknown, current: string, target: UpgradeTarget): Promise<void> {
  const screens = await loadScreens();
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
    log.info('[Upgrade] download unavailable: ' + errorText(error));
    MessageBar.show({ text: `${tr('升级失败', 'Upgrade failed')}: ${errorText(error)}`, color: '#d32f2f', durationMs: 4000, floating: true });
    return;
  }
  await download.startDownloadAndInstall(page, target, screens, AppUpgradeService.fetch, AppUpgradeService.downloadLimits);
}

async function loadScreens(): Promise<UpgradeScreens | null> {
  const load = AppUpgradeService._screens;
  if (load === null) return null;
  try {
    return await load();
  } catch (error) {
    log.info('[Upgrade] prompts unavailable: ' + errorText(error));
    return null;
  }
}
