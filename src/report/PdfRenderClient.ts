/**
 * Hands a report model to the render worker and waits for its bytes. Where the platform has no
 * Worker (Node: unit tests and benches), the same layout code runs in the calling thread.
 */
import { renderReport, type PdfCell, type PdfReportModel } from './PdfReportLayout';

export type PdfWorkerRequest =
  | { kind: 'start'; id: number; model: PdfReportModel }
  | { kind: 'rows'; id: number; rows: PdfCell[][] }
  | { kind: 'render'; id: number; fontBytes: Uint8Array };

export type PdfWorkerReply = { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; message: string };

/** Rows per message: each clone stays well under a frame's budget on a phone. */
const ROWS_PER_MESSAGE = 1000;

let worker: Worker | null = null;
let nextJobId = 1;
const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

function renderWorker(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('./PdfRenderWorker.ts', import.meta.url), { type: 'module' });
  created.onmessage = (event: MessageEvent<PdfWorkerReply>) => {
    const reply = event.data;
    const job = waiting.get(reply.id);
    if (!job) return;
    waiting.delete(reply.id);
    if (reply.ok) job.resolve(reply.bytes);
    else job.reject(new Error(reply.message));
  };
  created.onerror = (event) => {
    // A worker that fails to start or dies takes every waiting job with it; the next render
    // starts a new one.
    const error = new Error(event.message || 'PDF render worker failed');
    for (const job of waiting.values()) job.reject(error);
    waiting.clear();
    worker = null;
  };
  worker = created;
  return created;
}

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Renders in the worker when there is one; otherwise in this thread. */
export async function renderPdf(model: PdfReportModel, fontBytes: Uint8Array): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return renderReport(model, fontBytes);
  const target = renderWorker();
  const id = nextJobId++;
  const done = new Promise<Uint8Array>((resolve, reject) => waiting.set(id, { resolve, reject }));
  target.postMessage({ kind: 'start', id, model: { ...model, rows: [] } } satisfies PdfWorkerRequest);
  for (let start = 0; start < model.rows.length; start += ROWS_PER_MESSAGE) {
    target.postMessage({ kind: 'rows', id, rows: model.rows.slice(start, start + ROWS_PER_MESSAGE) } satisfies PdfWorkerRequest);
    await yieldToPage();
  }
  // The font is copied, not transferred: the caller keeps its bytes for the next report.
  target.postMessage({ kind: 'render', id, fontBytes } satisfies PdfWorkerRequest);
  return done;
}
