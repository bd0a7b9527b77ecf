/**
 * PdfExporter: a printed table report of any rows.
 *
 *   const exporter = new PdfExporter<Row>({
 *     title, headers,                      // texts already in the chosen language
 *     columnWidths: { 0: 1, 1: 2.5 },      // column index → flex weight (all columns: shares of the width)
 *     rows,                                // in print order; never changed
 *     buildRow: (row, dataStyle, ex) => headers.map((_, i) => ex.buildTableCell(textOf(row, i), dataStyle)),
 *     fileName: `history_${safeFileNamePart(device.id)}.pdf`,   // offered by Save in the preview (utils/FileNames)
 *   });
 *   try { await exporter.export(); } catch (e) { notify(tr('打印失败：', 'Print failed: ') + errorText(e)); }
 *
 * - `export()` lays the rows out as A4 pages (2 cm margins) of bordered tables of `rowsPerTable` (32)
 *   rows, each table on a new page, and hands the PDF to the print-and-preview service
 *   (`PdfPrintService`); it completes when the preview or print UI has closed. Every page carries the
 *   title, the summary line (rows, real page count, one print time) and the footer "第 n 页 / 共 P 页"
 *   / "Page n / P". No rows still print one page with the table's header line.
 * - `render()` gives the PDF bytes without showing anything (tests, benches).
 * - Failures reach the caller: a font that cannot be loaded ("加载中文字体失败：…"), a row builder that
 *   throws or returns the wrong number of cells, a render or print-service failure.
 * - `buildTableCell(text, style)` makes one wrapping data cell; `formatTime(row, key)` (default
 *   `PdfExporter._defaultFormatTime`) gives "yyyy-MM-dd HH:mm:ss" or "-".
 *
 * The font ("assets/fonts/b.ttf", with the Chinese glyphs, digits and "℃") is fetched on the first
 * print only, and the layout runs in a Web Worker, so neither touches the first screen or the UI thread.
 */
import { timeText } from '../utils/text/TimeText';
import { currentLanguage } from '../globals';
import { ClientException, errorText } from '../net/ErrorValue';
import { renderPdf } from './PdfRenderClient';
import { PDF_GREYS, type PdfCell, type PdfReportModel } from './PdfReportLayout';
import { PdfPrintService } from './PdfPrintService';
import { logger } from '../utils/Log';

const log = logger('PdfExporter');

export type { PdfCell } from './PdfReportLayout';

/** A text style for data cells, as handed to row builders. */
export interface PdfTextStyle {
  fontSize: number;
  color: string;
  bold: boolean;
}

export type PdfRowBuilder<Row> = (row: Row, dataStyle: PdfTextStyle, exporter: PdfExporter<Row>) => PdfCell[];

export interface PdfExporterOptions<Row> {
  title: string;
  headers: string[];
  columnWidths?: Readonly<Record<number, number>> | ReadonlyMap<number, number>;
  rows: readonly Row[];
  buildRow: PdfRowBuilder<Row>;
  fontAsset?: string;
  rowsPerTable?: number;
  formatTime?: (row: Row, key: string) => string;
  /** Name offered when the user saves from the preview; "Document.pdf" when not given. */
  fileName?: string;
}

export const DEFAULT_FONT_ASSET = 'assets/fonts/b.ttf';
export const PRINT_JOB_NAME = 'Document';

/** Reads an asset's bytes; replaced in tests and benches, which have no page to fetch from. */
export type FontLoader = (asset: string) => Promise<Uint8Array>;

