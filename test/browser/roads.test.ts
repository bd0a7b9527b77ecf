/*
 * Drives the client in a browser against the simulator, from the first host's sensor list to pages
 * reached by taps. Both tests seed local storage with a host list built by savedHosts, then let
 * TilesPage reach the sensor list. One follows a UPS tile and its history action to the device
 * detail; the other makes the alarm page's code fail to load and recovers through the retry.
 */
import { describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { TilesPage } from './pages/tiles.page';
import { UpsPage } from './pages/ups.page';

const savedHosts = (ids: string[]) => JSON.stringify(ids.map((cloudId) => ({ ip: '', cloudId, name: '' })));

// The roads from a host's sensor list to the pages of other areas, as a person taps them.
describe('page roads', () => {
  const t = setupBrowserTest({ device: 'phone' });

  it.each(['phone', 'tablet'] as const)('on a %s: a UPS tile opens the UPS page, whose history action opens the device detail page', { timeout: 120000 }, async (device) => {
    const host = t.sim.hosts[0]!;
    // The index counts positions in the host's whole device list, not among the UPS devices, and
    // goes to revealTile together with the id. Without an online UPS it is -1 and the test stops
    // at ups.id.
    const index = host.devices.findIndex((d) => d.productType === 'UPS' && d.online);
    const ups = host.devices[index]!;
    const page = await t.open(device, { localStorage: { [PREF_GATEWAY_LIST]: savedHosts([host.cloudId]) } });
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    const tile = await tiles.revealTile(ups.id, index);
    await tile.locator('[data-title]').tap();
    const upsPage = new UpsPage(page);
    await upsPage.waitUntilShown();
    expect(await upsPage.screen.locator('[data-page-title]').innerText()).toBe(ups.name);
    await upsPage.screenshot(`ups-from-sensor-list-${device}`);

    await upsPage.tap(upsPage.screen.locator('[data-action="history"]'));
    const detail = page.locator('[data-screen="DeviceDetailPage"]');
    await detail.getByTestId('detail-name').getByText(ups.name, { exact: true }).waitFor({ timeout: 20000 });
    await page.close();
  });

  it('the alarm notification page whose code failed to load shows the error with a retry that fetches it again', { timeout: 120000 }, async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', { localStorage: { [PREF_GATEWAY_LIST]: savedHosts([host.cloudId]) } });
    const chunk = '**/assets/GatewayAlarmNotifyPage-*.js';
    // This route has to stand before the tap that asks for the chunk. The star matches whatever
    // follows the dash in the file name.
    await page.route(chunk, (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }));
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    await tiles.tap(tiles.screen.locator('[data-action="alarm"]'));
    const failed = page.locator('[data-testid="error-boundary"]');
    await failed.waitFor({ state: 'visible', timeout: 15000 });
    expect(await failed.innerText()).toContain('此页面加载失败');

    // The route goes before the retry, or the second fetch would get the 503 again.
    await page.unroute(chunk);
    await tiles.tap(failed.getByRole('button', { name: '重试' }));
    await failed.waitFor({ state: 'detached', timeout: 15000 });
    await page.locator('[data-screen="GatewayAlarmNotifyPage"]').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.close();
  });
});
