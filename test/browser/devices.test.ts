/*
 * Drives the Devices tab in a browser and checks each action twice: by what the page shows, and by
 * what the simulator received or now holds. The localStorage given to each page decides which
 * hosts and directly added devices the tab works with. Failures are switched on in the simulator
 * just before the action they are meant for, so the page loads normally first. Where a test runs
 * on both phone and tablet, the passes share the simulator's state, so each has to leave it fit
 * for the next.
 */
import { describe, expect, it } from 'vitest';
import { deviceManagementOf } from '../../sim/src/host/functions/devices';
import { armingOf } from '../../sim/src/model/arming';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { DevicesPage } from './pages/devices.page';

/**
 * The names are saved as the caller gives them, so a test can store the host's own name or a
 * different one.
 */
const savedHosts = (hosts: { cloudId: string; name: string }[]) => JSON.stringify(hosts.map((h) => ({ ip: '', cloudId: h.cloudId, name: h.name })));

describe('Devices tab', () => {
  const t = setupBrowserTest({ device: 'phone' });
  // Saved under the names the cloud holds: the Status tab's name sync then changes nothing,
  // whether the Devices tab reads the list before it or after.
  const stored = () => ({
    [PREF_GATEWAY_LIST]: savedHosts(t.sim.hosts.slice(0, 2).map((h) => ({ cloudId: h.cloudId, name: h.name }))),
    [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId,
  });

  it('disarms for 10 minutes, counts down, and "立即恢复" arms the host again', { timeout: 120000 }, async () => {
    const host = t.sim.hosts[0]!;
    // Both passes use the same host. The second expects to find it armed, which holds because the
    // first ends by arming it again.
    for (const device of ['phone', 'tablet'] as const) {
      const page = await t.open(device, { localStorage: stored() });
      const devices = new DevicesPage(page);
      await devices.open();
      // With no direct device stored the tab has hosts alone; a stored direct id makes the layout
      // "both".
      expect(await devices.layout()).toBe('hosts');
      await expect.poll(() => devices.pill().textContent()).toBe('已布防');
      await expect.poll(() => page.locator('[data-testid="defense-target"]').textContent()).toBe(host.name);
      await devices.screenshot(`devices-${device}-armed`);

      // The log may already hold earlier commands, from the other pass for example. Slicing from
      // this count leaves what this disarm sent, which has to be one command.
      const before = t.sim.calls('setDefenseCommandToHost').length;
      await devices.tap(devices.button('一键撤防'));
      await devices.dialog().getByText('💡 撤防期间仅禁用声光报警器，报警业务正常运行').waitFor();
      await devices.screenshot(`devices-${device}-disarm-dialog`);
      await devices.tapDialogButton('确认撤防');
      await devices.waitForText('✅ 撤防成功');
      const sent = t.sim.calls('setDefenseCommandToHost').slice(before);
      expect(sent.map((c) => [c.hostId, c.params])).toEqual([[host.cloudId, { defenseDuration: 10 }]]);
      expect(await devices.dialog().innerText()).toContain(`主机：${host.name}\n已撤防 10 分钟`);
      await devices.screenshot(`devices-${device}-disarm-done`);
      await devices.tapDialogButton('确定');

      await expect.poll(() => devices.pill().textContent()).toBe('撤防中');
      // Ten minutes are 600 seconds, so the pattern accepts 9分59秒 down to 9分50秒, that is 1 to 10
      // seconds after the start. Slow steps between the disarm and this line would run past that
      // window.
      await expect.poll(() => devices.countdown().textContent()).toMatch(/^剩余 9分5\d秒$/);
      // The host is asked at the simulator's clock, the time its arming state is reckoned in, and
      // not at the test's own.
      expect(armingOf(host).isHostArmed(t.sim.clock.now())).toBe(false);
      await devices.screenshot(`devices-${device}-countdown`);

      await devices.tap(devices.button('立即恢复'));
      await expect.poll(() => devices.pill().textContent()).toBe('已布防');
      // Restoring uses the same command as disarming, with a duration of 0.
      expect(t.sim.calls('setDefenseCommandToHost').at(-1)!.params).toEqual({ defenseDuration: 0 });
      expect(armingOf(host).isHostArmed(t.sim.clock.now())).toBe(true);
      expect(await devices.countdown().count()).toBe(0);
      await page.close();
    }
    expect(t.pageErrors).toEqual([]);
  });

  it('a disarm the host fails shows the failure and keeps the card armed', async () => {
    const page = await t.open('phone', { localStorage: stored() });
    const devices = new DevicesPage(page);
    await devices.open();
    await expect.poll(() => devices.pill().textContent()).toBe('已布防');
    // Set once the card shows as armed, and for one call only, so it is the disarm below that
    // fails.
    t.sim.faults.set({ kind: 'status500', fn: 'setDefenseCommandToHost', times: 1 });
    await devices.tap(devices.button('一键撤防'));
    await devices.tapDialogButton('确认撤防');
    await devices.waitForText('撤防失败，请检查主机是否在线');
    // One reading is enough, because the failure message is already on the page by now.
    expect(await devices.pill().textContent()).toBe('已布防');
    expect(await devices.button('一键撤防').isEnabled()).toBe(true);
    expect(await page.getByText('✅ 撤防成功').count()).toBe(0);
    await devices.screenshot('devices-phone-disarm-refused');
    t.sim.faults.clear();
    await page.close();
  });

  it('sends the batch limits as typed and reports the host\'s refusal', async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', { localStorage: stored() });
    const devices = new DevicesPage(page);
    await devices.open();
    const tempSwitch = page.getByLabel('温度报警');
    const humiSwitch = page.getByLabel('湿度报警');
    // Both rows are switched on first, since the inputs of a row that is off are disabled and
    // cannot be filled.
    await tempSwitch.tap();
    await humiSwitch.tap();
    // The leading space and the trailing zero are deliberate: the host has to receive " 23.50" as
    // text, neither trimmed nor turned into a number.
    await page.locator('[data-input="tempMin"]').fill(' 23.50');
    await page.locator('[data-input="tempMax"]').fill('30');
    await page.locator('[data-input="humiMin"]').fill('20');
    await page.locator('[data-input="humiMax"]').fill('80');
    // A row switched off keeps its texts, and they are still checked and sent.
    await humiSwitch.tap();
    expect(await page.locator('[data-input="humiMin"]').isDisabled()).toBe(true);
    await devices.tap(devices.button('批量修改'));
    await devices.waitForText('批量设置成功');
    expect(deviceManagementOf(host).batches.at(-1)).toMatchObject({ tempMin: ' 23.50', tempMax: '30', tempAlarmEnabled: true, humidityAlarmEnabled: false });
    await devices.screenshot('devices-phone-batch');

    // The refusal stays in force until it is called again with false, as the end of the test does.
    deviceManagementOf(host).refuse('batch_temperature_and_humidity_upper_and_lower_limit_modification');
    // The next bar is read once the success bar has gone.
    await page.getByText('批量设置成功').waitFor({ state: 'detached', timeout: 15000 });
    await devices.tap(devices.button('批量修改'));
    await devices.waitForText('批量设置失败，请检查主机是否在线');
    deviceManagementOf(host).refuse('batch_temperature_and_humidity_upper_and_lower_limit_modification', false);
    await page.close();
  });

  it('shows the direct devices\' scenes and templates; a refused scene switch keeps its position', { timeout: 90000 }, async () => {
    for (const device of ['phone', 'tablet'] as const) {
      const page = await t.open(device, { localStorage: { ...stored(), [PREF_DIRECT_DEVICE_IDS]: '["CTH2001"]' } });
      const devices = new DevicesPage(page);
      await devices.open();
      expect(await devices.layout()).toBe('both');
      await devices.tap(page.getByRole('tab', { name: '直连设备' }));
      await devices.waitForText('高温告警');
      // This is the catalogue's own object, so its enabled flag, read after the tap, tells whether
      // the simulator changed anything.
      const scene = t.sim.rest.catalog.scenes.find((s) => s.name.endsWith('-CTH2001'))!;
      const card = devices.sceneCard(scene.id);
      // The control may be found by its role or as a checkbox input. One element can match both
      // ways, and first() keeps the locator to a single one.
      const toggle = card.getByRole('switch').or(card.locator('input[type="checkbox"]')).first();
      // The starting position decides which message to expect: a scene that is on is being
      // disabled, one that is off enabled.
      const was = await toggle.isChecked();
      // Armed only after the scenes are on the page. Set earlier, the single failure could be used
      // up by a request that loads them.
      t.sim.rest.failNext({ path: '/scene/', httpStatus: 500, times: 1 });
      await toggle.tap();
      await devices.waitForText(was ? /^禁用 失败: / : /^启用 失败: /);
      expect(await toggle.isChecked()).toBe(was);
      expect(scene.enabled).toBe(was);
      await devices.screenshot(`devices-${device}-direct`);
      await page.close();
    }
  });
});

