/**
 * Workbook worker: encodes a device history workbook away from the page's thread. The lines
 * arrive in chunks (each a small structured clone) and the finished bytes go back transferred.
 */
import { buildHistoryWorkbook } from './HistoryWorkbookEncoding';

export type WorkbookWorkerRequest =
  | { kind: 'start'; id: number; headers: string[] }
  | { kind: 'lines'; id: number; lines: string[][] }
  | { kind: 'encode'; id: number };

export type WorkbookWorkerReply = { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; message: string };

const jobs = new Map<number, { headers: string[]; lines: string[][] }>();

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkbookWorkerRequest>) => void) | null;
  postMessage(message: WorkbookWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'start') {
    jobs.set(request.id, { headers: request.headers, lines: [] });
    return;
  }
  const job = jobs.get(request.id);
  if (!job) return;
  if (request.kind === 'lines') {
    for (const line of request.lines) job.lines.push(line);
    return;
  }
  jobs.delete(request.id);
  buildHistoryWorkbook(job.headers, job.lines).then(
    (bytes) => scope.postMessage({ id: request.id, ok: true, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
