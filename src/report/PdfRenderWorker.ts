/**
 * Render worker: lays out and serialises a report away from the page's thread, so a report of
 * ten thousand rows never stalls scrolling or taps. The model arrives in row chunks (each a
 * small structured clone) and the finished bytes go back as a transferred buffer.
 */
import { renderReport, type PdfCell, type PdfReportModel } from './PdfReportLayout';
import type { PdfWorkerReply, PdfWorkerRequest } from './PdfRenderClient';

interface Job {
  model: PdfReportModel;
  rows: PdfCell[][];
}

const jobs = new Map<number, Job>();
let preloading: Promise<unknown> | null = null;

function preloadLayout(): Promise<unknown> {
  preloading ??= import('pdfmake/build/pdfmake').catch(() => {
    // The render itself imports it again and reports the failure.
    preloading = null;
  });
  return preloading;
}
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PdfWorkerRequest>) => void) | null;
  postMessage(message: PdfWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'start') {
    jobs.set(request.id, { model: request.model, rows: [] });
    // The layout library is large: it loads while the rows are still arriving.
    void preloadLayout();
    return;
  }
  const job = jobs.get(request.id);
  if (!job) return;
  if (request.kind === 'rows') {
    for (const row of request.rows) job.rows.push(row);
    return;
  }
  jobs.delete(request.id);
  renderReport({ ...job.model, rows: job.rows }, request.fontBytes).then(
    (bytes) => scope.postMessage({ id: request.id, ok: true, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
