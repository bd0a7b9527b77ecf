/**
 * Ranges, pagers and chart axes that say what they show, against the simulator, on a phone and
 * a tablet in both languages: the Report tab's chip is the range up to the moment Query is
 * tapped, the device page's pager counts the pages the host holds and names the slice shown,
 * the chart dates what is not today and ticks a week or a month at its midnights, and the time
 * wheel's selected hour and minute sit in one row. Every control is reached with the wheel and
 * tapped at its centre.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import type { SimHost } from '../../sim/src/host/SimHost';
import { setupBrowserTest, type DeviceKind } from './harness';
import { axeViolations } from './harness/axe';
import { AlarmDialogs, showDialog } from './pages/alarms.page';
import { DeviceDetailPage } from './pages/deviceDetail.page';
import { ReportPage } from './pages/report.page';
import { ShellPage } from './pages/shell.page';
import { TilesPage } from './pages/tiles.page';

type Language = 'CN' | 'EN';
const SCREENS: [DeviceKind, Language][] = [['phone', 'CN'], ['phone', 'EN'], ['tablet', 'CN'], ['tablet', 'EN']];
const MINUTE = 60_000;
const DAY = 1440 * MINUTE;

const savedHosts = (host: SimHost) => ({
  [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]),
  [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId,
});

/** The centre of the control is on screen and the control itself is what a finger meets there. */
async function reachableAtCentre(page: { isOnTop(target: Locator): Promise<boolean> }, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  return box !== null && box.width > 0 && box.height > 0 && (await page.isOnTop(target));
}

