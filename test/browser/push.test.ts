import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { PushPage } from './pages/push.page';

// The live push channel in the browser against the simulated hosts' WebSockets.
describe('push channel', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });
  const prefs = (extra: Record<string, string> = {}) => ({
    localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId, ...extra },
  });

  async function openInLanWithPush(extra: Record<string, string> = {}): Promise<PushPage> {
    const host = t.sim.hosts[0]!;
    host.settings.sc_lan_web_socket_server = false;
    t.sim.ws.setScanInterval(0);
    t.sim.ws.clearSwitches();
    const page = await t.open('phone', prefs(extra));
    const push = new PushPage(page);
    await push.waitUntilShown();
    await push.switchToLan(host.ip);
    expect(await push.pushSwitchText()).toBe('推送已关闭');
    const before = t.sim.ws.clientCount(host.ip);
    await push.recordBars();
    await push.togglePush();
    await expect.poll(() => t.sim.ws.clientCount(host.ip), { timeout: 15000 }).toBe(before + 1);
    await expect.poll(() => host.settings.sc_lan_web_socket_server, { timeout: 15000 }).toBe(true);
    return push;
  }

  it('shows a pushed alarm in a red bar and keeps it in the push records', async () => {
    const host = t.sim.hosts[0]!;
    const push = await openInLanWithPush();
    expect(await push.pushSwitchText()).toBe('推送已开启');
    const device = host.devices.find((d) => d.behaviour === 'climate')!;
    // A frame pushed before the client's socket is up reaches nobody.
    await expect.poll(() => t.sim.ws.stats(host.ip).accepted, { timeout: 15000 }).toBeGreaterThan(0);
    t.sim.ws.push(host.ip, { address: `${device.orgName} ${device.name}`, id: device.id, isAlarm: true, message: '温度过高 <b>38.5</b>℃' });

    const bar = await push.captureBar('⚠报警提醒：温度过高 <b>38.5</b>℃');
    expect(bar.background).toBe('rgb(211, 47, 47)');
    expect(bar.elements).toBe(0);
    await push.screenshot('push-alarm-bar-phone');

    const records = await push.openPushRecords();
    expect(records[0]).toContain(`${device.orgName} ${device.name}`);
    expect(records[0]).toContain('温度过高 <b>38.5</b>℃');
    expect(records.some((r) => r.includes('推送已连接'))).toBe(true);
    await push.screenshot('push-records-phone');
  });

  it('a silenced host is reported as "heartbeat timeout" and the link comes back when it answers again', async () => {
    const host = t.sim.hosts[0]!;
    const push = await openInLanWithPush({ app_silent_reconnect: 'false' });
    await push.waitForRecordedBar('推送已开启（');
    const accepted = t.sim.ws.stats(host.ip).accepted;

    t.sim.ws.switches(host.ip).silent = true;
    await push.waitForBar('⚠️ 推送连接已断开（heartbeat timeout）', 20000);
    await push.disconnectAlert().waitFor({ state: 'visible' });
    await push.screenshot('push-heartbeat-timeout-phone');

    t.sim.ws.switches(host.ip).silent = false;
    await expect.poll(() => t.sim.ws.stats(host.ip).accepted, { timeout: 15000 }).toBeGreaterThan(accepted);
    await push.disconnectAlert().waitFor({ state: 'detached', timeout: 15000 });
    const records = await push.openPushRecords();
    expect(records.filter((r) => r.includes('推送连接已断开（heartbeat timeout）')).length).toBeGreaterThan(0);
    expect(records[0]).toContain('推送已连接');
  });

  it('an opened notification shows the Status page over the current screen', async () => {
    const page = await t.open('phone', prefs());
    const push = new PushPage(page);
    await push.waitUntilShown();
    await push.tap(page.locator('.MuiBottomNavigationAction-root').nth(3));
    await page.evaluate(() => {
      const handle = (window as unknown as { __seluvraPush?: { open(message: Record<string, unknown>): void } }).__seluvraPush;
      if (!handle) throw new Error('no browser push client');
      handle.open({ extras: '{"type":"alarm","gatewayId":"GW1001"}', title: '一号机房告警' });
    });
    const top = push.topPage('status-from-notification');
    await top.waitFor({ state: 'visible', timeout: 15000 });
    await top.locator('[data-screen="MonitoringHostListPage"]').first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.locator('[data-page="root"]').isHidden()).toBe(true);
    await push.screenshot('push-notification-opened-phone');
  });
});
