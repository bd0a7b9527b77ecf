import { strFromU8, unzipSync } from 'fflate';
import { assertWellFormedParts } from '../../support/XlsxReader';

/**
 * Reads the first sheet of an XLSX file as rows of cell texts, from the zip and its XML alone,
 * so a workbook is checked by something other than the library that wrote it. Knows shared,
 * inline and plain cells; enough for the exports of this client. `types` gives each cell's "t".
 */
export interface SheetCells {
  sheetNames: string[];
  rows: string[][];
  types: string[][];
}

function unescapeXml(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}

function texts(xml: string): string {
  return [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)].map((m) => unescapeXml(m[1]!)).join('');
}

function columnIndex(ref: string): number {
  const letters = /^[A-Z]+/.exec(ref)![0];
  return [...letters].reduce((n, c) => n * 26 + c.charCodeAt(0) - 64, 0) - 1;
}

export function readSheetCells(bytes: Uint8Array): SheetCells {
  const files = unzipSync(bytes);
  assertWellFormedParts(files);
  const read = (name: string) => (files[name] ? strFromU8(files[name]) : '');
  const sheetNames = [...read('xl/workbook.xml').matchAll(/<sheet\b[^>]*\bname="([^"]*)"/g)].map((m) => unescapeXml(m[1]!));
  const shared = [...read('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => texts(m[1]!));
  const rows: string[][] = [];
  const types: string[][] = [];
  for (const row of read('xl/worksheets/sheet1.xml').matchAll(/<row\b[^>]*>([\s\S]*?)<\/row>/g)) {
    const cells: string[] = [];
    const cellTypes: string[] = [];
    for (const cell of row[1]!.matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attrs = cell[1]!;
      const ref = /\br="([A-Z]+\d+)"/.exec(attrs)?.[1] ?? '';
      const type = /\bt="(\w+)"/.exec(attrs)?.[1] ?? 'n';
      const body = cell[2] ?? '';
      const value = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
      const text = type === 's' ? (shared[Number(value)] ?? '') : type === 'inlineStr' ? texts(body) : unescapeXml(value ?? '');
      const index = ref ? columnIndex(ref) : cells.length;
      cells[index] = text;
      cellTypes[index] = type;
    }
    rows.push(Array.from(cells, (c) => c ?? ''));
    types.push(Array.from(cellTypes, (t) => t ?? ''));
  }
  return { sheetNames, rows, types };
}
