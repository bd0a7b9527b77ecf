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
 * LAN mode with push on. During the fault the operator's push records must tell of it (or show
 * nothing the broken frames made up); afterwards an alarm the host pushes must reach the
 * operator again. Every wait follows an event (a connection the host saw, a frame the page
 * showed) with a limit meant for a loaded CI machine.
 */
const MARK = 'FAULTFRAME';
/** The limit of any one wait: generous, so that only a client that never gets there fails. */
const LIMIT_MS = 60_000;

interface Row {
  fault: string;
  /** Plays the fault; resolves once the client has met it (as the host saw it), or the frames were handled. */
  play: (sim: Simulator, ip: string, handled: (label: string) => Promise<void>) => Promise<void>;
  off: (sim: Simulator, ip: string) => void;
  /** What the push records (newest first) show of the fault while it lasts; answers what is wrong. */
  during: (records: string[]) => string[];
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

/** Polls `ready` until it holds, failing with `what` after the limit. */
async function until(what: string, ready: () => boolean, limitMs = LIMIT_MS): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`not within ${limitMs / 1000} s: ${what}`);
    await sleep(100);
  }
}

/** Waits until the client has opened a new push socket since `accepted` connections (the host's count). */
const reconnected = (sim: Simulator, ip: string, accepted: number) =>
  until(`the client connects again (after ${accepted} connections)`, () => sim.ws.stats(ip).accepted > accepted && sim.ws.clientCount(ip) > 0);

const has = (records: string[], text: RegExp, what: string) => (records.some((r) => text.test(r)) ? [] : [`no push record ${what}`]);
const noneOf = (records: string[], text: RegExp, what: string) => records.filter((r) => text.test(r)).map((r) => `${what}: ${r.slice(0, 120)}`);