describe('ranges, pagers and axes', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });

  async function openApp(kind: DeviceKind, language: Language): Promise<Page> {
    const page = await t.open(kind, { localStorage: savedHosts(t.sim.hosts[0]!) });
    if (language === 'EN') await new ShellPage(page).switchToEnglish();
    return page;
  }

  async function openSensor(kind: DeviceKind, language: Language): Promise<DeviceDetailPage> {
    const host = t.sim.hosts[0]!;
    const device = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY' && d.online)!;
    const page = await openApp(kind, language);
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    const tile = await tiles.revealTile(device.id, host.devices.indexOf(device));
    await tile.locator('[data-body]').tap();
    const detail = new DeviceDetailPage(page);
    await detail.waitUntilShown();
    return detail;
  }

  async function tapReached(screen: DeviceDetailPage | ReportPage, target: Locator, what: string): Promise<void> {
    expect(await screen.wheelUntilReachable(target), `${what} reachable`).toBe(true);
    expect(await reachableAtCentre(screen, target), `${what} on top`).toBe(true);
    await screen.tapAtCentre(target);
  }

  it.each(SCREENS)('on %s (%s), the Report tab\'s "last 24 h" asks up to the moment Query is tapped and the summary names it', { timeout: 120000 }, async (kind, language) => {
    const page = await openApp(kind, language);
    const report = new ReportPage(page);
    await report.open();
    await report.waitForIdle();
    const calls = () => t.sim.calls('read_historical_alarm_data');
    await expect.poll(() => calls().length).toBeGreaterThan(0);
    // The operator comes back twelve and a half minutes later, the chip still selected.
    const later = Date.now() + 12 * MINUTE + 31_000;
    await page.clock.setFixedTime(later);
    const before = calls().length;
    expect(await page.locator('[data-testid="quick-24h"]').getAttribute('class')).toContain('MuiChip-filled');
    await tapReached(report, page.locator('[data-testid="query"]'), 'Query');
    await report.waitForIdle();
    await expect.poll(() => calls().length).toBeGreaterThan(before);
    const asked = calls()[before]!.params as { from_date_time: number; to_date_time: number };
    expect([asked.from_date_time, asked.to_date_time]).toEqual([later - DAY, later]);
    const summary = report.summary();
    expect(await report.wheelUntilReachable(summary)).toBe(true);
    const range = `${format(later - DAY, 'MM-dd HH:mm')} ~ ${format(later, 'MM-dd HH:mm')}`;
    expect(await summary.textContent()).toContain(`${language === 'EN' ? 'Range' : '区间'} ${range}`);
    await report.screenshot(`ranges-report-asked-${kind}-${language.toLowerCase()}`);
  });

  it.each(SCREENS)('on %s (%s), the device page names its oldest slice, reaches the newest page, and one page reads 1 / 1', { timeout: 180000 }, async (kind, language) => {
    const detail = await openSensor(kind, language);
    // The history pages of 24 readings; the statistics below the chart read their averages with
    // the same function, whenever their code arrives.
    const calls = () => t.sim.calls('read_subdevice_historical_data').filter((call) => (call.params as { pageSize?: number }).pageSize === 24);
    await detail.plotCanvas().waitFor({ timeout: 20000 });
    const opened = calls().at(-1)!.params as { from_date_time: number; to_date_time: number };
    // A day of minutes at 24 a page, as the host counts them; page 1 is the oldest half hour, of yesterday.
    await expect.poll(() => detail.pageIndicator().innerText()).toMatch(/^1 \/ 6[01]$/);
    const pages = Number(/\/ (\d+)$/.exec(await detail.pageIndicator().innerText())![1]);
    const position = detail.screen.getByTestId('page-position');
    expect(await position.innerText()).toContain(language === 'EN' ? `Page 1 / ${pages}` : `第 1 / ${pages} 段`);
    const firstMinute = Math.ceil(opened.from_date_time / MINUTE) * MINUTE;
    const sliceEnd = firstMinute + 23 * MINUTE;
    const endText = format(sliceEnd, 'yyyy-MM-dd') === format(firstMinute, 'yyyy-MM-dd') ? format(sliceEnd, 'HH:mm') : format(sliceEnd, 'MM-dd HH:mm');
    expect(await detail.pageSlice().innerText()).toBe(`${format(firstMinute, 'MM-dd HH:mm')}–${endText}`);
    expect(await detail.wheelUntilReachable(position)).toBe(true);
    expect(await reachableAtCentre(detail, position)).toBe(true);
    // The axis and the tooltip date the slice: its times are not today's.
    expect((await detail.xLabels())[0]).toBe(`${format(firstMinute, 'MM-dd')} ${format(firstMinute, 'HH:mm')}`);
    expect(await detail.wheelUntilReachable(detail.plotSurface())).toBe(true);
    await expect.poll(() => detail.tooltipNearFirstPoint(6)).toMatch(new RegExp(`^${format(firstMinute, 'yyyy-MM-dd')} \\d{2}:\\d{2} `));
    await detail.screenshot(`ranges-detail-oldest-slice-${kind}-${language.toLowerCase()}`);

    const last = detail.pagingButton(language === 'EN' ? 'Last' : '尾页');
    const next = detail.pagingButton(language === 'EN' ? 'Next' : '下一页');
    await tapReached(detail, last, 'Last');
    await expect.poll(() => detail.pageIndicator().innerText()).toBe(`${pages} / ${pages}`);
    // The pager shows the page it asks for; the request reaches the host a moment later.
    await expect.poll(() => (calls().at(-1)!.params as { firstPageIndex: number }).firstPageIndex).toBe(pages - 1);
    // The newest page ends with the newest reading of the range.
    const lastMinute = Math.floor((opened.to_date_time - 1) / MINUTE) * MINUTE;
    await expect.poll(() => detail.pageSlice().innerText()).toMatch(new RegExp(`–${format(lastMinute, 'HH:mm')}$`));
    expect([await next.isEnabled(), await last.isEnabled()]).toEqual([false, false]);
    await detail.screenshot(`ranges-detail-newest-page-${kind}-${language.toLowerCase()}`);
    expect((await axeViolations(detail.page, ['[data-testid="detail-history"]'])).map((v) => v.id)).toEqual([]);

    await tapReached(detail, detail.quickRange('1h'), '1h chip');
    await expect.poll(() => detail.pageIndicator().innerText(), { timeout: 20000 }).toBe('1 / 1');
    expect([await next.isEnabled(), await last.isEnabled()]).toEqual([false, false]);
    expect(await detail.pageSlice().innerText()).toMatch(/^\d{2}:\d{2}–\d{2}:\d{2}$|^\d{2}-\d{2} \d{2}:\d{2}–/);
    await detail.screenshot(`ranges-detail-one-page-${kind}-${language.toLowerCase()}`);
  });

  it.each(SCREENS)('on %s (%s), a week and a month tick their axis at midnights, each day once, the last day shown', { timeout: 180000 }, async (kind, language) => {
    const detail = await openSensor(kind, language);
    await detail.plotCanvas().waitFor({ timeout: 20000 });
    for (const [key, days] of [['7d', 7], ['30d', 30]] as const) {
      const calls = () => t.sim.calls('read_subdevice_historical_data');
      const before = calls().length;
      await tapReached(detail, detail.quickRange(key), `${key} chip`);
      await expect.poll(() => calls().length).toBeGreaterThan(before);
      const asked = calls()[before]!.params as { to_date_time: number };
      await expect.poll(async () => (await detail.xLabels()).every((label) => /^\d{2}-\d{2}$/.test(label)) && (await detail.xLabels()).length > 0, { timeout: 30000 }).toBe(true);
      const labels = await detail.xLabels();
      expect(new Set(labels).size, labels.join(' ')).toBe(labels.length);
      expect(labels.at(-1)).toBe(format(asked.to_date_time, 'MM-dd'));
      // Every n-th day, the same n throughout, counted back from the last; the first within n days of the start.
      const end = new Date(asked.to_date_time);
      const daysBack = (label: string) => {
        for (let back = 0; back <= days + 1; back++) if (format(new Date(end.getFullYear(), end.getMonth(), end.getDate() - back), 'MM-dd') === label) return back;
        return -1;
      };
      const back = labels.map(daysBack);
      const step = back.length > 1 ? back.at(-2)! - back.at(-1)! : 1;
      expect(back.every((daysAgo, i) => daysAgo === (back.length - 1 - i) * step), back.join(' ')).toBe(true);
      expect(back[0]! + step).toBeGreaterThan(days - 1);
      expect(await detail.wheelUntilReachable(detail.screen.locator('[data-trend-plot] .u-over'))).toBe(true);
      await detail.screenshot(`ranges-axis-${key}-${kind}-${language.toLowerCase()}`);
    }
  });

  it.each(SCREENS)('on %s (%s), the time wheel\'s selected hour and minute sit in one row, also at the wheels\' ends', { timeout: 120000 }, async (kind, language) => {
    const host = t.sim.hosts[0]!;
    const intrusion = host.devices.find((d) => d.productId === 'KX-485-HW')!;
    const periods = '[{"startTime":"08:58","endTime":"23:59"},{"startTime":"00:00","endTime":"00:01"}]';
    intrusion.description = periods;
    const page = await openApp(kind, language);
    const dialogs = new AlarmDialogs(page);
    await showDialog(page, 'timeRange', { deviceId: intrusion.id, initialDescription: periods });
    await expect.poll(() => dialogs.ranges()).toHaveLength(2);
    for (const [row, times] of [[0, [['start', '08', '58'], ['end', '23', '59']]], [1, [['start', '00', '00'], ['end', '00', '01']]]] as const) {
      const period = page.locator(`[data-range="${row}"]`);
      expect(await reachableAtCentre(dialogs, period)).toBe(true);
      await dialogs.tapAtCentre(period);
      const editor = page.locator('[data-period-dialog]');
      await editor.waitFor();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      for (const [wheel, hour, minute] of times) {
        const selected = (unit: string) => editor.locator(`[data-wheel="${wheel}-${unit}"] [aria-selected="true"]`);
        expect(await selected('hour').innerText()).toBe(hour);
        expect(await selected('minute').innerText()).toBe(minute);
        const hourBox = (await selected('hour').boundingBox())!;
        const minuteBox = (await selected('minute').boundingBox())!;
        const wheelBox = (await editor.locator(`[data-wheel="${wheel}-hour"]`).boundingBox())!;
        expect(Math.abs(hourBox.y - minuteBox.y), `${wheel} ${hour}:${minute}`).toBeLessThanOrEqual(1);
        // Both in the wheel's middle row, where a finger finds them.
        expect(Math.abs(hourBox.y + hourBox.height / 2 - (wheelBox.y + wheelBox.height / 2))).toBeLessThanOrEqual(1);
        expect(await reachableAtCentre(dialogs, selected('hour'))).toBe(true);
        expect(await reachableAtCentre(dialogs, selected('minute'))).toBe(true);
      }
      await dialogs.screenshot(`ranges-time-wheel-${row}-${kind}-${language.toLowerCase()}`);
      expect((await axeViolations(page, ['[data-period-dialog]'])).map((v) => v.id)).toEqual([]);
      await dialogs.tap(page.getByRole('button', { name: language === 'EN' ? 'Cancel' : '取消' }).last());
      await editor.waitFor({ state: 'detached' });
    }
  });
});
