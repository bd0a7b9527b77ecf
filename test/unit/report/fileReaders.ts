/**
 * Independent readers of the exported files: a CSV parser (RFC 4180 quoting) and a workbook
 * reader that unzips the XLSX and reads its sheet XML, sharing no code with the exporters.
 */
import { strFromU8, unzipSync } from 'fflate';
import { assertWellFormedParts } from '../../support/XlsxReader';

export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}

export interface SheetCell {
  ref: string;
  type: 'number' | 'text';
  value: string;
}

function unescapeXml(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}

/** The sheet names and the cells of the first sheet, row by row. */
export function readXlsx(bytes: Uint8Array): { sheets: string[]; rows: SheetCell[][] } {
  const files = unzipSync(bytes);
  assertWellFormedParts(files);
  const workbook = strFromU8(files['xl/workbook.xml']!);
  const sheets = [...workbook.matchAll(/<sheet [^>]*name="([^"]*)"/g)].map((m) => unescapeXml(m[1]!));
  const shared = files['xl/sharedStrings.xml']
    ? [...strFromU8(files['xl/sharedStrings.xml']).matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => unescapeXml([...m[1]!.matchAll(/<t[^>]*>([\s\S]*?)<\/t>/g)].map((t) => t[1]).join('')))
    : [];
  const sheet = strFromU8(files['xl/worksheets/sheet1.xml']!);
  const rows: SheetCell[][] = [];
  for (const rowMatch of sheet.matchAll(/<row [^>]*>([\s\S]*?)<\/row>/g)) {
    const cells: SheetCell[] = [];
    for (const c of rowMatch[1]!.matchAll(/<c r="([A-Z]+\d+)"([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attrs = c[2] ?? '';
      const inner = c[3] ?? '';
      const type = /t="(\w+)"/.exec(attrs)?.[1];
      const v = /<v>([\s\S]*?)<\/v>/.exec(inner)?.[1] ?? '';
      if (type === 's') cells.push({ ref: c[1]!, type: 'text', value: shared[Number(v)] ?? '' });
      else if (type === 'inlineStr' || type === 'str') cells.push({ ref: c[1]!, type: 'text', value: unescapeXml(/<t[^>]*>([\s\S]*?)<\/t>/.exec(inner)?.[1] ?? v) });
      else cells.push({ ref: c[1]!, type: 'number', value: v });
    }
    rows.push(cells);
  }
  return { sheets, rows };
}
