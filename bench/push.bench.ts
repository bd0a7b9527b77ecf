/**
 * Pushed frames as the operator sees them, in chromium: a local WebSocket server plays the host
 * and sends 50 frames/s to the Status board holding 2,000 records; each frame's time runs from
 * its send, and from its arrival at the page's socket, to the paint that shows the tile's new
 * text (a change made inside an animation-frame callback is painted at the end of that frame,
 * any other at the next). Run at 1× and at 4× CPU throttle (a mid-range phone). Goals, from
 * arrival: every frame handled, p95 ≤ 17 ms at 1× and ≤ 80 ms at 4×, and no backlog (the last
 * frames' median wait within a display frame of the first frames'); the 4× run also counts the
 * long tasks over 50 ms while frames arrive (goal none). Frames start once the page has started
 * (its database open, no long task for 300 ms).
 */
import { resolve } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { launchChromium } from '../test/browser/harness/chromium';
import { buildAndServePage } from './lib/pageBench';
import { ms, printTable } from './lib/measure';

const FRAMES = 1000;
// Frames go round the tiles on screen (the board mounts only those), a tile every few frames.
const GAP_MS = 20;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

const epochNow = () => performance.timeOrigin + performance.now();

function frameText(id: string, temp: string): string {
  return `{"address":"一号机房 ${id}","id":"${id}","name":"机柜温湿度","temp":${temp},"humi":45.5,` +
    `"tempAlias":"温度","humiAlias":"湿度","message":"温度 ${temp}℃","isAlarm":false,"state":"online"}`;
}

export interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** `PUSH_PROFILE=4`: where the page's time went during the run at that throttle, by self time. */
export function printProfile(profile: Profile): void {
  const byNode = new Map<number, number>();
  profile.samples.forEach((id, i) => byNode.set(id, (byNode.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const self = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (byNode.get(node.id) ?? 0));
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`profile: ${ms(total / 1000)} sampled`);
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms(us / 1000).padStart(10)}  ${key}`);
  // Time including callees, for the functions that mark one kind of work.
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const inclusive = new Map<string, number>();
  const walk = (id: number, open: Set<string>): number => {
    const node = nodes.get(id)!;
    let sum = byNode.get(id) ?? 0;
    const name = node.callFrame.functionName;
    const fresh = !open.has(name);
    if (fresh) open.add(name);
    for (const child of node.children ?? []) sum += walk(child, open);
    if (fresh) {
      open.delete(name);
      inclusive.set(name, (inclusive.get(name) ?? 0) + sum);
    }
    return sum;
  };
  walk(profile.nodes[0]!.id, new Set());
  const marks = (process.env.PUSH_PROFILE_FUNCTIONS ?? '_handleWebSocketMessage,performWorkOnRoot,commitRoot,renderRootSync,serializeStyles,styleFunctionSx,DeviceItem,MonitoringHostListView,flushSyncWorkAcrossRoots,performWorkUntilDeadline').split(',');
  console.log('  including callees:');
  for (const name of marks) console.log(`  ${ms((inclusive.get(name) ?? 0) / 1000).padStart(10)}  ${name}`);
  console.log('  components (capitalised functions), including callees:');
  for (const [name, us] of [...inclusive].filter(([n]) => /^[A-Z]/.test(n)).sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms(us / 1000).padStart(10)}  ${name}`);
}

/** Which round's value a tile's text shows (values are 30.0 + round / 10). */
function shownRound(text: string): number {
  const match = /温度(\d+\.\d)°/.exec(text);
  return match ? Math.round((Number(match[1]) - 30) * 10) : -1;
}

