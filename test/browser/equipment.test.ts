/*
 * Walks through the equipment screens in a browser: the camera page, the UPS page, the breaker and
 * infrared panels, and the linkage dialogs. The camera is reached the way a user gets there, from
 * the sensor list, while the others are opened directly through a gallery with their arguments.
 * Tests change the simulated equipment before or during a run, act on the page, and then check the
 * screen, the simulator's state or both. Most of the waits are polls, since the page learns of a
 * change only after a request to the simulated host has been answered.
 */
import { describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { controlsOf } from '../../sim/src/model/controls';
import { equipmentOf } from '../../sim/src/model/equipment';
import { screenshot, setupBrowserTest } from './harness';
import { DEVICES_AND_LANGUAGES, DialogGallery } from './harness/gallery';
import { CameraPage } from './pages/camera.page';
import { StatusPage } from './pages/status.page';
import { TilesPage } from './pages/tiles.page';
import { UpsPage } from './pages/ups.page';

/**
 * Only the ids matter to these tests, so the saved entries carry no names.
 */
const savedHosts = (ids: string[]) => JSON.stringify(ids.map((cloudId) => ({ ip: '', cloudId, name: '' })));

describe('camera page', () => {
  const t = setupBrowserTest({ device: 'phone' });

  it.each(['phone', 'tablet'] as const)('road on a %s: sensor list → camera → snapshot saved as a download; paused after 10 s', { timeout: 120000 }, async (device) => {
    const host = t.sim.hosts[0]!;
    // The position is kept along with the device because `revealTile` takes both the id and the
    // index in the host's list.
    const index = host.devices.findIndex((d) => d.productType === 'SURVEILLANCE_CAMERA' && d.online);
    const cameraDevice = host.devices[index]!;
    const page = await t.open(device, { localStorage: { [PREF_GATEWAY_LIST]: savedHosts([host.cloudId]) } });
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    const tile = await tiles.revealTile(cameraDevice.id, index);
    await tile.locator('[data-title]').tap();
    const camera = new CameraPage(page);
    await camera.waitUntilShown();
    await camera.picture().waitFor({ timeout: 20000 });
    expect(await camera.value('id').textContent()).toBe(cameraDevice.id);
    // The stream address may show the user name, but the password has to appear as four asterisks.
    expect(await camera.value('rtsp').textContent()).toMatch(/^rtsp:\/\/admin:\*\*\*\*@192\.168\./);
    expect(await page.locator('[data-camera-online]').getAttribute('data-camera-online')).toBe('online');
    await camera.screenshot(`camera-page-${device}-cn`);

    // The wait starts before the tap and is awaited after it; a download that began at once would
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await camera.saveButton().tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(new RegExp(`^camera_${cameraDevice.id}_\\d{10}\\.jpg$`));
    await camera.waitForText(/^截图已保存：camera_/);

    // Nothing is tapped here: the picture pauses by itself after its 10 seconds, and the 20-second
    // limit leaves room for that.
    await camera.pausedLayer().waitFor({ timeout: 20000 });
    await camera.screenshot(`camera-paused-${device}-cn`);
    await page.getByRole('button', { name: '刷新再看 10 秒' }).tap();
    // Read once without polling, so the paused layer must be gone as soon as the tap returns.
    expect(await camera.pausedLayer().count()).toBe(0);

    // Two steps back, from the camera to the sensor list and from there to the Status tab, where
    // the language is switched. The name pattern fits the button in either language.
    await page.getByRole('button', { name: /返回|Back/ }).first().tap();
    await page.getByRole('button', { name: /返回|Back/ }).first().tap();
    const status = new StatusPage(page);
    await status.waitUntilShown();
    await status.switchLanguage();
    // The second visit checks the same page in English. The list is opened anew, while `camera`
    // can be used again because it is tied to the browser page, which stays open.
    const again = await TilesPage.openSensorList(page, host.cloudId);
    await (await again.revealTile(cameraDevice.id, index)).locator('[data-title]').tap();
    await camera.waitUntilShown();
    await camera.waitForText('Camera Info');
    await camera.picture().waitFor({ timeout: 20000 });
    await camera.screenshot(`camera-page-${device}-en`);
    await page.close();
  });
});

describe('UPS page', () => {
  const t = setupBrowserTest({ device: 'phone' });
  const gallery = DialogGallery.use(t, 'equipment');

  it.each(DEVICES_AND_LANGUAGES)('road on a $device in $lang: refresh brings an alarm into the log once', { timeout: 120000 }, async ({ device, lang }) => {
    const host = t.sim.hosts[0]!;
    const ups = host.devices.find((d) => d.productType === 'UPS' && d.online)!;
    // These are the host's live limits, not a copy for the test: assigning `maxValue1` changes
    // what the page gets on its next read.
    const limits = equipmentOf(host).upsLimits(ups.id);
    const temperature = limits.find((l) => l.name === '电池温度')!;
    // The simulated load surges now and then; only the temperature alarm of this test may show.
    limits.find((l) => l.name === '负载率')!.maxValue1 = 1000;
    // The limit moves and the reading does not have to. A battery at 25℃, for example, is normal
    // under a maximum of 35 and in high alarm under the 10 set later.
    temperature.maxValue1 = 35;

    const page = await gallery().showUpsPage(t, device, { lang, host: host.cloudId, args: { id: ups.id, name: ups.name, state: 'online', photoUrl: '', productId: ups.productId } });
    const upsPage = new UpsPage(page);
    await upsPage.waitUntilShown();
    expect(await upsPage.row('电池温度').getAttribute('data-status')).toBe('normal');
    // The log has to start empty, or the single entry expected later would prove nothing.
    expect(await upsPage.logEntries().count()).toBe(0);
    // Taken before the refresh, so that a higher count afterwards shows the limits were read from
    // the host again and not reused.
    const reads = t.sim.calls('getUpsConfig').length;

    temperature.maxValue1 = 10;
    await upsPage.refresh();
    await expect.poll(() => upsPage.row('电池温度').getAttribute('data-status'), { timeout: 15000 }).toBe('highAlarm');
    expect(t.sim.calls('getUpsConfig').length).toBeGreaterThan(reads);
    expect(await upsPage.row('电池温度').locator('[data-ups-value]').getAttribute('data-alarm')).toBe('true');
    await expect.poll(() => upsPage.logEntries().count()).toBe(1);
    // The quantity's name stays Chinese in both languages; the wording and the punctuation around
    // it change. The upper bound of 10.0 is the limit just set.
    expect(await upsPage.logEntries().first().textContent()).toMatch(lang === 'EN' ? /^电池温度 High Alarm: current \d+(\.\d+)?℃, range \[5\.0-10\.0\]℃/ : /^电池温度 上限告警: 当前值 \d+(\.\d+)?℃，范围 \[5\.0-10\.0\]℃/);
    await upsPage.screenshot(`ups-page-${device}-${lang.toLowerCase()}`);

    // Staying in alarm through the next reload adds nothing.
    const before = t.sim.calls('getUpsAlarmConfig').length;
    // The unchanged count means something only once the reload has happened, so the test first
    // waits for a new alarm-config call and for the page to be shown again.
    await upsPage.refresh();
    await expect.poll(() => t.sim.calls('getUpsAlarmConfig').length).toBeGreaterThan(before);
    await upsPage.waitUntilShown();
    expect(await upsPage.logEntries().count()).toBe(1);
    // Puts the wide limit back on the host, whose settings outlive the page. Each run also sets it
    // at its start.
    temperature.maxValue1 = 35;
    await page.close();
  });
});

describe('breaker and infrared panels, standalone', () => {
  const t = setupBrowserTest({ device: 'phone' });
  const gallery = DialogGallery.use(t, 'panels');

  it.each(DEVICES_AND_LANGUAGES)('closes a breaker after the confirmation and renames a key on a $device in $lang', { timeout: 120000 }, async ({ device, lang }) => {
    const host = t.sim.hosts[0]!;
    const breaker = host.devices.find((d) => d.productType === 'CIRCUIT_BREAKER' && d.online)!;
    const remote = host.devices.find((d) => d.productType === 'INFRARED_CONTROL' && d.online)!;
    // Starts from an open breaker whatever the simulator holds, so that closing it is a real
    // change.
    breaker.switchOn = false;
    // Hands the gallery plain values picked from the device, with the state fixed to online.
    const fields = (d: typeof breaker) => ({ id: d.id, name: d.name, productId: d.productId, state: 'online', photoUrl: '', temp: 0 });
    const page = await gallery().showPanels(t, device, { lang, host: host.cloudId, args: { breaker: fields(breaker), remote: fields(remote) } });
    // Key 8 appearing is taken as the sign that the remote's keys have been loaded and drawn,
    // before the screenshot is made.
    await page.locator('[data-ir-panel-key="8"]').waitFor({ timeout: 20000 });
    await screenshot(page, `panels-${device}-${lang.toLowerCase()}`);

    // This tap only asks for confirmation; the button in the dialog sends the command. `exact`
    // keeps the short label from matching a longer one that contains it.
    await page.locator('[data-breaker-action="close"]').tap();
    await page.getByRole('dialog').getByRole('button', { name: lang === 'EN' ? 'Close' : '合闸', exact: true }).tap();
    await expect.poll(() => page.locator('[data-breaker-pill]').textContent(), { timeout: 15000 }).toBe(lang === 'EN' ? 'Closed·On' : '已合闸·供电');
    expect(breaker.switchOn).toBe(true);

    await page.locator('[data-ir-edit]').tap();
    // Two attributes tell the same key apart: `data-ir-key` is its input in the editor,
    // `data-ir-panel-key` its button on the panel.
    await page.locator('[data-ir-key="2"]').waitFor({ timeout: 15000 });
    await page.locator('[data-ir-key="2"]').fill('制冷 26°');
    await screenshot(page, `ir-key-names-${device}-${lang.toLowerCase()}`);
    await page.locator('[data-ir-save]').tap();
    await expect.poll(() => page.locator('[data-ir-panel-key="2"]').textContent(), { timeout: 15000 }).toBe('制冷 26°');
    // The host's list counts from zero and stores the number with the name, so key 2 sits at index
    // 1 as '02-制冷 26°', while the panel shows the name without the prefix.
    expect(controlsOf(host).keyNamesOf(remote)[1]).toBe('02-制冷 26°');
    await page.close();
  });
});

describe('linkage dialogs', () => {
  const t = setupBrowserTest({ device: 'phone' });
  const gallery = DialogGallery.use(t, 'linkage');

  it.each(DEVICES_AND_LANGUAGES)('saves a linkage that reaches the simulated host on a $device in $lang, and lists its records', { timeout: 120000 }, async ({ device, lang }) => {
    const host = t.sim.hosts[0]!;
    const sensor = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY' && d.online)!;
    const status = { tempLowerThreshold: 18, tempUpperThreshold: 28, humidityLowerThreshold: 30, humidityUpperThreshold: 70 };
    let page = await gallery().show(t, device, 'thLinkageConfig', { lang, host: host.cloudId, args: { deviceId: sensor.id, deviceName: sensor.name, status } });
    await page.locator('[data-linkage-switch="linkageEnabled"]').waitFor({ timeout: 20000 });
    await screenshot(page, `linkage-${device}-${lang.toLowerCase()}`);
    // Every command tab shows its whole name (they scroll where they do not fit), and Cancel and
    // Save sit side by side at the right edge of the dialog.
    const layout = await page.evaluate(() => {
      // The difference is the number of pixels cut off, 0 when the whole name fits. Comparing with
      // four zeros also requires exactly four tabs.
      const tabs = [...document.querySelectorAll<HTMLElement>('[data-linkage-tab]')].map((tab) => tab.scrollWidth - tab.clientWidth);
      const dialog = document.querySelector('[data-dialog="thLinkageConfig"]')!.getBoundingClientRect();
      const save = document.querySelector('[data-linkage-action="save"]')!.getBoundingClientRect();
      const cancel = [...document.querySelectorAll<HTMLElement>('[data-linkage-footer-end] button')][0]!.getBoundingClientRect();
      // Rounding and the 2-pixel tolerance absorb fractional layout positions, which differ
      // between screen sizes.
      return { tabs, saveGap: Math.round(dialog.right - save.right), sameRow: Math.abs(cancel.top - save.top) < 2, cancelLeft: cancel.right <= save.left };
    });
    expect(layout).toEqual({ tabs: [0, 0, 0, 0], saveGap: 0, sameRow: true, cancelLeft: true });
    await page.locator('[data-linkage-field="tempMax"]').fill('26');
    await page.locator('[data-linkage-tab="2"]').click();
    // The command differs by language, 'C1 01' in English and 'C2 01' otherwise, so a
    // configuration saved by a run in the other language cannot satisfy the check on the host.
    await page.locator('[data-linkage-command="heaterStartCommand"]').fill(`C${lang === 'EN' ? 1 : 2} 01`);
    await page.locator('[data-linkage-switch="heaterLinkageEnabled"]').check();
    await page.locator('[data-linkage-switch="linkageEnabled"]').check();
    await page.locator('[data-linkage-action="save"]').click();
    // The answer is shown with its quotation marks, the way JSON writes a string.
    await expect.poll(() => page.locator('[data-answer]').textContent(), { timeout: 15000 }).toBe('"saved"');
    expect(equipmentOf(host).linkageConfig(sensor.id, t.sim.clock.now())).toMatchObject({ heaterLinkageEnabled: true, heaterStartCommand: `C${lang === 'EN' ? 1 : 2} 01` });
    // The maximum typed in the dialog must reach the sensor itself, replacing the range it works
    // with, and not only the linkage configuration.
    expect(sensor.tempMax).toBe(26);
    await page.close();

    // Two simulated days of readings crossing the range leave start and stop records.
    t.sim.clock.advance(48 * 3_600_000);
    // Opened after the clock has moved, so the dialog's first query already covers the two days.
    // It is given the host but no sensor.
    page = await gallery().show(t, device, 'thControlRecords', { lang, host: host.cloudId });
    await page.locator('[data-th-record]').first().waitFor({ timeout: 20000 });
    // Which kind of record comes first depends on the simulated readings, so either badge is
    // accepted, but only in the chosen language.
    expect(await page.locator('[data-th-badge]').first().textContent()).toMatch(lang === 'EN' ? /^(Start|Stop)$/ : /^(启动|停止)$/);
    await screenshot(page, `th-records-${device}-${lang.toLowerCase()}`);
    await page.close();
  });
});
