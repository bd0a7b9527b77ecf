import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { PdfExporter, type PdfCell } from '../../../src/report/PdfExporter';
import { PdfPrintService, type PdfPrintJob } from '../../../src/report/PdfPrintService';
import { readPdf, squash, useProjectFont } from './pdfReadBack';

type Row = Record<string, unknown>;

const BASE = new Date(2026, 11, 26, 8, 0, 0).getTime();

function historyRows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ c: BASE + i * 60_000, name: `机房温度${i + 1}`, t: `${(20 + (i % 10) / 10).toFixed(1)}℃` }));
}

function exporter(rows: Row[], extra: Partial<ConstructorParameters<typeof PdfExporter<Row>>[0]> = {}) {
  return new PdfExporter<Row>({
    title: '历史数据报表',
    headers: ['序号', '时间', '名称', '温度'],
    columnWidths: { 0: 0.6, 1: 2, 2: 2, 3: 1 },
    rows,
    buildRow: (row, style, ex) => [
      ex.buildTableCell(String(rows.indexOf(row) + 1), style),
      ex.buildTableCell(ex.formatTime(row, 'c'), style),
      ex.buildTableCell(String(row.name), style),
      ex.buildTableCell(String(row.t), style),
    ],
    ...extra,
  });
}

beforeAll(() => useProjectFont());
afterEach(() => {
  setCurrentLanguage('CN');
  PdfPrintService.resetForTests();
  useProjectFont();
});