const fetchAsset: FontLoader = async (asset) => {
  const response = await fetch(asset);
  if (!response.ok) throw new Error(`Unable to load asset: ${asset} (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

let fontLoader: FontLoader = fetchAsset;
// The font is several megabytes: fetched once per session, on the first print.
const loadedFonts = new Map<string, Promise<Uint8Array>>();

const DATA_STYLE: PdfTextStyle = { fontSize: 7, color: PDF_GREYS.text, bold: false };

/** TrueType, OpenType (CFF) and collection signatures; anything else is no font. */
function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  return tag === 'OTTO' || tag === 'true' || tag === 'ttcf' || tag === '\u0000\u0001\u0000\u0000';
}

async function loadFont(asset: string): Promise<Uint8Array> {
  let pending = loadedFonts.get(asset);
  if (!pending) {
    pending = fontLoader(asset).then((bytes) => {
      if (!looksLikeFont(bytes)) throw new Error(`${asset} is not a TrueType or OpenType font`);
      return bytes;
    });
    loadedFonts.set(asset, pending);
  }
  try {
    return await pending;
  } catch (error) {
    loadedFonts.delete(asset);
    log.info('加载中文字体失败：' + errorText(error));
    throw new ClientException('加载中文字体失败：' + errorText(error));
  }
}

export class PdfExporter<Row> {
  readonly title: string;
  readonly headers: string[];
  readonly columnWidths: ReadonlyMap<number, number>;
  readonly rows: readonly Row[];
  readonly fontAsset: string;
  readonly rowsPerTable: number;
  readonly formatTime: (row: Row, key: string) => string;
  readonly buildRow: PdfRowBuilder<Row>;
  readonly fileName: string;

  constructor(options: PdfExporterOptions<Row>) {
    this.title = options.title;
    this.headers = [...options.headers];
    const widths = options.columnWidths ?? {};
    this.columnWidths = widths instanceof Map ? new Map(widths) : new Map(Object.entries(widths).map(([k, v]) => [Number(k), v as number]));
    this.rows = options.rows;
    this.fontAsset = options.fontAsset ?? DEFAULT_FONT_ASSET;
    this.rowsPerTable = options.rowsPerTable ?? 32;
    this.formatTime = options.formatTime ?? ((row, key) => PdfExporter._defaultFormatTime(row, key));
    this.buildRow = options.buildRow;
    this.fileName = options.fileName ?? `${PRINT_JOB_NAME}.pdf`;
  }

  /** Tests and benches read the font from disk. */
  static setFontLoader(loader: FontLoader | null): void {
    fontLoader = loader ?? fetchAsset;
    loadedFonts.clear();
  }

  /** One data cell: the text in the given style, wrapping inside its column. */
  buildTableCell(text: string, style: PdfTextStyle): PdfCell {
    return { text, fontSize: style.fontSize, color: style.color, bold: style.bold };
  }

  /** Builds the document and hands it to the print-and-preview service. */
  async export(): Promise<void> {
    const bytes = await this.render();
    await PdfPrintService.instance.present({ jobName: PRINT_JOB_NAME, fileName: this.fileName, bytes });
  }

  /** The finished PDF. */
  async render(): Promise<Uint8Array> {
    const font = await loadFont(this.fontAsset);
    return renderPdf(this.model(), font);
  }

  private model(): PdfReportModel {
    const rows = this.rows.map((row, index) => {
      const cells = this.buildRow(row, { ...DATA_STYLE }, this);
      if (cells.length !== this.headers.length) {
        throw new ClientException(`Row ${index + 1} has ${cells.length} cells for ${this.headers.length} columns`);
      }
      return cells.map((cell) => ({ text: String(cell.text), fontSize: cell.fontSize, color: cell.color, bold: cell.bold }));
    });
    return {
      title: this.title,
      headers: this.headers,
      columnWeights: this.headers.map((_, i) => this.columnWidths.get(i) ?? null),
      rows,
      rowsPerTable: this.rowsPerTable,
      printTime: timeText(new Date(), 'yyyy-MM-dd HH:mm:ss'),
      english: currentLanguage === 'EN',
    };
  }

  /**
   * The default time formatter: the row's value under the key as epoch milliseconds (an integer,
   * or a text holding one) in local time; "-" for anything it cannot read. It never throws.
   */
  static _defaultFormatTime(row: unknown, key: string): string {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return '-';
    const value = row instanceof Map ? row.get(key) : (row as Record<string, unknown>)[key];
    if (value === undefined || value === null) return '-';
    let ms: number;
    if (typeof value === 'number' && Number.isInteger(value)) ms = value;
    else if (typeof value === 'bigint') ms = Number(value);
    else {
      const text = String(value).trim();
      if (!/^[+-]?\d+$/.test(text)) return '-';
      ms = Number(text);
    }
    const date = new Date(ms);
    if (!Number.isFinite(date.getTime())) return '-';
    try {
      return timeText(date, 'yyyy-MM-dd HH:mm:ss');
    } catch {
      return '-';
    }
  }
}
