/**
 * Values that may be stale say how old they are: a host's sensor tiles after a failed reload, a
 * host card after a failed status load, and in LAN mode with push on the Status tab's tiles and
 * the card of a host whose push link is down. The tiles' dimmed "更新于 HH:mm" line and the card's
 * last known state with its time show while the fault lasts, where a person sees them, readable
 * (axe), and go once a reply or frame arrives. A card whose state is not known yet says it loads.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { seriousFindings } from './harness/axe';
import { settledBoxes } from './harness/layout';
import { setupBrowserTest, type BrowserTestEnvironment } from './harness';
import { DEVICES_AND_LANGUAGES } from './harness/gallery';
import { hostCardStates, recordHostCard } from './harness/faultMatrix';
import { FaultWatchPage } from './pages/faultWatch.page';
import { PushPage } from './pages/push.page';
import { ShellPage } from './pages/shell.page';
import { StatusPage } from './pages/status.page';
import { TilesPage } from './pages/tiles.page';

const LIMIT_MS = 60_000;
/** The stale lines alone are audited: the screens themselves are audited by the accessibility test. */
const STALE_LINES = ['[data-stale-line]', '[data-host-state]', '[data-host-push-down]', '[data-host-failure]'];
const LINE = { CN: /^更新于 \d\d:\d\d$/, EN: /^Updated \d\d:\d\d$/ } as const;
const LAST_KNOWN = { CN: /^\d\d:\d\d 时在线$/, EN: /^Online at \d\d:\d\d$/ } as const;
const FAILED_500 = { CN: '更新失败：主机返回错误 500：服务器内部错误', EN: 'Update failed: The host returned error 500: 服务器内部错误' } as const;
const PUSH_DOWN = { CN: '推送已断开', EN: 'Push disconnected' } as const;
const LOADING = { CN: '加载中…', EN: 'Loading…' } as const;
/** What marks a card's times: a stale card shows one of them at most. */
const CARD_TIMES = '[data-last-known], [data-counts-time]';


/** The line is inside its tile or card, unclipped, and its centre is what a person sees there. */
async function expectSeen(line: Locator, within: Locator, text: RegExp): Promise<void> {
  await line.waitFor({ state: 'visible', timeout: LIMIT_MS });
  await line.scrollIntoViewIfNeeded();
  expect((await line.innerText()).trim()).toMatch(text);
  const [box, outer] = await settledBoxes([line, within]);
  expect(box.height).toBeGreaterThan(10);
  expect(box.y).toBeGreaterThanOrEqual(outer.y);
  expect(box.y + box.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
  // Polled: a tile that just came in may still be sliding into its place.
  await expect.poll(() => line.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return top !== null && (top === element || element.contains(top)) ? 'on top' : (top?.outerHTML.slice(0, 160) ?? 'nothing');
  }), { timeout: 10_000 }).toBe('on top');
}

