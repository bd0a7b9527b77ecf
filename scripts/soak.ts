// `npm run soak [-- --minutes N]` (default 30): the built client in chromium holds one LAN host
// with 2,000 device records while the host pushes 50 frames a second. Prints JS heap, DOM nodes,
// open sockets and frames at the start and the end, and the growth; exits non-zero when a figure
// shows a leak or a loss (see LIMITS), or the page threw. CI runs it for 2 minutes.
import { resolve } from 'node:path';
import { startSimulator } from '../sim/src/Simulator';
import { SimDevice } from '../sim/src/model/SimDevice';
import { BASE_DEVICES } from '../sim/src/model/DeviceCatalog';
import { seededRandom } from '../sim/src/model/Random';
import { launchChromium } from '../test/browser/harness/chromium';
import { CredentialObfuscator } from '../src/utils/config/CredentialObfuscator';
import { nextHostIps } from '../test/browser/harness/hostIps';
import { ClientServer } from './ClientServer';
import { readInstallationSettings } from './installation';

const DEVICE_RECORDS = 2_000;
const FRAMES_PER_SECOND = 50;
// A loopback address of its own (second octet 10, third drawn from the process id), away from the
// ones browser tests of this or another checkout hold with the host's fixed LAN ports.
const HOST_IP = nextHostIps(1)[0]!;

/**
 * What counts as a leak or a loss between the baseline (taken once lists and caches are filled)
 * and the end. The push records are capped and the device list does not grow, so a sound client
 * stays flat: the limits leave room for GC noise only.
 */
const LIMITS = {
  heapGrowthPercent: 10,
  domGrowthPercent: 10,
  /** Frames pushed to an open socket that the page never received: loopback TCP loses none. */
  lostFrames: 0,
  /** Connections the host accepted after the first: a reconnect means the link was given up. */
  reconnects: 0,
};

function minutesArg(): number {
  const at = process.argv.indexOf('--minutes');
  if (at < 0) return 30;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) {
    console.error('Usage: npm run soak [-- --minutes N]   (N > 0, default 30)');
    process.exit(2);
  }
  return value;
}

interface Sample {
  heapMb: number;
  domNodes: number;
  sockets: number;
  framesReceived: number;
}

