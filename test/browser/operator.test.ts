/**
 * What an on-call operator meets when a host cannot be asked: screens say they do not know
 * instead of showing a host as disarmed or a period list as empty.
 */
import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setReplyForm } from '../../sim/src/model/replyForms';
import { setupBrowserTest, type DeviceKind } from './harness';
import { AlarmDialogs, showDialog } from './pages/alarms.page';
import { DevicesPage } from './pages/devices.page';
import { ShellPage } from './pages/shell.page';
import { StatusPage } from './pages/status.page';

describe('operator on a host that cannot be asked', () => {
  const t = setupBrowserTest({ device: 'phone' });
  // Read inside each test, so that t.sim is in place by then. The host is stored both in the list
  // and as the current one, because the Devices tab and the Status tab are both opened with these
  // values.
  const stored = () => ({
    [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: t.sim.hosts[0]!.cloudId, name: '' }]),
    [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId,
  });

  it.each<DeviceKind>(['phone', 'tablet'])('on %s the Devices tab keeps an unread host armed when the relay refuses its arming reads', async (kind) => {
    // One fault for each arming read, kept in this order: faults[1] belongs to
    // getAlarmDefenseExpireTime.
    const faults = ['getAlarmDefenseStatus', 'getAlarmDefenseExpireTime'].map((fn) => t.sim.faults.set({ kind: 'status500', fn }));
    try {
      const page = await t.open(kind, { localStorage: stored() });
      const devices = new DevicesPage(page);
      await devices.open();
      // The pill could read armed before anything was asked, so the test first makes sure that a
      // read has been refused.
      await expect.poll(() => faults[1]!.hits).toBeGreaterThan(0);
      await expect.poll(() => devices.pill().textContent()).toBe('已布防');
      // With the arming state unread, the button to restore arming must stay disabled, although
      // the host is shown as armed.
      expect(await devices.button('立即恢复').isDisabled()).toBe(true);
      await devices.screenshot(`operator-devices-refused-${kind}`);
      await page.close();
    } finally {
      // Runs when an expectation fails too, so the refusals do not carry over into the next test.
      t.sim.faults.clear();
    }
  });

  it('the Status tab marks no host as disarmed when the relay refuses its arming read', async () => {
    const host = t.sim.hosts[0]!;
    const fault = t.sim.faults.set({ kind: 'status500', fn: 'getAlarmDefenseStatus' });
    try {
      const page = await t.open('phone', { localStorage: stored() });
      const status = new StatusPage(page);
      await status.waitUntilShown();
      await expect.poll(() => fault.hits).toBeGreaterThan(0);
      // This text reaches the card although the arming read is refused. Waiting for it shows that
      // the card is filled, so the badge count of zero below is not that of a card still loading.
      await expect.poll(() => status.hostCard(host.cloudId).innerText()).toContain('2.1.8');
      expect(await status.badge(host.cloudId).count()).toBe(0);
      await page.close();
    } finally {
      t.sim.faults.clear();
    }
  });

  it('the alarm-disable periods say the host could not be read and offer no write, in English too', async () => {
    const host = t.sim.hosts[0]!;
    const intrusion = host.devices.find((d) => d.productId === 'KX-485-HW')!;
    // The host really holds a period, 08:00 to 09:30, so showing an empty list would be wrong and
    // saving one would erase it.
    intrusion.description = '[{"startTime":"08:00","endTime":"09:30"}]';
    // Set before the page opens, so the dialog's first read of the description is already refused.
    setReplyForm(host, 'getDeviceDescription', 'refuse');
    try {
      const page = await t.open('phone', { localStorage: stored() });
      await new ShellPage(page).switchToEnglish();
      await showDialog(page, 'timeRange', { deviceId: intrusion.id, initialDescription: '' });
      const dialogs = new AlarmDialogs(page);
      await page.locator('[data-read-failed]').waitFor();
      expect(await page.locator('[data-read-failed]').innerText()).toBe("Could not read the host's periods; close and retry");
      // Both ways to a write are closed: with the stored periods unread, a save would replace them
      // with whatever the dialog holds.
      expect(await page.locator('[data-add-range]').isDisabled()).toBe(true);
      expect(await page.locator('[data-save]').isDisabled()).toBe(true);
      await dialogs.screenshot('operator-time-range-unread-phone-en');
      expect(t.sim.calls('changeInfraredIntrusionSettings')).toHaveLength(0);
      // Looks at the host's own data as well as the call log, so a change made through some other
      // call would be noticed.
      expect(intrusion.description).toBe('[{"startTime":"08:00","endTime":"09:30"}]');
      await page.close();
    } finally {
      // In the finally block, so that a failed expectation does not leave this host refusing its
      // descriptions.
      setReplyForm(host, 'getDeviceDescription', null);
    }
  });
});
