/*
 * Drives the Settings tab, the host list and the upgrade in a browser and checks both ends: what
 * the page shows, and what the simulator holds or has received. Tests prepare a host by writing
 * into `t.sim.hosts[...].settings` before opening the page, then let page objects tap and fill.
 * Since writes arrive some time after a tap, host values are polled rather than read once. Changed
 * host settings are mostly put back when a test ends, because the tests work on the same first
 * host. The nested upgrade group repoints the served installation to its own HTTPS server in
 * beforeAll and returns it in afterAll.
 */
import { Agent, fetch as undiciFetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCertificate } from '../../sim/src/upgrade/testCertificate';
import { makePackageBytes, UpgradeServer } from '../../sim/src/upgrade/UpgradeServer';
import { readInstallationSettings } from '../../scripts/installation';
import { PREF_CURRENT_CLOUD_GATEWAY_ID } from '../../src/AppConfig';
import { CredentialObfuscator } from '../../src/utils/config/CredentialObfuscator';
import { setupBrowserTest } from './harness';
import { HostListDialog, SettingsPage } from './pages/settings.page';
import { ShellPage } from './pages/shell.page';

// The Settings tab, the host list and the in-app upgrade against the simulator.
describe('settings', () => {
  // The LAN servers are asked for because tests below reach the host by its IP, over WebSocket and
  // by file upload.
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });
  // A function, not a constant: the describe body runs while tests are being collected, before any
  // hook, so `t.sim` may be read only once a test calls this.
  const storedHost = () => ({ localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId } });

  it('a changed switch is held by the host, and the page reads the host settings when chosen', async () => {
    const host = t.sim.hosts[0]!;
    // Set on the host before the page opens, so the later check for '25' in the field shows that
    // the page took the value from the host.
    host.settings.SystemPollingIntervalNumber = 25;
    const page = await t.open('phone', storedHost());
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.expand('hostComm');
    await settings.tap(settings.switchInput('modbus_sockets_switch'));
    // The tap returns before the write has reached the host, so the value is polled; a single read
    // here would race with it.
    await expect.poll(() => host.settings.modbus_sockets_switch, { timeout: 15000 }).toBe(true);
    await settings.expand('deviceAccess');
    await expect.poll(() => settings.root.locator('[data-testid="polling-interval"]').inputValue()).toBe('25');
    await settings.screenshot('settings-device-access-phone-zh');
    await settings.root.locator('[data-testid="polling-interval"]').fill('30');
    // The field is filled with the text '30', but `toBe` is strict: the host must end up with the
    // number 30, and a stored string would fail.
    await expect.poll(() => host.settings.SystemPollingIntervalNumber, { timeout: 15000 }).toBe(30);
    await settings.expand('netUpload');
    await settings.section('netUpload').getByText('尚未配置网口上传，可在下方添加').waitFor();
    await settings.screenshot('settings-net-upload-phone-zh');
    // Puts the switch and the interval back for the tests that follow on this host.
    host.settings.modbus_sockets_switch = false;
    host.settings.SystemPollingIntervalNumber = 10;
  });

  it('upload channels: an enabled channel without a usable address is named and not written; switched off it is', async () => {
    const host = t.sim.hosts[0]!;
    const device = host.devices[0]!;
    // What a new channel holds once it is switched on without filling in its address.
    const stored = JSON.stringify([{ parentId: device.id, rtuIp: '192.168.', port: -1, rtuEnable: true, rtuBand: 'CUSTOM_PORT', isListen: true, isShowLog: true }]);
    // The setting is a JSON string, not an array. Keeping the exact string in `stored` lets the
    // test prove later that the host's copy was not touched at all.
    host.settings.HardwareConfigList = stored;
    const page = await t.open('phone', storedHost());
    await new ShellPage(page).waitUntilShown();
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.expand('netUpload');
    const card = settings.root.locator('[data-testid="rtu-card"]');
    await card.waitFor();
    // Counts only the set_sp calls whose properties mention the channel list, so a write of some
    // other setting does not disturb the zero expected below. It is a function so that the call
    // log is read afresh when asked.
    const writes = () => t.sim.calls('set_sp').filter((call) => String((call.params as { properties?: unknown }).properties).includes('HardwareConfigList')).length;
    await settings.tap(settings.section('netUpload').getByRole('button', { name: '保存到主机' }));
    // The `.*` leaves room for the channel's name between the two fixed parts of the message.
    // Waiting for the refusal also comes before counting writes: right after the tap the count
    // would be zero in any case.
    await settings.waitForText(/未保存，请修改已启用的通道：.*IP 地址无效/);
    await settings.screenshot('settings-channel-refused-phone-zh');
    expect(writes()).toBe(0);
    expect(host.settings.HardwareConfigList).toBe(stored);

    // The control may be exposed as a switch or as a plain checkbox. `first()` is needed because a
    // locator that matches both would be refused by Playwright's strict mode.
    await settings.tap(card.getByRole('switch').or(card.locator('input[type="checkbox"]')).first());
    // Saving must wait until the card shows the channel as off, otherwise the old, enabled state
    // could be what gets saved.
    await card.getByText('未启用', { exact: true }).first().waitFor();
    await settings.tap(settings.section('netUpload').getByRole('button', { name: '保存到主机' }));
    // The half-typed address '192.168.' is still there, yet the list is now written: a bad address
    // blocks saving only while its channel is enabled. The stored string has to be parsed before
    // it can be matched.
    await expect.poll(() => JSON.parse(String(host.settings.HardwareConfigList))[0], { timeout: 15000 }).toMatchObject({ rtuIp: '192.168.', rtuEnable: false });
    host.settings.HardwareConfigList = '[]';
  });

  it('host list: a host added by its LAN IP is switched to over the LAN and shown on the Status tab', async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', storedHost());
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    const list = await HostListDialog.openFrom(shell);
    await list.dialog.locator('[data-testid="host-name"]').fill('测试主机');
    await list.tap(list.dialog.getByRole('button', { name: '添加到列表' }));
    // The host's identity fills the cloud id of the entry of the current LAN IP.
    await expect.poll(() => list.entry('测试主机').innerText(), { timeout: 15000 }).toContain(host.cloudId);
    await list.screenshot('host-list-phone-zh');
    // Current over the Internet already: its LAN chip switches the same host to the LAN.
    await list.tap(list.entry('测试主机').getByRole('button', { name: '局域网' }));
    // The badge is polled because the change to the LAN goes on after the tap has returned. The
    // checks after it rely on that change being done.
    await expect.poll(() => shell.badge()).toContain('局域网');
    await expect.poll(() => list.dialog.locator('[data-testid="current-host"]').innerText()).toContain(host.ip);
    expect(await list.entry('测试主机').getAttribute('data-current')).toBe('true');
    await list.screenshot('host-list-lan-phone-zh');
    await list.tap(list.dialog.getByRole('button', { name: '关闭' }));
    // The card carries the saved name until the host's own status names it.
    const status = page.locator('[data-screen="MonitoringHostListPage"]');
    await status.getByText(new RegExp(`测试主机|${host.name}`)).first().waitFor();
    // Only the first five characters of the cloud id are looked for, so a card that shortens the
    // id matches as well as one that shows it whole.
    await status.getByText(host.cloudId.slice(0, 5), { exact: false }).first().waitFor();
    await shell.screenshot('host-list-switched-status-phone-zh');
  });

  it('over the LAN: system information reaches the host as two push frames, and a web.zip is uploaded', async () => {
    const host = t.sim.hosts[0]!;
    // Set before the page goes over to the LAN, since the test then waits for a WebSocket client
    // at this host's IP. The finally block turns it off even when a check fails.
    host.settings.sc_lan_web_socket_server = true;
    try {
      const page = await t.open('phone', storedHost());
      const shell = new ShellPage(page);
      await shell.waitUntilShown();
      const list = await HostListDialog.openFrom(shell);
      await list.tap(list.entries().first().getByRole('button', { name: '切换' }));
      await expect.poll(() => shell.badge()).toContain('局域网');
      await list.tap(list.dialog.getByRole('button', { name: '关闭' }));
      // The form may be saved only once a client is connected, because the frames checked below
      // travel over that connection.
      await expect.poll(() => t.sim.ws.clientCount(host.ip), { timeout: 15000 }).toBeGreaterThan(0);

      const settings = new SettingsPage(page);
      await settings.open();
      await settings.tap(settings.card('systemInfo'));
      const dialog = page.getByRole('dialog');
      // The inputs are picked by position: the first one ends up in the remoteAlarmTemplateId
      // frame, the second in the companyName frame. Reordering the dialog's fields breaks this
      // test.
      await dialog.locator('input').nth(0).fill('TPL-42');
      await dialog.locator('input').nth(1).fill('星河数据');
      await settings.tap(dialog.getByRole('button', { name: '确认' }));
      await settings.waitForText('保存成功');
      // The filter drops other traffic on the socket. Comparing the whole array then fixes both
      // the number of frames and their order, the template id before the company name.
      await expect
        .poll(() => t.sim.ws.receivedBy(host.ip).filter((text) => text.startsWith('web-cmd=')))
        .toEqual(['web-cmd=update-system-info-remoteAlarmTemplateId=TPL-42', 'web-cmd=update-system-info-companyName=星河数据']);
      // The frame says companyName while the host keeps the value under company_name, so this
      // shows that the frame was applied and not just received.
      expect(host.settings.company_name).toBe('星河数据');

      // The count is taken beforehand and compared as one more, so uploads recorded earlier do not
      // matter.
      const uploads = t.sim.lan.uploads.length;
      // The wait starts before the tap and is not awaited yet. Awaiting it here would hang, as the
      // tap is what opens the chooser; starting it after the tap could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await settings.tap(settings.card('screenWebSync'));
      // The content is 153,600 bytes of the value 1, not a real archive. The test follows the
      // name, the type and the length, and the same length must arrive at the host.
      await (await chooser).setFiles({ name: 'web.zip', mimeType: 'application/zip', buffer: Buffer.alloc(150 * 1024, 1) });
      await settings.waitForText('Web大屏产物已部署到主机', 20000);
      await settings.screenshot('settings-lan-upload-phone-zh');
      expect(t.sim.lan.uploads.length).toBe(uploads + 1);
      expect(t.sim.lan.uploads.at(-1)!.bytes.length).toBe(150 * 1024);
    } finally {
      host.settings.sc_lan_web_socket_server = false;
    }
  });

  it.each([
    { device: 'phone' as const, language: 'zh' },
    { device: 'tablet' as const, language: 'zh' },
    { device: 'phone' as const, language: 'en' },
    { device: 'tablet' as const, language: 'en' },
  ])('fits the $device in $language: Settings tab, host list and channel switch', async ({ device, language }) => {
    const host = t.sim.hosts[0]!;
    // A channel is enabled unless its band is CUSTOM_PORT, so of the three below the one on port
    // 502 is off and the other two are on. That puts both states into the screenshots.
    const channel = (parentId: string, rtuBand: string, port: number) => ({ parentId, rtuIp: '192.168.0.50', port, rtuEnable: rtuBand !== 'CUSTOM_PORT', rtuBand, isListen: true, isShowLog: true });
    host.settings.HardwareConfigList = JSON.stringify([channel(host.devices[0]!.id, 'CUSTOM_PORT', 502), channel(host.devices[1]!.id, 'EBYTE232', 8887), channel('GW1001_XX99', 'SMART_AP_WAN', 20108)]);
    const page = await t.open(device, storedHost());
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    if (language === 'en') {
      // The tab label is awaited before going on, so that later steps and pictures do not catch
      // the page half translated.
      await shell.chooseMoreEntry('language');
      await expect.poll(() => shell.tabLabels()).toContain('Settings');
    }
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.expand('hostComm');
    await settings.screenshot(`settings-${device}-${language}`);
    // The page itself scrolls only up and down (the shell's own width is another matter).
    const overflow = await settings.root.evaluate((root) => root.scrollWidth - root.clientWidth);
    // `scrollWidth` exceeds `clientWidth` by whatever sticks out sideways: content 400 wide in a
    // box of 390 would give 10. Zero means that nothing does.
    expect(overflow).toBe(0);
    await settings.root.evaluate((root) => root.scrollTo(0, root.scrollHeight));
    await settings.screenshot(`settings-cards-${device}-${language}`);
    await settings.expand('netUpload');
    await expect.poll(() => settings.root.locator('[data-testid="rtu-card"]').count()).toBe(3);
    await settings.section('netUpload').scrollIntoViewIfNeeded();
    await settings.screenshot(`settings-channels-${device}-${language}`);
    // Measured again because the channel cards, absent from the first measurement, are now
    // unfolded.
    expect(await settings.root.evaluate((root) => root.scrollWidth - root.clientWidth)).toBe(0);
    host.settings.HardwareConfigList = '[]';

    const list = await HostListDialog.openFrom(shell);
    await list.screenshot(`host-list-${device}-${language}`);
    const edit = language === 'en' ? 'Edit' : '编辑';
    await list.tap(list.entries().first().getByRole('button', { name: edit }));
    // The edit dialog opens while the host list is still open, so it is told apart by the field
    // only it holds. `last()` below relies on it coming after the list in the document.
    await page.getByRole('dialog').filter({ has: page.locator('[data-testid="edit-ip"]') }).waitFor();
    await list.screenshot(`edit-host-${device}-${language}`);
    await list.tap(page.getByRole('dialog').last().getByRole('button', { name: language === 'en' ? 'Cancel' : '取消' }));
    await page.locator('[data-testid="edit-ip"]').waitFor({ state: 'detached' });
    await list.tap(list.dialog.getByRole('button', { name: language === 'en' ? 'Close' : '关闭' }));
    // The list has to be out of the document before the shell's own menu is used again.
    await list.dialog.waitFor({ state: 'detached' });

    await shell.chooseMoreEntry('cloud_channel');
    await page.getByRole('dialog').locator('[data-testid="lan-tile"]').waitFor();
    await shell.screenshot(`channel-switch-${device}-${language}`);
  });

  // The served installation is replaced whole, so it keeps pointing at this simulator.
  const pointingAtSimulator = () => ({
    ...readInstallationSettings({}),
    apiRoot: t.sim.apiRoot,
    defaultAccount: CredentialObfuscator.encode(t.sim.account),
    upgradeServer: t.upgrade.baseUrl,
  });

  describe('upgrade', () => {
    // Both are filled in beforeAll, so they may be read inside hooks and tests but not in the
    // describe body itself.
    let server: UpgradeServer;
    let cert = '';
    beforeAll(async () => {
      // The server's certificate is also the one the tests pass to undici as `ca`; with a
      // different one their HTTPS requests would be refused.
      const tls = makeTestCertificate();
      cert = tls.cert;
      server = await UpgradeServer.start({ tls });
      server.publish('2.2.0', makePackageBytes(512 * 1024));
      // The spread comes first so that the later `upgradeServer` key wins over the one it carries.
      t.server.setInstallation({ ...pointingAtSimulator(), upgradeServer: server.baseUrl });
    });
    afterAll(async () => {
      // The installation is pointed back before the server stops, so it does not name a closed
      // server in between. The `?.` covers a beforeAll that failed before `server` was set.
      t.server.setInstallation(pointingAtSimulator());
      await server?.stop();
    });

    it('an upgrade is found, downloaded with the progress bar and handed to the installer channel', async () => {
      const page = await t.open('phone', storedHost());
      // The browser does not trust the throw-away certificate; the test does, and carries the
      // requests to the HTTPS server for it (the package answer waits a little, so the bar shows).
      const dispatcher = new Agent({ connect: { ca: cert } });
      // Requests under the upgrade server's address are fetched again from the test process and
      // answered from there. Method and headers are passed on, a request body is not.
      await page.route(`${server.baseUrl}/**`, async (route) => {
        const request = route.request();
        const answer = await undiciFetch(request.url(), { method: request.method(), headers: request.headers(), dispatcher });
        const body = Buffer.from(await answer.arrayBuffer());
        // Only the GET of the package is held for 1.5 seconds; version checks and other methods
        // are answered at once.
        if (request.method() === 'GET' && request.url().endsWith('.apk')) await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.fulfill({ status: answer.status, headers: Object.fromEntries(answer.headers), body });
      });
      const shell = new ShellPage(page);
      await shell.waitUntilShown();
      await expect.poll(() => shell.title()).toBe('机房动环监控系统');
      // The launch check offers it first; later, from the Settings tab.
      await shell.waitForText('立即升级');
      await shell.screenshot('upgrade-prompt-phone-zh');
      // The launch prompt must be dismissed first, or the same button text further down could
      // belong to it and not to the prompt opened from Settings.
      await shell.tap(page.getByRole('button', { name: '稍后' }));
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.tap(settings.card('upgrade'));
      await shell.waitForText('最新版本：v2.2.0');
      await shell.tap(page.getByRole('button', { name: '立即升级' }));
      await page.locator('[data-testid="upgrade-progress"]').waitFor({ state: 'visible' });
      await shell.screenshot('upgrade-progress-phone-zh');
      // The log may not exist yet, in which case `?.` yields undefined and the poll tries again.
      // The exact array also fixes the order: permission, then the copy to the downloads, then the
      // install.
      await expect
        .poll(() => page.evaluate(() => (window as { __SELUVRA_INSTALLER_LOG__?: { method: string }[] }).__SELUVRA_INSTALLER_LOG__?.map((call) => call.method)), { timeout: 20000 })
        .toEqual(['canInstallUnknownApps', 'copyToPublicDownloads', 'installApk']);
      await shell.waitForText('已发起安装');
      await shell.screenshot('upgrade-handed-over-phone-zh');
      await shell.tap(page.getByRole('button', { name: '手动安装' }));
      await shell.waitForText('自动升级未能启动');
      await shell.screenshot('upgrade-manual-guide-phone-zh');
      await shell.tap(page.getByRole('button', { name: '打开下载目录' }));
      // A browser has no file manager to open.
      await shell.waitForText('未找到文件管理应用');
    });

    it('offers it on a tablet in English too', async () => {
      const page = await t.open('tablet', storedHost());
      const dispatcher = new Agent({ connect: { ca: cert } });
      // The same forwarding without the delay, as this test stops at the prompt and downloads
      // nothing.
      await page.route(`${server.baseUrl}/**`, async (route) => {
        const answer = await undiciFetch(route.request().url(), { method: route.request().method(), headers: route.request().headers(), dispatcher });
        await route.fulfill({ status: answer.status, headers: Object.fromEntries(answer.headers), body: Buffer.from(await answer.arrayBuffer()) });
      });
      const shell = new ShellPage(page);
      await shell.waitUntilShown();
      // The launch prompt still appears in Chinese because the language is switched only
      // afterwards; the one opened from Settings must then be in English.
      await shell.waitForText('立即升级');
      await shell.tap(page.getByRole('button', { name: '稍后' }));
      await shell.chooseMoreEntry('language');
      const settings = new SettingsPage(page);
      await settings.open();
      await settings.tap(settings.card('upgrade'));
      await shell.waitForText('Upgrade Now');
      await shell.waitForText('Latest：v2.2.0');
      await shell.screenshot('upgrade-prompt-tablet-en');
    });
  });
});
