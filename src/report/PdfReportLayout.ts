/**
 * Lays a table report out and renders it to PDF bytes: written page by page onto the PDF
 * library's pages where the table allows (`PdfTableWriter`), else as a pdfmake document with the
 * same page geometry. Everything here
 * takes plain, cloneable data (no routines), so the same code runs inside the render worker and,
 * where there is no worker (unit tests, Node benches), in the calling thread.
 */
import type { Content, ContextPageSize, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { batchContentWrites, fontMeasure, type TextMeasure } from './PdfContentBatching';
import { breakLines } from './PdfLineBreaker';
import { gridMarker, PdfTableGrid } from './PdfTableGrid';
import { writeTableReport, type PdfDrawingDocument, type TableWriterInput } from './PdfTableWriter';

/** One data cell as the exporter hands it over: text plus the style that the row builder chose. */
export interface PdfCell {
  text: string;
  fontSize: number;
  color: string;
  bold: boolean;
}

/** Everything a render needs; the rows are already cut into cells. */
export interface PdfReportModel {
  title: string;
  headers: string[];
  /** Per column: a flex weight, or null where the column takes its content's width. */
  columnWeights: (number | null)[];
  rows: PdfCell[][];
  rowsPerTable: number;
  printTime: string;
  english: boolean;
}

/** Name under which the font is entered in pdfmake's file table. */
const FONT_FILE = 'b.ttf';
const FONT_NAME = 'ReportFont';

const MM = 72 / 25.4;
const MARGIN = 20 * MM;
const A4_WIDTH = 210 * MM;
const HEADER_HEIGHT = 44;
// The footer stands in the bottom margin, just under the writing area.
const FOOTER_HEIGHT = 0;
const LINE_WIDTH = 0.8;
const CELL_PADDING_X = 8;
const CELL_PADDING_Y = 6;

export const PDF_GREYS = {
  line: grey(0.7),
  title: grey(0),
  text: grey(0.2),
  headerBackground: grey(0.95),
};

function grey(level: number): string {
  const byte = Math.round(level * 255).toString(16).padStart(2, '0');
  return `#${byte}${byte}${byte}`;
}

export function summaryLine(model: Pick<PdfReportModel, 'english' | 'printTime'>, rowCount: number, pageCount: number): string {
  return model.english
    ? `Total: ${rowCount} | Pages: ${pageCount} | Print Time: ${model.printTime}`
    : `总条数：${rowCount} 条 | 总页数：${pageCount} 页 | 打印时间：${model.printTime}`;
}

export function footerLine(english: boolean, page: number, pageCount: number): string {
  return english ? `Page ${page} / ${pageCount}` : `第 ${page} 页 / 共 ${pageCount} 页`;
}

/**
 * Shares the writing width out by the weights. pdfmake adds cell padding and lines on top of a
 * numeric width, so those are taken off first; columns without a weight are sized by content.
 */
export function columnWidths(weights: (number | null)[]): (number | 'auto' | '*')[] {
  const count = weights.length;
  const usable = A4_WIDTH - 2 * MARGIN - count * 2 * CELL_PADDING_X - (count + 1) * LINE_WIDTH;
  const weighted = weights.filter((w): w is number => w !== null && w > 0);
  if (weighted.length === count && count > 0) {
    const sum = weighted.reduce((a, b) => a + b, 0);
    return weights.map((w) => ((w as number) / sum) * usable);
  }
  // With content-sized columns beside them the remaining width is not known before layout;
  // the weighted columns then share what is left equally.
  return weights.map((w) => (w !== null && w > 0 ? '*' : 'auto'));
}

/**
 * A generous estimate of a text's width in the report font: every glyph beyond Latin-1 (CJK,
 * full-width forms, "℃") one em, capitals and the wide small letters under 0.95 em, every other
 * glyph under 0.65 em.
 */
function estimatedWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) ems += ch > '\u00ff' ? 1 : /[A-Zmw@%&]/.test(ch) ? 0.95 : 0.65;
  return ems * fontSize;
}

/**
 * pdfmake may break a line after every CJK character, so it lays out and writes each character
 * of a wrapping text as a text run of its own. A cell that surely fits its column is marked as
 * one unbroken run, which makes a long report several times smaller and faster; longer texts
 * keep wrapping.
 */
function fitting<T extends { text: string; fontSize: number }>(cell: T, width: number | 'auto' | '*' | undefined, inset = 0): T & { noWrap?: boolean } {
  if (typeof width !== 'number' || widthOver(cell.text, cell.fontSize, width - inset - FIT_SLACK)) return cell;
  return { ...cell, noWrap: true };
}

