/**
 * The ruled grid of a report page, drawn as one set of long lines per page instead of pdfmake's
 * border segments around every cell.
 *
 * pdfmake draws each cell's borders as separate strokes, each with its own width, colour and dash
 * state: for a 32-row table that is 13 strokes a row, most of a page's bytes and a large part of
 * the render time. The tables are laid out with borders that take their place but are not drawn
 * (`defaultBorder: false`); once layout is done (headers and footers are laid out last), each
 * table's row edges are read back from where pdfmake put the cells' first lines, its bottom edge
 * from a marker placed right after it, and the page's footer carries one horizontal line per row
 * edge and one vertical line per column edge, at the very places pdfmake would have stroked.
 *
 * A table whose rows run over a page end is not drawn here: `complete` then turns false and the
 * caller renders the document again with pdfmake's own borders.
 */
import type { Content } from 'pdfmake/interfaces';

interface Positioned {
  positions?: { pageNumber: number; top: number }[];
  margin?: number[];
}

/** A canvas node of no size; only its position, right under the table, is read back. */
export interface GridMarker {
  canvas: { type: 'line'; x1: number; y1: number; x2: number; y2: number; lineWidth: number; strokeOpacity: number }[];
  positions?: { pageNumber: number; top: number }[];
}

export interface GridStyle {
  left: number;
  /** Every column's width inside its padding. */
  columnWidths: number[];
  paddingX: number;
  paddingY: number;
  lineWidth: number;
  color: string;
}

interface PageGrid {
  rowEdges: number[];
}

export function gridMarker(): GridMarker {
  // A zero-length, fully transparent stroke: pdfmake records where it stands and nothing shows.
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 0, y2: 0, lineWidth: 0.01, strokeOpacity: 0 }] };
}

export class PdfTableGrid {
  private readonly tables: { body: Positioned[][]; marker: GridMarker }[] = [];
  private pages: Map<number, PageGrid> | null = null;
  private failed = false;

  constructor(private readonly style: GridStyle) {}

  add(body: Positioned[][], marker: GridMarker): void {
    this.tables.push({ body, marker });
  }

  /** False once some table could not be drawn as a page grid. */
  get complete(): boolean {
    this.read();
    return !this.failed;
  }

  /** The grid lines of a page (absolutely placed), or nothing where the page holds no table. */
  canvasFor(page: number): Content | null {
    this.read();
    const grid = this.pages?.get(page);
    if (!grid || this.failed) return null;
    const { lineWidth, color } = this.style;
    const half = lineWidth / 2;
    const xs = this.columnEdges();
    const left = xs[0]! - half;
    const right = xs[xs.length - 1]! - half;
    const top = grid.rowEdges[0]! - half;
    const bottom = grid.rowEdges[grid.rowEdges.length - 1]! + half;
    const line = (x1: number, y1: number, x2: number, y2: number) => ({ type: 'line' as const, x1, y1, x2, y2, lineWidth, lineColor: color });
    return {
      absolutePosition: { x: 0, y: 0 },
      canvas: [...grid.rowEdges.map((y) => line(left, y, right, y)), ...xs.map((x) => line(x, top, x, bottom))],
    };
  }

  /** Where pdfmake centres its vertical lines: after each column's padding and the line itself. */
  private columnEdges(): number[] {
    const { left, columnWidths, paddingX, lineWidth } = this.style;
    const xs = [left + lineWidth / 2];
    for (const width of columnWidths) xs.push(xs[xs.length - 1]! + width + 2 * paddingX + lineWidth);
    return xs;
  }

  private read(): void {
    if (this.pages) return;
    this.pages = new Map();
    const { paddingY, lineWidth } = this.style;
    for (const { body, marker } of this.tables) {
      const end = marker.positions?.[0];
      if (!end || this.pages.has(end.pageNumber)) {
        this.failed = true;
        return;
      }
      const rowEdges: number[] = [];
      for (const cells of body) {
        let edge: number | null = null;
        for (const cell of cells) {
          const first = cell.positions?.[0];
          if (!first) continue;
          // A row that runs over the page end leaves its cells' lines on two pages.
          if (cell.positions!.some((p) => p.pageNumber !== end.pageNumber)) {
            this.failed = true;
            return;
          }
          edge = first.top - paddingY - (cell.margin?.[1] ?? 0) - lineWidth / 2;
          break;
        }
        if (edge === null) {
          this.failed = true;
          return;
        }
        rowEdges.push(edge);
      }
      // The marker stands right under the table's bottom line.
      rowEdges.push(end.top - lineWidth / 2);
      this.pages.set(end.pageNumber, { rowEdges });
    }
  }
}
