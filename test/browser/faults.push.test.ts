import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID } from '../../src/AppConfig';
import type { Simulator } from '../../sim/src/Simulator';
import { setupBrowserTest } from './harness';
import { printFaultMatrix } from './harness/faultMatrix';
import { FaultWatchPage } from './pages/faultWatch.page';
import { PushPage } from './pages/push.page';

/**
 * The push side of the fault matrix: a host's WebSocket misbehaves while the shell holds it in
 * LAN mode with push on. Afterwards an alarm the host pushes must reach the operator again.
 */
const MARK = 'FAULTFRAME';

interface Row {
  fault: string;
  /** Plays the fault; resolves when it has run its course (or is switched on). */
  play: (sim: Simulator, ip: string) => Promise<void>;
  off: (sim: Simulator, ip: string) => void;
}

interface Outcome {
  fault: string;
  pageErrors: number;
  successShown: number;
  tracesStored: number;
  reconnects: number;
  recoveredS: number | null;
}

const outcomes: Outcome[] = [];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('fault matrix: host push sockets', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });

  const rows: Row[] = [
    {
      fault: 'socket silent',
      play: async (sim, ip) => {
        sim.ws.switches(ip).silent = true;
        await sleep(16_000);
      },
      off: (sim, ip) => void (sim.ws.switches(ip).silent = false),
    },
    {
      fault: 'socket dropped',
      play: async (sim, ip) => {
        for (let i = 0; i < 3; i++) {
          sim.ws.drop(ip);
          await sleep(4_000);
        }
      },
      off: () => undefined,
    },
    {
      fault: 'socket refused',
      play: async (sim, ip) => {
        sim.ws.switches(ip).refuse = true;
        sim.ws.drop(ip);
        await sleep(10_000);
      },
      off: (sim, ip) => void (sim.ws.switches(ip).refuse = false),
    },
    {
      fault: 'binary frames',
      play: async (sim, ip) => {
        for (let i = 0; i < 20; i++) sim.ws.pushBinary(ip, Uint8Array.from({ length: 512 }, (_, k) => (k * 7 + i) & 0xff));
        await sleep(2_000);
      },
      off: () => undefined,
    },
    {
      fault: 'invalid JSON',
      play: async (sim, ip) => {
        for (const text of [`{"id":"${MARK}","temp":`, `{"address":"${MARK}"]`, `[{"id":1}`, `{"id":"${MARK}","temp":25.0,}`]) sim.ws.push(ip, text);
        await sleep(3_000);
      },
      off: () => undefined,
    },
    {
      fault: '5-MB text frame',
      play: async (sim, ip) => {
        const device = sim.hosts[0]!.devices[0]!;
        sim.ws.push(ip, JSON.stringify({ id: device.id, address: device.name, message: MARK + 'x'.repeat(5 * 1024 * 1024), isAlarm: false }));
        sim.ws.push(ip, MARK + 'y'.repeat(5 * 1024 * 1024));
        await sleep(5_000);
      },
      off: () => undefined,
    },
    {
      fault: '500 frames per second',
      play: async (sim, ip) => {
        const devices = sim.hosts[0]!.devices;
        for (let second = 0; second < 4; second++) {
          for (let i = 0; i < 500; i++) {
            const d = devices[i % devices.length]!;
            sim.ws.push(ip, { address: `${d.orgName} ${d.name}`, id: d.id, name: d.name, temp: 20 + (i % 10), message: `${MARK} ${i}`, isAlarm: false });
            if (i % 50 === 49) await sleep(100);
          }
        }
        await sleep(2_000);
      },
      off: () => undefined,
    },
  ];

  afterAll(() => {
    const head = ['fault', 'page errors', 'success shown', 'traces stored', 'reconnects', 'recovered'];
    const body = outcomes.map((o) => [o.fault, o.pageErrors, o.successShown, o.tracesStored, o.reconnects, o.recoveredS === null ? 'no' : `${o.recoveredS} s`].map(String));
    printFaultMatrix('push', head, body);
  });

  it.each(rows)('$fault', { timeout: 120_000 }, async (row) => {
    const sim = t.sim;
    const host = sim.hosts[0]!;
    host.settings.sc_lan_web_socket_server = false;
    sim.ws.setScanInterval(0);
    sim.ws.clearSwitches();
    const context = await t.newContext('phone', { [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId });
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await FaultWatchPage.install(page);
    const watch = new FaultWatchPage(page);
    const push = new PushPage(page);
    try {
      await page.goto(t.url);
      await push.waitUntilShown();
      await push.switchToLan(host.ip);
      const before = sim.ws.clientCount(host.ip);
      await push.togglePush();
      await expect.poll(() => sim.ws.clientCount(host.ip), { timeout: 15_000 }).toBe(before + 1);
      const stored = await watch.localStorage();
      const storedFiles = await watch.storedFiles();
      const barsBefore = (await watch.bars()).length;
      const accepted = sim.ws.stats(host.ip).accepted;

      await row.play(sim, host.ip);

      const during = await watch.localStorage();
      const duringFiles = await watch.storedFiles();
      // A preference that swelled by a pushed frame, or any stored text holding a fault frame's mark.
      const traces = [
        ...Object.entries(during).filter(([key, value]) => value !== stored[key] && (value.includes(MARK) || value.length > 100_000)),
        ...Object.entries(duringFiles).filter(([key, value]) => value !== storedFiles[key] && value.includes(MARK)),
      ];
      const success = await watch.successBarsSince(barsBefore);
      const outcome: Outcome = {
        fault: row.fault,
        pageErrors: errors.length,
        successShown: success.length,
        tracesStored: traces.length,
        reconnects: 0,
        recoveredS: null,
      };
      outcomes.push(outcome);
      expect(errors, 'uncaught page errors').toEqual([]);
      expect(success.map((b) => b.text.slice(0, 80)), 'success shown during the fault').toEqual([]);
      expect(traces.map(([k]) => k), 'fault frames stored').toEqual([]);

      row.off(sim, host.ip);
      const cleared = Date.now();
      // Recovered: connected again by itself, and an alarm the host pushes shows as the red bar.
      await expect.poll(() => sim.ws.clientCount(host.ip), { timeout: 30_000 }).toBeGreaterThan(0);
      const device = host.devices.find((d) => d.behaviour === 'climate')!;
      const message = `恢复后告警 ${row.fault}`;
      const shown = push.captureBar(`⚠报警提醒：${message}`, 30_000);
      // The first frames after a reconnect may reach a socket that is still opening: push until one lands.
      let landed = false;
      void shown.then(() => (landed = true), () => undefined);
      for (let i = 0; i < 25 && !landed; i++) {
        sim.ws.push(host.ip, { address: `${device.orgName} ${device.name}`, id: device.id, isAlarm: true, message });
        await sleep(1_000);
      }
      const bar = await shown;
      expect(bar.background).toBe('rgb(211, 47, 47)');
      outcome.recoveredS = Math.round((Date.now() - cleared) / 1000);
      outcome.reconnects = sim.ws.stats(host.ip).accepted - accepted;
      expect(errors, 'uncaught page errors after recovery').toEqual([]);
    } finally {
      row.off(sim, host.ip);
      sim.ws.clearSwitches();
      await context.close();
    }
  });
});
