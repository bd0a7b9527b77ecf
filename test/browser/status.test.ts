/*
 * Runs the Status tab in a browser page against the simulator, over the cloud and then in LAN
 * mode. A test seeds localStorage as the page opens, acts through StatusPage or plain locators,
 * and checks the screen, often together with what the simulator or the page's storage holds
 * afterwards. The cloud tests cover host cards, renaming, the sensor list and the removal of a
 * direct device. The LAN test counts the page's own requests and steps a fake clock to measure the
 * polling.
 */
import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { armingOf } from '../../sim/src/model/arming';
import { setupBrowserTest } from './harness';
import { StatusPage } from './pages/status.page';

/**
 * Builds the stored host list in the order of the ids: ['a'] becomes
 * [{"ip":"","cloudId":"a","name":""}].
 */
const savedHosts = (ids: string[]) => JSON.stringify(ids.map((cloudId) => ({ ip: '', cloudId, name: '' })));

describe('Status tab', () => {
  const t = setupBrowserTest({ device: 'phone' });

  it('shows the disarm badge only on the online disarmed host and never asks the offline one', { timeout: 150000 }, async () => {
    const [online, offline] = t.sim.hosts;
    // Both hosts get their state before a page opens, so the first load already sees one offline
    // and the other disarmed. The disarming is timed by the simulator's clock, not the machine's.
    t.sim.rest.catalog.offlineHosts.add(offline!.cloudId);
    armingOf(online!).disarm([], 120, t.sim.clock.now());
    const stored = { [PREF_GATEWAY_LIST]: savedHosts([online!.cloudId, offline!.cloudId]), [PREF_CURRENT_CLOUD_GATEWAY_ID]: online!.cloudId };
    for (const device of ['phone', 'tablet'] as const) {
      const page = await t.open(device, { localStorage: stored });
      const status = new StatusPage(page);
      await status.waitUntilShown();
      await status.badge(online!.cloudId).waitFor({ timeout: 20000 });
      await expect.poll(() => status.hostCard(offline!.cloudId).getAttribute('data-online')).toBe('offline');
      // count() does not wait, so it comes after the online host's badge and the offline card's
      // state have shown. Earlier, a zero could just mean that the page was still loading.
      expect(await status.badge(offline!.cloudId).count()).toBe(0);
      await expect.poll(() => status.hostCard(online!.cloudId).locator('[data-host-state]').textContent()).toBe('在线');
      await status.screenshot(`status-${device}-cn`);
      // The language changes only after the Chinese text is checked and captured. The tablet's
      // page is expected to start in Chinese again.
      await status.switchLanguage();
      await status.hostCard(online!.cloudId).getByText('Online').waitFor();
      await status.screenshot(`status-${device}-en`);
      await page.close();
    }
    // Checked after the loop, so it covers the phone and the tablet. It reads the calls the
    // simulator received, so a request with no visible effect would fail it too.
    expect(t.sim.calls('getAlarmDefenseStatus').map((c) => c.hostId)).not.toContain(offline!.cloudId);
    // These states live in the simulator, so closing the pages does not undo them.
    t.sim.rest.catalog.offlineHosts.clear();
    armingOf(online!).arm([], t.sim.clock.now());
  });

  it('renames a host, and says so when the cloud refuses', async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', { localStorage: { [PREF_GATEWAY_LIST]: savedHosts([host.cloudId]) } });
    const status = new StatusPage(page);
    await status.waitUntilShown();
    const card = status.hostCard(host.cloudId);
    // Either element will do; first() is needed because both may be present, and a strict locator
    // refuses two matches.
    await card.locator('[data-host-version]').or(card.locator('[data-host-name]')).first().waitFor();
    await card.locator('[data-host-rename]').tap();
    const field = page.getByRole('dialog').locator('input').first();
    await field.fill('东区机房');
    // The confirming button is found by its position as the dialog's last one, so the order of the
    // buttons matters here.
    await page.getByRole('dialog').getByRole('button').last().tap();
    await status.waitForText('改名成功，已同步到物联网服务器');
    await expect.poll(() => card.locator('[data-host-name]').textContent()).toBe('东区机房');
    expect(host.name).toBe('东区机房');

    // Set only now, so that the first rename goes through and the second meets the error.
    t.sim.rest.failNext({ httpStatus: 500, path: '/device-instance/' });
    await card.locator('[data-host-rename]').tap();
    await page.getByRole('dialog').locator('input').first().fill('西区机房');
    await page.getByRole('dialog').getByRole('button').last().tap();
    await status.waitForText('云端同步失败，已保存到本地');
    // The card takes the new name even though the cloud refused it, which matches the message
    // about a local save.
    await expect.poll(() => card.locator('[data-host-name]').textContent()).toBe('西区机房');
    await page.close();
  });

  it('opens a host\'s sensor list from its gzip reply, with the database bar', async () => {
    const host = t.sim.hosts[1]!;
    const page = await t.open('phone', { localStorage: { [PREF_GATEWAY_LIST]: savedHosts([host.cloudId]) } });
    const status = new StatusPage(page);
    await status.waitUntilShown();
    await status.hostCard(host.cloudId).locator('[data-host-name]').tap();
    await page.locator('[data-screen="GatewaySensorListPage"]').waitFor();
    // The attribute reads "loading" until it holds the number of sensors; without this wait,
    // Number() below could give NaN.
    await page.locator('[data-sensors]:not([data-sensors="loading"])').waitFor({ timeout: 20000 });
    expect(Number(await page.locator('[data-sensors]').getAttribute('data-sensors'))).toBe(host.devices.length);
    await page.locator('[data-db-bar]:not([data-db-bar="loading"])').waitFor();
    expect(await page.locator('[data-db-zone]').textContent()).not.toBe('--');
    expect(t.sim.calls('getAllDeviceDetailCustomZip').at(-1)!.hostId).toBe(host.cloudId);
    await status.screenshot('status-sensor-list-phone');
    await page.locator('[data-action="info"]').tap();
    await page.locator('[data-screen="GatewayDetailInfoPage"]').waitFor();
    await page.locator('[data-info-row="版本号"]').waitFor();
    await status.screenshot('status-host-info-phone');
    await page.close();
  });

  it('swipes a direct cloud device away only after the confirmation', async () => {
    const cloudId = t.sim.rest.catalog.cloudDevices[0]!.id;
    const page = await t.open('phone', { localStorage: { [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([cloudId]) } });
    const status = new StatusPage(page);
    await status.waitUntilShown();
    const tile = status.directTile(cloudId);
    await tile.waitFor({ timeout: 20000 });
    await status.screenshot('status-direct-phone');
    await status.swipeToStart(tile);
    await status.dialogButton('取消').tap();
    await expect.poll(() => tile.getAttribute('data-swipe-phase')).toBe('back');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The tile slides back before a person can swipe it again.
    await tile.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
    await status.swipeToStart(tile, 0.3);
    await status.dialogButton('删除').tap();
    await status.waitForText('已删除云端设备');
    await expect.poll(() => tile.count()).toBe(0);
    // Removing the only id leaves an empty list in storage; a missing key would read as null and
    // fail.
    expect(await page.evaluate((key) => localStorage.getItem(key), PREF_DIRECT_DEVICE_IDS)).toBe('[]');
    await page.close();
  });

});

