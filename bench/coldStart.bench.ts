/**
 * What an operator feels when the app starts on a mid-range phone: the client served as it is
 * deployed (precompressed), a saved cloud host, the CPU throttled 4× as DevTools does, nine fresh
 * browser contexts; time from navigation to the first host card painted, against a page with
 * the same React and MUI that shows only an app bar, a card and a bottom navigation (as a plain
 * build, which the goal is judged against, and with the client's compile hint), in interleaved
 * rounds; the goal's ratio is the median of the rounds' own client/baseline ratios. Also every
 * script and stylesheet fetched before that card, as gzip (the figure the first-screen goal uses)
 * and as transferred; and how long the client's start-up requests took, which the plain page
 * does not make.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { ClientServer } from '../scripts/ClientServer';
import { compileHintsPlugin } from '../scripts/compileHints';
import { readInstallationSettings } from '../scripts/installation';
import { precompressDir } from '../scripts/precompress';
import { startSimulator } from '../sim/src/Simulator';
import { CredentialObfuscator } from '../src/utils/config/CredentialObfuscator';
import { buildClient, DIST } from './lib/buildClient';
import { coldStart, launchOffline, type ColdStart } from './lib/coldStart';
import { kb, median, ms, printTable } from './lib/measure';

// Nine rounds: on a shared machine five left the ratio of one build anywhere between 1.0 and 1.4.
const RUNS = Number(process.env.COLD_START_RUNS ?? 9);
const THROTTLE = 4;
const GOAL_MS = 1300;
const GOAL_RATIO = 1.2;
const GOAL_FIRST_SCREEN = 150 * 1024;

/** The baseline page as a plain build, or with the client's compile hint on its entry chunk. */
async function buildBaseline(compileHint: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'baseline-bench-'));
  await build({
    root: resolve(import.meta.dirname, 'baseline'),
    base: './',
    logLevel: 'error',
    configFile: false,
    plugins: compileHint ? [react(), compileHintsPlugin()] : [react()],
    build: { outDir, emptyOutDir: true },
  });
  await precompressDir(outDir);
  return outDir;
}

export async function run(): Promise<void> {
  buildClient();
  const baselineDir = await buildBaseline(false);
  const hintedBaselineDir = await buildBaseline(true);
  const defaults = readInstallationSettings({});
  const account = CredentialObfuscator.decode(defaults.defaultAccount);
  const sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.90.2', '127.0.90.3', '127.0.90.4'], account });
  const client = await ClientServer.start({
    distDir: DIST,
    installation: { ...defaults, apiRoot: sim.apiRoot, defaultAccount: CredentialObfuscator.encode(account) },
    netconfig: { lanip: sim.hosts[0]!.ip },
  });
  const baseline = await ClientServer.start({ distDir: baselineDir });
  const hintedBaseline = await ClientServer.start({ distDir: hintedBaselineDir });
  const browser = await launchOffline();
  try {
    const host = sim.hosts[0]!;
    const localStorage = {
      app_gateway_list: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]),
      app_current_cloud_gateway_id: host.cloudId,
    };
    const clientRuns: ColdStart[] = [];
    const baselineRuns: ColdStart[] = [];
    const hintedBaselineRuns: ColdStart[] = [];
    // Interleaved, so a slow moment of the machine falls on every page alike.
    for (let i = 0; i < RUNS; i++) {
      clientRuns.push(await coldStart(browser, client.url, '[data-host-card]', { cpuThrottle: THROTTLE, localStorage }));
      baselineRuns.push(await coldStart(browser, baseline.url, '[data-baseline-card]', { cpuThrottle: THROTTLE }));
      hintedBaselineRuns.push(await coldStart(browser, hintedBaseline.url, '[data-baseline-card]', { cpuThrottle: THROTTLE }));
    }
    const clientMedian = median(clientRuns.map((r) => r.shownMs));
    const baselineMedian = median(baselineRuns.map((r) => r.shownMs));
    // Each round's client and baseline ran one after the other, so a slow moment of the machine
    // weighs on both of a round: the goal is judged on the median of the rounds' own ratios.
    const roundRatios = clientRuns.map((r, i) => r.shownMs / baselineRuns[i]!.shownMs);
    const ratio = median(roundRatios);
    printTable(`Cold start to the first host card, CPU ${THROTTLE}× slower, ${RUNS} fresh contexts`, [
      ['page', 'median', 'min', 'max'],
      ...[
        ['client', clientRuns],
        ['baseline (app bar, card, bottom navigation)', baselineRuns],
        ['baseline with the client\'s compile hint', hintedBaselineRuns],
      ].map(([name, runs]) => {
        const times = (runs as ColdStart[]).map((r) => r.shownMs);
        return [name as string, ms(median(times)), ms(Math.min(...times)), ms(Math.max(...times))];
      }),
    ]);
    console.log(`  goal ≤ ${ms(GOAL_MS)}: ${clientMedian <= GOAL_MS ? 'within' : 'OVER'}; ratio ${ratio.toFixed(2)}× (median of the rounds' ratios, ${Math.min(...roundRatios).toFixed(2)}–${Math.max(...roundRatios).toFixed(2)}; of the medians ${(clientMedian / baselineMedian).toFixed(2)}×), goal ≤ ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'within' : 'OVER'}`);
    // The plain page asks nothing of a server; the client must ask three things, one after the
    // other, before it may draw anything (its installation's default host, a login, the host's
    // start-up settings, which say whether a password gate comes first).
    const spans = clientRuns.map((r) => r.requestSpanMs);
    const withoutSpans = median(clientRuns.map((r, i) => (r.shownMs - r.requestSpanMs) / baselineRuns[i]!.shownMs));
    console.log(`  the client's start-up requests and the work between them: median ${ms(median(spans))} (${ms(Math.min(...spans))}–${ms(Math.max(...spans))}); the client's time less that span: ${withoutSpans.toFixed(2)}× the baseline's`);
    // The goal is judged against the plain page; the hint speeds that page up too, so the ratio
    // to it with the hint is the client's own cost beside a page built the same way.
    console.log(`  ratio to the baseline with the compile hint: ${(clientMedian / median(hintedBaselineRuns.map((r) => r.shownMs))).toFixed(2)}×`);

    // Every file any of the runs had fetched before its card showed.
    const paths = [...new Set(clientRuns.flatMap((r) => r.files))];
    const rows = paths.map((path) => {
      const bytes = readFileSync(join(DIST, decodeURIComponent(path).replace(/^\//, '')));
      return { path, raw: bytes.length, gzip: gzipSync(bytes).length };
    }).sort((a, b) => b.gzip - a.gzip);
    const gzipTotal = rows.reduce((s, r) => s + r.gzip, 0);
    printTable('First screen: scripts and stylesheets fetched before the first host card', [
      ['file', 'raw', 'gzip'],
      ...rows.map((r) => [r.path, kb(r.raw), kb(r.gzip)]),
    ]);
    console.log(`  ${kb(gzipTotal)} gzip (${kb(median(clientRuns.map((r) => r.transferredBytes)))} transferred as served); goal ≤ ${kb(GOAL_FIRST_SCREEN)}: ${gzipTotal <= GOAL_FIRST_SCREEN ? 'within' : `OVER by ${kb(gzipTotal - GOAL_FIRST_SCREEN)}`}`);
  } finally {
    await browser.close();
    await Promise.allSettled([client.stop(), baseline.stop(), hintedBaseline.stop(), sim.stop()]);
  }
}
