/**
 * A host's sensor list at a glance: the counts line over the tiles, the filter chips and the
 * search field, on a phone and a tablet in Chinese and in English; and the same counts on the
 * host's card of the Status tab once the list was read.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import type { SimHost } from '../../sim/src/host/SimHost';
import { seriousFindings } from './harness/axe';
import { settledBoxes } from './harness/layout';
import { setupBrowserTest } from './harness';
import { DEVICES_AND_LANGUAGES } from './harness/gallery';
import { GlancePage } from './pages/glance.page';
import { ShellPage } from './pages/shell.page';
import { StatusPage } from './pages/status.page';

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box on the screen');
  return found;
}

const TEXTS = {
  CN: {
    counts: (alarm: number, offline: number, normal: number) => `${alarm} 报警 · ${offline} 离线 · ${normal} 正常`,
    overlapCounts: (alarm: number, both: number, offline: number, normal: number) => `${alarm} 报警（其中 ${both} 个离线） · ${offline} 离线 · ${normal} 正常`,
    number: (address: string) => `编号 ${address}`,
    chips: ['全部', '报警', '离线'],
    noMatch: '无匹配设备',
    noAlarm: '无报警设备',
    asOf: /· 截至 \d\d:\d\d$/,
  },
  EN: {
    counts: (alarm: number, offline: number, normal: number) => `${alarm} alarm · ${offline} offline · ${normal} normal`,
    overlapCounts: (alarm: number, both: number, offline: number, normal: number) => `${alarm} alarm (${both} of them offline) · ${offline} offline · ${normal} normal`,
    number: (address: string) => `No. ${address}`,
    chips: ['All', 'Alarm', 'Offline'],
    noMatch: 'No matching devices',
    noAlarm: 'No devices in alarm',
    asOf: /· as of \d\d:\d\d$/,
  },
} as const;

const ALARM_IDS = ['GW1001_TH02', 'GW1001_TH04'];
const OFFLINE_IDS = ['GW1001_WI01', 'GW1001_IE01'];

/** No device alarms by itself; two temperature sensors are over their limit and two devices are offline. */
function stage(host: SimHost): void {
  for (const device of host.devices) {
    device.online = !OFFLINE_IDS.includes(device.id);
    device.isAlarmTempSwitch = false;
    device.isAlarmHumiSwitch = false;
    device.tempMin = -100;
    device.tempMax = 1000;
    device.humiMin = -100;
    device.humiMax = 1000;
  }
  for (const id of ALARM_IDS) setAlarm(host, id, true);
}

function setAlarm(host: SimHost, id: string, on: boolean): void {
  const device = host.device(id)!;
  device.isAlarmTempSwitch = on;
  device.tempMax = on ? -50 : 1000;
}

