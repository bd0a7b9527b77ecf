/** The device page's printed report, laid out by the shared report code and read back with poppler. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportLayoutOf, reportSpec } from '../../../src/fragment/detail/DetailExportRows';
import { printReport } from '../../../src/fragment/detail/DetailReportPrinter';
import { setCurrentLanguage } from '../../../src/globals';
import { PdfExporter } from '../../../src/report/PdfExporter';
import { PdfPrintService, type PdfPrintJob } from '../../../src/report/PdfPrintService';

const PUBLIC = resolve(import.meta.dirname, '../../../public');
let jobs: PdfPrintJob[];

beforeEach(() => {
  jobs = [];
  PdfExporter.setFontLoader(async (asset) => new Uint8Array(readFileSync(join(PUBLIC, asset))));
  PdfPrintService.resetForTests({ present: async (job) => void jobs.push(job) });
});
afterEach(() => {
  setCurrentLanguage('CN');
  PdfExporter.setFontLoader(null);
  PdfPrintService.resetForTests();
  vi.restoreAllMocks();
});

function readBack(bytes: Uint8Array): { pages: number; text: string } {
  const file = join(mkdtempSync(join(tmpdir(), 'detail-report-')), 'report.pdf');
  writeFileSync(file, bytes);
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]);
  return { pages, text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, '') };
}

const start = new Date(2025, 2, 7, 9, 0).getTime();
const tempRows = Array.from({ length: 33 }, (_, i) => ({ c: start + i * 60_000, t: 20 + i / 10, h: 50 }));

describe('device page report', () => {
  it('prints 33 temperature/humidity rows as two tables on two pages', async () => {
    await printReport(reportSpec(tempRows, 'tempHumi', 'TEMPERATURE_HUMIDITY', ''));
    expect(jobs).toHaveLength(1);
    const { pages, text } = readBack(jobs[0]!.bytes);
    expect(pages).toBe(2);
    expect(text).toContain('温湿度历史数据报表');
    expect(text).toContain('总条数：33条|总页数：2页');
    expect(text).toContain('第1页/共2页');
    expect(text).toContain('第2页/共2页');
    expect(text).toContain('时间温度湿度');
    expect(text).toContain('2025-03-0709:32:0023.250');
  });

  it('prints an alarm log in English with the alarm texts', async () => {
    setCurrentLanguage('EN');
    const rows = [{ timestamp: start, alarmMessage: '机房门磁：门已打开' }];
    await printReport(reportSpec(rows, exportLayoutOf('DOOR_SENSOR'), 'DOOR_SENSOR', ''));
    const { pages, text } = readBack(jobs[0]!.bytes);
    expect(pages).toBe(1);
    expect(text).toContain('AlarmHistoryReport');
    expect(text).toContain('2025-03-0709:00:00机房门磁：门已打开');
    expect(text).toContain('Page1/1');
  });

  it('raises when the font cannot be loaded, so the page can say printing failed', async () => {
    PdfExporter.setFontLoader(async () => new Uint8Array([1, 2, 3]));
    await expect(printReport(reportSpec([], 'tempHumi', 'TEMPERATURE_HUMIDITY', ''))).rejects.toThrow('加载中文字体失败');
    expect(jobs).toEqual([]);
  });
});
