/**
 * Writes a table report straight onto the PDF library's pages: our own pagination and line
 * breaking, then one text run per cell line, one fill for each header row and one path of rules
 * per page.
 *
 * pdfmake's document layout measures, styles and places every text run through a stack of
 * style contexts, which took most of a long report's time (twenty thousand alarm rows: seconds
 * of layout before a byte was written). A report table is simple enough to lay out here: fixed
 * column widths, rows that never split, a new page for every table. The page looks as pdfmake
 * lays it out (the same margins, paddings, rules, line heights, header block and footer), the
 * text stays searchable and the font is embedded as a subset, as before.
 *
 * Only what this layout covers is written here; the caller renders anything else (content-sized
 * columns, a row taller than a page, a library without the expected drawing routines) through
 * pdfmake's own layout.
 */
import { concatBytes } from './PdfContentBatching';
import { breakLines } from './PdfLineBreaker';

/** The drawing routines of the PDF library's document (pdfkit's, as pdfmake bundles it). */
export interface PdfDrawingDocument {
  font(src: string): PdfDrawingDocument;
  fontSize(size: number): PdfDrawingDocument;
  fillColor(color: string): PdfDrawingDocument;
  strokeColor(color: string): PdfDrawingDocument;
  lineWidth(width: number): PdfDrawingDocument;
  moveTo(x: number, y: number): PdfDrawingDocument;
  lineTo(x: number, y: number): PdfDrawingDocument;
  rect(x: number, y: number, width: number, height: number): PdfDrawingDocument;
  fill(color?: string): PdfDrawingDocument;
  stroke(): PdfDrawingDocument;
  text(text: string, x: number, y: number, options: object): PdfDrawingDocument;
  addPage(options: object): PdfDrawingDocument;
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
  end(): void;
  _font?: { ascender: number; descender: number; widthOfString(text: string, size: number): number };
}

export interface TableWriterCell {
  text: string;
  fontSize: number;
  color: string;
}

/** The page geometry and texts of one report, as the layout module decides them. */
export interface TableWriterInput {
  pageWidth: number;
  pageHeight: number;
  margin: number;
  /** Room under the top margin for the title and summary. */
  headerHeight: number;
  lineWidth: number;
  paddingX: number;
  paddingY: number;
  /** The line height factor of every text. */
  lineHeight: number;
  lineColor: string;
  headerFill: string;
  /** Every column's width inside its padding. */
  columnWidths: number[];
  title: TableWriterCell;
  /** The summary line, given the page count. */
  summary: (pageCount: number) => TableWriterCell;
  footer: (page: number, pageCount: number) => TableWriterCell;
  headers: TableWriterCell[];
  /** Extra room around each header cell, inside its padding. */
  headerInset: number;
  /** Each table's data rows; every table opens a page of its own. */
  tables: TableWriterCell[][][];
  fontFile: string;
}

interface PlacedText {
  text: string;
  x: number;
  y: number;
  width: number;
  fontSize: number;
  color: string;
}

interface Page {
  texts: PlacedText[];
  /** The centre of every horizontal rule, top to bottom. */
  rules: number[];
  /** Header rows: top and bottom of their fill. */
  fills: [number, number][];
}

type Measure = (text: string, fontSize: number) => number;

/** The rows, cut into pages, with every text placed; null where a row is taller than a page. */
function paginate(input: TableWriterInput, measure: Measure, lineHeightOf: (fontSize: number) => number): Page[] | null {
  const { margin, headerHeight, lineWidth, paddingX, paddingY, columnWidths, headerInset } = input;
  const top = margin + headerHeight;
  const bottom = input.pageHeight - margin;
  const lefts: number[] = [];
  let x = margin + lineWidth;
  for (const width of columnWidths) {
    lefts.push(x + paddingX);
    x += width + 2 * paddingX + lineWidth;
  }
  const pages: Page[] = [];
  const linesCache = new Map<string, string[]>();
  const linesOf = (cell: TableWriterCell, width: number): string[] => {
    const key = `${cell.fontSize}|${width}|${cell.text}`;
    let lines = linesCache.get(key);
    if (!lines) {
      lines = cell.text.includes('\n') || measure(cell.text, cell.fontSize) > width ? breakLines(cell.text, width, (part) => measure(part, cell.fontSize)) : [cell.text];
      linesCache.set(key, lines);
    }
    return lines;
  };

  for (const rows of input.tables) {
    let page: Page = { texts: [], rules: [top + lineWidth / 2], fills: [] };
    pages.push(page);
    let y = top + lineWidth;
    const all = [input.headers, ...rows];
    for (let r = 0; r < all.length; r++) {
      const cells = all[r]!;
      const inset = r === 0 ? headerInset : 0;
      const laid = cells.map((cell, column) => linesOf(cell, columnWidths[column]! - 2 * inset));
      let contentHeight = 0;
      laid.forEach((lines, column) => {
        contentHeight = Math.max(contentHeight, lines.length * lineHeightOf(cells[column]!.fontSize) + 2 * inset);
      });
      const height = contentHeight + 2 * paddingY;
      if (height + 2 * lineWidth > bottom - top) return null;
      if (y + height + lineWidth > bottom) {
        page = { texts: [], rules: [top + lineWidth / 2], fills: [] };
        pages.push(page);
        y = top + lineWidth;
      }
      if (r === 0) page.fills.push([y, y + height]);
      laid.forEach((lines, column) => {
        const cell = cells[column]!;
        const step = lineHeightOf(cell.fontSize);
        lines.forEach((line, index) => {
          if (line === '') return;
          page.texts.push({
            text: line,
            x: lefts[column]! + inset,
            y: y + paddingY + inset + index * step,
            width: measure(line, cell.fontSize),
            fontSize: cell.fontSize,
            color: cell.color,
          });
        });
      });
      y += height;
      page.rules.push(y + lineWidth / 2);
      y += lineWidth;
    }
  }
  return pages;
}