describe('PdfExporter document', () => {
  it('puts 33 rows in two tables on two pages, with the real page count in summary and footers', async () => {
    const pdf = readPdf(await exporter(historyRows(33)).render());
    expect(pdf.pages).toBe(2);
    expect(pdf.pageSize).toMatch(/^595\.\d+ x 841\.\d+ pts \(A4\)/);
    for (const [index, page] of pdf.pageTexts.entries()) {
      expect(page).toContain('历史数据报表');
      expect(page).toMatch(/总条数：33 条 \| 总页数：2 页 \| 打印时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
      expect(squash(page)).toContain(squash(`第 ${index + 1} 页 / 共 2 页`));
      expect(page).toContain('序号');
    }
    // Rows 1-32 on the first page, row 33 alone on the second.
    expect(pdf.pageTexts[0]).toContain('机房温度32');
    expect(pdf.pageTexts[0]).not.toContain('机房温度33');
    expect(pdf.pageTexts[1]).toContain('机房温度33');
    expect(pdf.pageTexts[1]).toContain('2026-12-26 08:32:00');
    expect(pdf.text).toContain('20.2℃');
    // One print time for the whole document.
    const times = [...pdf.text.matchAll(/打印时间：([\d-]+ [\d:]+)/g)].map((m) => m[1]);
    expect(new Set(times).size).toBe(1);
    expect(pdf.fonts).toMatch(/NotoSans/);
  });

  it('fits a table of 32 one-line rows on one page', async () => {
    const pdf = readPdf(await exporter(historyRows(32)).render());
    expect(pdf.pages).toBe(1);
    expect(squash(pdf.text)).toContain('第1页/共1页');
  });

  it('prints one page with the table header and "第 1 页 / 共 1 页" when there are no rows', async () => {
    const pdf = readPdf(await exporter([]).render());
    expect(pdf.pages).toBe(1);
    expect(pdf.text).toContain('总条数：0 条 | 总页数：1 页');
    expect(pdf.text).toContain('序号');
    expect(squash(pdf.text)).toContain('第1页/共1页');
  });

  it('writes the summary and footer in English when the language is EN', async () => {
    setCurrentLanguage('EN');
    const pdf = readPdf(await exporter(historyRows(40), { title: 'History report' }).render());
    expect(pdf.pages).toBe(2);
    expect(pdf.text).toMatch(/Total: 40 \| Pages: 2 \| Print Time: \d{4}-/);
    expect(squash(pdf.pageTexts[1] ?? '')).toContain('Page2/2');
  });

  it('counts a page that a long wrapped table runs onto', async () => {
    const long = historyRows(32).map((row) => ({ ...row, name: '很长的设备名称'.repeat(20) }));
    const pdf = readPdf(await exporter(long).render());
    expect(pdf.pages).toBeGreaterThan(1);
    expect(pdf.text).toContain(`总页数：${pdf.pages} 页`);
    expect(squash(pdf.pageTexts.at(-1) ?? '')).toContain(`第${pdf.pages}页/共${pdf.pages}页`);
  });

  it('writes every line of a wrapped Chinese cell, whole and in order, inside its column', async () => {
    const alarm = '温度过高，当前温度38.5℃，超过上限35.0℃，请及时处理';
    const rows = historyRows(3).map((row) => ({ ...row, name: alarm }));
    const pdf = readPdf(await exporter(rows).render());
    expect(pdf.pages).toBe(1);
    // Three rows, each wrapped over several lines and read back as the whole text.
    expect(squash(pdf.rawText).split(squash(alarm)).length - 1).toBe(3);
    expect(squash(pdf.rawText)).toContain(`${squash(alarm)}20.0℃`);
  });

  it('hands the document to the print service as "Document" with its file name', async () => {
    const jobs: PdfPrintJob[] = [];
    PdfPrintService.resetForTests({ present: async (job) => void jobs.push(job) });
    await exporter(historyRows(3), { fileName: 'history_GW1001_TH01.pdf' }).export();
    expect(jobs.map((j) => [j.jobName, j.fileName])).toEqual([['Document', 'history_GW1001_TH01.pdf']]);
    expect(readPdf(jobs[0]!.bytes).text).toContain('机房温度3');
  });
});

describe('PdfExporter failures', () => {
  it.each([
    { name: 'a font that cannot be read', loader: async () => Promise.reject(new Error('404')) },
    { name: 'bytes that are no font', loader: async () => new TextEncoder().encode('<html>not found</html>') },
  ])('raises for $name and prints nothing', async ({ loader }) => {
    const jobs: PdfPrintJob[] = [];
    PdfPrintService.resetForTests({ present: async (job) => void jobs.push(job) });
    PdfExporter.setFontLoader(loader);
    await expect(exporter(historyRows(2)).export()).rejects.toThrow(/^加载中文字体失败：/);
    expect(jobs).toEqual([]);
  });

  it('passes a row builder failure and a wrong cell count to the caller', async () => {
    const throwing = exporter(historyRows(2), { buildRow: () => { throw new Error('bad row'); } });
    await expect(throwing.render()).rejects.toThrow('bad row');
    const short = exporter(historyRows(2), { buildRow: (_row, style, ex): PdfCell[] => [ex.buildTableCell('x', style)] });
    await expect(short.render()).rejects.toThrow(/1 cells for 4 columns/);
  });
});

describe('PdfExporter._defaultFormatTime', () => {
  const ms = new Date(2026, 0, 2, 3, 4, 5).getTime();
  it.each([
    { name: 'an integer', row: { c: ms }, want: '2026-01-02 03:04:05' },
    { name: 'the same integer as text', row: { c: String(ms) }, want: '2026-01-02 03:04:05' },
    { name: 'a real number', row: { c: 1.5 }, want: '-' },
    { name: 'a word', row: { c: 'yesterday' }, want: '-' },
    { name: 'a missing key', row: {}, want: '-' },
    { name: 'a null value', row: { c: null }, want: '-' },
    { name: 'a row that is no map', row: [ms], want: '-' },
    { name: 'an instant out of range', row: { c: '99999999999999999999' }, want: '-' },
  ])('gives $want for $name', ({ row, want }) => {
    expect(PdfExporter._defaultFormatTime(row, 'c')).toBe(want);
  });
});

