import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PdfPrintJob, PdfPrintServiceBase } from './PdfPrintService';
import { encodeBase64 } from '../utils/platform/Base64';

/** The Android plugin's interface: the document as Base64, answered once the print UI closes. */
export interface PdfPrintPlugin {
  print(options: { jobName: string; fileName: string; data: string; pageFormat: 'A4' }): Promise<unknown>;
}

/** Android: the platform print service, which previews, prints and saves by itself. */
export class _IOPdfPrintImpl implements PdfPrintServiceBase {
  constructor(private readonly plugin: PdfPrintPlugin = registerPlugin<PdfPrintPlugin>('PdfPrint')) {}

  async present(job: PdfPrintJob): Promise<void> {
    // What the print service answers (printed, cancelled) is not needed by any caller.
    await this.plugin.print({ jobName: job.jobName, fileName: job.fileName, data: encodeBase64(job.bytes), pageFormat: 'A4' });
  }
}

/** Browser: the in-app preview, loaded with its first use. */
export class _BrowserPdfPrintImpl implements PdfPrintServiceBase {
  async present(job: PdfPrintJob): Promise<void> {
    const { showPdfPreview } = await import('./PdfPreviewDialog');
    await showPdfPreview(job);
  }
}

export function createPdfPrintImpl(): PdfPrintServiceBase {
  return Capacitor.isNativePlatform() ? new _IOPdfPrintImpl() : new _BrowserPdfPrintImpl();
}
