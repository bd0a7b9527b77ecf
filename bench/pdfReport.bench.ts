/**
 * A 10,000-row PDF report rendered in a worker thread (the page uses a Web Worker): render time
 * (goal ≤ 3 s), file size (goal ≤ 1.5 MB), and the calling thread's longest stall meanwhile
 * (the event loop keeps turning: goal no stall over 50 ms).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { format } from 'date-fns';
import type { PdfReportModel } from '../src/report/PdfReportLayout';
import { kb, ms, printTable } from './lib/measure';

const ROOT = resolve(import.meta.dirname, '..');

export function reportModel(rowCount: number): PdfReportModel {
  const start = new Date(2026, 11, 1).getTime();
  const rows = Array.from({ length: rowCount }, (_, i) => [
    String(i + 1),
    format(start + i * 60_000, 'yyyy-MM-dd HH:mm:ss'),
    `温湿度传感器${(i % 3) + 1}`,
    `GW1001_TH0${(i % 3) + 1}`,
    `${(18 + (i % 90) / 10).toFixed(1)}℃`,
    `${(40 + (i % 200) / 10).toFixed(1)}%`,
  ].map((text) => ({ text, fontSize: 7, color: '#333333', bold: false })));
  return {
    title: '多设备历史数据报表',
    headers: ['序号', '时间', '设备名称', '设备ID', '温度', '湿度'],
    columnWeights: [0.6, 2, 1.8, 1.8, 1, 1],
    rows,
    rowsPerTable: 32,
    printTime: format(Date.now(), 'yyyy-MM-dd HH:mm:ss'),
    english: false,
  };
}

function renderInWorker(model: PdfReportModel, font: Uint8Array): Promise<{ ms: number; size: number; pages: number; wallMs: number }> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const worker = new Worker(resolve(import.meta.dirname, 'report/pdfRenderThread.mjs'), { workerData: { model, font } });
    worker.once('message', (result: { ms: number; size: number; pages: number }) => {
      void worker.terminate();
      done({ ...result, wallMs: performance.now() - started });
    });
    worker.once('error', fail);
  });
}

export async function run(): Promise<void> {
  const font = new Uint8Array(readFileSync(resolve(ROOT, 'public/assets/fonts/b.ttf')));
  const model = reportModel(10_000);
  await renderInWorker(reportModel(200), font);
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const result = await renderInWorker(model, font);
  delay.disable();
  const stallMs = delay.max / 1e6;
  printTable('PDF report, 10,000 rows, in a worker thread', [
    ['figure', 'value', 'goal'],
    ['render in worker', ms(result.ms), '≤ 3000 ms'],
    ['wall time incl. worker start', ms(result.wallMs), ''],
    ['file size', kb(result.size), '≤ 1536 KB'],
    ['pages', String(result.pages), ''],
    ['longest stall of the calling thread', ms(stallMs), '≤ 50 ms'],
  ]);
}
