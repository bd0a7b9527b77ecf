/**
 * The device history workbook: one sheet "Sheet1", a header line and every cell as text (a
 * time or a reading must not be turned into a spreadsheet number or date on the way). The
 * workbook library is large and loads on first export only. The library drops controls but
 * writes U+FFFE and U+FFFF as they are, which leaves the strings part not well-formed, so every
 * text passes `xmlSafeText` first.
 */
import { xmlSafeText } from './XmlSafeText';

export async function buildHistoryWorkbook(headers: readonly string[], lines: readonly (readonly string[])[]): Promise<Uint8Array> {
  const module = (await import('exceljs')) as unknown as { default?: typeof import('exceljs') } & typeof import('exceljs');
  const ExcelJS = module.default ?? module;
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  sheet.addRow(headers.map(xmlSafeText));
  for (const line of lines) sheet.addRow(line.map(xmlSafeText));
  const buffer = await workbook.xlsx.writeBuffer({ useStyles: false, useSharedStrings: true });
  return new Uint8Array(buffer as ArrayBuffer);
}

