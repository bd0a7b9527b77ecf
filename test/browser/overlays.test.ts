/*
 * Checks what happens when a menu, dialog or message bar is asked for while its code is still on
 * the way or has failed to load. Page routes hold or refuse the chunks, and a reload then makes
 * the app fetch them anew. The first test lets the chunks through one group at a time, checking
 * before each release that nothing is shown and after it that the earlier tap is still honoured.
 * The second answers a chunk with 503, then removes that route and uses the retry.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { ShellPage } from './pages/shell.page';

// The shell's menus, dialogs and message bars have their code fetched after the first screen;
// used before it has arrived, each still opens once it is in, and a failed fetch offers a retry.
describe('shell overlays used before their code has arrived', () => {
  const t = setupBrowserTest({ device: 'phone' });
  const prefs = () => {
    const cloudId = t.sim.hosts[0]!.cloudId;
    return { localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: cloudId, [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId, name: '' }]) } };
  };

  /** Holds the named chunks back; each goes out when its `release` is called. */
  async function holdChunks<N extends string>(page: Page, names: readonly N[]): Promise<Record<N, () => void>> {
    // Starts empty and is filled by the loop. A promise's executor runs at once, so each name has
    // its function by the time the record is returned.
    const release = {} as Record<N, () => void>;
    for (const name of names) {
      const out = new Promise<void>((resolve) => (release[name] = resolve));
      // Matching requests wait on the promise of their own name. Once it is resolved it stays so,
      // and later requests for that chunk pass straight through.
      await page.route(`**/assets/${name}-*.js`, async (route) => {
        await out;
        await route.continue();
      });
    }
    return release;
  }

  it.each(['phone', 'tablet'] as const)('on a %s: opens a menu, a dialog and a message bar tapped for before their code is in', async (device) => {
    const page = await t.open(device, prefs());
    // The routes have to be in place before the reload, since the first opening may already have
    // fetched these chunks.
    const release = await holdChunks(page, ['ShellMenuPopups', 'DialogRegistry', 'DialogLayer', 'MessageBarView']);
    await page.reload();
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    // The host card appears with all four chunks held, so the screen itself does not depend on
    // them.
    await page.locator('[data-host-card]').first().waitFor({ state: 'visible', timeout: 15000 });

    await shell.openAddMenu();
    // count() does not wait, so this reads the page while the menu's chunk is still held; the tap
    // has been made but no item may be there.
    expect(await shell.menuItems().count()).toBe(0);
    release.ShellMenuPopups();
    await shell.menuItems().first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await shell.menuItems().allInnerTexts()).toEqual(['云端设备', '动环主机']);
    await shell.screenshot(`overlays-add-menu-${device}-zh`);
    await page.keyboard.press('Escape');
    await shell.menuItems().first().waitFor({ state: 'detached' });

    // The menu's code is in by now, so this entry can be chosen while both dialog chunks are still
    // held.
    await shell.chooseMoreEntry('restart_web');
    const dialog = page.getByRole('dialog');
    expect(await dialog.count()).toBe(0);
    release.DialogRegistry();
    release.DialogLayer();
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    // Accepting the dialog asks for a message bar, whose chunk is the last one held.
    await dialog.getByRole('button').last().tap();
    const tip = shell.text('推送通道未连接');
    expect(await tip.count()).toBe(0);
    release.MessageBarView();
    await tip.first().waitFor({ state: 'visible', timeout: 15000 });
    await shell.screenshot(`overlays-tip-${device}-zh`);

    // In English, with every overlay's code in.
    await shell.chooseMoreEntry('language');
    await expect.poll(() => shell.title()).toBe('Seluvra');
    await shell.menuItems().first().waitFor({ state: 'detached' });
    await shell.openAddMenu();
    await shell.menuItems().first().waitFor({ state: 'visible' });
    expect(await shell.menuItems().allInnerTexts()).toEqual(['Cloud Device', 'Environment Host']);
    await shell.screenshot(`overlays-add-menu-${device}-en`);
    await page.keyboard.press('Escape');
    await shell.menuItems().first().waitFor({ state: 'detached' });
    await shell.openMoreMenu();
    await shell.menuItems().first().waitFor({ state: 'visible' });
    await shell.screenshot(`overlays-more-menu-${device}-en`);
    await page.keyboard.press('Escape');
    // Failed resource loads are left out of the collected errors; any other page error during the
    // delayed openings fails the test.
    expect(t.pageErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
  });

  it('shows a retry over the screen when a menu\'s code fails to load, and the retry opens the menu', async () => {
    const page = await t.open('phone', prefs());
    const chunk = '**/assets/ShellMenuPopups-*.js';
    await page.route(chunk, (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }));
    await page.reload();
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    await shell.openMoreMenu();
    const failed = page.locator('[data-testid="error-boundary"]');
    await failed.waitFor({ state: 'visible', timeout: 15000 });
    expect(await failed.innerText()).toContain('此页面加载失败');
    await shell.screenshot('overlays-menu-chunk-failed-phone');

    // Removed before the retry, which would otherwise be answered with 503 again.
    await page.unroute(chunk);
    await shell.tap(failed.getByRole('button', { name: '重试' }));
    await failed.waitFor({ state: 'detached', timeout: 15000 });
    await shell.menuItems().first().waitFor({ state: 'visible', timeout: 15000 });
    // The add menu has two entries, so more than five shows that the retry opened the menu that
    // was asked for, not just any menu.
    expect(await shell.menuItems().count()).toBeGreaterThan(5);
  });
});
