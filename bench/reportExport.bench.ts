/**
 * The Report tab's exports against the simulator: fetch-all of 20,000 rows (alarm log in 10-row
 * relayed calls, and three devices' histories), then CSV (goal ≤ 300 ms), XLSX (goal ≤ 800 ms)
 * and the PDF report in a worker thread (goal ≤ 6 s). Then, in chromium, the table with a
 * 200-row page filtered and sorted while a keyword is typed, and a PDF printed from it (goal:
 * no long task over 50 ms).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { startSimulator } from '../sim/src/Simulator';
import { DeviceDetail } from '../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../src/bean/DeviceDetailCustom';
import { ReportExportPageState, type ReportDialogs } from '../src/fragment/report/ReportExportPageState';
import { _buildTableData, csvBytes, ReportExports, xlsxBytes } from '../src/fragment/report/ReportExports';
import { setCurrentCloudGatewayId } from '../src/globals';
import { ApiService } from '../src/net/ApiService';
import type { PdfReportModel } from '../src/report/PdfReportLayout';
import { CredentialObfuscator } from '../src/utils/config/CredentialObfuscator';
import { InstallationSettings } from '../src/utils/config/InstallationSettings';
import { PlatformStorage } from '../src/utils/platform/PlatformStorage';
import { BrowserTestEnvironment } from '../test/browser/harness';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../src/AppConfig';
import { kb, ms, printTable } from './lib/measure';

const ROOT = resolve(import.meta.dirname, '..');
const DAY = 86_400_000;
/**
 * Every picker answers null, as nobody is there to choose; the dates and devices are written
 * straight onto the page state instead.
 */
const dialogs: ReportDialogs = { pickDate: async () => null, pickTime: async () => null, pickDevices: async () => null, showRecordDetail: async () => null };

/**
 * For synchronous work only: given an async function it would stop the clock when the promise is
 * returned, not when it settles. Use timedAsync for those.
 */
function timed<T>(work: () => T): [T, number] {
  const started = performance.now();
  const result = work();
  return [result, performance.now() - started];
}

async function timedAsync<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

/**
 * The ms it resolves with is measured inside the worker around the render alone, so starting the
 * thread, loading TypeScript and copying the model and font across are not in the figure. An
 * uncaught error in the worker rejects the promise.
 */
function pdfInWorker(model: PdfReportModel, font: Uint8Array): Promise<{ ms: number; size: number }> {
  return new Promise((done, fail) => {
    const worker = new Worker(resolve(import.meta.dirname, 'report/pdfRenderThread.mjs'), { workerData: { model, font } });
    worker.once('message', (result: { ms: number; size: number }) => {
      void worker.terminate();
      done(result);
    });
    worker.once('error', fail);
  });
}

/**
 * Runs the same fetch, CSV, XLSX and PDF steps once per mode against one simulator, and returns
 * table rows with the header first.
 */
async function exportsAgainstSimulator(): Promise<string[][]> {
  const sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.97.2'] });
  const figures: string[][] = [['figure', 'alarm log', 'three devices', 'goal']];
  try {
    const host = sim.hosts[0]!;
    // Tight limits make the measuring devices cross them often: a long, realistic log.
    for (const device of host.devices.filter((d) => d.behaviour === 'climate')) {
      const t = device.readingAt(Date.now()).temp;
      device.tempMax = t;
      device.humiMax = device.readingAt(Date.now()).humi;
    }
    // The API root and account come from the started simulator, so this cannot move above
    // startSimulator; it is all in place before the first page state is created.
    InstallationSettings.configure({ apiRoot: sim.apiRoot, defaultAccount: CredentialObfuscator.encode(sim.account) });
    PlatformStorage.resetForTests();
    await PlatformStorage.instance.init();
    ApiService.resetForTests();
    setCurrentCloudGatewayId(host.cloudId);
    // Logging is muted while the exports run and put back in the finally, so a failing mode cannot
    // leave the rest of the process silent.
    const silent = console.log;
    console.log = () => {};
    // Each list gains one cell per mode. The loop order, alarm then devices, must match the order
    // of the two middle header cells in figures.
    const columns: Record<string, string[]> = { fetch: [], csv: [], xlsx: [], pdf: [], rows: [] };
    try {
      for (const mode of ['alarm', 'devices'] as const) {
        const state = new ReportExportPageState(false, dialogs, () => {});
        const now = Date.now();
        // The alarm log reaches back 200 days and the device histories 7, which is 7 × 86,400,000
        // = 604,800,000 ms before now.
        state._selectedStartDateTime = new Date(now - (mode === 'alarm' ? 200 : 7) * DAY);
        state._selectedEndDateTime = new Date(now);
        if (mode === 'devices') {
          // Takes at most the first three matching devices; a host with fewer gives a shorter
          // list, not an error.
          state._selectedDevices = host.devices.filter((d) => d.productType === 'TEMPERATURE_HUMIDITY').slice(0, 3)
            .map((d) => new DeviceDetailCustom({ deviceDetail: new DeviceDetail(d.id, '', d.name, '', '', '', '', 'online', d.parentId), productType: d.productType }));
        }
        const exports = new ReportExports(state);
        const [fetched, fetchMs] = await timedAsync(() => exports._fetchAllRows());
        // Filtering and sorting fall between the timed steps and count towards none of them. A
        // fetch that yields nothing becomes an empty list.
        const rows = state.applyFilterAndSort(fetched?.rows ?? []);
        const lines = _buildTableData(rows, state.mode);
        const [csv, csvMs] = timed(() => csvBytes(lines));
        // The table is built again inside the timed call, so the XLSX figure includes that work,
        // while the CSV figure starts from lines already built.
        const [xlsx, xlsxMs] = await timedAsync(() => xlsxBytes(_buildTableData(rows, state.mode)));
        // The first line supplies the headers and the rest the rows. The model holds plain data
        // only, because it has to survive the structured clone into the worker.
        const model: PdfReportModel = {
          title: 'report', headers: lines[0]!.map(String), columnWeights: lines[0]!.map(() => 1), rowsPerTable: 32, printTime: '2026-01-01 00:00:00', english: false,
          rows: lines.slice(1).map((line) => line.map((cell) => ({ text: String(cell), fontSize: 7, color: '#333333', bold: false }))),
        };
        const pdf = await pdfInWorker(model, new Uint8Array(readFileSync(resolve(ROOT, 'public/assets/fonts/b.ttf'))));
        columns.rows!.push(String(rows.length));
        columns.fetch!.push(ms(fetchMs));
        columns.csv!.push(`${ms(csvMs)} (${kb(csv.length)})`);
        columns.xlsx!.push(`${ms(xlsxMs)} (${kb(xlsx?.length ?? 0)})`);
        columns.pdf!.push(`${ms(pdf.ms)} (${kb(pdf.size)})`);
        state.dispose();
      }
    } finally {
      console.log = silent;
    }
    // Each row spreads its two mode cells between a label and a goal, giving the four cells the
    // header has.
    figures.push(['rows fetched', ...columns.rows!, '20000'], ['fetch-all', ...columns.fetch!, 'seconds'], ['CSV after the fetch', ...columns.csv!, '≤ 300 ms'],
      ['XLSX after the fetch', ...columns.xlsx!, '≤ 800 ms'], ['PDF in a worker thread', ...columns.pdf!, '≤ 6000 ms']);
  } finally {
    await sim.stop();
  }
  return figures;
}