const DATA_FONT_SIZE = 7;
// A hair of room, so rounding can never turn a fitting text into a wrapping one.
const FIT_SLACK = 0.05;

/**
 * How texts are measured while a document is built: by the render's own font where the render
 * provides it (see `renderReport`), by the generous estimate otherwise.
 */
let textWidth: TextMeasure = estimatedWidth;

/** Whether a text is wider than the limit; the cheap estimate errs wide, so it settles most. */
function widthOver(text: string, fontSize: number, limit: number): boolean {
  return estimatedWidth(text, fontSize) > limit && textWidth(text, fontSize) > limit;
}

/**
 * A data cell names only the style values that differ from the table's own (the data style):
 * pdfmake pushes a style context for every node that names one, which is most of its layout
 * time in a long report.
 */
function dataCell(cell: PdfCell, width: number | 'auto' | '*' | undefined): TableCell {
  const fitted = fitting(cell, width);
  const out: { text?: string; stack?: { text: string }[]; noWrap?: boolean; fontSize?: number; color?: string; bold?: boolean } = {};
  if (fitted.noWrap || typeof width !== 'number') {
    out.text = cell.text;
    if (fitted.noWrap) out.noWrap = true;
  } else {
    // Each line one unbroken text under the cell's style.
    out.stack = wrappedLines(cell.text, cell.fontSize, width - FIT_SLACK).map((line) => ({ text: line }));
    out.noWrap = true;
  }
  if (cell.fontSize !== DATA_FONT_SIZE) out.fontSize = cell.fontSize;
  if (cell.color !== PDF_GREYS.text) out.color = cell.color;
  if (cell.bold) out.bold = true;
  return out as TableCell;
}

// Per distinct text, font size and column: alarm texts and device names repeat row after row.
const wrapped = new Map<string, string[]>();
const WRAPPED_KEPT = 20_000;

/** A wrapping text as its lines (see `PdfLineBreaker`). */
function wrappedLines(text: string, fontSize: number, width: number): string[] {
  const key = `${fontSize}|${width}|${text}`;
  let lines = wrapped.get(key);
  if (!lines) {
    lines = breakLines(text, width, (part) => textWidth(part, fontSize));
    if (wrapped.size >= WRAPPED_KEPT) wrapped.clear();
    wrapped.set(key, lines);
  }
  return lines;
}

const A4_HEIGHT = 297 * MM;
const PAGE_BODY_HEIGHT = A4_HEIGHT - (MARGIN + HEADER_HEIGHT) - (MARGIN + FOOTER_HEIGHT);
const LINE_HEIGHT = 0.95;

/** A generous count of the lines a cell wraps to (its width estimate errs on the wide side). */
function estimatedLines(text: string, fontSize: number, width: number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    // Greedy wrapping at word ends can need a line more than the bare width does.
    lines += !widthOver(paragraph, fontSize, width) ? 1 : Math.ceil(textWidth(paragraph, fontSize) / width) + 1;
  }
  return lines;
}

/**
 * Whether a table surely stays on one page, so its grid can be ruled per page. Only tables whose
 * rows may run over a page end keep pdfmake's cell borders, which follow such a break.
 */
function surelyOnePage(rows: TableCell[][], widths: number[]): boolean {
  let height = LINE_WIDTH;
  rows.forEach((cells, index) => {
    let lines = 0;
    let lineHeight = 0;
    cells.forEach((cell, column) => {
      const c = cell as { text?: string; stack?: unknown[]; fontSize?: number; margin?: number[] };
      const fontSize = c.fontSize ?? DATA_FONT_SIZE;
      const inner = widths[column]! - (c.margin ? c.margin[0]! + c.margin[2]! : 0);
      const cellLines = c.stack ? c.stack.length : estimatedLines(String(c.text), fontSize, inner);
      lines = Math.max(lines, cellLines);
      lineHeight = Math.max(lineHeight, fontSize * LINE_HEIGHT * 1.05);
    });
    height += LINE_WIDTH + 2 * CELL_PADDING_Y + (index === 0 ? 4 : 0) + lines * lineHeight;
  });
  return height < PAGE_BODY_HEIGHT;
}

