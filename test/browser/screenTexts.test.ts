/**
 * What the screen says, in the operator's language, on a phone and a tablet: the confirmations'
 * buttons in English, the refresh choices under the labels they keep in both languages, tile
 * headers that keep the device's own name, id and number whole, direct tiles that say "--" for
 * what the platform does not know, and no tooltip left on the screen by a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { DEVICES_AND_LANGUAGES } from './harness/gallery';
import { ShellPage } from './pages/shell.page';
import { StatusPage } from './pages/status.page';
import { TilesPage } from './pages/tiles.page';

const TEXTS = {
  CN: {
    web: { cancel: '取消', confirm: '确定' },
    host: { cancel: '取消', confirm: '确认' },
    intervals: ['10 秒', '30 秒', '1 分钟', '2 分钟', '5 分钟'],
    disconnected: '设备未连接',
    more: '更多操作',
  },
  EN: {
    web: { cancel: 'Cancel', confirm: 'OK' },
    host: { cancel: 'Cancel', confirm: 'Confirm' },
    // The choices keep their Chinese labels in English.
    intervals: ['10 秒', '30 秒', '1 分钟', '2 分钟', '5 分钟'],
    disconnected: 'Disconnected',
    more: 'More actions',
  },
} as const;

async function inLanguage(page: Page, lang: 'CN' | 'EN'): Promise<void> {
  await new StatusPage(page).waitUntilShown();
  if (lang === 'EN') await new ShellPage(page).switchToEnglish();
}

describe('the operator\'s language', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });

  it.each(DEVICES_AND_LANGUAGES)('restart confirmations and refresh choices on a $device in $lang', { timeout: 90000 }, async ({ device, lang }) => {
    const text = TEXTS[lang];
    const page = await t.open(device, { localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId } });
    try {
      await inLanguage(page, lang);
      const shell = new ShellPage(page);
      const status = new StatusPage(page);
      for (const [entry, buttons] of [['restart_web', text.web], ['restart_host', text.host]] as const) {
        await shell.chooseMoreEntry(entry);
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        expect(await dialog.getByRole('button').allInnerTexts()).toEqual([buttons.cancel, buttons.confirm]);
        await status.screenshot(`texts-${entry}-${device}-${lang.toLowerCase()}`);
        const cancel = dialog.getByRole('button', { name: buttons.cancel, exact: true });
        expect(await status.isOnTop(cancel)).toBe(true);
        await status.tapAtCentre(cancel);
        await dialog.waitFor({ state: 'detached' });
      }
      expect(t.sim.calls('restartHost')).toEqual([]);

      const fab = page.locator('[data-refresh-fab]');
      // The closed confirmation's barrier fades out before the button takes a finger again.
      await expect.poll(() => status.isOnTop(fab), { timeout: 10000 }).toBe(true);
      await status.tapAtCentre(fab);
      const options = page.getByRole('dialog');
      await options.waitFor();
      expect(await options.getByRole('button').allInnerTexts()).toEqual([...text.intervals]);
      await status.screenshot(`texts-intervals-${device}-${lang.toLowerCase()}`);
      const choice = options.getByRole('button', { name: text.intervals[1], exact: true });
      expect(await status.isOnTop(choice)).toBe(true);
      await status.tapAtCentre(choice);
      await options.waitFor({ state: 'detached' });
    } finally {
      await page.close();
    }
  });

  const VIEWS = [
    { name: 'a phone', device: 'phone' as const, size: undefined },
    { name: 'a landscape tablet', device: 'tablet' as const, size: undefined },
    { name: 'a portrait tablet', device: 'tablet' as const, size: { width: 768, height: 1024 } },
  ];
  it.each(VIEWS.flatMap((view) => (['CN', 'EN'] as const).map((lang) => ({ ...view, lang }))))(
    'tile headers keep the name, the id and the number whole on $name in $lang',
    { timeout: 90000 },
    async ({ device, size, lang }) => {
      const host = t.sim.hosts[0]!;
      const page = await t.open(device, { localStorage: { [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) } });
      try {
        if (size) await page.setViewportSize(size);
        await inLanguage(page, lang);
        const tiles = await TilesPage.openSensorList(page, host.cloudId);
        await tiles.tiles().first().waitFor();
        const headers = await tiles.screen.locator('[data-device-id]').evaluateAll((cards) => cards.map((card) => {
          const line = (selector: string) => {
            const element = card.querySelector<HTMLElement>(selector);
            if (!element) return null;
            return { text: element.textContent ?? '', whole: element.scrollWidth <= element.clientWidth, fontPx: parseFloat(getComputedStyle(element).fontSize) };
          };
          const pill = card.querySelector<HTMLElement>('[data-status-pill]')!;
          return { id: card.getAttribute('data-device-id')!, title: line('[data-title]'), ownName: line('[data-own-name]'), subtitle: line('[data-subtitle]'), pillPx: parseFloat(getComputedStyle(pill).fontSize) };
        }));
        expect(headers.length).toBeGreaterThan(2);
        for (const header of headers) {
          const device = host.device(header.id)!;
          const where = `${header.id} on ${device}`;
          expect(header.subtitle, where).toMatchObject({ text: `ID: ${device.id}${device.address === '' ? '' : ` · ${lang === 'CN' ? '编号' : 'No.'} ${device.address}`}`, whole: true });
          if (lang === 'EN') expect(header.ownName, where).toMatchObject({ text: device.name, whole: true });
          else expect(header.ownName, where).toBeNull();
          for (const px of [header.title!.fontPx, header.subtitle!.fontPx, header.ownName?.fontPx ?? 12, header.pillPx]) expect(px, where).toBeGreaterThanOrEqual(12);
        }
        // The header is still the tile's road to its page: a finger reaches its centre.
        expect(await tiles.isOnTop(tiles.tiles().first().locator('[data-title]'))).toBe(true);
        await tiles.screenshot(`texts-tile-headers-${device}${size ? '-portrait' : ''}-${lang.toLowerCase()}`);
      } finally {
        await page.close();
      }
    },
  );

  it.each(DEVICES_AND_LANGUAGES)('direct tiles say "--" for what the platform does not keep, and no empty number, on a $device in $lang', { timeout: 90000 }, async ({ device, lang }) => {
    const text = TEXTS[lang];
    const host = t.sim.hosts[0]!;
    // A host's own sensor added as a cloud device: the platform keeps its readings, not its limits.
    const subDevice = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY' && d.online)!;
    const [known, , offline] = t.sim.rest.catalog.cloudDevices;
    const page = await t.open(device, { localStorage: { [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([subDevice.id, known!.id, offline!.id]) } });
    try {
      await inLanguage(page, lang);
      const status = new StatusPage(page);
      const bottom = (id: string) => status.directTile(id).locator('[data-bottom] .tile-info-text');
      await bottom(subDevice.id).first().waitFor({ timeout: 20000 });
      expect(await bottom(subDevice.id).allInnerTexts()).toEqual(['--', '--']);
      await expect.poll(() => bottom(known!.id).allInnerTexts(), { timeout: 20000 }).toEqual([`${known!.tempMin}~${known!.tempMax}℃`, `${known!.humiMin}~${known!.humiMax}%`]);

      const veil = status.directTile(offline!.id).locator('[data-offline-veil]');
      await veil.waitFor({ timeout: 20000 });
      expect(await status.wheelUntilReachable(veil)).toBe(true);
      expect(await veil.innerText()).toBe(text.disconnected);
      expect(await veil.locator('[data-veil-number]').count()).toBe(0);
      await status.screenshot(`texts-direct-tiles-${device}-${lang.toLowerCase()}`);
    } finally {
      await page.close();
    }
  });

  it.each(DEVICES_AND_LANGUAGES)('a tap leaves no tooltip on the screen, a mouse still gets one, on a $device in $lang', { timeout: 60000 }, async ({ device, lang }) => {
    const text = TEXTS[lang];
    const page = await t.open(device, { localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId } });
    try {
      await inLanguage(page, lang);
      const status = new StatusPage(page);
      const more = page.getByRole('button', { name: text.more }).first();
      const tooltip = page.getByRole('tooltip');
      // The tooltip's code arrives after the first screen; a mouse over the button tells when it is in.
      const box = (await more.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await tooltip.waitFor({ timeout: 15000 });
      await page.mouse.move(box.x - 100, box.y + 300);
      await tooltip.waitFor({ state: 'detached', timeout: 15000 });

      // The menu opens under a finger and is closed by a second tap where the button is, on the
      // menu's barrier, as a person does after reading it a while. The barrier goes and the button
      // is under the last tap's place again: a tablet's browser tells it so with a made-up
      // mouseover, no pointer of its own before it. This headless one sends none; the test does.
      expect(await status.isOnTop(more)).toBe(true);
      await status.tapAtCentre(more);
      await page.locator('[role="menuitem"]').first().waitFor();
      await page.waitForTimeout(2500);
      // The open menu hides the button from the page's roles; the finger goes where it was.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator('[role="menuitem"]').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      await more.dispatchEvent('mouseover');
      // Well past the toolkit's enter delay: a tooltip that mouseover opened would be there by now.
      await page.waitForTimeout(1000);
      expect(await tooltip.count()).toBe(0);
      await status.screenshot(`texts-after-tap-${device}-${lang.toLowerCase()}`);
    } finally {
      await page.close();
    }
  });
});
