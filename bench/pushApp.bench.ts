/**
 * Pushed frames through the whole served client, in chromium: the simulator's LAN host holds
 * 2,000 device records (the Devices tab lists them all) and pushes 50 frames/s, half of them to
 * three of its temperature/humidity sensors added as direct devices (the Status tab's tiles),
 * the rest to its other sensors, while the other tabs are built and hidden behind the Status
 * tab. From a frame's arrival at the page's WebSocket to the tile's new temperature painted (a
 * change made inside an animation-frame callback counts as painted at the end of that frame,
 * any other at the next), at 1× and at 4× CPU throttle (`PUSH_PROFILE=4` prints where the time
 * went), with the long tasks over 50 ms while frames arrive (and how many came right after one
 * of the board's own list reloads) and the DOM changes inside hidden tabs. Goals: p95 ≤ 17 ms
 * at 1×; at 4× every frame applied, p95 ≤ 80 ms and no long task; no change in a hidden tab.
 * A second table splits the top tiles' changes by the display frame that drew them: one the
 * browser had already begun when the frame arrived, or the next one, for which the browser held
 * a change asked for just after it had let a display frame go by idle (one change every 40 ms,
 * as here, meets that often; the push bench page's one every 20 ms hardly ever).
 */
import type { Page } from 'playwright-core';
import { startSimulator } from '../sim/src/Simulator';
import { SimDevice } from '../sim/src/model/SimDevice';
import { BASE_DEVICES } from '../sim/src/model/DeviceCatalog';
import { seededRandom } from '../sim/src/model/Random';
import { launchChromium } from '../test/browser/harness/chromium';
import { nextHostIps } from '../test/browser/harness/hostIps';
import { PREF_DIRECT_DEVICE_IDS } from '../src/AppConfig';
import { CredentialObfuscator } from '../src/utils/config/CredentialObfuscator';
import { ClientServer } from '../scripts/ClientServer';
import { readInstallationSettings } from '../scripts/installation';
import { buildClient, DIST } from './lib/buildClient';
import { ms, printTable } from './lib/measure';
import { printProfile, type Profile } from './push.bench';

const RECORDS = 2000;
const FRAMES = 1000;
const GAP_MS = 20;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

/**
 * Stamps each frame's arrival before the page sees it, and each tile's repaint as the push
 * bench page does; counts DOM changes inside hidden tabs and long tasks once `benchArm()` ran.
 */
const PAGE_WATCH = () => {
  const now = () => performance.timeOrigin + performance.now();
  const w = window as unknown as Record<string, unknown>;
  const arrived: { id: string; temp: string; at: number }[] = [];
  const painted: { id: string; text: string; at: number }[] = [];
  const longTasks: number[] = [];
  const longTaskStarts: number[] = [];
  const reloads: number[] = [];
  let hiddenChanges = 0;
  const Native = window.WebSocket;
  class Stamped extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const text = typeof event.data === 'string' ? event.data : '';
        const id = /"id":"([^"]+)"/.exec(text)?.[1];
        const temp = /"temp":([\d.]+)/.exec(text)?.[1];
        if (id && temp) arrived.push({ id, temp, at: now() });
      });
    }
  }
  window.WebSocket = Stamped as typeof WebSocket;
  const nextFrame = window.requestAnimationFrame.bind(window);
  let frameOpen = false;
  // Each display frame the page drew in: when its callbacks ran, and the frame's own start.
  const frames: { ranAt: number; began: number }[] = [];
  window.requestAnimationFrame = (callback) =>
    nextFrame((time) => {
      if (!frameOpen) {
        frameOpen = true;
        frames.push({ ranAt: now(), began: performance.timeOrigin + time });
        setTimeout(() => (frameOpen = false), 0);
      }
      callback(time);
    });
  let changed = new Set<Element>();
  let stampQueued = false;
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const node = mutation.target instanceof Element ? mutation.target : mutation.target.parentElement;
      if (node?.closest('[hidden]')) {
        hiddenChanges++;
        continue;
      }
      const tile = node?.closest('[data-device-id]');
      if (tile) changed.add(tile);
    }
    if (stampQueued || changed.size === 0) return;
    stampQueued = true;
    const stamp = () => {
      const at = now();
      for (const tile of changed) painted.push({ id: tile.getAttribute('data-device-id')!, text: tile.textContent ?? '', at });
      changed = new Set();
      stampQueued = false;
    };
    if (frameOpen) setTimeout(stamp, 0);
    else nextFrame(() => setTimeout(stamp, 0));
  });
  w.benchArm = () => {
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        longTasks.push(task.duration);
        longTaskStarts.push(task.startTime);
      }
    }).observe({ type: 'longtask' });
    // The board's own reloads of the host's lists (the refresh countdown), which are not push work.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (/:8002\//.test(entry.name)) reloads.push((entry as PerformanceResourceTiming).responseEnd);
    }).observe({ type: 'resource' });
  };
  // Long tasks within a second after a reply of the host's HTTP came in.
  const afterReload = () => longTaskStarts.filter((start) => reloads.some((end) => start >= end - 5 && start - end < 1000)).length;
  w.benchCollect = () => ({ arrived, painted, frames, longTasks, hiddenChanges, longAfterReload: afterReload() });
};

