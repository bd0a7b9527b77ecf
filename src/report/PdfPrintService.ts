/**
 * The print-and-preview service that finished reports are handed to. In a browser it opens an
 * in-app preview of the real PDF with Print and Save; on Android it hands the document to the
 * platform print service through the "PdfPrint" plugin, whose native side lives in the Android
 * project. `present` completes when the user has printed, saved or closed the preview.
 */
import { createPdfPrintImpl } from './PdfPrintService_io';

export interface PdfPrintJob {
  /** The job's name as the print service shows it. */
  jobName: string;
  /** The name offered when the user saves the document; one safe path component. */
  fileName: string;
  bytes: Uint8Array;
}

export interface PdfPrintServiceBase {
  present(job: PdfPrintJob): Promise<void>;
}

export class PdfPrintService {
  private static _instance: PdfPrintService | null = null;
  private _impl: PdfPrintServiceBase | null = null;

  static get instance(): PdfPrintService {
    return (PdfPrintService._instance ??= new PdfPrintService());
  }

  /** Tests start each case with a fresh facade, optionally over an implementation of their own. */
  static resetForTests(impl: PdfPrintServiceBase | null = null): void {
    PdfPrintService._instance = new PdfPrintService();
    PdfPrintService._instance._impl = impl;
  }

  private get impl(): PdfPrintServiceBase {
    return (this._impl ??= createPdfPrintImpl());
  }

  present(job: PdfPrintJob): Promise<void> {
    return this.impl.present(job);
  }
}
