/**
 * The Report tab's exports: the current page as shown, or every record of the range fetched
 * anew (500 a page, at most 20,000), written as CSV or XLSX through the file saver, or printed
 * through the PDF table report. The workbook and PDF code load on first use.
 */
import { timeText } from '../../utils/text/TimeText';
import { tr } from '../../globals';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { PlatformFileSaver } from '../../utils/platform/PlatformFileSaver';
import { REAL_KEYS, textForm, type JsonMap } from '../../utils/json/Json';
import type { ReportExportPageState } from './ReportExportPageState';
import { failureText, ReportQueryError, type QueryPage } from './ReportQueries';
import { _formatTime, _truncateString, cellText, historyTimeText, type ReportMode } from './ReportRows';

export const FETCH_ALL_PAGE = 500;
export const FETCH_ALL_CAP = 20000;

/** One line of CSV/XLSX data: the sequence number stays a number for the workbook. */
export type TableLine = (string | number)[];

export function _exportBaseName(mode: ReportMode, start: Date, end: Date): string {
  const stamp = `${timeText(start, 'yyyyMMddHHmm')}_${timeText(end, 'yyyyMMddHHmm')}`;
  return `${mode === 'alarm' ? 'alarm_log' : 'device_history'}_${stamp}`;
}

export function _rangeText(start: Date, end: Date): string {
  return `${timeText(start, 'yyyy-MM-dd HH:mm')} ~ ${timeText(end, 'yyyy-MM-dd HH:mm')}`;
}

/** The header line and one line per row, in the given order, numbered from 1. */
export function _buildTableData(rows: readonly JsonMap[], mode: ReportMode): TableLine[] {
  if (mode === 'alarm') {
    return [
      [tr('序号', 'No.'), tr('告警设备', 'Alarm Device'), tr('设备地址', 'Address'), tr('告警内容', 'Alarm Content'), tr('设备ID', 'Device ID'), tr('告警时间', 'Alarm Time')],
      ...rows.map((r, i) => [i + 1, cellText(r, 'deviceName'), cellText(r, 'address'), cellText(r, 'alarmMessage'), cellText(r, 'deviceId'), _formatTime(r.timestamp)]),
    ];
  }
  if (mode === 'multiTempHumi') {
    return [
      [tr('序号', 'No.'), tr('时间', 'Time'), tr('设备名称', 'Device Name'), tr('温度(℃)', 'Temp(℃)'), tr('湿度(%)', 'Humi(%)')],
      ...rows.map((r, i) => [i + 1, historyTimeText(r), cellText(r, 'deviceName'), cellText(r, 't'), cellText(r, 'h')]),
    ];
  }
  return [
    [tr('序号', 'No.'), tr('时间', 'Time'), tr('设备名称', 'Device Name'), tr('告警内容', 'Alarm Content')],
    ...rows.map((r, i) => [i + 1, historyTimeText(r), cellText(r, 'deviceName'), cellText(r, 'alarmMessage')]),
  ];
}

// A spreadsheet runs a cell that starts with one of these as a formula (a tab or carriage
// return in front of one is dropped first). A negative reading is data, and so is the lone "-"
// written for a missing value.
const FORMULA_START = /^[=+\-@\t\r]/;
const DATA_WITH_MINUS = /^-(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)?$/;

