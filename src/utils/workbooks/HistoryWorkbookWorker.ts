/**
 * Workbook worker: encodes a device history workbook away from the page's thread. The lines
 * arrive in chunks (each a small structured clone) and the finished bytes go back transferred.
 */
import { buildHistoryWorkbook } from './HistoryWorkbookEncoding';
import type { WorkerJobReply } from '../WorkerJobs';

export type WorkbookWorkerRequest =
  | { kind: 'start'; id: number; headers: string[] }
  | { kind: 'lines'; id: number; lines: string[][] }
  | { kind: 'encode'; id: number };


const jobs = new Map<number, { headers: string[]; lines: string[][] }>();

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkbookWorkerRequest>) => void) | null;
  postMessage(message: WorkerJobReply, transfer?: Transferable[]): void;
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
