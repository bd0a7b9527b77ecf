import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { seriousFindings } from './harness/axe';
import { setupBrowserTest } from './harness';
import { DevicesPage } from './pages/devices.page';
import { ShellPage } from './pages/shell.page';
import { ReportPage } from './pages/report.page';



const DEVICES = ['phone', 'tablet'] as const;
const LANGUAGES = ['CN', 'EN'] as const;

describe('Report tab: the card out of the way, a record opens its device', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });
  const pageErrors = () => t.pageErrors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT'));
  const stored = () => ({
    [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: t.sim.hosts[0]!.cloudId, name: '一号机房' }]),
    [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId,
  });
  const inLanguage = async (page: Page, language: 'CN' | 'EN') => {
    if (language === 'EN') await new ShellPage(page).switchToEnglish();
  };
  const en = (language: 'CN' | 'EN', zh: string, english: string) => (language === 'EN' ? english : zh);

  it('folds the card into the query it ran on a phone and keeps it open on a tablet', { timeout: 180000 }, async () => {
    for (const language of LANGUAGES) {
      for (const device of DEVICES) {
        const where = `${device} ${language}`;
        const page = await t.open(device, { localStorage: stored() });
        await inLanguage(page, language);
        const report = new ReportPage(page);
        await report.open();
        await report.waitForRows();
        // The query on first view leaves the card open: the operator has not set it yet.
        expect(await report.foldLine().count(), where).toBe(0);
        await report.tap(page.locator('[data-testid="quick-7d"]'));
        await report.waitForRows();
        const hostName = await page.locator('[data-testid="gateway-select"] .MuiTypography-root').first().innerText();
        await report.queryFromCard();
        await report.waitForRows();
        if (device === 'tablet') {
          expect(await report.filterCard().isVisible(), where).toBe(true);
          expect(await report.foldLine().count(), where).toBe(0);
          await report.screenshot(`report-fold-tablet-${language.toLowerCase()}`);
          await page.close();
          continue;
        }
        await report.foldLine().waitFor();
        expect(await report.filterCard().count(), where).toBe(0);
        expect(await report.foldText().textContent()).toBe(en(language, `近7天 · ${hostName} · 全部设备`, `Last 7 days · ${hostName} · All devices`));
        // One line, whole on the screen, and its expand control a finger's size, named for a screen reader.
        const unfold = page.getByRole('button', { name: en(language, '展开查询条件', 'Show query') });
        const box = (await unfold.boundingBox())!;
        expect(Math.min(box.width, box.height), where).toBeGreaterThanOrEqual(44);
        const line = (await report.foldLine().boundingBox())!;
        expect(line.height, where).toBeLessThan(60);
        expect(await report.foldText().evaluate((e) => e.scrollWidth <= e.clientWidth + 1), `${where}: fold text fits`).toBe(true);
        expect(await report.isOnTop(unfold), where).toBe(true);
        // The results take the room the card had: the table starts in the top quarter of the scroll area.
        const tableTop = (await page.locator('[data-testid="report-table-card"]').boundingBox())!.y;
        const area = (await page.locator('[data-testid="report-scroll"]').boundingBox())!;
        expect(tableTop - area.y, where).toBeLessThan(area.height / 4);
        const { card, scrollArea } = await report.cardAndScrollHeights();
        expect(card, where).toBeGreaterThanOrEqual(scrollArea - 1);
        await report.screenshot(`report-fold-phone-${language.toLowerCase()}`);
        expect(await seriousFindings(page), where).toEqual([]);
        const next = report.button(en(language, '下一页', 'Next'));
        expect(await report.wheelUntilReachable(next), `${where}: next page reachable folded`).toBe(true);
        await report.tapAtCentre(next);
        await expect.poll(() => report.pageLabel().textContent()).toBe(en(language, '第 2 页', 'Page 2'));
        // Paging keeps it folded; a tap on the line opens the card as it was.
        await report.waitForRows();
        expect(await report.foldLine().count(), where).toBe(1);
        // Back up with the wheel, as a person scrolls, to the line.
        await page.mouse.wheel(0, -4000);
        await expect.poll(() => report.isOnTop(report.foldText()), { message: where }).toBe(true);
        await report.tapAtCentre(report.foldText());
        await report.filterCard().waitFor();
        expect(await page.locator('[data-testid="quick-7d"].MuiChip-filled').count(), where).toBe(1);
        expect(await report.foldLine().count(), where).toBe(0);
        // Folded again, the expand button opens it too.
        await report.queryFromCard();
        await report.foldLine().waitFor();
        await report.tapAtCentre(unfold);
        await report.filterCard().waitFor();
        await page.close();
      }
    }
    expect(pageErrors()).toEqual([]);
  });

  it('leaves the card open after a failed query, and opens a folded one when a query fails', { timeout: 120000 }, async () => {
    const host = t.sim.hosts[0]!;
    const original = host.functions.get('read_historical_alarm_data')!;
    const page = await t.open('phone', { localStorage: stored() });
    const report = new ReportPage(page);
    await report.open();
    await report.waitForRows();
    try {
      host.functions.replace('read_historical_alarm_data', () => ({ status: 500, message: 'refused' }));
      await report.queryFromCard();
      await page.locator('[data-testid="report-error"]').waitFor();
      expect(await report.filterCard().isVisible()).toBe(true);
      expect(await report.foldLine().count()).toBe(0);
      await report.screenshot('report-fold-phone-failed');
      host.functions.replace('read_historical_alarm_data', original);
      await report.queryFromCard();
      await report.waitForRows();
      await report.foldLine().waitFor();
      host.functions.replace('read_historical_alarm_data', () => ({ status: 500, message: 'refused' }));
      await report.tap(report.button('刷新'));
      await page.locator('[data-testid="report-error"]').waitFor();
      await report.filterCard().waitFor();
      expect(await report.foldLine().count()).toBe(0);
    } finally {
      host.functions.replace('read_historical_alarm_data', original);
    }
    await page.close();
    expect(pageErrors()).toEqual([]);
  });

  it('opens the device of a record from its detail when a loaded list holds it, and offers nothing otherwise', { timeout: 240000 }, async () => {
    const host = t.sim.hosts[0]!;
    for (const language of LANGUAGES) {
      for (const device of DEVICES) {
        const where = `${device} ${language}`;
        const openDevice = en(language, '前往设备', 'Open device');
        // Cloud mode with no direct devices: the client holds no list with the log's devices.
        let page = await t.open(device, { localStorage: stored() });
        await inLanguage(page, language);
        let report = new ReportPage(page);
        await report.open();
        await report.waitForRows();
        await report.tap(report.rows().first());
        await report.dialog().getByText(en(language, '记录详情', 'Record Detail')).waitFor();
        expect(await report.dialog().getByRole('button', { name: openDevice }).count(), where).toBe(0);
        await page.close();

        // On the host's LAN the Status tab holds its devices.
        page = await t.open(device, { localStorage: stored() });
        await inLanguage(page, language);
        await page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
        await page.locator('[data-key="cloud_channel"]').click();
        const lanTile = page.getByRole('dialog').locator('[data-testid="lan-tile"]');
        await lanTile.waitFor();
        const field = lanTile.getByLabel(/局域网 IP|LAN IP/);
        if ((await field.count()) > 0) await field.fill(host.ip);
        await lanTile.getByRole('button', { name: /切换|Switch/ }).tap();
        await page.locator('[data-screen="MonitoringHostListPage"]').first().waitFor();
        // The Devices tab lists the records the client holds: they are in once it shows them.
        const devices = new DevicesPage(page);
        await devices.open();
        await page.locator('[data-testid="device-card"]').first().waitFor({ timeout: 30000 });
        report = new ReportPage(page);
        await report.open();
        await report.waitForRows();
        // A climate sensor's row: its page is the device detail page.
        const climate = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY' && d.behaviour === 'climate')!;
        await report.keyword().fill(climate.id);
        const row = report.rows().filter({ hasText: climate.id }).first();
        const rowShown = await row.waitFor({ timeout: 5000 }).then(() => true, () => false);
        if (!rowShown) {
          // This day's log may hold no alarm of that sensor: any row of a device the host lists.
          await report.keyword().fill('');
          await report.waitForRows();
        }
        const target = rowShown ? row : report.rows().first();
        const deviceId = (await target.locator('[role="cell"]').nth(4).textContent())!;
        const simDevice = host.device(deviceId)!;
        expect(simDevice, `${where}: row of a device of the host`).toBeDefined();
        await report.tap(target);
        const button = report.dialog().getByRole('button', { name: openDevice });
        await button.waitFor();
        expect(await report.isOnTop(button), where).toBe(true);
        expect((await button.boundingBox())!.height, where).toBeGreaterThanOrEqual(36);
        await report.screenshot(`report-record-open-device-${device}-${language.toLowerCase()}`);
        expect(await seriousFindings(page), where).toEqual([]);
        await report.tapAtCentre(button);
        const screen = simDevice.productType === 'UPS' ? 'UpsDetailPage' : simDevice.productType === 'SURVEILLANCE_CAMERA' ? 'CameraDetailPage' : 'DeviceDetailPage';
        const shown = page.locator(`[data-screen="${screen}"]`);
        await shown.waitFor({ timeout: 20000 });
        expect(await report.dialog().count(), where).toBe(0);
        expect(await shown.innerText(), where).toContain(simDevice.name);
        await report.screenshot(`report-record-device-page-${device}-${language.toLowerCase()}`);
        // Back leads to the Report tab as it was.
        await page.goBack();
        await report.filterCard().waitFor();
        expect(await report.rows().count(), where).toBeGreaterThan(0);
        await page.close();
      }
    }
    expect(pageErrors()).toEqual([]);
  });
});
