/**
 * Device tile controls on one host's sensor list, against the simulator: the breaker's command
 * road with its delayed reload, an offline tile's veil, and a property write the host refuses.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import type { FaultSpec } from '../../sim/src/cloud/FaultSwitches';
import type { SimHost } from '../../sim/src/host/SimHost';
import { setupBrowserTest, type DeviceKind } from './harness';
import { TilesPage } from './pages/tiles.page';

const SUCCESS_TOAST = 'rgb(30, 41, 59)';
const FAILURE_TOAST = 'rgb(231, 76, 60)';
const FAILED_TEXT = '操作失败，请检查设备是否在线';

const savedHosts = (host: SimHost) => ({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) });

/** Relay bodies name the host function; the page's own log of them is written as the request leaves. */
function logRelayCalls(): void {
  const log: string[] = [];
  (window as unknown as { relayCalls: string[] }).relayCalls = log;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    const name = /"FunctionId"\s*:\s*"([^"]+)"/.exec(body)?.[1];
    if (name) log.push(name);
    return original(input, init);
  };
}

const relayCallsOf = (page: Page, name: string) =>
  page.evaluate((fn) => (window as unknown as { relayCalls: string[] }).relayCalls.filter((n) => n === fn).length, name);

describe('device tile controls', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });

  /** Opens the Status tab with `cloudId` as a direct device and waits for its temperature alarm switch. */
  async function openDirectTile(hostCloudId: string, cloudId: string) {
    const page = await t.open('phone', {
      localStorage: { [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([cloudId]), [PREF_CURRENT_CLOUD_GATEWAY_ID]: hostCloudId },
    });
    const tiles = new TilesPage(page, 'MonitoringHostListPage');
    await tiles.waitUntilShown();
    const temperature = tiles.switch(cloudId, '温度告警');
    await temperature.waitFor({ state: 'attached', timeout: 20000 });
    return { page, tiles, temperature, shown: await temperature.isChecked() };
  }

  it.each<DeviceKind>(['phone', 'tablet'])(
    'on %s, closes a breaker through its host after the confirmation and reloads the list 3 s later',
    async (device) => {
      const host = t.sim.hosts[0]!;
      const breaker = host.devices.find((d) => d.productId === 'circuit_breaker2')!;
      breaker.switchOn = false;
      // The fake clock and the request log must be in place before the client's first script runs.
      const page = await t.open(device, { path: 'installation.js', localStorage: savedHosts(host) });
      await page.addInitScript(logRelayCalls);
      await page.clock.install();
      await page.goto(t.url);
      const tiles = await TilesPage.openSensorList(page, host.cloudId);
      await tiles.revealTile(breaker.id, host.devices.indexOf(breaker));
      await expect.poll(() => tiles.body(breaker.id).innerText()).toContain('已分闸 · 断电');

      await tiles.tap(tiles.breakerButton(breaker.id, 'close'));
      await tiles.dialog().getByText('确认合闸？').waitFor();
      await tiles.dialog().getByText('合闸后设备将恢复供电。').waitFor();
      // From here on time moves only when the test moves it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const commandsBefore = t.sim.calls('control_circuit_breaker').length;
      await tiles.tap(tiles.dialogButton('合闸'));

      await expect.poll(() => t.sim.calls('control_circuit_breaker').length).toBe(commandsBefore + 1);
      const command = t.sim.calls('control_circuit_breaker').at(-1)!;
      expect(command.hostId).toBe(host.cloudId);
      expect(command.params).toEqual({ subDeviceId: breaker.id, open: true });
      await tiles.toast('合闸指令已下发').waitFor();
      expect(await tiles.toastBackground('合闸指令已下发')).toBe(SUCCESS_TOAST);
      await expect.poll(() => tiles.body(breaker.id).innerText()).toContain('已合闸 · 供电');
      expect(breaker.switchOn).toBe(true);

      const reloadsBefore = await relayCallsOf(page, 'getAllDeviceDetailCustomZip');
      const simReloadsBefore = t.sim.calls('getAllDeviceDetailCustomZip').length;
      const scrolledTo = await tiles.scrollContainer().evaluate((element) => element.scrollTop);
      await page.clock.runFor(2900);
      expect(await relayCallsOf(page, 'getAllDeviceDetailCustomZip')).toBe(reloadsBefore);
      const reloaded = page.waitForEvent('console', (message) => /\[GatewaySensorList\] parsed \d+ sensors/.test(message.text()));
      await page.clock.runFor(200);
      await expect.poll(() => relayCallsOf(page, 'getAllDeviceDetailCustomZip')).toBe(reloadsBefore + 1);
      await expect.poll(() => t.sim.calls('getAllDeviceDetailCustomZip').length).toBe(simReloadsBefore + 1);
      expect(t.sim.calls('getAllDeviceDetailCustomZip').at(-1)!.hostId).toBe(host.cloudId);
      // The reloaded list comes from the host, which now has the breaker closed, and the
      // operator stays where the list was scrolled to: the breaker's tile is still in view.
      await reloaded;
      await page.locator('[data-sensors]:not([data-sensors="loading"])').waitFor();
      // The page's clock is installed: its frames and timers move with it.
      await page.clock.runFor(100);
      expect(scrolledTo).toBeGreaterThan(0);
      expect(await tiles.scrollContainer().evaluate((element) => element.scrollTop)).toBe(scrolledTo);
      expect(await tiles.tile(breaker.id).isVisible()).toBe(true);
      await expect.poll(() => tiles.body(breaker.id).innerText()).toContain('已合闸 · 供电');
      expect(t.sim.calls('control_circuit_breaker').length).toBe(commandsBefore + 1);
      await page.close();
    },
  );

  it('sends nothing when the breaker confirmation is cancelled', async () => {
    const host = t.sim.hosts[0]!;
    const breaker = host.devices.find((d) => d.productId === 'circuit_breaker')!;
    breaker.switchOn = true;
    const page = await t.open('phone', { localStorage: savedHosts(host) });
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    await tiles.revealTile(breaker.id, host.devices.indexOf(breaker));
    const before = t.sim.calls('control_circuit_breaker').length;
    await tiles.tap(tiles.breakerButton(breaker.id, 'open'));
    await tiles.dialog().getByText('确认分闸？').waitFor();
    await tiles.tap(tiles.dialogButton('取消'));
    await tiles.dialog().waitFor({ state: 'detached' });
    // A second tap opens the dialog again: the control went back to idle, not busy.
    await tiles.tap(tiles.breakerButton(breaker.id, 'open'));
    await tiles.dialog().getByText('确认分闸？').waitFor();
    await tiles.tap(tiles.dialogButton('取消'));
    await tiles.dialog().waitFor({ state: 'detached' });
    expect(t.sim.calls('control_circuit_breaker').length).toBe(before);
    expect(await tiles.body(breaker.id).innerText()).toContain('已合闸 · 供电');
    expect(breaker.switchOn).toBe(true);
    await page.close();
  });

  it.each([
    { name: 'breaker close button', productId: 'circuit_breaker', control: (tiles: TilesPage, id: string) => tiles.breakerButton(id, 'close'), fn: 'control_circuit_breaker' },
    { name: 'temperature alarm switch', productId: 'temp_humi_02', control: (tiles: TilesPage, id: string) => tiles.switch(id, '温度告警'), fn: 'WRITE_PROPERTY' },
    { name: 'water alarm switch', productId: 'ZTS_WATER_2', control: (tiles: TilesPage, id: string) => tiles.switch(id, '水浸告警'), fn: 'WRITE_PROPERTY' },
  ])('an offline tile takes the tap on its $name with its veil and sends nothing', async ({ productId, control, fn }) => {
    const host = t.sim.hosts[1]!;
    const target = host.devices.find((d) => d.productId === productId)!;
    target.online = false;
    try {
      const page = await t.open('phone', { localStorage: savedHosts(host) });
      const tiles = await TilesPage.openSensorList(page, host.cloudId);
      await tiles.revealTile(target.id, host.devices.indexOf(target));
      await tiles.veil(target.id).waitFor();
      expect(await tiles.veil(target.id).innerText()).toContain('设备未连接');
      // The veil leaves the header: the device's name and id stay on the screen beside it.
      for (const line of ['[data-title]', '[data-subtitle]']) {
        expect(await tiles.isOnTop(tiles.tile(target.id).locator(line)), line).toBe(true);
      }
      expect(await tiles.tile(target.id).locator('[data-title]').innerText()).toBe(target.name.length > 12 ? `${target.name.slice(0, 12)}...` : target.name);
      expect(await tiles.tile(target.id).locator('[data-subtitle]').innerText()).toContain(`ID: ${target.id}`);
      const before = t.sim.calls(fn).length;

      const { reachedTarget, topElement } = await tiles.tapOver(control(tiles, target.id));
      expect(reachedTarget).toBe(false);
      expect(topElement).toContain('[data-offline-veil]');
      // The veil's tap is the tile's own: it opens the device's page, and no control acted.
      await page.locator('[data-screen="DeviceDetailPage"]').waitFor();
      await page.locator('[data-screen="DeviceDetailPage"]').getByTestId('detail-name').getByText(target.name, { exact: true }).waitFor();
      expect(await tiles.dialog().count()).toBe(0);
      expect(t.sim.calls(fn).length).toBe(before);
      await page.close();
    } finally {
      target.online = true;
    }
  });

  it('a tile in alarm pulses its red frame, one out of alarm has none', async () => {
    const host = t.sim.hosts[1]!;
    const sensors = host.devices.filter((d) => d.productId === 'temp_humi_01' || d.productId === 'temp_humi_02');
    const [hot, calm] = sensors as [(typeof sensors)[number], (typeof sensors)[number]];
    const saved = sensors.map(({ tempMin, tempMax, humiMin, humiMax }) => ({ tempMin, tempMax, humiMin, humiMax }));
    // One reading above its limit, the other well inside both of its ranges.
    Object.assign(hot, { tempMax: hot.tempMin });
    Object.assign(calm, { tempMin: -40, tempMax: 100, humiMin: 0, humiMax: 100 });
    try {
      const page = await t.open('tablet', { localStorage: savedHosts(host) });
      const tiles = await TilesPage.openSensorList(page, host.cloudId);
      await tiles.revealTile(hot.id, host.devices.indexOf(hot));
      const pulse = (id: string) =>
        tiles.tile(id).evaluate((tile) => {
          const frame = tile.closest('[class~="tile-blink"]')!;
          const style = getComputedStyle(frame);
          return { name: style.animationName, duration: style.animationDuration, running: frame.getAnimations().length > 0 };
        });
      await page.waitForFunction((id) => document.querySelector(`[data-device-id="${id}"]`)?.closest('[data-alarm-blink]') !== null, hot.id);
      expect(await pulse(hot.id)).toEqual({ name: 'tile-blink', duration: '0.8s', running: true });
      await tiles.revealTile(calm.id, host.devices.indexOf(calm));
      expect(await pulse(calm.id)).toEqual({ name: 'none', duration: '0s', running: false });
      await page.close();
    } finally {
      sensors.forEach((d, i) => Object.assign(d, saved[i]));
    }
  });

  it('a property write the host takes moves the switch and the device with it', async () => {
    const host = t.sim.hosts[1]!;
    const sensor = host.devices.find((d) => d.productId === 'temp_humi_01' && d.online)!;
    sensor.isAlarmHumiSwitch = true;
    const page = await t.open('phone', { localStorage: savedHosts(host) });
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    await tiles.revealTile(sensor.id, host.devices.indexOf(sensor));
    const humidity = tiles.switch(sensor.id, '湿度告警');
    expect(await humidity.isChecked()).toBe(true);
    await tiles.tap(humidity);
    await expect.poll(() => sensor.isAlarmHumiSwitch).toBe(false);
    const write = t.sim.calls('WRITE_PROPERTY').at(-1)!;
    expect(write.hostId).toBe(host.cloudId);
    expect(write.params).toEqual({ deviceId: sensor.id, properties: '{"humi_alarm_switch":false}' });
    expect(await humidity.isChecked()).toBe(false);
    expect(await tiles.toast(FAILED_TEXT).count()).toBe(0);
    sensor.isAlarmHumiSwitch = true;
    await page.close();
  });

  it.each<{ name: string; fault: FaultSpec }>([
    { name: 'a failure status in the relay reply', fault: { kind: 'status500', fn: 'WRITE_PROPERTY', times: 1 } },
    { name: 'an HTML error page', fault: { kind: 'html', fn: 'WRITE_PROPERTY', times: 1 } },
  ])('a property write refused with $name puts the switch back and shows the red toast', async ({ fault }) => {
    const host = t.sim.hosts[1]!;
    const sensor = host.devices.find((d) => d.productId === 'kx_vorlek_th_lcd' && d.online)!;
    sensor.isAlarmTempSwitch = true;
    const page = await t.open('phone', { localStorage: savedHosts(host) });
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    await tiles.revealTile(sensor.id, host.devices.indexOf(sensor));
    const temperature = tiles.switch(sensor.id, '温度告警');
    expect(await temperature.isChecked()).toBe(true);
    const before = t.sim.calls('WRITE_PROPERTY').length;
    const played = t.sim.faults.set({ ...fault, host: host.cloudId });
    try {
      await tiles.tap(temperature);
      await tiles.toast(FAILED_TEXT).waitFor();
      expect(await tiles.toastBackground(FAILED_TEXT)).toBe(FAILURE_TOAST);
      await expect.poll(() => temperature.isChecked()).toBe(true);
      expect(played.hits).toBe(1);
      expect(t.sim.calls('WRITE_PROPERTY').length).toBe(before + 1);
      expect(t.sim.calls('WRITE_PROPERTY').at(-1)!.params).toEqual({ deviceId: sensor.id, properties: '{"temp_alarm_switch":false}' });
      expect(sensor.isAlarmTempSwitch).toBe(true);
    } finally {
      t.sim.faults.clear();
    }
    await page.close();
  });

  it('a write from a direct device tile on the Status tab goes through the current host and changes the cloud device', async () => {
    const host = t.sim.hosts[0]!;
    const cloudId = t.sim.rest.catalog.cloudDevices[0]!.id;
    const device = t.sim.rest.catalog.cloudDevice(cloudId)!;
    const { page, tiles, temperature, shown } = await openDirectTile(host.cloudId, cloudId);
    const stored = device.isAlarmTempSwitch;
    // The device starts where the tile shows it, so only the write can move it.
    device.isAlarmTempSwitch = shown;
    try {
      await tiles.tap(temperature);
      await expect.poll(() => device.isAlarmTempSwitch).toBe(!shown);
      await expect.poll(() => temperature.isChecked()).toBe(!shown);
      expect(await tiles.toast(FAILED_TEXT).count()).toBe(0);
    } finally {
      device.isAlarmTempSwitch = stored;
    }
    await page.close();
  });

  it('a refused write from a direct device tile on the Status tab puts its switch back too', async () => {
    const host = t.sim.hosts[0]!;
    const cloudId = t.sim.rest.catalog.cloudDevices[0]!.id;
    const { page, tiles, temperature, shown } = await openDirectTile(host.cloudId, cloudId);
    const before = t.sim.calls('WRITE_PROPERTY').length;
    const device = t.sim.rest.catalog.cloudDevice(cloudId)!;
    const stored = device.isAlarmTempSwitch;
    const played = t.sim.faults.set({ kind: 'status500', fn: 'WRITE_PROPERTY', times: 1 });
    try {
      await tiles.tap(temperature);
      await tiles.toast(FAILED_TEXT).waitFor();
      expect(await tiles.toastBackground(FAILED_TEXT)).toBe(FAILURE_TOAST);
      await expect.poll(() => temperature.isChecked()).toBe(shown);
      // The refusal was the fault's, not the host's: without it the write goes through.
      expect(played.hits).toBe(1);
      expect(device.isAlarmTempSwitch).toBe(stored);
      const write = t.sim.calls('WRITE_PROPERTY');
      expect(write.length).toBe(before + 1);
      // The Status tab writes through the current cloud host.
      expect(write.at(-1)!.hostId).toBe(host.cloudId);
      expect(write.at(-1)!.params).toEqual({ deviceId: cloudId, properties: JSON.stringify({ temp_alarm_switch: !shown }) });
    } finally {
      t.sim.faults.clear();
    }
    await page.close();
  });
});