async function tableInChromium(): Promise<string[][]> {
  const vite = resolve(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  // With BENCH_NO_BUILD set to exactly 1 the build is skipped and the browser gets whatever was
  // built before.
  if (process.env.BENCH_NO_BUILD !== '1') {
    const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
    // The status is null when the process could not start or was killed by a signal, so those
    // cases throw too.
    if (result.status !== 0) throw new Error('vite build failed');
  }
  const env = await BrowserTestEnvironment.start({ device: 'phone' });
  try {
    const host = env.sim.hosts[0]!;
    for (const device of host.devices.filter((d) => d.behaviour === 'climate')) device.tempMax = device.readingAt(Date.now()).temp;
    // The gateway is seeded into local storage so that the page opens with one already selected.
    const page = await env.open('phone', { localStorage: { [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: 'bench' }]), [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId } });
    await page.locator('.MuiBottomNavigationAction-root').nth(1).tap();
    await page.locator('[data-testid="report-filter-card"]').waitFor();
    await page.locator('[data-testid="report-loading"]').waitFor({ state: 'detached', timeout: 60000 });
    await page.locator('[data-testid="quick-7d"]').tap();
    await page.locator('[data-testid="report-loading"]').waitFor({ state: 'detached', timeout: 60000 });
    await page.locator('[data-testid="page-size"]').click();
    await page.getByRole('option', { name: '200', exact: true }).click();
    // Waits until the footer reports 200 rows on this page, so the measuring starts on a full
    // page; with fewer rows this times out.
    await page.locator('[data-testid="report-pagination"]').getByText('本页 200 条').waitFor({ timeout: 60000 });
    // Installed only now and without buffered entries, so loading the page is not counted.
    // Browsers report tasks from 50 ms up, so an empty list meets the goal.
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: false });
    });
    // Reading also empties the list, so each call returns only the tasks recorded since the
    // previous one.
    const readLongTasks = () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
    const started = performance.now();
    await page.locator('[role="columnheader"][data-sortable="true"]').first().tap();
    // The delay is part of typingMs: four characters at 60 ms account for roughly 240 ms of it.
    await page.locator('[data-testid="keyword"]').pressSequentially('温度过高', { delay: 60 });
    const typingMs = performance.now() - started;
    const typing = await readLongTasks();
    await page.locator('[data-testid="keyword"]').fill('');
    // The result is dropped on purpose: long tasks from clearing the keyword must not be charged
    // to the PDF.
    await readLongTasks();
    const pdfStarted = performance.now();
    await page.locator('[data-testid="export-pdf"]').tap();
    await page.locator('[data-testid="pdf-preview"]').getByRole('button', { name: '打印' }).waitFor({ timeout: 60000 });
    const pdfMs = performance.now() - pdfStarted;
    const printing = await readLongTasks();
    // Math.max of no arguments is -Infinity, hence the separate word for an empty list; [62, 118]
    // gives 118.
    const worst = (tasks: number[]) => (tasks.length ? ms(Math.max(...tasks)) : 'none');
    return [
      ['figure', 'value', 'goal'],
      ['a sort tap, then typing a 4-character keyword', ms(typingMs), ''],
      ['long tasks while typing (count / longest)', `${typing.length} / ${worst(typing)}`, 'none over 50 ms'],
      ['PDF of 200 rows until the preview shows', ms(pdfMs), ''],
      ['long tasks while printing (count / longest)', `${printing.length} / ${worst(printing)}`, 'none over 50 ms'],
    ];
  } finally {
    await env.stop();
  }
}

/**
 * The two parts run one after the other, so the browser does not compete with the Node timings,
 * and the first table is printed even if the second part fails.
 */
export async function run(): Promise<void> {
  printTable('Report exports against the simulator (Node)', await exportsAgainstSimulator());
  printTable('Report table in chromium, phone, 200-row page', await tableInChromium());
}
