/**
 * A saved host list that cannot be read: the app still starts, the operator is told once in a
 * red bar where it can be read, and the stored text stays as it was, with a copy kept aside;
 * a second start says nothing more and still writes nothing over it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { FaultWatchPage } from './pages/faultWatch.page';

const LIMIT_MS = 60_000;
const NOTICE = '已保存的主机列表无法读取，已另存并重置';
const RED = 'rgb(211, 47, 47)';

describe('a saved host list that cannot be read', () => {
  const t = setupBrowserTest({ device: 'phone' });

  it.each(['phone', 'tablet'] as const)('is kept, kept aside and told once, on a %s', { timeout: 180_000 }, async (device) => {
    const whole = JSON.stringify(t.sim.hosts.slice(0, 3).map((host, i) => ({ ip: `192.168.9.${i + 2}`, cloudId: host.cloudId, name: host.name })));
    const cut = whole.slice(0, -12);
    const context = await t.newContext(device, { [PREF_GATEWAY_LIST]: cut });
    try {
      const first: Page = await context.newPage();
      await FaultWatchPage.install(first);
      const watch = new FaultWatchPage(first);
      await first.goto(t.url);
      await watch.waitUntilShown(LIMIT_MS);
      const bar = first.locator('.MuiSnackbarContent-root', { hasText: NOTICE });
      await bar.waitFor({ state: 'visible', timeout: LIMIT_MS });
      // Readable where it stands: whole on the screen, in red, its text not cut.
      const box = (await bar.boundingBox())!;
      const viewport = first.viewportSize()!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(RED);
      expect(await bar.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
      await watch.screenshot(`stored-list-notice-${device}`);
      const stored = await watch.localStorage();
      expect(stored[PREF_GATEWAY_LIST]).toBe(cut);
      expect(stored[`${PREF_GATEWAY_LIST}_unreadable`]).toBe(cut);
      await first.close();

      // A second start: the shell's first frame is drawn (the refresh button counts), no notice.
      const second: Page = await context.newPage();
      await FaultWatchPage.install(second);
      const again = new FaultWatchPage(second);
      await second.goto(t.url);
      await again.waitUntilShown(LIMIT_MS);
      await again.fabLabel().waitFor({ timeout: LIMIT_MS });
      await second.locator('[data-testid="channel-badge"]').waitFor({ timeout: LIMIT_MS });
      expect((await again.bars()).filter((b) => b.text.includes(NOTICE))).toEqual([]);
      expect((await again.localStorage())[PREF_GATEWAY_LIST]).toBe(cut);
      await second.close();
    } finally {
      await context.close();
    }
  });
});