async function openInLanWithPush(page: Page, url: string, hostIp: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-testid="shell"]').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
  await page.locator('[role="menuitem"][data-key="cloud_channel"]').click();
  const lanTile = page.getByRole('dialog').locator('[data-testid="lan-tile"]');
  await lanTile.waitFor({ timeout: 30_000 });
  const ipField = lanTile.getByLabel(/局域网 IP|LAN IP/);
  if ((await ipField.count()) > 0) await ipField.fill(hostIp);
  await lanTile.getByRole('button', { name: /切换|Switch/ }).click();
  await page.locator('[data-testid="channel-badge"]', { hasText: /局域网|LAN/ }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
  await page.locator('[role="menuitem"][data-key="push_switch"]').click();
}

export async function run(): Promise<void> {
  buildClient();
  const hostIp = nextHostIps(1)[0]!;
  const defaults = readInstallationSettings({});
  const account = CredentialObfuscator.decode(defaults.defaultAccount);
  const sim = await startSimulator({ cloudPort: 0, hostIps: [hostIp], lanServers: true, account });
  const host = sim.hosts[0]!;
  const random = seededRandom(4242);
  for (let n = host.devices.length; n < RECORDS; n++) {
    const template = BASE_DEVICES[n % BASE_DEVICES.length]!;
    host.devices.push(new SimDevice(template, { hostCloudId: host.cloudId, orgName: `${Math.floor(n / 100) + 1}号机房`, suffix: `${template.code}S${n}`, address: String(n + 1), online: true, seed: 4242 }, random));
  }
  sim.ws.setScanInterval(0);
  const climate = host.devices.filter((d) => d.productType === 'TEMPERATURE_HUMIDITY').map((d) => d.id);
  const server = await ClientServer.start({
    distDir: DIST,
    installation: { ...defaults, apiRoot: sim.apiRoot, defaultAccount: CredentialObfuscator.encode(account) },
    netconfig: { lanip: hostIp },
  });
  const browser = await launchChromium();
  const split: string[][] = [['CPU', 'in a display frame already begun', 'p95', 'held for the next display frame', 'p95']];
  const rows: string[][] = [['CPU', 'frames', 'applied', 'painted', 'median', 'p95', 'max', 'tasks over 50 ms', 'changes in hidden tabs', 'goal']];
  try {
    for (const throttle of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      // As text, with a stand-in for the name helper the TypeScript runner puts into functions.
      await context.addInitScript({ content: `var __name = (f) => f; (${PAGE_WATCH.toString()})();` });
      // The host's devices added as direct devices: the Status tab's tiles.
      await context.addInitScript(([key, ids]) => {
        if (!window.localStorage.getItem(key!)) window.localStorage.setItem(key!, ids!);
      }, [PREF_DIRECT_DEVICE_IDS, JSON.stringify(climate.slice(0, 3))]);
      const page = await context.newPage();
      host.settings.sc_lan_web_socket_server = false;
      const before = sim.ws.stats(hostIp).accepted;
      await openInLanWithPush(page, server.url, hostIp);
      for (let i = 0; i < 300 && sim.ws.stats(hostIp).accepted <= before; i++) await page.waitForTimeout(100);
      // Every tab built (the Devices tab with its cards), then back to the Status tab.
      for (const label of [/设备|Devices/, /报表|Report/, /设置|Settings/, /状态|Status/]) {
        await page.locator('.shell-bottom-bar').getByRole('button', { name: label }).first().click();
        await page.waitForTimeout(1500);
      }
      await page.locator('[data-tab="0"] [data-device-id]').first().waitFor({ timeout: 90_000 }).catch(() => undefined);
      const tiles = await page.locator('[data-tab="0"] [data-device-id]').evaluateAll((elements) => elements.map((e) => e.getAttribute('data-device-id')!));
      const top = climate.slice(0, 3).filter((id) => tiles.includes(id));
      // Of the other half, every second frame goes to a sensor whose card the hidden Devices tab has mounted.
      const mountedCards = await page.locator('[data-tab="2"] [data-device-id]').evaluateAll((elements) => elements.map((e) => e.getAttribute('data-device-id')!));
      const hiddenCards = mountedCards.filter((id) => climate.includes(id) && !top.includes(id));
      const ids = climate.slice(3);
      if (top.length < 3) {
        await page.screenshot({ path: '/tmp/pushApp-fail.png' });
        throw new Error(`only ${top.length} tiles on the Status tab`);
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.waitForTimeout(1000);
      await page.evaluate('window.benchArm()');
      const profiling = process.env.PUSH_PROFILE === String(throttle);
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const sent: { id: string; temp: string; top: boolean }[] = [];
      const started = Date.now();
      for (let frame = 0; frame < FRAMES; frame++) {
        const toTop = frame % 2 === 0;
        const toHidden = !toTop && frame % 4 === 1 && hiddenCards.length > 0;
        const id = toTop ? top[(frame / 2) % 3]! : toHidden ? hiddenCards[Math.floor(frame / 4) % hiddenCards.length]! : ids[frame % ids.length]!;
        const temp = (20 + (frame % 100) / 10).toFixed(1);
        const due = started + frame * GAP_MS;
        while (Date.now() < due) await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now() - 1)));
        const device = host.devices.find((d) => d.id === id)!;
        sim.ws.push(hostIp, { address: `${device.orgName} ${device.name}`, id, name: device.name, temp: Number(temp), humi: 45.5, message: '', isAlarm: false, state: 'online' });
        sent.push({ id, temp, top: toTop });
      }
      await page.waitForTimeout(3000);
      if (profiling) printProfile(((await cdp.send('Profiler.stop')) as { profile: Profile }).profile);
      const { arrived, painted, frames, longTasks, hiddenChanges, longAfterReload } = (await page.evaluate('window.benchCollect()')) as {
        arrived: { id: string; temp: string; at: number; used?: boolean }[];
        painted: { id: string; text: string; at: number }[];
        frames: { ranAt: number; began: number }[];
        longTasks: number[];
        hiddenChanges: number;
        longAfterReload: number;
      };
      const latencies: number[] = [];
      // By the display frame that drew the change: one already begun when the frame arrived (the
      // browser drew at once), or one begun after it (the browser held the change for the display).
      const drawnAtOnce: number[] = [];
      const heldForDisplay: number[] = [];
      let appliedTop = 0;
      const topFrames = sent.filter((frame) => frame.top);
      for (const frame of topFrames) {
        const reached = arrived.find((a) => a.id === frame.id && Number(a.temp) === Number(frame.temp) && !a.used);
        if (!reached) continue;
        reached.used = true;
        // Painted once its tile shows this value, or a later frame's (frames may come faster
        // than paints).
        const shown = painted.find((p) => p.id === frame.id && p.at >= reached.at && p.text.includes(frame.temp))
          ?? painted.find((p) => p.id === frame.id && p.at >= reached.at);
        if (shown) {
          appliedTop++;
          latencies.push(shown.at - reached.at);
          const drawnIn = frames.find((f) => f.ranAt >= reached.at);
          if (drawnIn) (drawnIn.began < reached.at ? drawnAtOnce : heldForDisplay).push(shown.at - reached.at);
        }
      }
      const p95 = percentile(latencies, 0.95);
      const goal = throttle === 1 ? 17 : 80;
      const met = appliedTop === topFrames.length && p95 <= goal && hiddenChanges === 0 && (throttle === 1 || longTasks.length === 0);
      rows.push([
        `${throttle}×`, String(topFrames.length), String(arrived.length), String(appliedTop), ms(percentile(latencies, 0.5)), ms(p95), ms(Math.max(...latencies)),
        `${longTasks.length} (longest ${ms(Math.max(0, ...longTasks))}; ${longAfterReload} after a list reload)`, String(hiddenChanges),
        `p95 ≤ ${goal} ms${throttle === 1 ? '' : ', no long task'}, none hidden: ${met ? 'met' : 'NOT met'}`,
      ]);
      split.push([`${throttle}×`, String(drawnAtOnce.length), ms(percentile(drawnAtOnce, 0.95)), String(heldForDisplay.length), ms(percentile(heldForDisplay, 0.95))]);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
    await sim.stop();
  }
  printTable(`Whole client, phone: pushed frame arrival → top tile's new temperature painted; ${RECORDS} records, ${1000 / GAP_MS} frames/s, half to the three top tiles`, rows);
  // Where the p95 comes from: a change asked for after the browser let its display frame go by
  // idle waits for the next one, whatever the page does.
  printTable('The same top-tile changes by the display frame that drew them', split);
}
