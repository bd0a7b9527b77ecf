/**
 * Inputs out of their bounds, as an operator reaches them: the device page's page size past a
 * day of minutes, and the start-up password editor confirmed empty. Each keeps what it had or
 * takes the bound, and a bar a person can see says so. Phone and tablet, both languages.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest, type DeviceKind } from './harness';
import { DeviceDetailPage } from './pages/deviceDetail.page';
import { SettingsPage } from './pages/settings.page';
import { PasswordGatePage, ShellPage } from './pages/shell.page';
import { TilesPage } from './pages/tiles.page';

/** Whether the centre of the element is the element (or inside it), as a finger would find it. */
async function reachable(target: Locator): Promise<boolean> {
  // elementFromPoint takes viewport coordinates and gives null outside the view, so an element
  // scrolled off the screen fails here, as does one whose centre lies under another layer. A box
  // at x 10 with width 100 is probed at x 60. A child found at that point counts too, because text
  // is often wrapped in inner elements.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return box.width > 0 && box.height > 0 && top !== null && (element === top || element.contains(top));
  });
}

describe('inputs out of bounds', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });

  it.each<[DeviceKind, 'CN' | 'EN']>([
    ['phone', 'CN'],
    ['tablet', 'CN'],
    ['phone', 'EN'],
  ])('on a %s in %s, a page size of 9×10¹⁵ queries 1440 rows a page and the bar says so', async (kind, language) => {
    const host = t.sim.hosts[0]!;
    const device = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    const page = await t.open(kind, { localStorage: { [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) } });
    // The language is switched before any label is looked up, because the button names and the
    // bar's text below depend on it.
    if (language === 'EN') await new ShellPage(page).switchToEnglish();
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    await (await tiles.revealTile(device.id, host.devices.indexOf(device))).locator('[data-body]').tap();
    const detail = new DeviceDetailPage(page);
    await detail.waitUntilShown();
    await detail.plotCanvas().waitFor();

    // Opening the page may already have read history, so the calls are counted just before the
    // query and the poll below waits for one more.
    const before = t.sim.calls('read_subdevice_historical_data').length;
    await detail.tap(detail.actionButton(language === 'CN' ? '查询' : 'Query'));
    const fields = detail.dialog().locator('input');
    // This value is still below Number.MAX_SAFE_INTEGER (about 9.007×10¹⁵), so it parses to an
    // exact whole number and fails on the upper bound, not on rounding.
    await fields.nth(0).fill('9000000000000000');
    await fields.nth(1).fill('3');
    await detail.tap(detail.dialog().getByRole('button', { name: language === 'CN' ? '确认' : 'Confirm', exact: true }));
    await expect.poll(() => t.sim.calls('read_subdevice_historical_data').length).toBe(before + 1);
    // The newest call shows what reached the host: 1440 is 24 × 60, one row for each minute of a
    // day.
    expect((t.sim.calls('read_subdevice_historical_data').at(-1)!.params as Record<string, number>).pageSize).toBe(1440);
    const bar = page.getByText(language === 'CN' ? '每页条数应为 1–1440 的整数，已按 1440 条查询' : 'Page size must be a whole number from 1 to 1440; querying 1440 per page');
    await bar.waitFor({ state: 'visible' });
    // Playwright's visible state says nothing about a layer lying on top, so the centre of the bar
    // is probed as well.
    expect(await reachable(bar)).toBe(true);
    await detail.screenshot(`bounds-page-size-${kind}-${language.toLowerCase()}`);
  });

  it.each<DeviceKind>(['phone', 'tablet'])('on a %s, the password editor confirmed empty keeps the password and says "密码未修改"', async (kind) => {
    const host = t.sim.hosts[0]!;
    // The password is set straight on the simulated host before the page opens, so the app meets
    // it on its first read.
    host.settings.enablePassword = true;
    host.settings.newPassword = 'Gate-4711';
    const page = await t.open(kind, { localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId } });
    // The password is on: the gate comes first.
    const gate = new PasswordGatePage(page);
    await gate.waitUntilShown();
    await gate.enter('Gate-4711');
    const shell = new ShellPage(page);
    await shell.waitUntilShown();
    const settings = new SettingsPage(page);
    await settings.open();
    const row = settings.root.getByTestId('password-row');
    // The bullets appear once the row knows of a password; waiting for them gives the last check
    // of this test a known starting state.
    await expect.poll(() => row.innerText()).toContain('••••••••');
    // Counted after the gate has been passed and the row is filled, so a later difference can come
    // from the editor alone.
    const writes = t.sim.calls('set_sp').length;
    await settings.tap(row);
    const field = page.getByTestId('password-input');
    await field.waitFor({ state: 'visible' });
    // The editor does not prefill the current password, so confirming at once submits an empty
    // field.
    expect(await field.inputValue()).toBe('');
    await settings.tap(page.getByRole('button', { name: '确定', exact: true }));
    const bar = page.getByText('密码未修改', { exact: true });
    await bar.waitFor({ state: 'visible' });
    expect(await reachable(bar)).toBe(true);
    await settings.screenshot(`bounds-password-unchanged-${kind}`);
    // The bar is on screen by now, so the confirm has been handled: no set_sp call was added, and
    // the host still holds both values.
    expect(t.sim.calls('set_sp').length).toBe(writes);
    expect([host.settings.newPassword, host.settings.enablePassword]).toEqual(['Gate-4711', true]);
    await expect.poll(() => row.innerText()).toContain('••••••••');
    // Switches the password off on the host object again, so that a later use of it is not met by
    // the gate.
    host.settings.enablePassword = false;
    host.settings.newPassword = '';
  });
});