function tableOf(model: PdfReportModel, rows: PdfCell[][], widths: (number | 'auto' | '*')[], first: boolean, pageGrid: PdfTableGrid | null): Content {
  const headerLine: TableCell[] = model.headers.map((header, column) =>
    fitting({
      text: header,
      bold: true,
      fontSize: 9,
      color: PDF_GREYS.title,
      // The layout pads every cell 8 × 6; header cells want 10 × 8.
      margin: [2, 2, 2, 2] as [number, number, number, number],
    }, widths[column], 4),
  );
  const body: TableCell[][] = [headerLine, ...rows.map((cells) => cells.map((cell, column) => dataCell(cell, widths[column])))];
  const grid = pageGrid && surelyOnePage(body, widths as number[]) ? pageGrid : null;
  const table: Content = {
    table: { headerRows: 0, widths, body, dontBreakRows: false },
    fontSize: DATA_FONT_SIZE,
    color: PDF_GREYS.text,
    layout: {
      // With a page grid the lines keep their room but are drawn once per page, not per cell.
      defaultBorder: grid === null,
      hLineWidth: () => LINE_WIDTH,
      vLineWidth: () => LINE_WIDTH,
      hLineColor: () => PDF_GREYS.line,
      vLineColor: () => PDF_GREYS.line,
      paddingLeft: () => CELL_PADDING_X,
      paddingRight: () => CELL_PADDING_X,
      paddingTop: () => CELL_PADDING_Y,
      paddingBottom: () => CELL_PADDING_Y,
      fillColor: (rowIndex: number) => (rowIndex === 0 ? PDF_GREYS.headerBackground : null),
    },
  };
  // Each table opens a page of its own, so a page never holds the end of one table and the
  // start of the next.
  const pageBreak = first ? undefined : ('before' as const);
  if (!grid) return { ...table, pageBreak } as Content;
  const marker = gridMarker();
  grid.add(body as never, marker);
  return { stack: [table, marker as Content], pageBreak } as Content;
}

/**
 * The document definition; the page count in header and footer is the laid-out one. With a
 * grid, the tables' lines are drawn by it (see `PdfTableGrid`); it needs every column's width.
 */
export function buildDocument(model: PdfReportModel, useGrid = false): TDocumentDefinitions & { grid: PdfTableGrid | null } {
  const widths = columnWidths(model.columnWeights);
  const numeric = widths.every((w): w is number => typeof w === 'number');
  const grid = useGrid && numeric
    ? new PdfTableGrid({ left: MARGIN, columnWidths: [...(widths as number[])], paddingX: CELL_PADDING_X, paddingY: CELL_PADDING_Y, lineWidth: LINE_WIDTH, color: PDF_GREYS.line })
    : null;
  const tables: Content[] = [];
  const size = Math.max(1, model.rowsPerTable);
  // No rows still prints one page: header, the table's header line and the footer.
  if (model.rows.length === 0) tables.push(tableOf(model, [], widths, true, grid));
  for (let start = 0; start < model.rows.length; start += size) {
    tables.push(tableOf(model, model.rows.slice(start, start + size), widths, start === 0, grid));
  }
  const rowCount = model.rows.length;
  return {
    grid,
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN + HEADER_HEIGHT, MARGIN, MARGIN + FOOTER_HEIGHT],
    // Tight enough that 32 one-line rows fit a page, loose enough that wrapped lines stay apart.
    defaultStyle: { font: FONT_NAME, lineHeight: LINE_HEIGHT },
    header: (page: number, pageCount: number): Content => {
      const header: Content = {
        margin: [MARGIN, MARGIN, MARGIN, 0],
        columns: [
          {
            width: 'auto',
            stack: [
              { text: model.title, bold: true, fontSize: 12, color: PDF_GREYS.title, alignment: 'center' },
              { text: summaryLine(model, rowCount, pageCount), fontSize: 8, color: PDF_GREYS.text, alignment: 'center', margin: [0, 8, 0, 0] },
            ],
          },
        ],
      };
      // Headers are laid out after the content, so the tables' places are known here; the
      // header's block starts at the page's corner, so its absolute places are the page's.
      const lines = grid?.canvasFor(page);
      return lines ? [lines, header] : header;
    },
    footer: (page: number, pageCount: number, _size: ContextPageSize): Content => ({
      text: footerLine(model.english, page, pageCount),
      alignment: 'right',
      fontSize: 8,
      color: PDF_GREYS.text,
      margin: [MARGIN, 6, MARGIN, 0],
    }),
    content: tables,
  };
}

/** The part of pdfmake's browser build used here (its 0.2 form, which the bundled types predate). */
interface PdfMakeModule {
  createPdf(
    definition: TDocumentDefinitions,
    tableLayouts: undefined,
    fonts: Record<string, Record<string, string>>,
    vfs: Record<string, string | Uint8Array>,
  ): { getBuffer(callback: (buffer: Uint8Array) => void): void; _createDoc?: (options: object) => Partial<PdfDrawingDocument> };
}

