import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDocument, renderReport, type PdfCell, type PdfReportModel } from '../../../src/report/PdfReportLayout';
import { projectFontPath, readPdf, squash } from './pdfReadBack';

const font = new Uint8Array(readFileSync(projectFontPath));
const cell = (text: string): PdfCell => ({ text, fontSize: 7, color: '#333333', bold: false });

function model(rows: string[][]): PdfReportModel {
  return {
    title: '历史数据报表', headers: ['序号', '时间', '设备名称', '温度'], columnWeights: [0.6, 2, 2, 1],
    rows: rows.map((r) => r.map(cell)), rowsPerTable: 32, printTime: '2026-12-26 08:00:00', english: false,
  };
}

/** The document with pdfmake's own cell borders, rendered without the page grid. */
async function withCellBorders(m: PdfReportModel): Promise<Uint8Array> {
  const pdfMake = ((await import('pdfmake/build/pdfmake')) as unknown as { default: { createPdf: (...a: unknown[]) => { getBuffer(cb: (b: Uint8Array) => void): void } } }).default;
  const fonts = { ReportFont: { normal: 'b.ttf', bold: 'b.ttf', italics: 'b.ttf', bolditalics: 'b.ttf' } };
  const pdf = pdfMake.createPdf(buildDocument(m, false), undefined, fonts, { 'b.ttf': font });
  return new Promise((resolve) => pdf.getBuffer((b) => resolve(new Uint8Array(b))));
}

/** Grey pixels of every page at 100 dpi, as poppler draws them. */
function raster(bytes: Uint8Array): Buffer[] {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-grid-'));
  writeFileSync(join(dir, 'r.pdf'), bytes);
  execFileSync('pdftoppm', ['-r', '100', '-gray', join(dir, 'r.pdf'), join(dir, 'p')]);
  return readdirSync(dir).filter((f) => f.endsWith('.pgm')).sort().map((f) => readFileSync(join(dir, f)));
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => [String(i + 1), `2026-12-26 08:${String(i % 60).padStart(2, '0')}:00`, `机房温度${i + 1}`, `${20 + (i % 10) / 10}℃`]);

describe('the page grid', () => {
  it.each([
    ['one-line rows over two tables', rows(40)],
    ['a wrapped cell and an empty row', rows(33).map((r, i) => (i === 3 ? [r[0]!, r[1]!, '很长的设备名称'.repeat(6), r[3]!] : i === 5 ? ['', '', '', ''] : r))],
    ['rows that run over a page end', rows(32).map((r) => [r[0]!, r[1]!, '很长的设备名称'.repeat(5), r[3]!])],
  ])('draws %s exactly where the cell borders would be', async (_name, lines) => {
    const m = model(lines);
    const ruled = raster(await renderReport(m, font));
    const bordered = raster(await withCellBorders(m));
    expect(ruled.length).toBe(bordered.length);
    ruled.forEach((page, index) => expect(page.equals(bordered[index]!)).toBe(true));
  }, 30_000);

  it('makes a long report of one-line rows much smaller than cell borders do', async () => {
    const m = model(rows(320));
    const ruled = await renderReport(m, font);
    const bordered = await withCellBorders(m);
    expect(ruled.length).toBeLessThan(bordered.length * 0.85);
  }, 30_000);
});

describe('where the table cannot be written page by page', () => {
  it.each([
    ['a row taller than a page', model([['1', '2026-12-26 08:00:00', `${'很长的设备名称'.repeat(400)}末尾`, '20℃']]), 2],
    ['a column sized by its content', { ...model(rows(3)), columnWeights: [0.6, null, 2, 1] }, 1],
  ])('lays out %s with the general layout, every text kept', async (_name, m, minPages) => {
    const pdf = readPdf(await renderReport(m, font));
    expect(pdf.pages).toBeGreaterThanOrEqual(minPages);
    for (const cells of m.rows) for (const c of cells) expect(squash(pdf.rawText)).toContain(squash(c.text).slice(-12));
    expect(pdf.text).toContain(`总页数：${pdf.pages} 页`);
  }, 30_000);
});
