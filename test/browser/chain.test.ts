import { describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID } from '../../src/AppConfig';
import { screenshot, setupBrowserTest } from './harness';

// The whole chain on a phone: the built client, served with its installation settings and LAN
// configuration, starts in chromium, logs in to the simulated cloud and asks its current host
// for the start-up settings through the relay.
describe('client start-up against the simulator', () => {
  const t = setupBrowserTest({ device: 'phone' });

  it('fetches its settings, logs in and reads the host settings through the relay', async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('phone', { localStorage: { [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId } });

    await expect
      .poll(() => t.server.servedPaths(), { timeout: 15000 })
      .toEqual(expect.arrayContaining(['/installation.js', '/assets/netconfig.json']));

    await expect
      .poll(() => t.sim.requests.some((r) => r.method === 'POST' && r.path.split('?')[0]!.endsWith('/authorize/login')), {
        timeout: 20000,
      })
      .toBe(true);

    await expect.poll(() => t.sim.calls('get_sps').filter((c) => c.road === 'relay').length, { timeout: 25000 }).toBeGreaterThan(0);
    const startUpRead = t.sim.calls('get_sps')[0]!;
    expect(startUpRead.hostId).toBe(host.cloudId);
    for (const key of ['enablePassword', 'newPassword', 'system_name']) expect(JSON.stringify(startUpRead.params)).toContain(key);

    await screenshot(page, 'chain-phone-start');
    expect(t.blockedRequests).toEqual([]);
    expect(t.pageErrors).toEqual([]);
  });
});
