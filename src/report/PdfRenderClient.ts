/**
 * Hands a report model to the render worker and waits for its bytes. Where the platform has no
 * Worker (Node: unit tests and benches), the same layout code runs in the calling thread.
 */
import { renderReport, type PdfCell, type PdfReportModel } from './PdfReportLayout';
import { WorkerJobs, yieldToPage, type WorkerJobReply } from '../utils/WorkerJobs';

export type PdfWorkerRequest =
  | { kind: 'start'; id: number; model: PdfReportModel }
  | { kind: 'rows'; id: number; rows: PdfCell[][] }
  | { kind: 'render'; id: number; fontBytes: Uint8Array };

export type PdfWorkerReply = WorkerJobReply;

/** Rows per message: each clone stays well under a frame's budget on a phone. */
const ROWS_PER_MESSAGE = 1000;

const jobs = new WorkerJobs(() => new Worker(new URL('./PdfRenderWorker.ts', import.meta.url), { type: 'module' }), 'PDF render worker failed');

/** Renders in the worker when there is one; otherwise in this thread. */
export async function renderPdf(model: PdfReportModel, fontBytes: Uint8Array): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return renderReport(model, fontBytes);
  const { target, id, done } = jobs.start();
  target.postMessage({ kind: 'start', id, model: { ...model, rows: [] } } satisfies PdfWorkerRequest);
  for (let start = 0; start < model.rows.length; start += ROWS_PER_MESSAGE) {
    target.postMessage({ kind: 'rows', id, rows: model.rows.slice(start, start + ROWS_PER_MESSAGE) } satisfies PdfWorkerRequest);
    await yieldToPage();
  }
  // The font is copied, not transferred: the caller keeps its bytes for the next report.
  target.postMessage({ kind: 'render', id, fontBytes } satisfies PdfWorkerRequest);
  return done;
}
