/**
 * The quick ranges of the device page against the simulator: a finger reaches each chip, a tap
 * sets both range boxes to the chip's range up to now and sends exactly one history query of
 * that range; a week and a month of a sensor's minutes chart as column means over their
 * extremes with dates, a table kind just shows its first page. Phone and tablet, both languages.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { historySwitches } from '../../sim/src/model/historyFunctions';
import type { SimHost } from '../../sim/src/host/SimHost';
import { setupBrowserTest, type DeviceKind } from './harness';
import { DeviceDetailPage } from './pages/deviceDetail.page';
import { ShellPage } from './pages/shell.page';
import { TilesPage } from './pages/tiles.page';

const savedHosts = (host: SimHost) => ({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) });
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// The tests' zone keeps no summer time, so a local day is 24 hours here.
const LENGTHS: Record<string, number> = { '1h': HOUR, '24h': DAY, '7d': 7 * DAY, '30d': 30 * DAY };
const KEYS = ['1h', '24h', '7d', '30d'];
const LABELS = { CN: ['1 小时', '24 小时', '7 天', '30 天'], EN: ['1 hour', '24 hours', '7 days', '30 days'] };

type Language = 'CN' | 'EN';

describe('quick ranges on the device page', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });

  async function openDetail(kind: DeviceKind, productType: string, language: Language) {
    const host = t.sim.hosts[0]!;
    const device = host.devices.find((d) => d.productType === productType)!;
    const page = await t.open(kind, { localStorage: savedHosts(host) });
    if (language === 'EN') await new ShellPage(page).switchToEnglish();
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    const tile = await tiles.revealTile(device.id, host.devices.indexOf(device));
    await tile.locator('[data-body]').tap();
    const detail = new DeviceDetailPage(page);
    await detail.waitUntilShown();
    return { page, detail, device };
  }

  const historyFunction = (productType: string) => (productType === 'DOOR_SENSOR' ? 'read_subdevice_historical_alarm_data' : 'read_subdevice_historical_data');

  /**
   * Reaches the chip with the wheel, taps its centre, and checks what the tap set and asked: the
   * boxes hold the chip's range up to now, only this chip reads as pressed, and one query of
   * that range went out. Answers that query's parameters and the count of queries before it.
   */
  async function tapQuickRange(detail: DeviceDetailPage, productType: string, key: string) {
    const chip = detail.quickRange(key);
    expect(await detail.wheelUntilReachable(chip), `${key} reachable`).toBe(true);
    const box = (await chip.boundingBox())!;
    expect(Math.min(box.width, box.height), `${key} target`).toBeGreaterThanOrEqual(44);
    const calls = () => t.sim.calls(historyFunction(productType));
    const before = calls().length;
    const tappedAt = Date.now();
    await detail.tapAtCentre(chip);
    await expect.poll(() => calls().length).toBeGreaterThan(before);
    const params = calls()[before]!.params as Record<string, number>;
    expect(params.to_date_time).toBeGreaterThanOrEqual(tappedAt - 2000);
    expect(params.to_date_time).toBeLessThanOrEqual(Date.now());
    expect(params.to_date_time! - params.from_date_time!).toBe(LENGTHS[key]);
    expect(params.firstPageIndex).toBe(0);
    await expect.poll(() => detail.screen.getByTestId('range-start').innerText()).toBe(format(params.from_date_time!, 'yyyy-MM-dd HH:mm'));
    expect(await detail.screen.getByTestId('range-end').innerText()).toBe(format(params.to_date_time!, 'yyyy-MM-dd HH:mm'));
    const pressed = await detail.screen.locator('[data-quick-range]').evaluateAll((chips) => chips.map((c) => c.getAttribute('aria-pressed')));
    expect(pressed).toEqual(KEYS.map((k) => String(k === key)));
    return { params, before, calls };
  }

  /** A tap on the middle of the plot: on a thinned series the tooltip of the column there. */
  async function middleTooltip(detail: DeviceDetailPage): Promise<string> {
    const over = detail.screen.locator('[data-trend-plot] .u-over');
    expect(await detail.wheelUntilReachable(over)).toBe(true);
    await detail.tapAtCentre(over);
    await detail.tooltip().waitFor({ state: 'visible' });
    return detail.tooltip().innerText();
  }

  it.each<[DeviceKind, Language]>([['phone', 'CN'], ['phone', 'EN'], ['tablet', 'CN'], ['tablet', 'EN']])(
    'on %s (%s), a sensor\'s week and month chart as means over their extremes with dates; its hour point by point',
    { timeout: 180000 },
    async (kind, language) => {
      const { detail } = await openDetail(kind, 'TEMPERATURE_HUMIDITY', language);
      await detail.plotCanvas().waitFor();
      expect(await detail.screen.locator('[data-quick-range]').allInnerTexts()).toEqual(LABELS[language]);
      const cutShort = await detail.screen.locator('[data-quick-range] > span').evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
      expect(cutShort).toEqual([]);
      await detail.screenshot(`quick-ranges-${kind}-${language.toLowerCase()}`);
      const series = language === 'EN' ? 'Temperature' : '温度';
      const column = new RegExp(`^(\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2})~(\\d{4}-\\d{2}-\\d{2} )?\\d{2}:\\d{2} ${series}: -?\\d+\\.\\d ℃ \\(-?\\d+\\.\\d~-?\\d+\\.\\d\\)$`);

      for (const key of ['7d', '30d']) {
        const { params, before, calls } = await tapQuickRange(detail, 'TEMPERATURE_HUMIDITY', key);
        // The whole range in one page, so that the chart holds all its minutes.
        expect(params.pageSize).toBe(LENGTHS[key]! / 60_000);
        await detail.plotCanvas().waitFor({ timeout: 30000 });
        await expect.poll(() => detail.pageIndicator().innerText(), { timeout: 30000 }).toMatch(/^1 \/ \d+$/);
        const tip = await middleTooltip(detail);
        const match = column.exec(tip);
        expect(match, tip).not.toBeNull();
        // The column in the middle of the plot lies well inside the range asked.
        const columnStart = new Date(match![1]!.replace(' ', 'T')).getTime();
        expect(columnStart).toBeGreaterThan(params.from_date_time! + LENGTHS[key]! / 4);
        expect(columnStart).toBeLessThan(params.to_date_time! - LENGTHS[key]! / 4);
        expect(calls().length).toBe(before + 1);
        await detail.screenshot(`quick-range-${key}-${kind}-${language.toLowerCase()}`);
      }

      const { params, before, calls } = await tapQuickRange(detail, 'TEMPERATURE_HUMIDITY', '1h');
      expect(params.pageSize).toBe(60);
      await detail.plotCanvas().waitFor();
      // Sixty points stand apart: a tap near the first gives its clock time and value alone.
      expect(await detail.wheelUntilReachable(detail.plotSurface())).toBe(true);
      // The month's chart can still be on the canvas when the hour arrives, its tooltip with it:
      // each try taps down the plot's left edge afresh and reads what the tooltip then says.
      await expect.poll(() => detail.tooltipNearFirstPoint()).toMatch(new RegExp(`^\\d{2}:\\d{2} ${series}: -?\\d+\\.\\d ℃$`));
      expect(calls().length).toBe(before + 1);
      expect(await detail.screen.getByTestId('history-coverage').count()).toBe(0);
      await detail.screenshot(`quick-range-1h-${kind}-${language.toLowerCase()}`);
    },
  );

  it.each<[DeviceKind, Language]>([['phone', 'CN'], ['tablet', 'EN']])('on %s (%s), a month asked of a host that keeps five days charts the five days and says where they begin', async (kind, language) => {
    const { detail } = await openDetail(kind, 'TEMPERATURE_HUMIDITY', language);
    await detail.plotCanvas().waitFor();
    historySwitches(t.sim).keptReadingsMs = 5 * DAY;
    try {
      const { params, before, calls } = await tapQuickRange(detail, 'TEMPERATURE_HUMIDITY', '30d');
      const note = detail.screen.getByTestId('history-coverage');
      await note.waitFor({ timeout: 30000 });
      const begins = /(\d{4}-\d{2}-\d{2} \d{2}:\d{2})/.exec(await note.innerText())![1]!;
      expect(await note.innerText()).toBe(language === 'EN' ? `Readings in this range begin at ${begins}` : `该时段的数据从 ${begins} 开始`);
      // Five days back from the query's end, to the minute.
      expect(Math.abs(new Date(begins.replace(' ', 'T')).getTime() - (params.to_date_time! - 5 * DAY))).toBeLessThanOrEqual(2 * 60_000);
      expect(await detail.isOnTop(note)).toBe(true);
      expect(calls().length).toBe(before + 1);
      await detail.screenshot(`quick-range-30d-kept-5d-${kind}-${language.toLowerCase()}`);
      // Back to a range the host holds whole: the line goes.
      await tapQuickRange(detail, 'TEMPERATURE_HUMIDITY', '24h');
      await expect.poll(() => note.count(), { timeout: 20000 }).toBe(0);
    } finally {
      historySwitches(t.sim).keptReadingsMs = Infinity;
    }
  });

  it.each<[DeviceKind, Language, string, string]>([
    ['phone', 'CN', 'GAS_SENSOR', '24h'],
    ['tablet', 'EN', 'GAS_SENSOR', '30d'],
    ['phone', 'EN', 'DOOR_SENSOR', '7d'],
    ['tablet', 'CN', 'DOOR_SENSOR', '30d'],
  ])('on %s (%s), a %s with a plain table: the %s chip queries the range in the page\'s own size', async (kind, language, productType, key) => {
    const { detail } = await openDetail(kind, productType, language);
    const fn = historyFunction(productType);
    await expect.poll(() => t.sim.calls(fn).length).toBeGreaterThan(0);
    const table = productType === 'GAS_SENSOR' ? detail.historyTable() : detail.alarmTable();
    await table.waitFor();
    const { params, before, calls } = await tapQuickRange(detail, productType, key);
    expect(params.pageSize).toBe(24);
    await expect.poll(() => detail.pageIndicator().innerText(), { timeout: 20000 }).toMatch(/^1 \/ \d+$/);
    await table.waitFor();
    if (productType === 'GAS_SENSOR') {
      expect(await table.getAttribute('data-rows')).toBe('24');
      // The oldest minute of the range comes first.
      expect(await table.locator('tbody tr[data-row="0"] td').nth(1).innerText()).toMatch(new RegExp(`^${format(params.from_date_time! + 60_000, 'yyyy-MM-dd HH:mm')}`));
    } else {
      expect(await table.locator('tbody tr').count()).toBeGreaterThan(0);
    }
    expect(calls().length).toBe(before + 1);
    await detail.screenshot(`quick-range-${productType.toLowerCase()}-${key}-${kind}-${language.toLowerCase()}`);
  });
});