describe('fault matrix: host push sockets', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { lanServers: true } });

  const rows: Row[] = [
    {
      fault: 'socket silent',
      // Two unanswered heartbeats close the link; the client then connects again by itself.
      play: async (sim, ip) => {
        const accepted = sim.ws.stats(ip).accepted;
        sim.ws.switches(ip).silent = true;
        await reconnected(sim, ip, accepted);
      },
      off: (sim, ip) => void (sim.ws.switches(ip).silent = false),
      during: (records) => has(records, /推送连接已断开（heartbeat timeout）/, 'of the lost heartbeat'),
    },
    {
      fault: 'socket dropped',
      play: async (sim, ip) => {
        for (let i = 0; i < 3; i++) {
          const accepted = sim.ws.stats(ip).accepted;
          sim.ws.drop(ip);
          await reconnected(sim, ip, accepted);
        }
      },
      off: () => undefined,
      during: (records) => (records.filter((r) => r.includes('推送连接已断开')).length >= 3 ? [] : ['fewer than 3 records of the dropped link']),
    },
    {
      fault: 'socket refused',
      play: async (sim, ip) => {
        const refused = sim.ws.stats(ip).refused;
        sim.ws.switches(ip).refuse = true;
        sim.ws.drop(ip);
        await until('the client is refused twice', () => sim.ws.stats(ip).refused >= refused + 2);
      },
      off: (sim, ip) => void (sim.ws.switches(ip).refuse = false),
      during: (records) => [...has(records, /推送连接已断开/, 'of the lost link'), ...has(records, /推送连接失败/, 'of the refused connection')],
    },
    {
      fault: 'binary frames',
      play: async (sim, ip, handled) => {
        for (let i = 0; i < 20; i++) sim.ws.pushBinary(ip, Uint8Array.from({ length: 512 }, (_, k) => (k * 7 + i) & 0xff));
        await handled('binary');
      },
      off: () => undefined,
      // Binary frames are ignored: nothing but the connection and the marker frame is recorded.
      during: (records) => noneOf(records, /^(?![\s\S]*(推送已连接|标记帧))/, 'a record made of a binary frame'),
    },
    {
      fault: 'invalid JSON',
      play: async (sim, ip, handled) => {
        for (const text of [`{"id":"${MARK}","temp":`, `{"address":"${MARK}"]`, `[{"id":1}`, `{"id":"${MARK}","temp":25.0,}`]) sim.ws.push(ip, text);
        await handled('invalid JSON');
      },
      off: () => undefined,
      during: (records) => noneOf(records, new RegExp(MARK), 'a record made of a broken frame'),
    },
    {
      fault: '5-MB text frame',
      play: async (sim, ip, handled) => {
        const device = sim.hosts[0]!.devices[0]!;
        sim.ws.push(ip, JSON.stringify({ id: device.id, address: device.name, message: MARK + 'x'.repeat(5 * 1024 * 1024), isAlarm: false }));
        sim.ws.push(ip, MARK + 'y'.repeat(5 * 1024 * 1024));
        await handled('5 MB');
      },
      off: () => undefined,
      // The next frame is handled after them, in order: the flood held nothing up.
      during: (records) => (records[0]?.includes('标记帧 5 MB') ? [] : [`newest record is not the frame pushed after the big ones: ${records[0]?.slice(0, 120)}`]),
    },
    {
      fault: '500 frames per second',
      play: async (sim, ip, handled) => {
        const devices = sim.hosts[0]!.devices;
        for (let second = 0; second < 4; second++) {
          for (let i = 0; i < 500; i++) {
            const d = devices[i % devices.length]!;
            sim.ws.push(ip, { address: `${d.orgName} ${d.name}`, id: d.id, name: d.name, temp: 20 + (i % 10), message: `${MARK} ${second * 500 + i}`, isAlarm: false });
            if (i % 50 === 49) await sleep(100);
          }
        }
        await handled('flood');
      },
      off: () => undefined,
      // The newest records are the flood's last frames, in the order sent: no frame lost or stale.
      during: (records) => {
        const flood = records.filter((r) => r.includes(MARK)).slice(0, 3).map((r) => new RegExp(`${MARK} (\\d+)`).exec(r)?.[1]);
        return flood.join() === '1999,1998,1997' ? [] : [`newest flood records are ${flood.join()}, not 1999,1998,1997`];
      },
    },
  ];

  afterAll(() => {
    const head = ['fault', 'page errors', 'success shown', 'traces stored', 'reconnects', 'recovered'];
    const body = outcomes.map((o) => [o.fault, o.pageErrors, o.successShown, o.tracesStored, o.reconnects, o.recoveredS === null ? 'no' : `${o.recoveredS} s`].map(String));
    printFaultMatrix('push', head, body);
  });

  it.each(rows)('$fault', { timeout: 300_000 }, async (row) => {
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
    const device = host.devices.find((d) => d.behaviour === 'climate')!;
    // A frame pushed after the fault's own: frames are handled in order, so once its alarm bar
    // has shown, so has every frame before it.
    const handled = async (label: string) => {
      const message = `标记帧 ${label}`;
      sim.ws.push(host.ip, { address: `${device.orgName} ${device.name}`, id: device.id, isAlarm: true, message });
      await page.waitForFunction((text) => (window as unknown as { __bars: { text: string }[] }).__bars.some((b) => b.text.includes(text)), message, { timeout: LIMIT_MS });
    };
    try {
      await page.goto(t.url);
      await push.waitUntilShown(LIMIT_MS);
      await push.switchToLan(host.ip);
      const before = sim.ws.clientCount(host.ip);
      await push.togglePush();
      await expect.poll(() => sim.ws.clientCount(host.ip), { timeout: LIMIT_MS }).toBe(before + 1);
      const stored = await watch.localStorage();
      const storedFiles = await watch.storedFiles();
      const barsBefore = (await watch.bars()).length;
      const accepted = sim.ws.stats(host.ip).accepted;

      await row.play(sim, host.ip, handled);

      const during = await watch.localStorage();
      const duringFiles = await watch.storedFiles();
      // A preference that swelled by a pushed frame, or any stored text holding a fault frame's mark.
      const traces = [
        ...Object.entries(during).filter(([key, value]) => value !== stored[key] && (value.includes(MARK) || value.length > 100_000)),
        ...Object.entries(duringFiles).filter(([key, value]) => value !== storedFiles[key] && value.includes(MARK)),
      ];
      const success = await watch.successBarsSince(barsBefore);
      // What the operator can read of the fault: the push records, opened from the menu and closed again.
      const records = (await push.openPushRecords()).map((r) => r.replace(/\s+/g, ' '));
      const recordsPage = page.locator('[data-screen="PushRecordPage"]');
      await push.tap(recordsPage.getByRole('button', { name: '返回' }));
      await recordsPage.waitFor({ state: 'detached', timeout: LIMIT_MS });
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
      expect(row.during(records), 'what the push records show of the fault').toEqual([]);

      row.off(sim, host.ip);
      const cleared = Date.now();
      // Recovered: connected again by itself, and an alarm the host pushes shows as the red bar.
      await expect.poll(() => sim.ws.clientCount(host.ip), { timeout: LIMIT_MS }).toBeGreaterThan(0);
      const message = `恢复后告警 ${row.fault}`;
      const shown = push.captureBar(`⚠报警提醒：${message}`, LIMIT_MS);
      // The first frames after a reconnect may reach a socket that is still opening: push until one lands.
      let landed = false;
      void shown.then(() => (landed = true), () => undefined);
      for (const deadline = Date.now() + LIMIT_MS; !landed && Date.now() < deadline; ) {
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