async function main(): Promise<void> {
  const minutes = minutesArg();
  const defaults = readInstallationSettings({});
  const account = CredentialObfuscator.decode(defaults.defaultAccount);
  const sim = await startSimulator({ cloudPort: 0, hostIps: [HOST_IP], lanServers: true, account });
  const host = sim.hosts[0]!;
  const random = seededRandom(4242);
  for (let n = host.devices.length; n < DEVICE_RECORDS; n++) {
    const template = BASE_DEVICES[n % BASE_DEVICES.length]!;
    host.devices.push(
      new SimDevice(template, { hostCloudId: host.cloudId, orgName: `${Math.floor(n / 100) + 1}号机房`, suffix: `${template.code}S${n}`, address: String(n + 1), online: true, seed: 4242 }, random),
    );
  }
  sim.ws.setScanInterval(0);
  const server = await ClientServer.start({
    distDir: resolve(import.meta.dirname, '..', 'dist'),
    installation: { ...defaults, apiRoot: sim.apiRoot, defaultAccount: CredentialObfuscator.encode(account) },
    netconfig: { lanip: HOST_IP },
  });
  const browser = await launchChromium();
  let pusher: ReturnType<typeof setInterval> | undefined;
  try {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    await context.addInitScript(
      ([key, id]) => window.localStorage.setItem(key!, id!),
      ['app_current_cloud_gateway_id', host.cloudId],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Network.enable');
    // Data frames only: the host's answers to the heartbeat are not what is measured.
    let framesReceived = 0;
    cdp.on('Network.webSocketFrameReceived', (event) => {
      if (event.response.payloadData !== 'Echo: ping') framesReceived++;
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));

    await page.goto(server.url);
    await page.locator('[data-testid="shell"]').waitFor({ timeout: 60_000 });
    // The LAN channel to the host (typed into the data-channel dialog's LAN tile), then its push switch.
    await page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
    await page.locator('[role="menuitem"][data-key="cloud_channel"]').click();
    const lanTile = page.getByRole('dialog').locator('[data-testid="lan-tile"]');
    await lanTile.waitFor({ timeout: 30_000 });
    const ipField = lanTile.getByLabel(/局域网 IP|LAN IP/);
    if ((await ipField.count()) > 0) await ipField.fill(HOST_IP);
    await lanTile.getByRole('button', { name: /切换|Switch/ }).click();
    await page.locator('[data-testid="channel-badge"]', { hasText: /局域网|LAN/ }).waitFor({ timeout: 60_000 });
    host.settings.sc_lan_web_socket_server = false;
    await page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
    await page.locator('[role="menuitem"][data-key="push_switch"]').click();
    const connectDeadline = Date.now() + 60_000;
    while (sim.ws.clientCount(HOST_IP) < 1 && Date.now() < connectDeadline) await page.waitForTimeout(200);
    if (sim.ws.clientCount(HOST_IP) < 1) throw new Error('the client did not open its push socket');
    const acceptedAtStart = sim.ws.stats(HOST_IP).accepted;

    let framesSent = 0;
    let framesDelivered = 0;
    pusher = setInterval(() => {
      const device = host.devices[Math.floor(random() * host.devices.length)]!;
      const delivered = sim.ws.push(HOST_IP, {
        address: `${device.orgName} ${device.name}`,
        id: device.id,
        name: device.name,
        temp: Math.round((18 + random() * 12) * 10) / 10,
        humi: Math.round((35 + random() * 30) * 10) / 10,
        message: '',
        isAlarm: false,
        state: 'online',
      });
      framesSent++;
      if (delivered > 0) framesDelivered++;
    }, 1000 / FRAMES_PER_SECOND);

    const sample = async (): Promise<Sample> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return {
        heapMb: metric('JSHeapUsedSize') / 1_048_576,
        domNodes: metric('Nodes'),
        sockets: sim.ws.clientCount(HOST_IP),
        framesReceived,
      };
    };

    // The first minute fills caches and lists; the baseline is taken after it (or a fifth of a short run).
    const settleMs = Math.min(60_000, minutes * 12_000);
    await page.waitForTimeout(settleMs);
    const start = await sample();
    const started = Date.now();
    const endAt = started + minutes * 60_000 - settleMs;
    while (Date.now() < endAt) {
      await page.waitForTimeout(Math.min(60_000, endAt - Date.now()));
      const s = await sample();
      console.log(`[soak] ${((Date.now() - started) / 60_000).toFixed(1)} min: heap ${s.heapMb.toFixed(1)} MB, ${s.domNodes} nodes, ${s.sockets} socket(s), ${s.framesReceived} frames`);
    }
    clearInterval(pusher);
    pusher = undefined;
    // Frames still on their way are not lost: wait until the count stops moving.
    for (let last = -1; last !== framesReceived; ) {
      last = framesReceived;
      await page.waitForTimeout(1_000);
    }
    const end = await sample();
    const lostFrames = framesSent - end.framesReceived;
    const reconnects = sim.ws.stats(HOST_IP).accepted - acceptedAtStart;

    const growth = (a: number, b: number) => (a === 0 ? 0 : ((b - a) / a) * 100);
    const heapGrowth = growth(start.heapMb, end.heapMb);
    const domGrowth = growth(start.domNodes, end.domNodes);
    const rows: [string, string, string, string][] = [
      ['JS heap (MB)', start.heapMb.toFixed(1), end.heapMb.toFixed(1), `${heapGrowth.toFixed(1)} %`],
      ['DOM nodes', String(start.domNodes), String(end.domNodes), `${domGrowth.toFixed(1)} %`],
      ['open sockets', String(start.sockets), String(end.sockets), String(end.sockets - start.sockets)],
      ['frames received', String(start.framesReceived), String(end.framesReceived), String(end.framesReceived - start.framesReceived)],
    ];
    console.log(`\nSoak: ${minutes} min, ${host.devices.length} device records, ${FRAMES_PER_SECOND} frames/s, ${framesSent} frames pushed (${framesSent - framesDelivered} with no socket open), ${lostFrames} lost, ${reconnects} reconnects, ${pageErrors.length} page errors`);
    console.log(['figure', 'start', 'end', 'growth'].map((c, i) => c.padEnd(i === 0 ? 16 : 10)).join(''));
    for (const row of rows) console.log(row.map((c, i) => c.padEnd(i === 0 ? 16 : 10)).join(''));
    const failures = [
      heapGrowth >= LIMITS.heapGrowthPercent && `JS heap grew ${heapGrowth.toFixed(1)} % (limit ${LIMITS.heapGrowthPercent} %)`,
      domGrowth >= LIMITS.domGrowthPercent && `DOM nodes grew ${domGrowth.toFixed(1)} % (limit ${LIMITS.domGrowthPercent} %)`,
      (start.sockets !== 1 || end.sockets !== 1) && `open sockets ${start.sockets} → ${end.sockets} (one expected throughout)`,
      reconnects > LIMITS.reconnects && `${reconnects} reconnects (limit ${LIMITS.reconnects})`,
      lostFrames > LIMITS.lostFrames && `${lostFrames} of ${framesSent} frames lost (limit ${LIMITS.lostFrames})`,
      end.framesReceived === 0 && 'no frame received',
      pageErrors.length > 0 && `${pageErrors.length} page errors`,
    ].filter((f): f is string => typeof f === 'string');
    const ok = failures.length === 0;
    console.log(ok ? '\nGoal met: no growth past the limits, one socket throughout, no frame lost.' : `\nGoal NOT met:\n  ${failures.join('\n  ')}`);
    if (pageErrors.length) console.log(`Page errors:\n  ${pageErrors.slice(0, 10).join('\n  ')}`);
    process.exitCode = ok ? 0 : 1;
  } finally {
    if (pusher) clearInterval(pusher);
    await browser.close().catch(() => undefined);
    await server.stop().catch(() => undefined);
    await sim.stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error('[soak] failed:', error);
  process.exit(1);
});
