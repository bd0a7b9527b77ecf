import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePackageBytes, UpgradeServer } from '../../sim/src/upgrade/UpgradeServer';
import { readInstallationSettings } from '../../scripts/installation';
import { PREF_CURRENT_CLOUD_GATEWAY_ID } from '../../src/AppConfig';
import { CredentialObfuscator } from '../../src/utils/CredentialObfuscator';
import { setupBrowserTest } from './harness';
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