const saved = (t: BrowserTestEnvironment, ip = '') => ({
  [PREF_GATEWAY_LIST]: JSON.stringify([{ ip, cloudId: t.sim.hosts[0]!.cloudId, name: '一号机房' }]),
  [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId,
  [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([t.sim.rest.catalog.cloudDevices[0]!.id]),
});

describe('values that may be stale', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026, lanServers: true } });

  async function open(device: 'phone' | 'tablet', lang: 'CN' | 'EN', ip = ''): Promise<{ page: Page; status: StatusPage }> {
    const page = await t.open(device, { localStorage: saved(t, ip) });
    const status = new StatusPage(page);
    await status.waitUntilShown();
    if (lang === 'EN') await new ShellPage(page).switchToEnglish();
    return { page, status };
  }

  // One run after another: the simulator's faults are shared by every page it serves.
  it.each(DEVICES_AND_LANGUAGES)('a failed reload dates the sensor tiles, a failed status load the card, on a $device in $lang', { timeout: 240_000 }, async ({ device, lang }) => {
    const host = t.sim.hosts[0]!;
    const tag = `${device}-${lang.toLowerCase()}`;
    const { page, status } = await open(device, lang);
    try {
      const card = status.hostCard(host.cloudId);
      await card.locator('[data-host-state]').waitFor();
      // The first load succeeded: nothing says the values are old.
      await expect.poll(() => card.locator('[data-info-item] .host-card-info-value').first().innerText(), { timeout: LIMIT_MS }).not.toBe('--');
      expect(await page.locator('[data-last-known], [data-stale-line]').count()).toBe(0);

      const tiles = await TilesPage.openSensorList(page, host.cloudId);
      await tiles.tiles().first().waitFor({ timeout: LIMIT_MS });
      expect(await tiles.screen.locator('[data-stale-line]').count()).toBe(0);
      const fault = t.sim.faults.set({ kind: 'http500', fn: 'getAllDeviceDetailCustomZip', host: host.cloudId });
      await tiles.tap(page.locator('[data-action="refresh"]'));
      await expect.poll(() => fault.hits, { timeout: LIMIT_MS }).toBeGreaterThan(0);
      const first = tiles.tiles().first();
      await expectSeen(first.locator('[data-stale-line]'), first, LINE[lang]);
      // Every tile the failed reload kept says so.
      const shownTiles = await tiles.tiles().count();
      expect(await tiles.screen.locator('[data-stale-line]').count()).toBe(shownTiles);
      await tiles.screenshot(`stale-sensors-${tag}`);
      expect(await seriousFindings(page, STALE_LINES, 120)).toEqual([]);
      t.sim.faults.clear();
      await tiles.tap(page.locator('[data-action="refresh"]'));
      await tiles.screen.locator('[data-stale-line]').first().waitFor({ state: 'detached', timeout: LIMIT_MS });
      await page.goBack();
      await status.waitUntilShown();

      const statusFault = t.sim.faults.set({ kind: 'http500', fn: 'getGatewayMoreInfo', host: host.cloudId });
      await new FaultWatchPage(page).chooseRefreshInterval('10 秒');
      await expect.poll(() => statusFault.hits, { timeout: LIMIT_MS }).toBeGreaterThan(0);
      await card.locator('[data-host-failure]').waitFor({ timeout: LIMIT_MS });
      // One consistent card: blank values, the state as last known with its time, the failure in words.
      await expectSeen(card.locator('[data-host-state][data-last-known]'), card, LAST_KNOWN[lang]);
      await expectSeen(card.locator('[data-host-failure]'), card, new RegExp(`^${FAILED_500[lang]}$`));
      expect(await card.locator('[data-info-item] .host-card-info-value').first().innerText()).toBe('--');
      expect(await card.locator(CARD_TIMES).count()).toBe(1);
      expect(await card.getAttribute('data-online')).toBe('online');
      await status.screenshot(`stale-card-${tag}`);
      expect(await seriousFindings(page, STALE_LINES, 120)).toEqual([]);
      t.sim.faults.clear();
      await card.locator('[data-last-known]').waitFor({ state: 'detached', timeout: LIMIT_MS });
      expect(await card.locator('[data-host-failure]').count()).toBe(0);
    } finally {
      t.sim.faults.clear();
      await page.close();
    }
  });

  it.each(DEVICES_AND_LANGUAGES)('a lost push link dates the Status tiles and the card in LAN mode, on a $device in $lang', { timeout: 240_000 }, async ({ device, lang }) => {
    const host = t.sim.hosts[0]!;
    const tag = `${device}-${lang.toLowerCase()}`;
    host.settings.sc_lan_web_socket_server = false;
    t.sim.ws.setScanInterval(0);
    t.sim.ws.clearSwitches();
    const { page } = await open(device, lang, host.ip);
    const push = new PushPage(page);
    await push.switchToLan(host.ip);
    const status = new StatusPage(page);
    try {
      const tile = status.directTile(t.sim.rest.catalog.cloudDevices[0]!.id);
      const card = status.hostCard(host.cloudId);
      await tile.waitFor({ timeout: LIMIT_MS });
      await card.locator('[data-host-state]').waitFor();
      await expect.poll(() => card.locator('[data-info-item] .host-card-info-value').first().innerText(), { timeout: LIMIT_MS }).not.toBe('--');
      const before = t.sim.ws.clientCount(host.ip);
      await push.togglePush();
      await expect.poll(() => t.sim.ws.clientCount(host.ip), { timeout: LIMIT_MS }).toBe(before + 1);
      expect(await page.locator('[data-last-known], [data-host-push-down], [data-stale-line]').count()).toBe(0);

      // The host goes out of reach: its link drops and every reconnect is refused.
      t.sim.ws.switches(host.ip).refuse = true;
      t.sim.ws.drop(host.ip);
      await expectSeen(tile.locator('[data-stale-line]'), tile, LINE[lang]);
      // The card's header says so plainly, in the warning colour, on a line a finger could hold.
      const pushLine = card.locator('[data-host-push-down]');
      await expectSeen(pushLine, card, new RegExp(`^${PUSH_DOWN[lang]}$`));
      const [pushBox, nameBox, dividerBox] = await settledBoxes([pushLine, card.locator('[data-host-name]'), card.locator('.host-card-divider')]);
      expect(pushBox.height).toBeGreaterThanOrEqual(44);
      expect(pushBox.y).toBeGreaterThan(nameBox.y);
      expect(pushBox.y + pushBox.height).toBeLessThanOrEqual(dividerBox.y + 0.5);
      const look = await pushLine.evaluate((element) => ({ size: parseFloat(getComputedStyle(element).fontSize), colour: getComputedStyle(element).color }));
      expect(look.size).toBeGreaterThanOrEqual(12);
      expect(look.colour).toBe('rgb(255, 183, 77)');
      await expectSeen(card.locator('[data-host-state][data-last-known]'), card, LAST_KNOWN[lang]);
      expect(await card.locator(CARD_TIMES).count()).toBe(1);
      await status.screenshot(`stale-push-${tag}`);
      expect(await seriousFindings(page, STALE_LINES, 120)).toEqual([]);

      const accepted = t.sim.ws.stats(host.ip).accepted;
      t.sim.ws.switches(host.ip).refuse = false;
      await expect.poll(() => t.sim.ws.stats(host.ip).accepted, { timeout: LIMIT_MS }).toBeGreaterThan(accepted);
      await tile.locator('[data-stale-line]').waitFor({ state: 'detached', timeout: LIMIT_MS });
      await pushLine.waitFor({ state: 'detached', timeout: LIMIT_MS });
    } finally {
      t.sim.ws.clearSwitches();
      await page.close();
    }
  });

  it.each(DEVICES_AND_LANGUAGES)('a card whose status has not come yet says it loads, never offline, on a $device in $lang', { timeout: 240_000 }, async ({ device, lang }) => {
    const host = t.sim.hosts[0]!;
    const tag = `${device}-${lang.toLowerCase()}`;
    const fault = t.sim.faults.set({ kind: 'delay', delayMs: 8000, fn: 'getGatewayMoreInfo', host: host.cloudId });
    const { page, status } = await open(device, lang);
    try {
      await recordHostCard(page, host.cloudId);
      const card = status.hostCard(host.cloudId);
      const pill = card.locator('[data-host-state]');
      await expect.poll(() => fault.hits, { timeout: LIMIT_MS }).toBeGreaterThan(0);
      await expectSeen(pill, card, new RegExp(`^${LOADING[lang]}$`));
      expect(await card.getAttribute('data-online')).toBe('loading');
      expect(await card.locator('[data-info-item] .host-card-info-value').first().innerText()).toBe('--');
      await status.screenshot(`loading-card-${tag}`);
      expect(await seriousFindings(page, STALE_LINES, 120)).toEqual([]);
      await expect.poll(() => card.getAttribute('data-online'), { timeout: LIMIT_MS }).toBe('online');
      // From the first frame to the reply: never "offline" while nobody said so.
      const seen = (await hostCardStates(page)).map((state) => state.slice(0, state.indexOf('|')));
      expect(seen).not.toContain('offline');
      expect((await pill.innerText()).trim()).toBe(lang === 'EN' ? 'Online' : '在线');
    } finally {
      t.sim.faults.clear();
      await page.close();
    }
  });
});