describe('Devices tab renaming', () => {
  const t = setupBrowserTest({ device: 'phone' });

  // In cloud mode the Status tab's records are the directly added devices, and a device id
  // without "_" names its own host: the relay has no such host and the rename is refused.
  it('sends the rename to the device\'s host; a refusal puts the names back and the Status tab is told', { timeout: 90000 }, async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', {
      localStorage: {
        [PREF_GATEWAY_LIST]: savedHosts([{ cloudId: host.cloudId, name: '一号机房' }]),
        [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId,
        [PREF_DIRECT_DEVICE_IDS]: '["CTH2001"]',
      },
    });
    // Counts the reads of this device's details. Waiting for the first one makes sure the Status
    // tab has begun to load its record before the test leaves that tab.
    const detailReads = () => t.sim.requests.filter((r) => r.path.includes('/device/instance/CTH2001/detail')).length;
    await expect.poll(detailReads, { timeout: 20000 }).toBeGreaterThan(0);
    const devices = new DevicesPage(page);
    await devices.open();
    const card = devices.deviceCard('CTH2001');
    // The list follows the Status tab's records as they are loaded.
    await expect.poll(() => card.count(), { timeout: 20000 }).toBe(1);
    const oldName = await card.locator('[data-testid="device-name"]').textContent();

    // Listening starts before the rename, because a console message sent earlier than the listener
    // would be lost.
    const statusHeard: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('DeviceNameChangedEvent received')) statusHeard.push(message.text());
    });
    await devices.tap(card.getByRole('button', { name: '修改设备信息' }));
    const fields = devices.dialog().locator('input');
    await fields.nth(0).fill('机柜A温湿度');
    await fields.nth(1).fill('李工');
    await devices.screenshot('devices-phone-rename-dialog');
    await devices.tapDialogButton('确认');
    await devices.waitForText('保存失败');
    // Both fields travel in one call: the device's name as newName and the second input as
    // orgName.
    const call = t.sim.calls('changeDeviceNameInGreendaoLan').at(-1)!;
    expect([call.hostId, call.params]).toEqual(['CTH2001', { newName: '机柜A温湿度', orgName: '李工', subDeviceId: 'CTH2001' }]);
    // Polled, as the card may still show the new name for a moment after the failure message.
    await expect.poll(() => card.locator('[data-testid="device-name"]').textContent()).toBe(oldName);
    expect(await card.getAttribute('data-highlighted')).toBe('true');
    await devices.screenshot('devices-phone-rename-refused');
    // In cloud mode the Status tab's reload reads nothing over the network; its log says it heard.
    await expect.poll(() => statusHeard.length).toBe(1);
    await page.close();
  });
});
