import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makePackageBytes, UpgradeServer } from '../../sim/src/upgrade/UpgradeServer';
import { readInstallationSettings } from '../../scripts/installation';
import { PREF_CURRENT_CLOUD_GATEWAY_ID } from '../../src/AppConfig';
import { CredentialObfuscator } from '../../src/utils/config/CredentialObfuscator';
import { setupBrowserTest } from './harness';
import { seriousFindings } from './harness/axe';
import { SettingsPage } from './pages/settings.page';
import { ShellPage } from './pages/shell.page';

// The version file names the package and its digest: one that came over plain http could name
// anyone's package. Such a server is never asked, and the manual check says why.
describe('upgrade from a download server without https', () => {
  const t = setupBrowserTest({ device: 'phone' });
  let plain: UpgradeServer;

  beforeAll(async () => {
    plain = await UpgradeServer.start();
    plain.publish('9.0.0', makePackageBytes(64 * 1024));
    t.server.setInstallation({
      ...readInstallationSettings({}),
      apiRoot: t.sim.apiRoot,
      defaultAccount: CredentialObfuscator.encode(t.sim.account),
      upgradeServer: plain.baseUrl,
    });
  });
  afterAll(() => plain?.stop());

  it.each([
    { device: 'phone' as const, language: 'zh', text: '升级服务器未使用 HTTPS，已停止检查更新' },
    { device: 'tablet' as const, language: 'en', text: 'The upgrade server does not use HTTPS; the update check was stopped' },
  ])('is reported at the check and nothing is offered ($device, $language)', async ({ device, language, text }) => {
    const page = await t.open(device, { localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId } });
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    await expect.poll(() => shell.title()).toBe('机房动环监控系统');
    if (language === 'en') await shell.chooseMoreEntry('language');
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.tap(settings.card('upgrade'));
    await shell.waitForText(text);
    await shell.screenshot(`upgrade-insecure-${device}-${language}`);
    expect(await page.getByText(language === 'en' ? 'Upgrade Now' : '立即升级').count()).toBe(0);
    expect(plain.requests).toEqual([]);
  });
});

