/**
 * A pushed frame speaks only for the host whose socket it came on, and the directly added
 * devices stay live after the LAN list reload. Two saved hosts with push on in LAN mode: host B
 * forges a high-temperature alarm for a device of host A, which A's tile must not show (no red
 * bar either; the push record names B and says the frame was dropped); A's own frames change
 * the tile. A cloud device that names no host keeps taking the current host's frames after the
 * switch to LAN reloaded the shared records. What a person reads is measured and hit-tested.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { seriousFindings } from './harness/axe';
import { settledBoxes } from './harness/layout';
import { setupBrowserTest, type BrowserTestEnvironment } from './harness';
import { DEVICES_AND_LANGUAGES } from './harness/gallery';
import { FaultWatchPage } from './pages/faultWatch.page';
import { PushPage } from './pages/push.page';
import { ShellPage } from './pages/shell.page';
import { StatusPage } from './pages/status.page';

const LIMIT_MS = 60_000;
const TEXTS = {
  CN: { dropped: /二号机房\S* 推送了其他主机的设备（(.+)），已丢弃/, alarm: '⚠报警提醒：' },
  EN: { dropped: /二号机房\S* pushed a device of another host \((.+)\), dropped/, alarm: '⚠Alarm：' },
} as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The element is inside `within`, unclipped, and its centre is what a person sees there. */
async function expectReadable(element: Locator, within: Locator): Promise<void> {
  await element.waitFor({ state: 'visible', timeout: LIMIT_MS });
  await element.scrollIntoViewIfNeeded();
  const [box, outer] = await settledBoxes([element, within]);
  expect(box.height).toBeGreaterThan(10);
  expect(box.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(await element.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
  await expect.poll(() => element.evaluate((node) => {
    const rect = node.getBoundingClientRect();
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return top !== null && (top === node || node.contains(top)) ? 'on top' : (top?.outerHTML.slice(0, 160) ?? 'nothing');
  }), { timeout: 10_000 }).toBe('on top');
}

function stored(t: BrowserTestEnvironment, directIds: string[]): Record<string, string> {
  const [a, b] = t.sim.hosts;
  return {
    [PREF_GATEWAY_LIST]: JSON.stringify([
      { ip: a!.ip, cloudId: a!.cloudId, name: '一号机房' },
      { ip: b!.ip, cloudId: b!.cloudId, name: '二号机房' },
    ]),
    [PREF_CURRENT_CLOUD_GATEWAY_ID]: a!.cloudId,
    [PREF_DIRECT_DEVICE_IDS]: JSON.stringify(directIds),
  };
}

describe('pushed frames speak only for their host', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026, lanServers: true } });

  it.each(DEVICES_AND_LANGUAGES)('host B cannot change host A\'s tile; a cloud device stays live after the LAN reload, on a $device in $lang', { timeout: 300_000 }, async ({ device, lang }) => {
    const [hostA, hostB] = t.sim.hosts;
    const a = hostA!;
    const b = hostB!;
    const ownDevice = a.devices.find((d) => d.behaviour === 'climate' && d.online)!;
    const cloudDevice = t.sim.rest.catalog.cloudDevices[0]!;
    const tag = `${device}-${lang.toLowerCase()}`;
    for (const host of [a, b]) host.settings.sc_lan_web_socket_server = false;
    t.sim.ws.setScanInterval(0);
    t.sim.ws.clearSwitches();

    const page: Page = await t.open(device, { localStorage: stored(t, [ownDevice.id, cloudDevice.id]) });
    const reloads: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[autoGetAllDevicesLan] success')) reloads.push(message.text());
    });
    try {
      const status = new StatusPage(page);
      await status.waitUntilShown();
      if (lang === 'EN') await new ShellPage(page).switchToEnglish();
      const push = new PushPage(page);
      const ownTile = status.directTile(ownDevice.id);
      const cloudTile = status.directTile(cloudDevice.id);
      await ownTile.waitFor({ timeout: LIMIT_MS });
      await cloudTile.waitFor({ timeout: LIMIT_MS });

      // The switch to LAN reads the current host's device list into the shared records.
      await push.switchToLan(a.ip);
      await expect.poll(() => reloads.length, { timeout: LIMIT_MS }).toBeGreaterThan(0);
      const before = { a: t.sim.ws.clientCount(a.ip), b: t.sim.ws.clientCount(b.ip) };
      await push.togglePush();
      await expect.poll(() => [t.sim.ws.clientCount(a.ip), t.sim.ws.clientCount(b.ip)], { timeout: LIMIT_MS }).toEqual([before.a + 1, before.b + 1]);
      await push.recordBars();

      // The direct devices may load after that first reload and put their records back; a
      // reload of the countdown comes after them and replaces the shared records again.
      const readsSoFar = reloads.length;
      await new FaultWatchPage(page).chooseRefreshInterval('10 秒');
      await expect.poll(() => reloads.length, { timeout: LIMIT_MS }).toBeGreaterThan(readsSoFar);

      // After the reload, the current host's frame for the cloud device still reaches its tile.
      const cloudValue = cloudTile.locator('.tile-th-value').first();
      await expect.poll(async () => {
        t.sim.ws.push(a.ip, { id: cloudDevice.id, address: cloudDevice.name, temp: 36.6, humi: 41.5, isAlarm: false, message: '' });
        return (await cloudValue.innerText()).trim();
      }, { timeout: LIMIT_MS, interval: 1000 }).toBe('36.6°');
      await expectReadable(cloudValue, cloudTile);

      // Host B forges an alarm for host A's device, then pushes an alarm of its own: frames are
      // handled in order, so once B's own bar has shown the forged frame was handled too.
      const ownValue = ownTile.locator('.tile-th-value').first();
      const shownBefore = (await ownValue.innerText()).trim();
      t.sim.ws.push(b.ip, { id: ownDevice.id, address: ownDevice.name, temp: 99.9, humi: 99, isAlarm: true, message: '伪造高温' });
      const marker = `二号机房自报 ${tag}`;
      t.sim.ws.push(b.ip, { id: b.devices[0]!.id, address: b.devices[0]!.name, isAlarm: true, message: marker });
      // The bar names its host by its saved name, which the cloud may have brought up to date.
      await push.waitForRecordedBar(`${TEXTS[lang].alarm}${marker} [二号机房`, LIMIT_MS);
      expect((await ownValue.innerText()).trim()).toBe(shownBefore);
      expect(await ownTile.locator('[data-pill="alarm"], [data-pill="ALARM"]').count()).toBe(0);
      const seenBars = await page.evaluate(() => (window as unknown as { __seenBars: string[] }).__seenBars);
      expect(seenBars.filter((text) => text.includes('伪造高温'))).toEqual([]);
      await expectReadable(ownValue, ownTile);
      await status.screenshot(`push-scope-tiles-${tag}`);
      expect(await seriousFindings(page, ['[data-swipe-item]'], 120)).toEqual([]);

      // Host A's own frame for it changes the tile.
      await expect.poll(async () => {
        t.sim.ws.push(a.ip, { id: ownDevice.id, address: ownDevice.name, temp: 27.3, humi: 52, isAlarm: false, message: '' });
        return (await ownValue.innerText()).trim();
      }, { timeout: LIMIT_MS, interval: 1000 }).toBe('27.3°');

      // The push records name host B and say what was dropped.
      const records = (await push.openPushRecords()).map((r) => r.replace(/\s+/g, ' '));
      const dropped = records.filter((r) => TEXTS[lang].dropped.test(r));
      expect(dropped).toHaveLength(1);
      expect(TEXTS[lang].dropped.exec(dropped[0]!)?.[1]).toBe(ownDevice.id);
      const droppedRecord = page.locator('[data-testid="push-record"]', { hasText: TEXTS[lang].dropped }).first();
      await expectReadable(droppedRecord, page.locator('[data-screen="PushRecordPage"]'));
      await push.screenshot(`push-scope-records-${tag}`);
      expect(await seriousFindings(page, ['[data-screen="PushRecordPage"]'], 120)).toEqual([]);
    } finally {
      t.sim.ws.clearSwitches();
      await sleep(0);
      await page.close();
    }
  });
});