describe('Status tab in LAN mode', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });

  it('with a 10-s interval reads the LAN device list every 10 s', async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', { localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId } });
    // Matches by port and the start of the path, so a longer name such as
    // getAllDeviceDetailCustomZip on that port counts too.
    const isListRead = (url: string) => url.includes(':8002/getAllDeviceDetailCustom');
    let listReads = 0;
    let answered = 0;
    page.on('request', (request) => {
      if (isListRead(request.url())) listReads++;
    });
    const onAnswered = (request: { url(): string }) => {
      if (isListRead(request.url())) answered++;
    };
    // A failed read counts as answered as well; otherwise one failure would keep the two counters
    // apart and allAnswered would time out.
    page.on('requestfinished', onAnswered);
    page.on('requestfailed', onAnswered);
    const status = new StatusPage(page);
    await status.waitUntilShown();
    await page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
    await page.locator('[data-key="cloud_channel"]').click();
    const lanTile = page.getByRole('dialog').locator('[data-testid="lan-tile"]');
    await lanTile.getByLabel('局域网 IP').fill(host.ip);
    await lanTile.getByRole('button', { name: '切换' }).tap();
    await status.waitUntilShown();
    // The clock never moves while a read is on its way: a step would fire the read's own time
    // limit at once, and its retry would be counted as the step's. The pages built after the
    // switch read the list once each.
    const allAnswered = () => expect.poll(() => answered > 0 && answered === listReads, { timeout: 20000 }).toBe(true);
    // The check for more than zero matters here: before the first read both counters are 0 and
    // already equal.
    await allAnswered();
    await page.clock.install();
    // The countdown stops in LAN mode wherever it stood (a busy machine lets it tick first).
    const stoppedAt = await status.fabLabel().textContent();
    await page.clock.runFor(31_000);
    expect(await status.fabLabel().textContent()).toBe(stoppedAt);
    await allAnswered();
    // The interval is chosen after the fake clock is installed, so the steps below drive the timer
    // it starts.
    await page.locator('[data-refresh-fab]').tap();
    await page.getByRole('dialog').getByText('10 秒', { exact: true }).tap();
    // Each step of the clock is judged by the reads it causes: one, never none (a page's first
    // read that a loaded machine sends late may still fall into a step).
    for (let round = 1; round <= 3; round++) {
      // Taken before the step, so each round counts only its own reads.
      const atStep = listReads;
      await page.clock.runFor(10_000);
      await expect.poll(() => listReads - atStep, { timeout: 10000 }).toBeGreaterThanOrEqual(1);
      await allAnswered();
      // Checked once the reads are answered, so late ones are included. From 4 reads at the step,
      // 5 or 6 pass and 7 fails.
      expect(listReads - atStep).toBeLessThanOrEqual(2);
    }
    await status.screenshot('status-lan-phone');
    await page.close();
  }, 120000);
});
