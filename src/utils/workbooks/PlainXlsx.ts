/**
 * A one-sheet workbook written straight as SpreadsheetML: the parts a spreadsheet program needs
 * (content types, relationships, workbook, a plain style table, the shared strings and the
 * sheet), zipped with fflate. The Report tab's exports of 20,000 rows went through the general
 * workbook library, which builds a cell model and writes it back out; for a grid of texts and
 * numbers that took most of a second, and this takes a small part of it.
 *
 * Numbers become number cells, everything else text cells (shared strings, so the repeated
 * device names and messages are stored once). Characters that XML cannot carry are left out of
 * the text (`xmlSafeText`).
 */
import { xmlSafeText } from './XmlSafeText';

export type PlainCell = string | number;

export interface PlainSheet {
  name: string;
  /** Column widths in characters, from the first column; later columns keep the default. */
  columnWidths: readonly number[];
  lines: readonly (readonly PlainCell[])[];
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';

const CONTENT_TYPES = `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">`
  + '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>'
  + '<Default Extension="xml" ContentType="application/xml"/>'
  + '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>'
  + '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>'
  + '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>'
  + '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>'
  + '</Types>';

const ROOT_RELS = `${XML_HEAD}<Relationships xmlns="${PKG_REL_NS}">`
  + `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

const WORKBOOK_RELS = `${XML_HEAD}<Relationships xmlns="${PKG_REL_NS}">`
  + `<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/>`
  + `<Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/>`
  + `<Relationship Id="rId3" Type="${REL_NS}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`;

const STYLES = `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}">`
  + '<fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>'
  + '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>'
  + '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>'
  + '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>'
  + '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>'
  + '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>'
  + '</styleSheet>';

export function xmlText(text: string): string {
  return xmlSafeText(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function attr(text: string): string {
  return xmlText(text).replace(/"/g, '&quot;');
}

/** "A", "B", … "Z", "AA", … for a column index from 0. */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

function sheetXml(sheet: PlainSheet, stringIndex: (text: string) => number): string {
  const width = sheet.lines.reduce((max, line) => Math.max(max, line.length), 0);
  const names = Array.from({ length: width }, (_, i) => columnName(i));
  const parts: string[] = [`${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">`];
  if (width > 0 && sheet.lines.length > 0) parts.push(`<dimension ref="A1:${names[width - 1]}${sheet.lines.length}"/>`);
  const cols = sheet.columnWidths.slice(0, width).map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`);
  if (cols.length > 0) parts.push(`<cols>${cols.join('')}</cols>`);
  parts.push('<sheetData>');
  sheet.lines.forEach((line, r) => {
    const row = r + 1;
    let cells = '';
    for (let c = 0; c < line.length; c++) {
      const value = line[c]!;
      const ref = names[c]! + row;
      if (typeof value === 'number' && Number.isFinite(value)) cells += `<c r="${ref}"><v>${value}</v></c>`;
      else cells += `<c r="${ref}" t="s"><v>${stringIndex(String(value))}</v></c>`;
    }
    parts.push(`<row r="${row}">${cells}</row>`);
  });
  parts.push('</sheetData><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>');
  return parts.join('');
}

/** The workbook's bytes (a zip of SpreadsheetML parts). */
export async function plainXlsx(sheet: PlainSheet): Promise<Uint8Array> {
  const { strToU8, zipSync } = await import('fflate');
  const strings: string[] = [];
  const indexOf = new Map<string, number>();
  const stringIndex = (text: string): number => {
    let index = indexOf.get(text);
    if (index === undefined) {
      index = strings.length;
      strings.push(text);
      indexOf.set(text, index);
    }
    return index;
  };
  const sheetPart = sheetXml(sheet, stringIndex);
  const shared = `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${strings.length}" uniqueCount="${strings.length}">`
    + strings.map((s) => (/^\s|\s$/.test(s) ? `<si><t xml:space="preserve">${xmlText(s)}</t></si>` : `<si><t>${xmlText(s)}</t></si>`)).join('')
    + '</sst>';
  const workbook = `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets>`
    + `<sheet name="${attr(sheet.name)}" sheetId="1" r:id="rId1"/></sheets></workbook>`;
  return zipSync({
    '[Content_Types].xml': strToU8(CONTENT_TYPES),
    _rels: { '.rels': strToU8(ROOT_RELS) },
    xl: {
      'workbook.xml': strToU8(workbook),
      _rels: { 'workbook.xml.rels': strToU8(WORKBOOK_RELS) },
      'styles.xml': strToU8(STYLES),
      'sharedStrings.xml': strToU8(shared),
      worksheets: { 'sheet1.xml': strToU8(sheetPart) },
    },
  }, { level: 6 });
}
