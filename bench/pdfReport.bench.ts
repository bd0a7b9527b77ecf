/**
 * A 10,000-row PDF report rendered in a fresh worker thread (the page uses a Web Worker): render
 * time (goal ≤ 2.5 s), file size (goal ≤ 1.5 MB), and the calling thread's longest stall
 * meanwhile (the event loop keeps turning: goal no stall over 50 ms). Then a 20,000-row alarm
 * log whose texts wrap over several lines (goal ≤ 6 s).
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

const ALARM_TEXTS = ['温度过高，当前温度38.5℃，超过上限35.0℃，请及时处理', '湿度过低，当前湿度18.2%，低于下限20.0%', '设备离线，已超过15分钟未上报数据', '烟雾报警，请立即前往现场确认', '水浸报警'];

/** An alarm log as the Report tab prints it: six equal columns, the alarm texts wrapping. */
export function alarmLogModel(rowCount: number): PdfReportModel {
  const start = new Date(2026, 11, 1).getTime();
  const rows = Array.from({ length: rowCount }, (_, i) => [
    String(i + 1),
    format(start + i * 60_000, 'yyyy-MM-dd HH:mm:ss'),
    `一号机房温湿度传感器${i % 7}`,
    `GW1001_TH0${i % 7}`,
    ALARM_TEXTS[i % ALARM_TEXTS.length]!,
    i % 2 ? '已处理' : '未处理',
  ].map((text) => ({ text, fontSize: 7, color: '#333333', bold: false })));
  return {
    title: '报警日志', headers: ['序号', '时间', '设备名称', '设备ID', '报警内容', '状态'], columnWeights: [1, 1, 1, 1, 1, 1],
    rows, rowsPerTable: 32, printTime: format(Date.now(), 'yyyy-MM-dd HH:mm:ss'), english: false,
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
  const alarms = await renderInWorker(alarmLogModel(20_000), font);
  printTable('PDF report, 10,000 rows, in a fresh worker thread', [
    ['figure', 'value', 'goal'],
    ['render in worker', ms(result.ms), '≤ 2500 ms'],
    ['wall time incl. worker start', ms(result.wallMs), ''],
    ['file size', kb(result.size), '≤ 1536 KB'],
    ['pages', String(result.pages), ''],
    ['longest stall of the calling thread', ms(stallMs), '≤ 50 ms'],
    ['alarm log of 20,000 wrapped rows', ms(alarms.ms), '≤ 6000 ms'],
    ['its file size and pages', `${kb(alarms.size)}, ${alarms.pages} pages`, ''],
  ]);
}
