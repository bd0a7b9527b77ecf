/**
 * Alarm notification and arming on a phone, against the simulator: a host's receivers, the
 * arming dialog with a countdown, and a tile's alarm-disable periods. Screenshots of every
 * screen on phone and tablet in both languages.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { alarmsOf } from '../../sim/src/model/alarms';
import { armingOf } from '../../sim/src/model/arming';
import { setReplyForm } from '../../sim/src/model/replyForms';
import type { SimHost } from '../../sim/src/host/SimHost';
import { setupBrowserTest, type DeviceKind } from './harness';
import { AlarmDialogs, AlarmNotifyPage, showDialog } from './pages/alarms.page';
import { PushPage } from './pages/push.page';
import { StatusPage } from './pages/status.page';
import { TilesPage } from './pages/tiles.page';

/**
 * Builds the localStorage content the client starts with: a one-entry host list, serialized
 * because localStorage holds strings, and that same host's cloud id as the current one. Both keys
 * must name the same host, since the tests go on to compare the screen with this host's model.
 */
const savedHosts = (host: SimHost) => ({
  [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: host.ip, cloudId: host.cloudId, name: host.name }]),
  [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId,
});

describe('alarm notification and arming', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026, lanServers: true } });

  // Starts the client with the simulator's first host saved and returns once the Status page is
  // up, so callers can navigate at once. The host is read from `t.sim` inside the function, when a
  // test runs, and not while the suite is being declared.
  async function openApp(device: DeviceKind, english = false): Promise<{ page: Page; status: StatusPage }> {
    const host = t.sim.hosts[0]!;
    const page = await t.open(device, { localStorage: savedHosts(host) });
    const status = new StatusPage(page);
    await status.waitUntilShown();
    if (english) {
      await status.switchLanguage();
      // Waits for an English label before handing the page over, or the caller could act on a
      // screen still in Chinese. Several labels can match at once, and `first()` keeps Playwright
      // from rejecting the locator as ambiguous.
      await page.getByText(/Status|Devices|Report|Settings/).first().waitFor();
    }
    return { page, status };
  }

  it('a host\'s sensor list → alarm notification → add a receiver → the host holds it', async () => {
    const host = t.sim.hosts[0]!;
    const { page } = await openApp('phone');
    await TilesPage.openSensorList(page, host.cloudId);
    const notify = await AlarmNotifyPage.openFromSensorList(page);
    await notify.receiver('13800138001').waitFor();
    expect(await notify.chip('voice', 300000).getAttribute('data-selected')).toBe('true');

    await notify.chooseTab('sms');
    await notify.addReceiver('13912345678');
    await notify.receiver('13912345678').waitFor({ timeout: 15000 });
    await notify.waitForText('添加成功');
    // The new receiver must be the last entry. The type list below confirms it: five receivers
    // were there before, and the second `sms` stands after `sim_call`, not next to the first
    // `sms`.
    expect(alarmsOf(host).receivers.at(-1)).toEqual({ type: 'sms', target: '13912345678', enabled: true });
    expect(alarmsOf(host).receivers.map((r) => r.type)).toEqual(['sms', 'voice', 'email', 'sim_sms', 'sim_call', 'sms']);

    await notify.tap(notify.chip('sms', 1800000));
    // The tap returns before the setting has reached the host, so the model is polled. The number
    // that identifies the chip is the number the host stores.
    await expect.poll(() => host.settings.sms_flow_control).toBe(1800000);
    await notify.screenshot('alarm-notify-sms-phone');
  });

  it('arming dialog: disarm two chosen sensors for 10 minutes, then the whole host with its countdown, then arm', async () => {
    const host = t.sim.hosts[0]!;
    // Puts the host into the armed state before the dialog reads it; the first status wait depends
    // on this. Times passed to the arming model come from the simulator's clock.
    armingOf(host).arm([], t.sim.clock.now());
    const { page } = await openApp('phone');
    const dialogs = new AlarmDialogs(page);
    await showDialog(page, 'hostDefense', { ip: host.ip, hostName: host.name });
    await dialogs.waitForDefenseStatus('armed');

    await dialogs.tap(page.locator('[data-scope="specified"]'));
    const sensors = page.locator('[data-sensor]');
    await sensors.first().waitFor({ timeout: 15000 });
    // The first and third sensors are taken, leaving out the second, so a dialog that merely
    // disarmed the first two in the list would fail. The ids are read before the taps for the
    // comparison with the host later.
    const ids = [await sensors.nth(0).getAttribute('data-sensor'), await sensors.nth(2).getAttribute('data-sensor')] as string[];
    await dialogs.tap(sensors.nth(0).locator('input'));
    await dialogs.tap(sensors.nth(2).locator('input'));
    // The counter must show 2 before the command goes out; otherwise the disarm could be sent with
    // one tick still unregistered.
    await page.locator('[data-scope="specified"]', { hasText: '（已选2）' }).waitFor();
    await dialogs.tap(page.locator('[data-command="disarm"]'));
    // No duration was tapped up to here, so the 10 minutes in this message are the dialog's
    // preselected choice.
    await dialogs.waitForText('已撤防 10 分钟（2个传感器），到期自动恢复布防');
    await page.locator('[data-disarmed-sensor]').nth(1).waitFor();
    // Both sides are sorted because the order in which the host lists disarmed sensors does not
    // matter. `ids` is copied first, as `sort` changes its array in place.
    expect(armingOf(host).disarmedSensors(t.sim.clock.now()).map((s) => s.deviceId).sort()).toEqual([...ids].sort());
    await dialogs.screenshot('host-defense-sensors-phone');

    await dialogs.tap(page.locator('[data-scope="all"]'));
    await dialogs.tap(page.locator('[data-duration="30"]'));
    await dialogs.tap(page.locator('[data-command="disarm"]'));
    await dialogs.waitForDefenseStatus('disarmed');
    const first = await page.locator('[data-remaining]').innerText();
    // The countdown may have ticked before the text is read, so both 30:00 and any 29:xx pass:
    // 29:58 is accepted, 28:59 is not.
    expect(first).toMatch(/剩余撤防时间：(29:\d\d|30:00)，到期自动恢复布防/);
    // A text that differs from the first reading within five seconds proves that the countdown
    // runs and is not drawn just once.
    await expect.poll(() => page.locator('[data-remaining]').innerText(), { timeout: 5000 }).not.toBe(first);
    expect(armingOf(host).isHostArmed(t.sim.clock.now())).toBe(false);
    await dialogs.screenshot('host-defense-countdown-phone');

    await dialogs.tap(page.locator('[data-command="arm"]'));
    await dialogs.waitForDefenseStatus('armed');
    expect(armingOf(host).isHostArmed(t.sim.clock.now())).toBe(true);
  });

  it('offline alarm: picking the shown "5 分钟" over a stored 15 min saves 5', async () => {
    const host = t.sim.hosts[0]!;
    // The stored threshold differs from the 5 minutes the picker shows. Choosing the value already
    // on display must still count as a choice: if it were dropped as unchanged, the host would
    // keep 15 and the last check would fail.
    alarmsOf(host).offline = { enabled: true, thresholdMinutes: 15, deviceIds: [] };
    const { page } = await openApp('phone');
    const dialogs = new AlarmDialogs(page);
    await showDialog(page, 'offlineAlarm', { lanIp: host.ip });
    const picker = page.getByRole('combobox').last();
    await expect.poll(() => picker.innerText(), { timeout: 15000 }).toBe('5 分钟');
    await dialogs.tap(picker);
    await dialogs.tap(page.locator('[data-threshold-choice="5"]'));
    // Waits until the list of choices is gone, so that the tap on save does not land on the open
    // list.
    await page.locator('[data-threshold-choice]').first().waitFor({ state: 'detached' });
    await dialogs.tap(page.locator('[data-save]').last());
    await dialogs.waitForText('离线告警设置已保存');
    expect(alarmsOf(host).offline.thresholdMinutes).toBe(5);
  });

  it('a tile\'s alarm schedule → add a period → the host holds it and the tile keeps it', async () => {
    const host = t.sim.hosts[0]!;
    const intrusion = host.devices.find((d) => d.productId === 'KX-485-HW')!;
    intrusion.description = '';
    const { page } = await openApp('phone');
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    const tile = await tiles.revealTile(intrusion.id, host.devices.indexOf(intrusion));
    await tiles.tap(tile.getByText('报警时段设置'));
    const dialogs = new AlarmDialogs(page);
    await dialogs.dialog('timeRange').waitFor();
    await dialogs.waitForText('暂无禁用时段');

    await dialogs.tap(page.locator('[data-add-range]'));
    await dialogs.pickTime('start', '08', '00');
    await dialogs.pickTime('end', '09', '30');
    await dialogs.confirmPeriod();
    // The host keeps the schedule as JSON text in the device's description. The comparison is on
    // the exact string, so key order and the zero-padded times are part of what is checked.
    await expect.poll(() => intrusion.description, { timeout: 15000 }).toBe('[{"startTime":"08:00","endTime":"09:30"}]');
    await dialogs.waitForText('已保存');
    expect(await dialogs.ranges()).toEqual(['08:00  ~  09:30']);

    await dialogs.tap(page.locator('[data-add-range]'));
    // 09:00 to 10:00 shares the half hour from 09:00 to 09:30 with the stored period, so
    // confirming it must bring the overlap message.
    await dialogs.pickTime('start', '09', '00');
    await dialogs.pickTime('end', '10', '00');
    await dialogs.confirmPeriod();
    await dialogs.waitForText('时间段不可重叠');
    await dialogs.screenshot('time-range-overlap-phone');
    // The refused period leaves its own dialog open, so that one is cancelled before the schedule
    // dialog behind it is closed. The later reading of a single range also shows that the refused
    // period was not kept.
    await dialogs.tap(page.getByRole('button', { name: '取消' }).last());
    await dialogs.tap(page.locator('[data-close]'));
    await dialogs.dialog('timeRange').waitFor({ state: 'detached' });

    // The tile keeps the confirmed list and hands it to the next opening, even when the host cannot be read then.
    setReplyForm(host, 'getDeviceDescription', 'refuse');
    await tiles.tap(tile.getByText('报警时段设置'));
    await expect.poll(() => dialogs.ranges()).toEqual(['08:00  ~  09:30']);
    setReplyForm(host, 'getDeviceDescription', null);
  });

  it.each<[DeviceKind, boolean]>([
    ['phone', false],
    ['phone', true],
    ['tablet', false],
    ['tablet', true],
  ])('screenshots on %s (English: %s)', async (device, english) => {
    const host = t.sim.hosts[0]!;
    const lang = english ? 'en' : 'cn';
    const intrusion = host.devices.find((d) => d.productId === 'KX-485-HW')!;
    // Two periods, the second running past midnight from 22:00 to 06:00, so the screenshots also
    // show a range whose end is earlier than its start.
    intrusion.description = '[{"startTime":"08:00","endTime":"09:30"},{"startTime":"22:00","endTime":"06:00"}]';
    armingOf(host).arm([], t.sim.clock.now());
    const { page } = await openApp(device, english);
    const shell = new PushPage(page);
    await shell.chooseMoreEntry('push_record');
    const records = page.locator('[data-screen="PushRecordPage"]');
    await records.waitFor();
    expect(await records.locator('[data-page-title]').innerText()).toBe(english ? 'No push records' : '暂无推送记录');
    await shell.screenshot(`push-records-empty-${device}-${lang}`);
    await shell.tap(records.getByRole('button', { name: /返回|Back/ }));
    // The record page has to be gone before the walk continues, or the next step could meet the
    // screen that is still closing.
    await records.waitFor({ state: 'detached' });
    await TilesPage.openSensorList(page, host.cloudId);
    const notify = await AlarmNotifyPage.openFromSensorList(page);
    await notify.receiver('13800138001').waitFor();
    await notify.screenshot(`alarm-notify-${device}-${lang}`);
    await notify.chooseTab('email');
    await notify.screenshot(`alarm-notify-email-${device}-${lang}`);
    // The tab is changed back first because the receiver whose history opens next is looked up
    // among those of the `sms` tab.
    await notify.chooseTab('sms');
    const cloud = await notify.openHistoryOf('13800138000', 'NotifyHistoryPage');
    await notify.screenshot(`notify-history-${device}-${lang}`);
    await notify.tap(cloud.getByRole('button', { name: /返回|Back/ }));
    await notify.chooseTab('sim_call');
    await notify.openHistoryOf('13900139001', 'LocalNotifyHistoryPage');
    await notify.screenshot(`local-history-${device}-${lang}`);

    const dialogs = new AlarmDialogs(page);
    await showDialog(page, 'offlineAlarm', { lanIp: host.ip });
    await page.locator('[data-candidates]').waitFor({ timeout: 15000 });
    await dialogs.screenshot(`offline-alarm-${device}-${lang}`);
    await page.keyboard.press('Escape');
    // The Escape key does not wait for the dialog to go. Waiting for its removal keeps the next
    // dialog from opening on top of it and its taps from finding the wrong elements.
    await dialogs.dialog('offlineAlarm').waitFor({ state: 'detached' });

    await showDialog(page, 'hostDefense', { ip: host.ip, hostName: host.name });
    await dialogs.waitForDefenseStatus('armed');
    await dialogs.tap(page.locator('[data-scope="specified"]'));
    await page.locator('[data-sensor]').first().waitFor({ timeout: 15000 });
    await dialogs.screenshot(`host-defense-${device}-${lang}`);
    await page.keyboard.press('Escape');

    await showDialog(page, 'timeRange', { deviceId: intrusion.id, initialDescription: '' });
    await expect.poll(() => dialogs.ranges()).toHaveLength(2);
    await dialogs.screenshot(`time-range-${device}-${lang}`);
    await dialogs.tap(page.locator('[data-range="1"]'));
    await page.locator('[data-period-dialog]').waitFor();
    await dialogs.screenshot(`time-range-edit-${device}-${lang}`);
  });
});