// The running build is 0.1.0 (package.json). The harness's download server speaks https with a
// certificate the contexts accept, so these runs reach it directly.
describe('upgrade offers and download limits', () => {
  const t = setupBrowserTest({ device: 'phone' });
  const storedHost = () => ({ localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId } });
  const versionFileAsked = () => t.upgrade.requests.filter((request) => request.path === '/apk/app-version.json').length;

  afterEach(() => {
    t.upgrade.clearSwitches();
    t.upgrade.packages.clear();
    t.upgrade.versionFile = { android: { version: '0.0.0', url: `${t.upgrade.baseUrl}/apk/none.apk` } };
  });

  async function openShell(device: 'phone' | 'tablet', language: 'zh' | 'en') {
    const page = await t.open(device, storedHost());
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    await expect.poll(() => shell.title()).toBe('机房动环监控系统');
    if (language === 'en') await shell.chooseMoreEntry('language');
    return { page, shell, settings: new SettingsPage(page) };
  }

  /** The bar's box lies inside the screen, and its centre is what a finger would touch there. */
  async function expectBarOnScreen(shell: ShellPage, text: string) {
    const bar = shell.page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
    await bar.waitFor({ state: 'visible' });
    const box = (await bar.boundingBox())!;
    const viewport = shell.page.viewportSize()!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect(box.height).toBeLessThan(viewport.height / 3);
    expect(await shell.isOnTop(bar)).toBe(true);
  }

  it.each([
    { device: 'phone' as const, language: 'zh' as const, upToDate: '当前已是最新版本 v0.1.0', offer: '立即升级' },
    { device: 'tablet' as const, language: 'en' as const, upToDate: 'Already up to date (v0.1.0)', offer: 'Upgrade Now' },
  ])('an older version marked forceUpdate is offered neither at launch nor in Settings ($device, $language)', async ({ device, language, upToDate, offer }) => {
    t.upgrade.publish('0.0.1', makePackageBytes(64 * 1024), { forceUpdate: true });
    const asked = versionFileAsked();
    const { page, shell, settings } = await openShell(device, language);
    await expect.poll(versionFileAsked, { timeout: 15000 }).toBe(asked + 1);
    await settings.open();
    await settings.tap(settings.card('upgrade'));
    await shell.waitForText(upToDate);
    expect(versionFileAsked()).toBe(asked + 2);
    await shell.screenshot(`upgrade-downgrade-refused-${device}-${language}`);
    expect(await page.getByText(offer).count()).toBe(0);
    expect(t.upgrade.requests.filter((request) => request.path.endsWith('.apk'))).toEqual([]);
  });

  it.each([
    { device: 'phone' as const, language: 'zh' as const, text: `无法读取版本文件: 版本号“${'9'.repeat(32)}…”不是点分数字（最多 4 段、32 个字符）` },
    { device: 'tablet' as const, language: 'en' as const, text: `The version file cannot be read: version "${'9'.repeat(32)}…" is not dotted numbers (at most 4 parts, 32 characters)` },
  ])('a version of 10 KB of nines is not offered and reads as an unreadable file ($device, $language)', async ({ device, language, text }) => {
    t.upgrade.publish('9.0.0', makePackageBytes(64 * 1024), { forceUpdate: true });
    (t.upgrade.versionFile as { android: Record<string, unknown> }).android.version = '9'.repeat(10_240);
    const { page, shell, settings } = await openShell(device, language);
    await settings.open();
    await settings.tap(settings.card('upgrade'));
    await expectBarOnScreen(shell, text);
    await shell.screenshot(`upgrade-unreadable-version-${device}-${language}`);
    expect(await page.getByText(language === 'en' ? 'Upgrade Now' : '立即升级').count()).toBe(0);
    expect(await seriousFindings(page)).toEqual([]);
  });

  it.each([
    { device: 'phone' as const, language: 'zh' as const, offer: '立即升级', failure: '升级失败: 下载中断：2 秒未收到数据，已删除未下完的安装包', progress: '已下载 0.1MB / 0.3MB' },
    { device: 'tablet' as const, language: 'en' as const, offer: 'Upgrade Now', failure: 'Upgrade failed: download stalled: no data for 2 s; the partial package was deleted', progress: 'Downloaded 0.1MB / 0.3MB' },
  ])('a download that stalls ends with its reason and installs nothing ($device, $language)', async ({ device, language, offer, failure, progress }) => {
    t.upgrade.publish('9.0.0', makePackageBytes(300 * 1024));
    t.upgrade.switches.stallAt = 100 * 1024;
    t.upgrade.switches.chunkBytes = 50 * 1024;
    const { page, shell, settings } = await openShell(device, language);
    // The test build lets the page shorten the 30-s idle limit.
    await page.evaluate(() => ((window as { __SELUVRA_UPGRADE_IDLE_MS__?: number }).__SELUVRA_UPGRADE_IDLE_MS__ = 1500));
    const laterButton = page.getByRole('button', { name: language === 'en' ? 'Later' : '稍后' });
    // The launch check offers it first; the Settings check offers it again.
    await laterButton.waitFor({ state: 'visible' });
    await shell.tap(laterButton);
    await laterButton.waitFor({ state: 'detached' });
    await settings.open();
    await settings.tap(settings.card('upgrade'));
    const upgradeNow = page.getByRole('button', { name: offer });
    await upgradeNow.waitFor({ state: 'visible' });
    expect(await shell.isOnTop(upgradeNow)).toBe(true);
    await shell.tapAtCentre(upgradeNow);
    await shell.waitForText(progress);
    await shell.screenshot(`upgrade-stalled-progress-${device}-${language}`);
    await expectBarOnScreen(shell, failure);
    await shell.screenshot(`upgrade-stalled-failure-${device}-${language}`);
    expect(await page.locator('[data-testid="upgrade-progress"]').count()).toBe(0);
    const installerCalls = await page.evaluate(() => (window as { __SELUVRA_INSTALLER_LOG__?: { method: string }[] }).__SELUVRA_INSTALLER_LOG__?.map((call) => call.method));
    expect(installerCalls).toEqual(['canInstallUnknownApps']);
  });
});