/** Draws the laid-out pages; resolves the file's bytes. */
export function writeTableReport(doc: PdfDrawingDocument, input: TableWriterInput): Promise<Uint8Array> | null {
  doc.font(input.fontFile);
  const font = doc._font;
  if (!font || typeof font.widthOfString !== 'function') return null;
  const widths = new Map<string, number>();
  const measure: Measure = (text, fontSize) => {
    let em = widths.get(text);
    if (em === undefined) {
      em = font.widthOfString(text, 1);
      if (widths.size < 100_000) widths.set(text, em);
    }
    return em * fontSize;
  };
  const lineHeightOf = (fontSize: number) => ((font.ascender - font.descender) / 1000) * fontSize * input.lineHeight;
  const pages = paginate(input, measure, lineHeightOf);
  if (!pages) return null;

  const chunks: Uint8Array[] = [];
  const done = new Promise<Uint8Array>((resolve) => {
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('end', () => resolve(concatBytes(chunks)));
  });
  const { margin, lineWidth, paddingX, columnWidths } = input;
  const xs = [margin + lineWidth / 2];
  for (const width of columnWidths) xs.push(xs[xs.length - 1]! + width + 2 * paddingX + lineWidth);
  const left = xs[0]!;
  const right = xs[xs.length - 1]!;
  let fontSize = -1;
  let color = '';
  const write = (item: PlacedText) => {
    if (item.fontSize !== fontSize) doc.fontSize((fontSize = item.fontSize));
    if (item.color !== color) doc.fillColor((color = item.color));
    doc.text(item.text, item.x, item.y, { lineBreak: false, textWidth: item.width, wordCount: 1 });
  };
  const centred = (cell: TableWriterCell, blockWidth: number, y: number): PlacedText => {
    const width = measure(cell.text, cell.fontSize);
    return { ...cell, x: margin + (blockWidth - width) / 2, y, width };
  };

  pages.forEach((page, index) => {
    if (index > 0) doc.addPage({ size: [input.pageWidth, input.pageHeight], margin: 0 });
    for (const [from, to] of page.fills) doc.rect(left, from, right - left, to - from).fill(input.headerFill);
    color = '';
    for (const text of page.texts) write(text);

    const rules = page.rules;
    doc.lineWidth(lineWidth).strokeColor(input.lineColor);
    const half = lineWidth / 2;
    for (const y of rules) doc.moveTo(left - half, y).lineTo(right - half, y);
    const ruleTop = rules[0]! - half;
    const ruleBottom = rules[rules.length - 1]! + half;
    for (const x of xs) doc.moveTo(x, ruleTop).lineTo(x, ruleBottom);
    doc.stroke();

    // The title block is as wide as its wider line, each line centred in it.
    const summary = input.summary(pages.length);
    const blockWidth = Math.min(input.pageWidth - 2 * margin, Math.max(measure(input.title.text, input.title.fontSize), measure(summary.text, summary.fontSize)));
    write(centred(input.title, blockWidth, margin));
    write(centred(summary, blockWidth, margin + lineHeightOf(input.title.fontSize) + 8));
    const footer = input.footer(index + 1, pages.length);
    const footerWidth = measure(footer.text, footer.fontSize);
    write({ ...footer, x: input.pageWidth - margin - footerWidth, y: input.pageHeight - margin + 6, width: footerWidth });
  });
  doc.end();
  return done;
}
