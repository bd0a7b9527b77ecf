import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { alarmLogRows } from '../../sim/src/model/alarmLog';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { parseCsv, readXlsx } from '../unit/report/fileReaders';
import { readPdf } from '../unit/report/pdfReadBack';
import { setupBrowserTest } from './harness';
import { ReportPage } from './pages/report.page';

describe('Report tab', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });
  // Headless chromium has no PDF viewer and blocks the preview frame's plug-in load.
  const pageErrors = () => t.pageErrors.filter((e) => !e.includes('ERR_BLOCKED_BY_CLIENT'));
  const stored = () => ({
    [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: t.sim.hosts[0]!.cloudId, name: '一号机房' }]),
    [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId,
  });

  it('queries once on first view, pages, filters, opens a record and copies it', { timeout: 120000 }, async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', { localStorage: stored() });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const report = new ReportPage(page);
    expect(t.sim.calls('read_historical_alarm_data')).toEqual([]);
    await report.open();
    await report.waitForRows();
    const firstCalls = t.sim.calls('read_historical_alarm_data');
    expect(firstCalls.length).toBeGreaterThan(0);
    expect(firstCalls.every((c) => c.hostId === host.cloudId && (c.params as { pageSize: number }).pageSize === 10)).toBe(true);
    await report.screenshot('report-phone-zh');

    await report.choose('page-size', '100');
    await report.waitForRows();
    const onPage = async () => Number(/本页 (\d+) 条/.exec((await report.page.locator('[data-testid="report-pagination"]').textContent()) ?? '')?.[1] ?? 0);
    await expect.poll(onPage).toBeGreaterThan(40);
    // Only the rows near the visible part of a long page are mounted.
    expect(await report.rows().count()).toBeLessThan(await onPage());
    await report.choose('page-size', '20');
    await report.waitForRows();
    await expect.poll(() => report.page.locator('[data-testid="report-pagination"]').textContent()).toContain('本页 20 条');
    await report.tap(report.button('下一页'));
    await report.waitForRows();
    expect(await report.pageLabel().textContent()).toBe('第 2 页');
    expect(await report.rows().first().locator('div').first().textContent()).toBe('21');

    const now = t.sim.clock.now();
    const log = alarmLogRows(host, now - 86_400_000 - 60_000, now, now);
    // A device shown on this page: which devices the second page holds depends on the hour.
    const shown = (await report.rows().allTextContents()).join('\n');
    const name = log.map((row) => String(row.deviceName)).find((deviceName) => shown.includes(deviceName))!;
    await report.keyword().fill(name.slice(1));
    await expect.poll(async () => {
      const texts = await report.rows().allTextContents();
      return texts.length > 0 && texts.every((text) => text.includes(name));
    }).toBe(true);
    expect(await report.summary().textContent()).toMatch(/当前显示 \d+/);
    await report.screenshot('report-phone-zh-filtered');

    await report.tap(report.rows().first());
    await report.dialog().getByText('记录详情').waitFor();
    expect(await report.dialog().innerText()).toContain('告警设备');
    await report.screenshot('report-phone-zh-detail');
    await report.tap(report.dialog().getByRole('button', { name: '复制' }));
    await expect.poll(() => report.messageBar().textContent()).toBe('已复制到剪贴板');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')).toHaveLength(5);
    expect(copied.split('\n')[0]).toMatch(new RegExp(`^告警设备: .*${name.slice(1)}`));

    // The PDF of the visible rows is laid out in the worker and shown in the in-app preview.
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/assets/fonts/b.ttf')) fontRequests.push(request.url());
    });
    await report.tap(page.locator('[data-testid="export-pdf"]'));
    const preview = page.locator('[data-testid="pdf-preview"]');
    await preview.getByRole('button', { name: '打印' }).waitFor({ timeout: 30000 });
    expect(fontRequests).toHaveLength(1);
    await report.screenshot('report-phone-zh-pdf-preview');
    const pdfDownload = page.waitForEvent('download');
    await report.tap(preview.getByRole('button', { name: '保存' }));
    const pdfFile = await pdfDownload;
    expect(pdfFile.suggestedFilename()).toMatch(/^alarm_log_\d{12}_\d{12}\.pdf$/);
    const pdf = readPdf(readFileSync((await pdfFile.path())!));
    expect(pdf.text).toMatch(/总条数：\d+ 条 \| 总页数：1 页/);
    expect(pdf.text).toContain('设备告警历史报表');
    await report.tap(preview.getByRole('button', { name: '关闭' }));
    await preview.waitFor({ state: 'detached' });

    // A start picked by hand: date, then time; no chip stays selected and page 1 is shown.
    const queries = t.sim.calls('read_historical_alarm_data').length;
    await report.tap(page.locator('[data-testid="range-from"]'));
    await report.dialog().getByTestId('pick-date').fill('2026-12-20');
    await report.tap(report.dialog().getByRole('button', { name: '确定' }));
    await report.dialog().getByTestId('pick-time').fill('08:30');
    await report.screenshot('report-phone-zh-time-picker');
    await report.tap(report.dialog().getByRole('button', { name: '确定' }));
    await expect.poll(() => page.locator('[data-testid="range-from"]').textContent()).toContain('2026-12-20 08:30');
    expect(await page.locator('[data-testid^="quick-"].MuiChip-filled').count()).toBe(0);
    expect(await report.pageLabel().textContent()).toBe('第 1 页');
    expect(t.sim.calls('read_historical_alarm_data').length).toBe(queries);
    expect(pageErrors()).toEqual([]);
    await page.close();
  });

  it('queries two devices of one type and exports every record as CSV and XLSX', { timeout: 150000 }, async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', { localStorage: stored() });
    // The Status tab of a LAN host lists its devices, which the picker offers.
    await page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
    await page.locator('[data-key="cloud_channel"]').click();
    const lanTile = page.getByRole('dialog').locator('[data-testid="lan-tile"]');
    await lanTile.waitFor();
    // A saved host's IP is shown fixed; without one the IP is typed.
    const field = lanTile.getByLabel(/局域网 IP|LAN IP/);
    if ((await field.count()) > 0) await field.fill(host.ip);
    await lanTile.getByRole('button', { name: /切换|Switch/ }).tap();
    await page.locator('[data-screen="MonitoringHostListPage"]').first().waitFor();
    const report = new ReportPage(page);
    await report.open();
    await report.waitForIdle();

    const climate = host.devices.filter((d) => d.productType === 'TEMPERATURE_HUMIDITY').slice(0, 2);
    await report.pickDevices(climate.map((d) => d.name));
    await report.dialog().getByTestId('picker-lock').waitFor();
    expect(await report.dialog().getByTestId('picker-count').textContent()).toBe('已选: 2 个');
    await report.screenshot('report-phone-zh-picker');
    await report.tap(report.dialog().getByRole('button', { name: '确定' }));
    await report.waitForRows();
    expect(await page.locator('[role="columnheader"]').allTextContents()).toEqual(['序号', '时间', '设备名称', '温度(℃)', '湿度(%)']);
    expect(await report.summary().textContent()).toContain('多设备历史数据');
    await report.screenshot('report-phone-zh-multi');

    await report.choose('export-scope', '全部记录');
    const csvDownload = page.waitForEvent('download');
    await report.tap(page.locator('[data-testid="export-csv"]'));
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toMatch(/^device_history_\d{12}_\d{12}\.csv$/);
    const csvBytes = readFileSync((await csv.path())!);
    expect([...csvBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = parseCsv(csvBytes.subarray(3).toString('utf8'));
    expect(lines[0]).toEqual(['序号', '时间', '设备名称', '温度(℃)', '湿度(%)']);
    // A day of minute readings of two devices, newest first.
    expect(lines.length - 1).toBeGreaterThan(2 * 1400);
    expect(new Set(lines.slice(1).map((l) => l[2]))).toEqual(new Set(climate.map((d) => d.name)));
    expect(lines.slice(1).every((l, i) => l[0] === String(i + 1) && /^\d+\.\d$/.test(l[3]!))).toBe(true);
    await expect.poll(() => report.messageBar().textContent()).toMatch(new RegExp(`^已导出 ${lines.length - 1} 条记录：device_history_`));

    const xlsxDownload = page.waitForEvent('download');
    await report.tap(page.locator('[data-testid="export-xlsx"]'));
    const xlsx = await xlsxDownload;
    expect(xlsx.suggestedFilename()).toBe(csv.suggestedFilename().replace(/\.csv$/, '.xlsx'));
    const workbook = readXlsx(readFileSync((await xlsx.path())!));
    expect(workbook.sheets).toEqual(['Sheet1']);
    expect(workbook.rows.length).toBe(lines.length);
    expect(workbook.rows[1]!.map((c) => c.type)).toEqual(['number', 'text', 'text', 'text', 'text']);
    expect(workbook.rows[1]!.map((c) => c.value)).toEqual(lines[1]);
    expect(pageErrors()).toEqual([]);
    await page.close();
  });

  it('keeps the table card whole and its pagination reachable by a person, phone and tablet, both languages', { timeout: 150000 }, async () => {
    for (const language of ['CN', 'EN'] as const) {
      for (const device of ['phone', 'tablet'] as const) {
        const page = await t.open(device, { localStorage: stored() });
        const report = new ReportPage(page);
        if (language === 'EN') {
          await page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
          await page.locator('[role="menuitem"][data-key="language"]').click();
        }
        await report.open();
        await report.waitForRows();
        if (language === 'EN') expect(await report.summary().textContent()).toContain('Historical Alarm Data');
        await report.screenshot(`report-${device}-${language.toLowerCase()}`);
        expect(await report.cutTexts(), `${device} ${language}`).toEqual([]);
        // Labels stand as written, in either language: no button or tab is upper-cased.
        expect(await page.locator('button, [role="tab"]').evaluateAll((controls) =>
          controls.filter((control) => getComputedStyle(control).textTransform !== 'none').map((control) => control.textContent))).toEqual([]);
        // However much room the form takes, the card keeps the scroll area's full height.
        const { card, scrollArea } = await report.cardAndScrollHeights();
        expect(card, `${device} ${language}`).toBeGreaterThanOrEqual(Math.min(scrollArea, 300) - 1);
        expect(card, `${device} ${language}`).toBeGreaterThanOrEqual(scrollArea - 1);
        const next = report.button(language === 'EN' ? 'Next' : '下一页');
        expect(await report.wheelUntilReachable(next), `${device} ${language}: next page reachable`).toBe(true);
        expect(await report.rows().count()).toBeGreaterThan(1);
        // The page jump too, without a sideways scroll.
        expect(await report.wheelUntilReachable(report.button(language === 'EN' ? /^Go$/ : /^跳转$/)), `${device} ${language}: jump reachable`).toBe(true);
        await report.screenshot(`report-${device}-${language.toLowerCase()}-scrolled`);
        await report.tapAtCentre(next);
        await expect.poll(() => report.pageLabel().textContent()).toBe(language === 'EN' ? 'Page 2' : '第 2 页');
        await page.close();
      }
    }
    expect(pageErrors()).toEqual([]);
  });
});
