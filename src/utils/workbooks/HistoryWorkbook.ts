/**
 * Encodes the device history workbook (`HistoryWorkbookEncoding`) inside a worker where the
 * platform has one: a page of 43,200 readings took the page's thread for most of a second.
 */
import { buildHistoryWorkbook } from './HistoryWorkbookEncoding';
import type { WorkbookWorkerRequest } from './HistoryWorkbookWorker';
import { WorkerJobs, yieldToPage } from '../WorkerJobs';

/** Lines per message: each clone stays well under a frame's budget on a phone. */
const LINES_PER_MESSAGE = 2000;

const jobs = new WorkerJobs(() => new Worker(new URL('./HistoryWorkbookWorker.ts', import.meta.url), { type: 'module' }), 'workbook worker failed');

/** Encodes in the worker when there is one; otherwise in this thread. */
export async function encodeHistoryWorkbook(headers: readonly string[], lines: readonly (readonly string[])[]): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return buildHistoryWorkbook(headers, lines);
  const { target, id, done } = jobs.start();
  target.postMessage({ kind: 'start', id, headers: [...headers] } satisfies WorkbookWorkerRequest);
  for (let start = 0; start < lines.length; start += LINES_PER_MESSAGE) {
    target.postMessage({ kind: 'lines', id, lines: lines.slice(start, start + LINES_PER_MESSAGE).map((line) => [...line]) } satisfies WorkbookWorkerRequest);
    await yieldToPage();
  }
  target.postMessage({ kind: 'encode', id } satisfies WorkbookWorkerRequest);
  return done;
}
