// A client that has no host, or is told ids of dots, or gets a login it cannot use: what the
// operator sees, and what never reaches the platform.
import { describe, expect, it } from 'vitest';
import { gatewayInfoSwitches } from '../../sim/src/host/lan/gatewayInfo';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { seriousFindings } from './harness/axe';
import { FirstStartPage } from './pages/firstStart.page';
import { DevicesPage } from './pages/devices.page';
import { ReportPage } from './pages/report.page';
import { ShellPage } from './pages/shell.page';
import { StatusPage } from './pages/status.page';

const DEVICES = ['phone', 'tablet'] as const;
const storedHost = (cloudId: string) => ({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId, name: '' }]), [PREF_CURRENT_CLOUD_GATEWAY_ID]: cloudId });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('no host, ids of dots and unusable logins', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });
  /** Requests that are neither a preflight nor a login: those carry a token. */
  const tokenRequests = () => t.sim.requests.filter((r) => r.method !== 'OPTIONS' && !r.path.endsWith('/authorize/login'));

  it('without a host asks the platform nothing and every tab says where to start, in both languages', { timeout: 240_000 }, async () => {
    for (const device of DEVICES) {
      t.sim.requests.length = 0;
      t.sim.login.received = 0;
      const page = await t.open(device);
      const first = new FirstStartPage(page);
      const shell = new ShellPage(page);
      await first.waitUntilShown();
      for (const [language, texts] of [
        ['zh', { board: '点击右上角的「+」添加动环主机或云端设备', report: '请先添加主机', devices: '设备列表需使用局域网通道' }],
        ['en', { board: 'Tap + at the top right to add an environment host or a cloud device', report: 'Add a host first', devices: 'The device list needs the LAN channel' }],
      ] as const) {
        await page.locator('.MuiBottomNavigationAction-root').nth(0).tap();
        await first.waitUntilShown();
        await expect.poll(() => first.boardHint().textContent(), { timeout: 15000 }).toBe(texts.board);
        await expect.poll(() => first.reachable(first.boardHint()), { timeout: 5000 }).toBe(true);
        // The hint points at a "+" that is there, on screen and reachable.
        await expect.poll(() => first.reachable(first.addButton()), { timeout: 5000 }).toBe(true);
        expect(await seriousFindings(page)).toEqual([]);
        await first.screenshot(`no-host-status-${device}-${language}`);

        await new ReportPage(page).open();
        await first.reportNoHost().waitFor();
        expect(await first.reportNoHost().textContent()).toContain(texts.report);
        expect(await page.locator('[data-testid="report-error"]').count()).toBe(0);
        expect(await first.wheelUntilReachable(first.reportNoHost().getByText(texts.report))).toBe(true);
        expect(await seriousFindings(page)).toEqual([]);
        await first.screenshot(`no-host-report-${device}-${language}`);

        await new DevicesPage(page).open();
        await expect.poll(() => first.devicesHint().textContent(), { timeout: 15000 }).toContain(texts.devices);
        await expect.poll(() => first.reachable(first.devicesHint()), { timeout: 5000 }).toBe(true);
        expect(await seriousFindings(page)).toEqual([]);
        await first.screenshot(`no-host-devices-${device}-${language}`);

        if (language === 'zh') await shell.switchToEnglish();
      }
      // Settings, the language switch and a full board refresh included: nothing was sent.
      await page.locator('.MuiBottomNavigationAction-root').nth(3).tap();
      await wait(1500);
      expect(tokenRequests().map((r) => `${r.method} ${r.path}`)).toEqual([]);
      expect(t.sim.requests.some((r) => r.path.includes('/device/instance//'))).toBe(false);
      expect(t.sim.login.received).toBe(0);
      await page.close();
    }
  });

  it('refuses host ids of dots, stored, typed or told by a host, and builds no URL from them', { timeout: 240_000 }, async () => {
    // Not the first host: its address is the default LAN host, which the client lists by itself.
    const host = t.sim.hosts[1]!;
    for (const device of DEVICES) {
      t.sim.requests.length = 0;
      const page = await t.open(device, {
        localStorage: {
          [PREF_CURRENT_CLOUD_GATEWAY_ID]: '..',
          [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: '.', name: '' }, { ip: '', cloudId: '..', name: '' }]),
          [PREF_DIRECT_DEVICE_IDS]: '["..","."]',
        },
      });
      const first = new FirstStartPage(page);
      const shell = new ShellPage(page);
      // Stored ids of dots are no hosts: the client starts as on its first day.
      await first.waitUntilShown();
      for (const [language, refusal, failed] of [
        ['zh', 'ID 无效：不能为空，也不能只由“.”组成', '添加失败'],
        ['en', 'Invalid ID: it cannot be empty or made only of dots', 'Add failed'],
      ] as const) {
        await shell.chooseAddEntry('smart_gateway');
        await shell.answerInput(' .. ', language === 'zh' ? '添加' : 'Add');
        await expect.poll(() => first.messageBar().textContent(), { timeout: 15000 }).toBe(`${refusal} ("..")`);
        await expect.poll(() => first.reachable(first.messageBar()), { timeout: 5000 }).toBe(true);
        await first.screenshot(`dots-typed-${device}-${language}`);

        // A host on the LAN that names itself "..".
        gatewayInfoSwitches(t.sim).cloudId = '..';
        try {
          await shell.chooseAddEntry('smart_gateway');
          await shell.answerInput(host.ip, language === 'zh' ? '添加' : 'Add');
          await expect.poll(() => first.messageBar().textContent(), { timeout: 15000 }).toBe(`${failed}: ${refusal} ("..")`);
        } finally {
          delete gatewayInfoSwitches(t.sim).cloudId;
        }
        await expect.poll(() => first.reachable(first.messageBar()), { timeout: 5000 }).toBe(true);
        expect(await seriousFindings(page)).toEqual([]);
        await first.screenshot(`dots-told-${device}-${language}`);
        await first.waitUntilShown();
        if (language === 'zh') await shell.switchToEnglish();
      }
      const stored = await page.evaluate(() => [localStorage.getItem('app_current_cloud_gateway_id'), localStorage.getItem('app_gateway_list')]);
      expect(stored[0]).toBe('..');
      expect(stored[1]).not.toContain(host.ip);
      expect(tokenRequests().map((r) => `${r.method} ${r.path}`)).toEqual([]);
      expect(t.sim.requests.filter((r) => /%2E|\/device\/(function|detail)|\/instance\/function/i.test(r.path))).toEqual([]);
      await page.close();
    }
  });

  it.each([
    { name: 'just above 10 s', expires: 10_001, device: 'phone' as const },
    { name: 'zero', expires: 0, device: 'tablet' as const },
    { name: '5 s', expires: 5_000, device: 'phone' as const },
  ])('a token lifetime of $name costs one login, not a burst', { timeout: 120_000 }, async ({ expires, device }) => {
    const host = t.sim.hosts[1]!;
    t.sim.login.expires = expires;
    t.sim.login.received = 0;
    const page = await t.open(device, { localStorage: storedHost(host.cloudId) });
    try {
      const status = new StatusPage(page);
      const first = new FirstStartPage(page);
      await status.waitUntilShown();
      const state = status.hostCard(host.cloudId).locator('[data-host-state]');
      await expect.poll(() => state.textContent(), { timeout: 20000 }).toBe('在线');
      await expect.poll(() => first.reachable(state), { timeout: 5000 }).toBe(true);
      // Start-up, the shell, the board and its camera list all called; idle a while on top.
      await wait(6000);
      expect(t.sim.login.received).toBe(1);
      await status.switchLanguage();
      await expect.poll(() => state.textContent(), { timeout: 15000 }).toBe('Online');
      await expect.poll(() => first.reachable(state), { timeout: 5000 }).toBe(true);
      await wait(2000);
      expect(t.sim.login.received).toBe(1);
      await status.screenshot(`login-expires-${expires}-${device}`);
    } finally {
      await page.close();
      delete t.sim.login.expires;
    }
  });

  it('a login whose token cannot go into a header is a failed login: said on screen, and no call is made with it', { timeout: 120_000 }, async () => {
    const host = t.sim.hosts[2]!;
    // Said in the operator's words; what was wrong with the token (line breaks that would
    // inject a header, an object, letters past ASCII) goes to the log.
    const CN_UNUSABLE = '云平台返回的登录令牌无法使用';
    const EN_UNUSABLE = 'The cloud sent a sign-in token that cannot be used';
    // The same sentence is told once a minute only; the language switch makes the English one new.
    for (const [device, token, englishToken] of [
      ['phone', 'abc\r\nX-Injected: 1', { a: 1 }],
      ['tablet', { a: 1 }, '令牌'],
    ] as const) {
      t.sim.requests.length = 0;
      t.sim.login.received = 0;
      t.sim.login.token = token;
      const page = await t.open(device, { localStorage: storedHost(host.cloudId) });
      try {
        const first = new FirstStartPage(page);
        const shell = new ShellPage(page);
        await shell.waitUntilShown();
        await expect.poll(() => first.messageBar().textContent(), { timeout: 20000 }).toBe(`云平台登录失败：${CN_UNUSABLE}`);
        await expect.poll(() => first.reachable(first.messageBar()), { timeout: 5000 }).toBe(true);
        await first.screenshot(`login-token-${device}-zh`);
        // Start-up, the shell and the board all called: one login between them, not one each.
        await wait(3000);
        expect(t.sim.login.received).toBe(1);
        // Past the hold, the next call logs in once more.
        await wait(8000);
        // Another unusable token, told anew: the bar speaks English now.
        t.sim.login.token = englishToken;
        await shell.chooseMoreEntry('language');
        await expect.poll(() => first.messageBar().textContent(), { timeout: 20000 }).toBe(`Cloud login failed: ${EN_UNUSABLE}`);
        await expect.poll(() => first.reachable(first.messageBar()), { timeout: 5000 }).toBe(true);
        expect(await seriousFindings(page)).toEqual([]);
        await first.screenshot(`login-token-${device}-en`);
      } finally {
        await page.close();
        delete t.sim.login.token;
      }
      expect(t.sim.login.received).toBe(2);
      expect(tokenRequests().map((r) => `${r.method} ${r.path}`)).toEqual([]);
    }
  });
});
