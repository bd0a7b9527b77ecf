// Runs one report render in a worker thread, as the page's Web Worker does.
import { parentPort, workerData } from 'node:worker_threads';
import { renderReport, type PdfReportModel } from '../../src/report/PdfReportLayout';

const { model, font } = workerData as { model: PdfReportModel; font: Uint8Array };
const started = performance.now();
const bytes = await renderReport(model, font);
parentPort?.postMessage({ ms: performance.now() - started, size: bytes.length, pages: (new TextDecoder('latin1').decode(bytes).match(/\/Type \/Page\b/g) ?? []).length });
