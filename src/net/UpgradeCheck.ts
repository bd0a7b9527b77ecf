/**
 * The launch and manual upgrade checks: the version file on the download server, the decision
 * to offer, and the prompt that leads to the download run. `AppUpgradeService` fetches this code
 * when a check runs; the state (installed version, HTTP client, prompts) stays with it.
 */
import { tr } from '../globals';
import { decodeJson } from '../utils/Json';
import { InstallationSettings } from '../utils/InstallationSettings';
import { MessageBar } from '../utils/MessageBar';
import { AppUpgradeService, isPageShown, type UpgradeScreens } from './AppUpgradeService';
import { errorText } from './ErrorValue';
import { fallbackTarget, normalizeVersion, readVersionFile, shouldOffer, VERSION_FILE_PATH, type UpgradeTarget } from './UpgradeVersions';

const VERSION_FILE_TIMEOUT_MS = 10_000;

/** The launch check (run once per process by the service). */
export async function checkOnLaunch(page: unknown): Promise<void> {
  const target = await resolveTarget();
  const current = normalizeVersion(AppUpgradeService.currentVersion);
  if (shouldOffer(target, current) && isPageShown(page)) {
    void showUpgradePrompt(page, current, target);
  }
}

/** The Settings tab's check, after the service put up its "checking" bar. */
export async function checkOnRequest(page: unknown): Promise<void> {
  const target = await resolveTarget();
  const current = normalizeVersion(AppUpgradeService.currentVersion);
  if (!isPageShown(page)) return;
  if (shouldOffer(target, current)) {
    void showUpgradePrompt(page, current, target);
    return;
  }
  MessageBar.clear();
  MessageBar.show({ text: tr(`当前已是最新版本 v${current}`, `Already up to date (v${current})`), durationMs: 4000, floating: true });
}

/** The version file's offer; the built-in fallback when it cannot be read. */
export async function resolveTarget(): Promise<UpgradeTarget> {
  const base = InstallationSettings.upgradeServer;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('timeout after 10 s')), VERSION_FILE_TIMEOUT_MS);
  try {
    const response = await AppUpgradeService.fetch(base + VERSION_FILE_PATH, {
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
    console.log('[Upgrade] download unavailable: ' + errorText(error));
    MessageBar.show({ text: `${tr('升级失败', 'Upgrade failed')}: ${errorText(error)}`, color: '#d32f2f', durationMs: 4000, floating: true });
    return;
  }
  await download.startDownloadAndInstall(page, target, screens, AppUpgradeService.fetch);
}

async function loadScreens(): Promise<UpgradeScreens | null> {
  const load = AppUpgradeService._screens;
  if (load === null) return null;
  try {
    return await load();
  } catch (error) {
    console.log('[Upgrade] prompts unavailable: ' + errorText(error));
    return null;
  }
}
