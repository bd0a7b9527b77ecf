/*
 * Tests what surrounds the app's tabs: the password gate, notifications, the language switch and
 * the add entries of the menu. A test picks its starting host through `storedHost`, prepares that
 * host's settings or password, opens a page and compares the screen with the simulator's call log
 * or with localStorage. Passwords are cleared in finally blocks, because a host left with one
 * would put the gate in front of later tests.
 */
import { describe, expect, it } from 'vitest';
import { setHostPassword } from '../../sim/src/host/functions/shell';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { PasswordGatePage, ShellPage } from './pages/shell.page';

// The shell against the simulator: the gate, the menus, the language switch and the add actions.
describe('shell', () => {
  // The LAN servers are needed for adding a host by its IP, where the identity is asked for over
  // the LAN.
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });
  // Called inside tests only, since `t.sim` is not to be read while the describe body runs. The
  // index chooses which host the app starts on.
  const storedHost = (index = 0) => ({ localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[index]!.cloudId } });

  it('passes the password gate only with the host password, then shows the four tabs', async () => {
    const host = t.sim.hosts[0]!;
    // The password has to be on the host before the page opens, as the gate is met at launch.
    setHostPassword(host, '8642');
    host.settings.system_name = '一号机房监控';
    try {
      const page = await t.open('phone', storedHost(0));
      const gate = new PasswordGatePage(page);
      await gate.waitUntilShown();
      await gate.waitForText('请输入登录密码');
      await expect.poll(() => page.title()).toBe('一号机房监控');
      await gate.screenshot('shell-gate-phone-zh');

      // This wrong entry begins with the right password, so a check that compared only the first
      // four characters would let it through.
      await gate.enter('86421');
      await gate.waitForText('密码错误，请重新输入');
      expect(await gate.field.inputValue()).toBe('');
      await gate.screenshot('shell-gate-wrong-phone-zh');

      // The spaces around the password must not matter: the app is expected to accept it as 8642.
      await gate.enter(' 8642 ');
      const shell = new ShellPage(page);
      await shell.waitUntilShown();
      expect(await page.locator('[data-testid="password-page"]').count()).toBe(0);
      expect(await shell.tabLabels()).toEqual(['实时状态', '数据报表', '设备管理', '系统设置']);
      expect(await shell.title()).toBe('一号机房监控');
      // The badge shows the first five characters of the cloud id and three dots, so an id of
      // ABCDE12345 would read as ABCDE... in the brackets.
      expect(await shell.badge()).toBe(`互联网 (${host.cloudId.slice(0, 5)}...)`);
      await shell.screenshot('shell-phone-zh');
    } finally {
      setHostPassword(host, null);
    }
  });

  it('holds a notification opened at the gate until the gate is passed, then shows the Status page', async () => {
    const host = t.sim.hosts[0]!;
    setHostPassword(host, '8642');
    try {
      const page = await t.open('phone', storedHost(0));
      const gate = new PasswordGatePage(page);
      await gate.waitUntilShown();
      // The app puts this handle on the window at some point after loading, so calling it without
      // waiting could fail on undefined.
      await page.waitForFunction(() => (window as unknown as { __seluvraPush?: unknown }).__seluvraPush !== undefined);
      // Calling the handle takes the place of a person tapping a notification. `extras` is passed
      // as JSON text, not as an object.
      await page.evaluate(() => {
        const handle = (window as unknown as { __seluvraPush: { open(message: Record<string, unknown>): void } }).__seluvraPush;
        handle.open({ extras: '{"type":"alarm"}', title: '一号机房告警' });
      });
      // Nothing opens over the gate: it stays the only screen and keeps its field usable. A page
      // the notification opened would be drawn by the second frame after it.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await page.locator('[data-page^="status-from-notification"]').count()).toBe(0);
      expect(await page.locator('[data-testid="password-page"]').isVisible()).toBe(true);
      await gate.screenshot('shell-gate-notification-held-phone');

      await gate.enter('8642');
      // A page that is in the document but hidden does not count; the held notification must lead
      // to one that is shown.
      const shown = page.locator('[data-page^="status-from-notification"]:not([hidden])');
      await shown.waitFor({ state: 'visible', timeout: 15000 });
      expect(await page.locator('[data-testid="password-page"]').count()).toBe(0);
    } finally {
      setHostPassword(host, null);
    }
  });

  it('switches the language from the menu and stores it on the host', async () => {
    const host = t.sim.hosts[0]!;
    // Starting from 'CN' makes the 'EN' found later the result of this test's own switch.
    host.settings.language = 'CN';
    const saved = JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]);
    const page = await t.open('tablet', { localStorage: { ...storedHost(0).localStorage, [PREF_GATEWAY_LIST]: saved } });
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    // The Chinese label has to be on the card before the switch. Otherwise its absence afterwards
    // would prove nothing, as the card might simply not have been drawn yet.
    await page.locator('[data-tab="0"]').getByText('版本').first().waitFor({ timeout: 15000 });
    await shell.screenshot('shell-tablet-zh');
    await shell.openMoreMenu();
    await shell.waitForText('切换为 English');
    await shell.screenshot('shell-more-menu-tablet-zh');
    await shell.tap(page.locator('[role="menuitem"][data-key="language"]'));

    await expect.poll(() => shell.tabLabels()).toEqual(['Status', 'Report', 'Devices', 'Settings']);
    expect(await shell.title()).toBe('Seluvra');
    // The tab pages' own texts follow at once (the host card's labels), not at their next redraw.
    const statusTab = page.locator('[data-tab="0"]');
    await expect.poll(() => statusTab.innerText(), { timeout: 2000 }).toContain('Version');
    expect(await statusTab.innerText()).not.toContain('版本');
    await expect.poll(() => host.settings.language, { timeout: 15000 }).toBe('EN');
    // The last write is read only after the poll has seen 'EN' on the host, so the call is surely
    // in the log by now.
    const write = t.sim.calls('set_sp').at(-1)!;
    expect(write.hostId).toBe(host.cloudId);
    // The comparison is exact: the properties travel as JSON text and carry the language alone,
    // with no other setting sent along.
    expect(write.params).toEqual({ deviceId: 'gateway', properties: '{"language":"EN"}' });
    await shell.screenshot('shell-tablet-en');
    await shell.openMoreMenu();
    await shell.waitForText('Switch to 中文');
    await shell.screenshot('shell-more-menu-tablet-en');
  });

  it('adds a host by its IP after asking the host for its identity, and rebuilds the tab stack', async () => {
    // The target differs from the host the page starts on, so the change of the stack key from one
    // cloud id to the other is visible.
    const target = t.sim.hosts[1]!;
    const page = await t.open('phone', storedHost(0));

    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    expect(await shell.stackKey()).toBe(`cloud_${t.sim.hosts[0]!.cloudId}`);
    // An element handle stays bound to this very node, whereas a locator would find the new stack
    // after the switch. That is how `isConnected` can show below that the old one was thrown away.
    const firstStack = await page.locator('[data-testid="tab-stack"]').elementHandle();

    await shell.chooseAddEntry('smart_gateway');
    await shell.waitForText('添加动环主机');
    await shell.screenshot('shell-add-host-phone-zh');
    await shell.answerInput(target.ip, '添加');

    await shell.waitForText('主机添加成功并已切换');
    // The identity must have been asked for over the LAN, even though the badge afterwards shows
    // the host as current over the Internet.
    expect(t.sim.calls('getGatewayMoreInfo').some((call) => call.road === 'lan' && call.hostId === target.cloudId)).toBe(true);
    await expect.poll(() => shell.stackKey()).toBe(`cloud_${target.cloudId}`);
    expect(await firstStack!.evaluate((node) => node.isConnected)).toBe(false);
    expect(await shell.badge()).toBe(`互联网 (${target.cloudId.slice(0, 5)}...)`);
    await shell.screenshot('shell-host-added-phone-zh');
    const saved = await page.evaluate(() => localStorage.getItem('app_gateway_list'));
    expect(saved).toContain(target.ip);
    expect(saved).toContain(target.cloudId);
  });

  it('adds a direct cloud device and says so; an unknown id stores nothing', async () => {
    const page = await t.open('phone', storedHost(0));
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    await shell.chooseAddEntry('cloud_device');
    await shell.answerInput('NOPE-404', '添加');
    await shell.waitForText('未找到该设备信息');
    // Null means that the key was not written at all; an empty list stored as '[]' would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('app_direct_device_ids'))).toBeNull();

    await shell.chooseAddEntry('cloud_device');
    await shell.answerInput('CTH2001', '添加');
    await shell.waitForText('直连设备添加成功');
    // The exact text shows that the refused id did not slip into the list along with the good one.
    expect(await page.evaluate(() => localStorage.getItem('app_direct_device_ids'))).toBe('["CTH2001"]');
  });

  it('looks right on a phone in English with the more menu open', async () => {
    // The language entry toggles, and the switch test leaves 'EN' on the first host. Starting from
    // the third host lets the entry lead from Chinese to English here.
    const page = await t.open('phone', { localStorage: { ...storedHost(2).localStorage } });
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    await shell.chooseMoreEntry('language');
    await expect.poll(() => shell.title()).toBe('Seluvra');
    await shell.screenshot('shell-phone-en');
    await shell.openMoreMenu();
    await shell.screenshot('shell-more-menu-phone-en');
    // Resource loads are the pages' own (device photos, the 404 of an unknown device above).
    expect(t.pageErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
  });
});
