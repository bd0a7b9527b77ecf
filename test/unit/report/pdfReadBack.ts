import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PdfExporter } from '../../../src/report/PdfExporter';

const FONT = resolve(import.meta.dirname, '../../../public/assets/fonts/b.ttf');

/** Lets the exporter read its font from the project's assets, as the page would fetch it. */
export function useProjectFont(): void {
  PdfExporter.setFontLoader(async (asset) => new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../../public', asset))));
}

export const projectFontPath = FONT;

export interface PdfReadBack {
  pages: number;
  /** Text of each page, as pdftotext extracts it. */
  pageTexts: string[];
  text: string;
  /** Text in content-stream order, so a wrapped cell's lines stay together. */
  rawText: string;
  pageSize: string;
  fonts: string;
}

/** Reads a PDF back with poppler's tools, an independent reader of the bytes. */
export function readPdf(bytes: Uint8Array): PdfReadBack {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-readback-'));
  const file = join(dir, 'report.pdf');
  writeFileSync(file, bytes);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? '0');
  const pageSize = /Page size:\s+(.*)/.exec(info)?.[1] ?? '';
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const rawText = execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
  const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
  return { pages, pageTexts: text.split('\f').slice(0, pages), text, rawText, pageSize, fonts };
}

/** pdftotext drops or adds blanks around CJK glyphs by their spacing; compare texts without them. */
export function squash(text: string): string {
  return text.replace(/\s+/g, '');
}