const DRAWING_ROUTINES = ['font', 'fontSize', 'fillColor', 'strokeColor', 'lineWidth', 'moveTo', 'lineTo', 'rect', 'fill', 'stroke', 'text', 'addPage', 'on', 'end'] as const;

/** What the table writer needs of a model whose columns all have a weight. */
export function tableWriterInput(model: PdfReportModel): TableWriterInput | null {
  const widths = columnWidths(model.columnWeights);
  if (!widths.every((w): w is number => typeof w === 'number')) return null;
  const size = Math.max(1, model.rowsPerTable);
  const tables: TableWriterInput['tables'] = [];
  for (let start = 0; start < model.rows.length; start += size) tables.push(model.rows.slice(start, start + size));
  // No rows still prints one page: header, the table's header line and the footer.
  if (tables.length === 0) tables.push([]);
  const rowCount = model.rows.length;
  return {
    pageWidth: A4_WIDTH,
    pageHeight: A4_HEIGHT,
    margin: MARGIN,
    headerHeight: HEADER_HEIGHT,
    lineWidth: LINE_WIDTH,
    paddingX: CELL_PADDING_X,
    paddingY: CELL_PADDING_Y,
    lineHeight: LINE_HEIGHT,
    lineColor: PDF_GREYS.line,
    headerFill: PDF_GREYS.headerBackground,
    columnWidths: widths,
    title: { text: model.title, fontSize: 12, color: PDF_GREYS.title },
    summary: (pageCount) => ({ text: summaryLine(model, rowCount, pageCount), fontSize: 8, color: PDF_GREYS.text }),
    footer: (page, pageCount) => ({ text: footerLine(model.english, page, pageCount), fontSize: 8, color: PDF_GREYS.text }),
    headers: model.headers.map((text) => ({ text, fontSize: 9, color: PDF_GREYS.title })),
    headerInset: 2,
    tables,
    fontFile: FONT_FILE,
  };
}

/** The table written straight onto the library's pages; null where that road does not apply. */
function writtenDirectly(pdfMake: PdfMakeModule, model: PdfReportModel, fonts: Record<string, Record<string, string>>, vfs: Record<string, Uint8Array>): Promise<Uint8Array> | null {
  const input = tableWriterInput(model);
  if (!input) return null;
  const made = pdfMake.createPdf({ content: [], pageSize: 'A4', pageMargins: [0, 0, 0, 0], defaultStyle: { font: FONT_NAME } }, undefined, fonts, vfs);
  const doc = made._createDoc?.({});
  if (!doc || !DRAWING_ROUTINES.every((name) => typeof doc[name] === 'function')) return null;
  return writeTableReport(doc as PdfDrawingDocument, input);
}

/** Renders the model with the given font bytes into a PDF. */
export async function renderReport(model: PdfReportModel, fontBytes: Uint8Array): Promise<Uint8Array> {
  const imported = (await import('pdfmake/build/pdfmake')) as unknown as PdfMakeModule & { default?: PdfMakeModule };
  const pdfMake = imported.default ?? imported;
  // pdfmake rewrites the font table it is given; each render gets its own.
  const fonts = () => ({ [FONT_NAME]: { normal: FONT_FILE, bold: FONT_FILE, italics: FONT_FILE, bolditalics: FONT_FILE } });
  // pdfmake's file table takes raw bytes as well as Base64; raw bytes skip an 8-MB round trip.
  const vfs = { [FONT_FILE]: fontBytes };
  batchContentWrites(pdfMake, FONT_NAME, FONT_FILE, fontBytes);
  const direct = writtenDirectly(pdfMake, model, fonts(), vfs);
  if (direct) return direct;
  const measure = fontMeasure(pdfMake, FONT_NAME, FONT_FILE, fontBytes);
  let first: ReturnType<typeof buildDocument>;
  textWidth = measure ?? estimatedWidth;
  try {
    first = buildDocument(model, true);
  } finally {
    textWidth = estimatedWidth;
  }
  const bytes = await bufferOf(pdfMake.createPdf(first, undefined, fonts(), vfs));
  // A table that ran over a page end keeps pdfmake's own borders, drawn cell by cell.
  if (!first.grid || first.grid.complete) return bytes;
  textWidth = measure ?? estimatedWidth;
  let classic: ReturnType<typeof buildDocument>;
  try {
    classic = buildDocument(model, false);
  } finally {
    textWidth = estimatedWidth;
  }
  return bufferOf(pdfMake.createPdf(classic, undefined, fonts(), vfs));
}

function bufferOf(pdf: { getBuffer(callback: (buffer: Uint8Array) => void): void }): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    try {
      pdf.getBuffer((buffer: Uint8Array) => resolve(new Uint8Array(buffer)));
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