export async function run(): Promise<void> {
  // A profiled run keeps function names readable.
  const served = await buildAndServePage(resolve(import.meta.dirname, 'push'), { minify: !process.env.PUSH_PROFILE });
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((done) => wss.once('listening', done));
  let client: WebSocket | null = null;
  wss.on('connection', (socket) => {
    client = socket;
    socket.on('message', (data) => {
      if (String(data) === 'ping') socket.send('Echo: ping');
    });
  });
  const browser = await launchChromium();
  const rows: string[][] = [['CPU', 'tiles', 'frames sent', 'handled', 'painted', 'sent→painted median', 'p95', 'max', 'arrival→painted median', 'p95', 'first 100 median', 'last 100 median', 'tasks over 50 ms', 'goal']];
  try {
    for (const throttle of [1, 4]) {
      client = null;
      const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
      await page.route(/^(?!(http|ws):\/\/127\.0\.0\.1)/, (route) => route.abort());
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${served.url}?ws=ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const ids = [...new Set((await page.evaluate('window.benchStarted')) as string[])];
      for (let i = 0; i < 100 && !client; i++) await new Promise((r) => setTimeout(r, 50));
      if (!client) throw new Error('the page did not connect');
      const socket = client as WebSocket;
      const sent: { id: string; round: number; at: number }[] = [];
      const profiling = process.env.PUSH_PROFILE === String(throttle);
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const started = epochNow();
      for (let frame = 0; frame < FRAMES; frame++) {
        // Frames go round the mounted tiles; each brings a value its tile has not shown just before.
        const id = ids[frame % ids.length]!;
        const round = Math.floor(frame / ids.length);
        const temp = (30 + round / 10).toFixed(1);
        const due = started + frame * GAP_MS;
        while (epochNow() < due) await new Promise((r) => setTimeout(r, Math.max(0, due - epochNow() - 1)));
        socket.send(frameText(id, temp));
        sent.push({ id, round, at: epochNow() });
      }
      await new Promise((r) => setTimeout(r, 2000));
      if (profiling) printProfile(((await cdp.send('Profiler.stop')) as { profile: Profile }).profile);
      const { painted, handled, arrived, longTasks } = (await page.evaluate('window.benchCollect()')) as {
        painted: { id: string; text: string; at: number }[];
        handled: number;
        arrived: { id: string; temp: string; at: number }[];
        longTasks: number[];
      };
      const latencies: number[] = [];
      const fromArrival: number[] = [];
      for (const frame of sent) {
        // Shown once its tile shows its value or a newer one (frames coming faster than frames
        // are painted need not each reach the screen).
        const shown = painted.find((p) => p.id === frame.id && p.at >= frame.at && shownRound(p.text) >= frame.round);
        latencies.push(shown ? shown.at - frame.at : NaN);
        const temp = (30 + frame.round / 10).toFixed(1);
        const reached = arrived.find((a) => a.id === frame.id && a.temp === temp && a.at >= frame.at);
        if (shown && reached && shown.at >= reached.at) fromArrival.push(shown.at - reached.at);
      }
      const seen = latencies.filter((v) => !Number.isNaN(v));
      const p95 = percentile(seen, 0.95);
      const goal = throttle === 1 ? 17 : 80;
      // A backlog shows as frames waiting longer and longer: the last frames' typical wait
      // beyond the first frames' by more than a display frame. (The p95 of 100 frames is the
      // fifth worst, too loose a figure to compare.)
      const first = percentile(seen.slice(0, 100), 0.5);
      const last = percentile(seen.slice(-100), 0.5);
      const arrivalP95 = percentile(fromArrival, 0.95);
      const met = handled === FRAMES && seen.length === FRAMES && arrivalP95 <= goal && last <= first + 1000 / 60 && (throttle === 1 || longTasks.length === 0);
      rows.push([
        `${throttle}×`, String(ids.length), String(FRAMES), String(handled), String(seen.length), ms(percentile(seen, 0.5)), ms(p95), ms(Math.max(...seen)),
        ms(percentile(fromArrival, 0.5)), ms(arrivalP95), ms(first), ms(last), `${longTasks.length} (longest ${ms(Math.max(0, ...longTasks))})`,
        `arrival p95 ≤ ${goal} ms, all handled, no backlog${throttle === 1 ? '' : ', no long task'}: ${met ? 'met' : 'NOT met'}`,
      ]);
      await page.close();
    }
  } finally {
    await browser.close();
    wss.close();
    served.close();
  }
  printTable(`Pushed frame (local WebSocket server) → tile's new text painted; 2,000 records, 400 tiles, ${1000 / GAP_MS} frames/s`, rows);
}
