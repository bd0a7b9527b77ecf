/**
 * A second reader of the workbooks the client writes, independent of the library that wrote
 * them: unzips the package and reads the first sheet's cells from its XML, with shared strings
 * and inline strings resolved. Enough for text cells; numbers come back as their text.
 *
 * Its own reading is lenient (patterns over the XML text), so before it reads anything every XML
 * part must be UTF-8 and well-formed to a strict XML parser: a file that spreadsheet programs
 * would refuse is refused here too.
 */
import { createRequire } from 'node:module';
import { strFromU8, unzipSync } from 'fflate';

export interface XlsxSheet {
  /** The sheet's name in workbook.xml. */
  name: string;
  /** Rows of cell texts, by row and column as the cell references place them. */
  rows: string[][];
  /** Cell types as written ("s", "inlineStr", "str", "n"), by the same positions. */
  types: string[][];
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCodePoint(parseInt(code, 16)))
    .replace(/&amp;/g, '&');
}

function textsOf(xml: string): string {
  return [...xml.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)].map((m) => unescapeXml(m[1]!)).join('');
}

function columnIndex(reference: string): number {
  const letters = /^[A-Z]+/.exec(reference)![0];
  let index = 0;
  for (const letter of letters) index = index * 26 + (letter.charCodeAt(0) - 64);
  return index - 1;
}

let xmlParser: DOMParser | null = null;

/** jsdom's parser in XML mode reports every well-formedness error as a "parsererror" element. */
function strictXmlParser(): DOMParser {
  if (xmlParser === null) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } } };
    xmlParser = new new JSDOM('').window.DOMParser();
  }
  return xmlParser;
}

/** Raises, naming the part, when an XML part of the package is not UTF-8 or not well-formed. */
export function assertWellFormedParts(files: Record<string, Uint8Array>): void {
  for (const [path, bytes] of Object.entries(files)) {
    if (!/\.(xml|rels)$/.test(path)) continue;
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error(`${path} is not UTF-8`);
    }
    const failure = strictXmlParser().parseFromString(text, 'application/xml').getElementsByTagName('parsererror')[0];
    if (failure !== undefined) throw new Error(`${path} is not well-formed XML: ${failure.textContent ?? ''}`);
  }
}

export function readXlsx(bytes: Uint8Array): XlsxSheet {
  const files = unzipSync(bytes);
  assertWellFormedParts(files);
  const text = (path: string): string => {
    const file = files[path];
    if (!file) throw new Error(`workbook has no ${path}`);
    return strFromU8(file);
  };
  const workbook = text('xl/workbook.xml');
  const name = unescapeXml(/<sheet\b[^>]*\bname="([^"]*)"/.exec(workbook)?.[1] ?? '');
  const shared = files['xl/sharedStrings.xml'] ? [...text('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => textsOf(m[1]!)) : [];
  const sheet = text('xl/worksheets/sheet1.xml');
  const rows: string[][] = [];
  const types: string[][] = [];
  for (const row of sheet.matchAll(/<row\b[^>]*\br="(\d+)"[^>]*>([\s\S]*?)<\/row>/g)) {
    const rowIndex = Number(row[1]) - 1;
    const cells: string[] = (rows[rowIndex] = []);
    const cellTypes: string[] = (types[rowIndex] = []);
    for (const cell of row[2]!.matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attributes = cell[1]!;
      const body = cell[2] ?? '';
      const reference = /\br="([A-Z]+\d+)"/.exec(attributes)![1]!;
      const type = /\bt="([^"]+)"/.exec(attributes)?.[1] ?? 'n';
      const value = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1];
      const column = columnIndex(reference);
      cellTypes[column] = type;
      if (type === 's') cells[column] = shared[Number(value)] ?? '';
      else if (type === 'inlineStr') cells[column] = textsOf(body);
      else cells[column] = value === undefined ? '' : unescapeXml(value);
    }
  }
  return { name, rows: Array.from(rows, (r) => r ?? []), types: Array.from(types, (t) => t ?? []) };
}
