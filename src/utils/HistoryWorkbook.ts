/**
 * Encodes the device history workbook (`HistoryWorkbookEncoding`) inside a worker where the
 * platform has one: a page of 43,200 readings took the page's thread for most of a second.
 */
import { buildHistoryWorkbook } from './HistoryWorkbookEncoding';
import type { WorkbookWorkerReply, WorkbookWorkerRequest } from './HistoryWorkbookWorker';

/** Lines per message: each clone stays well under a frame's budget on a phone. */
const LINES_PER_MESSAGE = 2000;

let worker: Worker | null = null;
let nextJobId = 1;
const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

function workbookWorker(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('./HistoryWorkbookWorker.ts', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<WorkbookWorkerReply>) => {
    const reply = event.data;
    const job = waiting.get(reply.id);
    if (!job) return;
    waiting.delete(reply.id);
    if (reply.ok) job.resolve(reply.bytes);
    else job.reject(new Error(reply.message));
  };
  created.onerror = (event) => {
    // A worker that fails to start or dies takes every waiting job with it; the next export
    // starts a new one.
    const error = new Error(event.message || 'workbook worker failed');
    for (const job of waiting.values()) job.reject(error);
    waiting.clear();
    worker = null;
  };
  worker = created;
  return created;
}

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Encodes in the worker when there is one; otherwise in this thread. */
export async function encodeHistoryWorkbook(headers: readonly string[], lines: readonly (readonly string[])[]): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return buildHistoryWorkbook(headers, lines);
  const target = workbookWorker();
  const id = nextJobId++;
  const done = new Promise<Uint8Array>((resolve, reject) => waiting.set(id, { resolve, reject }));
  target.postMessage({ kind: 'start', id, headers: [...headers] } satisfies WorkbookWorkerRequest);
  for (let start = 0; start < lines.length; start += LINES_PER_MESSAGE) {
    target.postMessage({ kind: 'lines', id, lines: lines.slice(start, start + LINES_PER_MESSAGE).map((line) => [...line]) } satisfies WorkbookWorkerRequest);
    await yieldToPage();
  }
  target.postMessage({ kind: 'encode', id } satisfies WorkbookWorkerRequest);
  return done;
}
