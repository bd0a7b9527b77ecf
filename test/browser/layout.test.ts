/*
 * Drives the shell in a real page on phone and tablet and measures what is drawn: page widths,
 * header buttons, message bars and the columns of the card grids. Most checks read element boxes
 * and compare them with the viewport, with the tab bar or with boxes taken earlier in the same
 * test, so the waits before each measurement matter. The last tests make requests for the network
 * configuration or for a tab's code fail through page routes, then reload so that the app starts
 * under the fault. The tests share one simulator, and its first host is the one stored as current.
 */
import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { LayoutPage, type Box } from './pages/layout.page';
import { DevicesPage } from './pages/devices.page';
import { StatusPage } from './pages/status.page';
import { TilesPage } from './pages/tiles.page';

// The shell's frame on both viewports: nothing wider than the screen, every message bar in one
// place above the tab bar, whoever showed it.
describe('shell layout', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });
  // A function, so that t.sim is read when a test runs and not while the describe body is being
  // collected.
  const prefs = () => ({ localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId } });

  // All three edges are in viewport pixels. On a viewport 390 wide, a bar at x 20 with width 350
  // ends at 370 and passes; its bottom edge may touch the top of the tab bar but not pass it.
  function expectAboveTabBarAndOnScreen(bar: Box, tabBar: Box, viewport: number): void {
    expect(bar.x).toBeGreaterThanOrEqual(0);
    expect(bar.x + bar.width).toBeLessThanOrEqual(viewport);
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabBar.y);
  }

  it.each(['phone', 'tablet'] as const)('on a %s: the page keeps to the screen width and bars float above the tab bar', async (device) => {
    const host = t.sim.hosts[0]!;
    const page = await t.open(device, prefs());
    const shell = new LayoutPage(page);
    await shell.waitUntilShown();
    // The start of the host's id shows that host content is drawn, so the widths below are not
    // those of an empty shell.
    await shell.waitForText(host.cloudId.slice(0, 5));

    const screenWidth = page.viewportSize()!.width;
    const widths = await shell.pageWidths();
    // A page wider than the screen makes a phone widen its layout viewport to match.
    expect(widths.viewport).toBe(screenWidth);
    // A scroll width equal to the viewport means that nothing sticks out to the side and the page
    // cannot be moved sideways.
    expect(widths.scroll).toBe(widths.viewport);
    expect(widths.body).toBeLessThanOrEqual(widths.viewport);
    // These boxes are kept for the comparison made while the menu is open.
    const buttons = await shell.headerButtons();
    for (const button of buttons) expect(button.x + button.width).toBeLessThanOrEqual(widths.viewport);

    // Opening a menu must not shift the header.
    await shell.openMoreMenu();
    // Without this wait the header could be measured before the menu is there, and the check would
    // prove nothing.
    await page.locator('[role="menuitem"]').first().waitFor();
    expect(await shell.headerButtons()).toEqual(buttons);
    expect((await shell.pageWidths()).scroll).toBe(widths.viewport);
    await page.keyboard.press('Escape');
    // Waits until the items have left the page, so that the open menu cannot catch the next tap.
    await page.locator('[role="menuitem"]').first().waitFor({ state: 'detached' });

    // This needs the simulator's lanServers option, as the app now talks to the host at its own
    // IP.
    await shell.switchToLan(host.ip);
    const ipBar = await shell.barBox(`IP 已更新为 ${host.ip}`);
    const tabBar = await shell.tabBar();
    expectAboveTabBarAndOnScreen(ipBar, tabBar, widths.viewport);
    await shell.screenshot(`layout-ip-bar-${device}`);

    // A tip of the operator's own sits where the IP bar sat.
    await shell.chooseMoreEntry('restart_web');
    const dialog = page.getByRole('dialog');
    // The last button of the dialog accepts it; the restart is then answered with a tip that the
    // push channel is not connected.
    await dialog.getByRole('button').last().tap();
    const tip = await shell.barBox('推送通道未连接');
    expectAboveTabBarAndOnScreen(tip, tabBar, widths.viewport);
    // Bottom edges are compared, not tops, because bars may differ in height: one at y 700 with
    // height 48 and one at y 680 with height 68 both end at 748. A pixel is allowed for rounding,
    // and the next line compares centres because widths may differ too.
    expect(Math.abs(tip.y + tip.height - (ipBar.y + ipBar.height))).toBeLessThanOrEqual(1);
    expect(Math.abs(tip.x + tip.width / 2 - (ipBar.x + ipBar.width / 2))).toBeLessThanOrEqual(1);
  });

  it('names the document in the current language from the first frame, and tags its language', async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', prefs());
    // What the document says at the moment the first screen goes into the page.
    await page.context().addInitScript(() => {
      // An init script runs on each navigation before the page's own scripts, so it takes effect
      // with the reload below. It observes the document itself because the root element does not
      // exist yet at that time.
      new MutationObserver((_changes, observer) => {
        if (!document.getElementById('root')?.firstChild) return;
        // Stops at the first content under the root, so later changes of title or language cannot
        // overwrite the record. Observer callbacks run as microtasks, before the browser paints
        // that content.
        observer.disconnect();
        (window as unknown as { firstFrame: unknown }).firstFrame = { title: document.title, lang: document.documentElement.lang };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    const shell = new LayoutPage(page);
    await shell.waitUntilShown();
    const systemName = String(host.settings.system_name);
    expect(await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame)).toEqual({ title: systemName, lang: 'zh-CN' });
    const documentNow = () => page.evaluate(() => ({ title: document.title, lang: document.documentElement.lang }));
    await shell.openMoreMenu();
    await page.locator('[data-key="language"]').click();
    // English shows the product's name and Chinese the host's system name, so switching there and
    // back checks both directions of title and lang.
    await expect.poll(documentNow).toEqual({ title: 'Seluvra', lang: 'en' });
    await shell.openMoreMenu();
    await page.locator('[data-key="language"]').click();
    await expect.poll(documentNow).toEqual({ title: systemName, lang: 'zh-CN' });
    await page.close();
  });

  // Boxes of the first few cards, in the order they are listed.
  const boxesOf = (cards: import('playwright-core').Locator, count: number): Promise<Box[]> =>
    cards.evaluateAll((elements, wanted) => elements.slice(0, wanted).map((element) => {
      // Rectangles can hold fractions, so they are rounded before rows and widths are compared for
      // equality: tops of 99.8 and 100.4 both become 100. Only elements present at this instant
      // are measured, so callers first wait for the cards they need.
      const r = element.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
    }), count);
  // How many of the first cards share the first one's row.
  const firstRow = (boxes: Box[]): number => boxes.filter((box) => box.y === boxes[0]!.y).length;

  it.each([
    { device: 'phone' as const, tiles: 1, cards: 1 },
    { device: 'tablet' as const, tiles: 3, cards: 2 },
  ])('on a $device: $tiles tiles a row in a host\'s list and on the Status tab, $cards cards a row on the Devices tab', async ({ device, tiles: tilesARow, cards: cardsARow }) => {
    const host = t.sim.hosts[0]!;
    // The catalog's cloud devices are stored as direct devices, which gives the Status tab enough
    // tiles to fill a tablet row.
    const direct = t.sim.rest.catalog.cloudDevices.map((d) => d.id);
    const page = await t.open(device, { localStorage: {
      [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: host.name }]),
      [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId,
      [PREF_DIRECT_DEVICE_IDS]: JSON.stringify(direct),
    } });
    const status = new StatusPage(page);
    await status.waitUntilShown();
    // The third tile is awaited because boxesOf does not wait, and three tiles are needed to see a
    // full row on a tablet.
    await status.directTile(direct[2]!).waitFor({ timeout: 20000 });
    const directTiles = await boxesOf(page.locator('[data-swipe-item^="direct_"]'), 3);
    expect(firstRow(directTiles)).toBe(tilesARow);
    await status.screenshot(`grid-status-${device}`);

    const sensorList = await TilesPage.openSensorList(page, host.cloudId);
    // Eight tiles reach into a second row on both devices: 3, 3 and 2 on a tablet, one a row on a
    // phone.
    const tiles = await boxesOf(sensorList.tiles(), 8);
    expect(firstRow(tiles)).toBe(tilesARow);
    // Side by side with the same width, inside the screen, the second row below the first.
    expect(new Set(tiles.slice(0, tilesARow).map((box) => box.width)).size).toBe(1);
    for (const box of tiles) expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // The index tilesARow is the first tile of the second row, 1 on a phone and 3 on a tablet; it
    // must start at or below the bottom of the first tile.
    expect(tiles[tilesARow]!.y).toBeGreaterThanOrEqual(tiles[0]!.y + tiles[0]!.height);
    // Still only the rows near the view are drawn.
    expect(await sensorList.tiles().count()).toBeLessThan(host.devices.length);
    await sensorList.screenshot(`grid-sensor-list-${device}`);
    // A person's scroll down the list draws the rows further down, still in columns.
    const last = host.devices.length - 1;
    await sensorList.revealTile(host.devices[last]!.id, last);
    await sensorList.tile(host.devices[last]!.id).waitFor();
    await sensorList.screenshot(`grid-sensor-list-${device}-end`);

    await page.getByRole('button', { name: '返回' }).last().tap();
    const devices = new DevicesPage(page);
    await devices.open();
    // Three cards are needed here too: with two a row on a tablet, the third shows that the row
    // breaks.
    await page.locator('[data-testid="device-card"]').nth(2).waitFor({ timeout: 20000 });
    const cards = await boxesOf(page.locator('[data-testid="device-card"]'), 3);
    expect(firstRow(cards)).toBe(cardsARow);
    await devices.screenshot(`grid-devices-${device}`);
    await page.close();
  });

  it('shows why it cannot start, with a retry, when netconfig.json is missing', async () => {
    const page = await t.open('phone', prefs());
    // The app has already started once, so the 404 is met only after the reload below.
    await page.route('**/assets/netconfig.json', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await page.reload();
    const shown = page.locator('[data-testid="start-up-error"]');
    await shown.waitFor({ state: 'visible', timeout: 15000 });
    expect(await shown.innerText()).toContain('应用启动失败');
    expect(await shown.innerText()).toContain('assets/netconfig.json');
    expect(await shown.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
    await new LayoutPage(page).screenshot('start-up-error-phone');
  });

  it('keeps a tab whose code failed to load to its own error, and its retry fetches the code again', async () => {
    const page = await t.open('phone', prefs());
    // The wildcard stands for the part of the file name that changes with the build.
    const chunk = '**/DeviceManagementWrapperPage*.js';
    await page.route(chunk, (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }));
    // The reload drops modules already loaded, so the tab has to ask for its code again and gets
    // the 503.
    await page.reload();
    const shell = new LayoutPage(page);
    await shell.waitUntilShown();
    await shell.tap(page.locator('.MuiBottomNavigationAction-root').nth(2));
    // The error is looked for inside this tab's own container, which shows that the failure did
    // not replace the whole shell.
    const failed = page.locator('[data-tab="2"] [data-testid="error-boundary"]');
    await failed.waitFor({ state: 'visible', timeout: 15000 });
    expect(await failed.innerText()).toContain('此页面加载失败');
    await shell.screenshot('tab-chunk-failed-phone');
    // The other tabs go on working.
    await shell.tap(page.locator('.MuiBottomNavigationAction-root').nth(0));
    await page.locator('[data-tab="0"] [data-screen="MonitoringHostListPage"]').first().waitFor({ state: 'visible', timeout: 15000 });

    // The route has to go before the retry is tapped, or the new fetch would get the 503 again.
    await page.unroute(chunk);
    await shell.tap(page.locator('.MuiBottomNavigationAction-root').nth(2));
    await shell.tap(failed.getByRole('button', { name: '重试' }));
    await failed.waitFor({ state: 'detached', timeout: 15000 });
    // The error going away is not enough; the tab's heading proves that the code fetched by the
    // retry was run.
    await page.locator('[data-tab="2"]').getByText('设备管理').first().waitFor({ state: 'visible', timeout: 15000 });
  });
});
