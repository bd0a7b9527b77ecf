/**
 * The Devices tab's device list in LAN mode when the current host's list cannot be read: the
 * section says so with "重试" where a person sees and reaches it, and the retry, once the host
 * answers again, brings the list. The host answers every attempt with HTTP 500 while it lasts.
 */
import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { seriousFindings } from './harness/axe';
import { setupBrowserTest } from './harness';
import { DEVICES_AND_LANGUAGES } from './harness/gallery';
import { DevicesPage } from './pages/devices.page';
import { PushPage } from './pages/push.page';
import { ShellPage } from './pages/shell.page';
import { StatusPage } from './pages/status.page';

const LIMIT_MS = 60_000;
const TEXTS = {
  CN: { title: '设备列表加载失败', retry: '重试' },
  EN: { title: 'Device list failed to load', retry: 'Retry' },
} as const;

describe('Devices tab: a LAN device list that could not be read', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });

  it.each(DEVICES_AND_LANGUAGES)('says so with a retry that reads it again, on a $device in $lang', { timeout: 240_000 }, async ({ device, lang }) => {
    const host = t.sim.hosts[0]!;
    const tag = `${device}-${lang.toLowerCase()}`;
    t.sim.lan.clearSwitches();
    const page = await t.open(device, {
      localStorage: {
        [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: host.ip, cloudId: host.cloudId, name: host.name }]),
        [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId,
      },
    });
    try {
      await new StatusPage(page).waitUntilShown();
      if (lang === 'EN') await new ShellPage(page).switchToEnglish();
      t.sim.lan.switches.deviceListFailures = 1_000_000;
      await new PushPage(page).switchToLan(host.ip);
      const devices = new DevicesPage(page);
      await devices.open();
      const failure = page.locator('[data-device-list="error"]');
      await failure.waitFor({ timeout: LIMIT_MS });
      expect(await failure.innerText()).toContain(TEXTS[lang].title);
      expect(await failure.locator('[data-error-text]').innerText()).toMatch(/500/);
      expect(await page.locator('[data-testid="device-card"]').count()).toBe(0);

      // The switch's own bar ("IP 已更新为…") passes first: it lies over the section a while.
      await page.locator('.MuiSnackbarContent-root').first().waitFor({ state: 'detached', timeout: LIMIT_MS });
      // The line and its button are on the screen, whole, and the button is what a tap meets.
      const retry = failure.getByRole('button', { name: TEXTS[lang].retry });
      await retry.scrollIntoViewIfNeeded();
      const box = (await retry.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(box.height).toBeGreaterThanOrEqual(32);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      await expect.poll(() => retry.evaluate((element) => {
        const rect = element.getBoundingClientRect();
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return top !== null && (top === element || element.contains(top)) ? 'on top' : (top?.outerHTML.slice(0, 160) ?? 'nothing');
      }), { timeout: 10_000 }).toBe('on top');
      await devices.screenshot(`devices-lan-list-failed-${tag}`);
      expect(await seriousFindings(page, ['[data-device-list="error"]'], 120)).toEqual([]);

      t.sim.lan.switches.deviceListFailures = 0;
      await devices.tapAtCentre(retry);
      await failure.waitFor({ state: 'detached', timeout: LIMIT_MS });
      await page.locator('[data-testid="device-card"]').first().waitFor({ timeout: LIMIT_MS });
      await devices.screenshot(`devices-lan-list-retried-${tag}`);
    } finally {
      t.sim.lan.clearSwitches();
      await page.close();
    }
  });
});