export function _csvCell(value: unknown): string {
  const text = value === undefined || value === null ? '' : typeof value === 'string' ? value : textForm(value);
  // Texts from hosts end up here: one that would run is kept as text by a leading quote mark.
  if (FORMULA_START.test(text) && !DATA_WITH_MINUS.test(text)) return `"'${text.replaceAll('"', '""')}"`;
  return /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** UTF-8 with a byte order mark, "," between cells, "\n" after every line. */
export function csvBytes(lines: readonly TableLine[]): Uint8Array {
  let text = '\uFEFF';
  for (const line of lines) text += line.map(_csvCell).join(',') + '\n';
  return new TextEncoder().encode(text);
}

/**
 * One sheet "Sheet1": sequence numbers as numbers, everything else as text; the first column 8
 * characters wide, the others 22. Written as sheet XML directly: 20,000 rows in a fraction of the
 * time the general workbook library takes.
 */
export async function xlsxBytes(lines: readonly TableLine[]): Promise<Uint8Array | null> {
  const { plainXlsx } = await import('../../utils/workbooks/PlainXlsx');
  const width = lines.reduce((max, line) => Math.max(max, line.length), 0);
  return plainXlsx({ name: 'Sheet1', columnWidths: Array.from({ length: width }, (_, i) => (i === 0 ? 8 : 22)), lines });
}

interface PdfLayout {
  title: string;
  columns: { header: string; weight: number; text: (row: JsonMap) => string }[];
}

function pdfLayout(mode: ReportMode): PdfLayout {
  const no = { header: tr('序号', 'No.'), weight: 0.8, text: (r: JsonMap) => cellText(r, '_no') };
  const name = (weight: number) => ({ header: tr('设备名称', 'Device Name'), weight, text: (r: JsonMap) => _truncateString(r.deviceName) });
  const time = { header: tr('时间', 'Time'), weight: 2.5, text: historyTimeText };
  if (mode === 'alarm') {
    return {
      title: tr('设备告警历史报表', 'Device Alarm History Report'),
      columns: [
        no,
        { header: tr('告警设备', 'Alarm Device'), weight: 2.0, text: (r) => _truncateString(r.deviceName) },
        { header: tr('设备地址', 'Address'), weight: 1.2, text: (r) => cellText(r, 'address') },
        { header: tr('告警内容', 'Alarm Content'), weight: 4.0, text: (r) => cellText(r, 'alarmMessage') },
        { header: tr('告警时间', 'Alarm Time'), weight: 2.5, text: (r) => _formatTime(r.timestamp) },
      ],
    };
  }
  if (mode === 'multiTempHumi') {
    return {
      title: tr('多设备温湿度历史报表', 'Multi-Device Temp/Humi History Report'),
      columns: [no, time, name(2.0), { header: tr('温度', 'Temp'), weight: 1.0, text: (r) => cellText(r, 't') }, { header: tr('湿度', 'Humi'), weight: 1.0, text: (r) => cellText(r, 'h') }],
    };
  }
  return {
    title: tr('多设备历史报表', 'Multi-Device History Report'),
    columns: [no, time, name(2.0), { header: tr('告警内容', 'Alarm Content'), weight: 4.0, text: (r) => cellText(r, 'alarmMessage') }],
  };
}

/** The export actions of one Report tab page. */
export class ReportExports {
  /** The progress text of a running fetch-all; the view shows its modal while it is set. */
  progressText: string | null = null;
  progressOpen = false;

  constructor(private readonly page: ReportExportPageState) {}

  private setProgress(open: boolean, text?: string): void {
    this.progressOpen = open;
    if (text !== undefined) this.progressText = text;
    this.page.changed();
  }

  /** Shown after the save message, so the word that the file is incomplete is not lost. */
  private noticeAfter(text: string): void {
    if (this.page.mounted) MessageBar.show({ text, floating: true, fontSize: 13, durationMs: 4000, color: '#e65100' });
  }

  async _fetchAllRows(): Promise<{ rows: JsonMap[]; interruption: string | null } | null> {
    const page = this.page;
    this.setProgress(true, tr('已获取 0 条', '0 fetched'));
    const rows: JsonMap[] = [];
    let failure: string | null = null;
    for (let index = 0; rows.length < FETCH_ALL_CAP; index++) {
      if (!page.mounted) return null;
      let fetched: QueryPage & { failures?: { text: string }[] };
      try {
        // The range and the selection are read again for every page.
        fetched = await page.fetchPage(index, FETCH_ALL_PAGE);
      } catch (error) {
        failure = error instanceof ReportQueryError ? error.message : failureText(error);
        break;
      }
      if (fetched.failures && fetched.failures.length > 0) {
        failure = fetched.failures[0]!.text;
        break;
      }
      if (fetched.rows.length === 0) break;
      for (const row of fetched.rows) rows.push(row);
      this.setProgress(true, tr(`已获取 ${rows.length} 条`, `${rows.length} fetched`));
      if (fetched.maxRowsPerSource < FETCH_ALL_PAGE) break;
    }
    if (page.mounted) this.setProgress(false);
    // The text goes after the dialog's closing animation.
    setTimeout(() => {
      if (!this.progressOpen) this.progressText = null;
    }, 400);
    if (failure !== null && rows.length === 0) {
      page._notify(failure);
      return null;
    }
    let interruption: string | null = null;
    if (failure !== null) {
      interruption = tr(`仅获取到 ${rows.length} 条后中断：${failure}`, `Interrupted after ${rows.length} records: ${failure}`);
      page._notify(interruption);
    }
    if (rows.length >= FETCH_ALL_CAP) {
      page._notify(tr('数据量过大，已只导出前 20000 条', 'Too many records, only the first 20000 exported'));
      rows.length = FETCH_ALL_CAP;
    }
    return { rows, interruption };
  }

  async _collectExportRows(): Promise<{ rows: JsonMap[]; interruption: string | null } | null> {
    const page = this.page;
    if (page._exportScope === 'currentPage') {
      const rows = page._visibleRows;
      if (rows.length === 0) {
        page._notify(tr('当前无可导出的数据', 'No data to export'));
        return null;
      }
      return { rows, interruption: null };
    }
    if (page._rows.length === 0) {
      page._notify(tr('当前时间范围内无记录', 'No records in this time range'));
      return null;
    }
    const fetched = await this._fetchAllRows();
    if (!fetched || fetched.rows.length === 0) {
      page._notify(tr('导出数据获取失败', 'Failed to fetch export data'));
      return null;
    }
    const rows = page.applyFilterAndSort(fetched.rows);
    if (rows.length === 0) {
      page._notify(tr('筛选条件下无可导出的数据', 'No data matches the filters'));
      return null;
    }
    return { rows, interruption: fetched.interruption };
  }

  private baseName(): string {
    return _exportBaseName(this.page.mode, this.page._selectedStartDateTime, this.page._selectedEndDateTime);
  }

  async _saveBytes(bytes: Uint8Array, fileName: string, count: number): Promise<void> {
    const path = await PlatformFileSaver.instance.save(bytes, fileName);
    if (path) this.page._notify(tr(`已导出 ${count} 条记录：${path}`, `Exported ${count} records: ${path}`));
    else this.page._notify(tr('导出失败', 'Export failed'));
  }

  async _exportCsv(): Promise<void> {
    const collected = await this._collectExportRows();
    if (!collected) return;
    try {
      const bytes = csvBytes(_buildTableData(collected.rows, this.page.mode));
      await this._saveBytes(bytes, `${this.baseName()}.csv`, collected.rows.length);
    } catch (error) {
      this.page._notify(tr('导出失败：', 'Export failed: ') + failureText(error));
    }
    if (collected.interruption) this.noticeAfter(collected.interruption);
  }

  async _exportExcel(): Promise<void> {
    const collected = await this._collectExportRows();
    if (!collected) return;
    try {
      const bytes = await xlsxBytes(_buildTableData(collected.rows, this.page.mode));
      if (!bytes || bytes.length === 0) this.page._notify(tr('导出失败：Excel 编码为空', 'Export failed: empty encoding'));
      else await this._saveBytes(bytes, `${this.baseName()}.xlsx`, collected.rows.length);
    } catch (error) {
      this.page._notify(tr('导出失败：', 'Export failed: ') + failureText(error));
    }
    if (collected.interruption) this.noticeAfter(collected.interruption);
  }

  async _exportReport(): Promise<void> {
    const collected = await this._collectExportRows();
    if (!collected) return;
    const layout = pdfLayout(this.page.mode);
    const rows = collected.rows.map((row, i) => numbered(row, i + 1));
    try {
      const { PdfExporter } = await import('../../report/PdfExporter');
      const exporter = new PdfExporter<JsonMap>({
        title: `${layout.title}  ${_rangeText(this.page._selectedStartDateTime, this.page._selectedEndDateTime)}`,
        headers: layout.columns.map((c) => c.header),
        columnWidths: Object.fromEntries(layout.columns.map((c, i) => [i, c.weight])),
        rows,
        buildRow: (row, style, ex) => layout.columns.map((c) => ex.buildTableCell(c.text(row), style)),
        fileName: `${this.baseName()}.pdf`,
      });
      await exporter.export();
    } catch (error) {
      this.page._notify(tr('打印失败：', 'Print failed: ') + failureText(error));
    }
    if (collected.interruption) this.noticeAfter(collected.interruption);
  }
}

/** A copy of the row with its position under "_no"; the real-number marks come along. */
function numbered(row: JsonMap, position: number): JsonMap {
  const copy: JsonMap = { ...row, _no: String(position) };
  const marks = (row as { [REAL_KEYS]?: unknown })[REAL_KEYS];
  if (marks !== undefined) Object.defineProperty(copy, REAL_KEYS, { value: marks, enumerable: false, configurable: true, writable: true });
  return copy;
}