describe('the sensor list at a glance', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });

  it.each(DEVICES_AND_LANGUAGES)('counts, filters and searches on a $device in $lang', { timeout: 150000 }, async ({ device, lang }) => {
    const text = TEXTS[lang];
    const host = t.sim.hosts[0]!;
    stage(host);
    const total = host.devices.length;
    const page = await t.open(device, { localStorage: { [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) } });
    try {
      const status = new StatusPage(page);
      await status.waitUntilShown();
      if (lang === 'EN') await new ShellPage(page).switchToEnglish();
      // Nothing read yet: the card says nothing about the host's devices.
      await status.hostCard(host.cloudId).locator('[data-host-state]').waitFor();
      expect(await status.hostCard(host.cloudId).locator('[data-device-counts]').count()).toBe(0);

      const glance = await GlancePage.open(page, host.cloudId);
      await expect.poll(() => glance.summary().innerText()).toBe(text.counts(2, 2, total - 4));
      expect(await glance.listedCount()).toBe(total);
      for (const [i, filter] of (['all', 'alarm', 'offline'] as const).entries()) {
        expect(await glance.chip(filter).innerText()).toBe(text.chips[i]);
        expect(await glance.chip(filter).getAttribute('aria-pressed')).toBe(String(filter === 'all'));
        const chip = await box(glance.chip(filter));
        expect(Math.min(chip.width, chip.height), `${filter} chip's target`).toBeGreaterThanOrEqual(44);
        expect(await glance.isOnTop(glance.chip(filter))).toBe(true);
      }
      expect((await box(glance.search().locator('xpath=..'))).height).toBeGreaterThanOrEqual(44);
      expect(await glance.isOnTop(glance.search())).toBe(true);

      // One line on a tablet; on a phone the counts, then chips and search side by side.
      const bar = await box(glance.bar());
      const summary = await box(glance.summary());
      const chips = await box(glance.chip('all'));
      const field = await box(glance.searchField());
      const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
      expect(Math.abs(middle(field) - middle(chips))).toBeLessThan(2);
      if (device === 'tablet') {
        expect(bar.height).toBeLessThanOrEqual(46);
        expect(Math.abs(middle(summary) - middle(chips))).toBeLessThan(2);
      } else {
        expect(bar.height).toBeLessThanOrEqual(72);
        expect(summary.y + summary.height).toBeLessThanOrEqual(chips.y + 1);
      }
      expect(field.x + field.width).toBeLessThanOrEqual((page.viewportSize()?.width ?? 0) + 0.5);
      await glance.screenshot(`glance-${device}-${lang.toLowerCase()}`);

      // A chip keeps the list's order and its tiles only.
      expect(await glance.choose('alarm')).toBe(true);
      await expect.poll(() => glance.listedCount()).toBe(2);
      expect(await glance.mountedIds()).toEqual(ALARM_IDS);
      expect(await glance.chip('alarm').getAttribute('aria-pressed')).toBe('true');
      expect(await glance.chip('all').getAttribute('aria-pressed')).toBe('false');
      await glance.screenshot(`glance-alarm-${device}-${lang.toLowerCase()}`);
      expect(await seriousFindings(page)).toEqual([]);

      expect(await glance.choose('offline')).toBe(true);
      await expect.poll(() => glance.mountedIds()).toEqual(OFFLINE_IDS);
      for (const id of OFFLINE_IDS) await glance.veil(id).waitFor();

      // The search narrows the chip's tiles; none kept says so, and the bar stays.
      await glance.search().fill('ie01');
      await expect.poll(() => glance.mountedIds()).toEqual(['GW1001_IE01']);
      await glance.search().fill('没有这个设备');
      await expect.poll(() => glance.noneLine().innerText()).toBe(text.noMatch);
      expect(await glance.summary().innerText()).toBe(text.counts(2, 2, total - 4));
      await glance.screenshot(`glance-none-${device}-${lang.toLowerCase()}`);
      expect(await glance.isOnTop(glance.clearSearch())).toBe(true);
      const clear = await box(glance.clearSearch());
      expect(Math.min(clear.width, clear.height)).toBeGreaterThanOrEqual(44);
      await glance.tap(glance.clearSearch());
      await expect.poll(() => glance.mountedIds()).toEqual(OFFLINE_IDS);

      // By number, over every tile: the gas sensor is number 23.
      expect(await glance.choose('all')).toBe(true);
      await glance.search().fill(' 23 ');
      await expect.poll(() => glance.mountedIds()).toEqual(['GW1001_GS01']);
      await glance.tap(glance.clearSearch());
      await expect.poll(() => glance.listedCount()).toBe(total);

      // A reload brings what changed on the host, and the chip stays as chosen.
      expect(await glance.choose('alarm')).toBe(true);
      setAlarm(host, 'GW1001_TH03', true);
      host.device('GW1001_WI01')!.online = true;
      await glance.tap(glance.screen.locator('[data-action="refresh"]'));
      await expect.poll(() => glance.mountedIds()).toEqual(['GW1001_TH02', 'GW1001_TH03', 'GW1001_TH04']);
      expect(await glance.summary().innerText()).toBe(text.counts(3, 1, total - 4));
      for (const id of ['GW1001_TH02', 'GW1001_TH03', 'GW1001_TH04']) setAlarm(host, id, false);
      await glance.tap(glance.screen.locator('[data-action="refresh"]'));
      await expect.poll(() => glance.noneLine().innerText()).toBe(text.noAlarm);
      await expect.poll(() => glance.summary().innerText()).toBe(text.counts(0, 1, total - 1));
      await glance.screenshot(`glance-no-alarm-${device}-${lang.toLowerCase()}`);

      // Back on the Status tab, the host's card has the counts of that last read, and when it was.
      await glance.tap(page.getByRole('button', { name: lang === 'CN' ? '返回' : 'Back' }).last());
      await status.waitUntilShown();
      const card = status.hostCard(host.cloudId);
      const counts = card.locator('[data-device-counts]');
      await counts.waitFor();
      const line = await counts.innerText();
      expect(line.startsWith(text.counts(0, 1, total - 1))).toBe(true);
      expect(line).toMatch(text.asOf);
      // Under the info rows, inside the card.
      const [rows, countsBox, cardBox] = await settledBoxes([card.locator('[data-info-rows]'), counts, card]);
      expect(countsBox.y).toBeGreaterThanOrEqual(rows.y + rows.height);
      expect(countsBox.y + countsBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
      expect(await seriousFindings(page)).toEqual([]);
      await status.screenshot(`glance-status-${device}-${lang.toLowerCase()}`);
    } finally {
      await page.close();
    }
  });

  // An offline device still in alarm is under both counts; the line says so, whole, and the
  // search finds a tile by its number as the tile writes it.
  it.each(DEVICES_AND_LANGUAGES)('names the overlap and finds the tile\'s own number text on a $device in $lang', { timeout: 120000 }, async ({ device, lang }) => {
    const text = TEXTS[lang];
    const host = t.sim.hosts[0]!;
    stage(host);
    // The second temperature sensor in alarm goes offline: its tile keeps its alarm under the veil.
    host.device(ALARM_IDS[1]!)!.online = false;
    const total = host.devices.length;
    const page = await t.open(device, { localStorage: { [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) } });
    try {
      const status = new StatusPage(page);
      await status.waitUntilShown();
      if (lang === 'EN') await new ShellPage(page).switchToEnglish();
      const glance = await GlancePage.open(page, host.cloudId);
      const line = text.overlapCounts(2, 1, 3, total - 4);
      await expect.poll(() => glance.summary().innerText()).toBe(line);
      // Shown whole: neither cut by its ellipsis nor past the screen.
      const summaryBox = await box(glance.summary());
      expect(summaryBox.x + summaryBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      expect(await glance.summary().evaluate((element) => {
        const holder = element.parentElement!;
        return holder.scrollWidth <= holder.clientWidth && element.scrollWidth <= element.clientWidth;
      })).toBe(true);
      // The chips still keep what they say: both lists hold the device.
      expect(await glance.choose('alarm')).toBe(true);
      await expect.poll(() => glance.mountedIds()).toEqual(ALARM_IDS);
      expect(await glance.choose('offline')).toBe(true);
      await expect.poll(() => glance.mountedIds()).toEqual([...OFFLINE_IDS, ALARM_IDS[1]!].sort((a, b) => host.devices.findIndex((d) => d.id === a) - host.devices.findIndex((d) => d.id === b)));
      await glance.screenshot(`glance-overlap-${device}-${lang.toLowerCase()}`);

      // The gas sensor's tile reads "编号 23" / "No. 23": typed so, it is found.
      expect(await glance.choose('all')).toBe(true);
      const gas = host.device('GW1001_GS01')!;
      await glance.tapAtCentre(glance.search());
      await glance.search().fill(text.number(gas.address));
      expect(await glance.search().inputValue()).toBe(text.number(gas.address));
      await expect.poll(() => glance.mountedIds()).toEqual([gas.id]);
      expect(await glance.tile(gas.id).locator('[data-subtitle]').innerText()).toContain(text.number(gas.address));
      expect(await glance.isOnTop(glance.tile(gas.id).locator('[data-title]'))).toBe(true);
      await glance.screenshot(`glance-number-search-${device}-${lang.toLowerCase()}`);

      // Back on the Status tab the card's line says the same, whole.
      await glance.tap(page.getByRole('button', { name: lang === 'CN' ? '返回' : 'Back' }).last());
      await status.waitUntilShown();
      const counts = status.hostCard(host.cloudId).locator('[data-device-counts]');
      await counts.waitFor();
      await status.screenshot(`glance-overlap-card-${device}-${lang.toLowerCase()}`);
      expect((await counts.innerText()).replace(/\s+/g, ' ').startsWith(line)).toBe(true);
      expect(await counts.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    } finally {
      await page.close();
    }
  });
});
