import { describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { columnName, plainXlsx } from '../../../src/utils/workbooks/PlainXlsx';
import { readXlsx } from './fileReaders';

describe('plainXlsx', () => {
  it('writes numbers as numbers and texts as text, escaped, with the sheet name and column widths', async () => {
    const bytes = await plainXlsx({
      name: 'Sheet1',
      columnWidths: [8, 22],
      lines: [['序号', '告警内容 & <备注> "x"'], [1, '  前后空格  '], [2, '温度 25℃\n第二行'], [3, 'a\u0001b\ud800c']],
    });
    const book = readXlsx(bytes);
    expect(book.sheets).toEqual(['Sheet1']);
    expect(book.rows.map((row) => row.map((c) => [c.ref, c.type, c.value]))).toEqual([
      [['A1', 'text', '序号'], ['B1', 'text', '告警内容 & <备注> "x"']],
      [['A2', 'number', '1'], ['B2', 'text', '  前后空格  ']],
      [['A3', 'number', '2'], ['B3', 'text', '温度 25℃\n第二行']],
      // Characters XML cannot carry are left out rather than making the file unreadable.
      [['A4', 'number', '3'], ['B4', 'text', 'abc']],
    ]);
    const sheet = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('<dimension ref="A1:B4"/>');
    expect(sheet).toContain('<col min="1" max="1" width="8" customWidth="1"/><col min="2" max="2" width="22" customWidth="1"/>');
    expect(strFromU8(unzipSync(bytes)['xl/sharedStrings.xml']!)).toContain('<t xml:space="preserve">  前后空格  </t>');
  });

  it('stores a repeated text once and reads back through the workbook library too', async () => {
    const lines = [['设备'], ...Array.from({ length: 50 }, (_, i) => [i % 2 ? '机房A' : '机房B'])];
    const bytes = await plainXlsx({ name: 'Sheet1', columnWidths: [22], lines });
    expect([...strFromU8(unzipSync(bytes)['xl/sharedStrings.xml']!).matchAll(/<si>/g)]).toHaveLength(3);
    const ExcelJS = (await import('exceljs')).default;
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('Sheet1')!;
    expect(sheet.rowCount).toBe(51);
    expect(sheet.getCell('A2').value).toBe('机房B');
    expect(sheet.getColumn(1).width).toBe(22);
  });

  it.each([[0, 'A'], [25, 'Z'], [26, 'AA'], [51, 'AZ'], [52, 'BA'], [701, 'ZZ'], [702, 'AAA']])('names column %i "%s"', (index, name) => {
    expect(columnName(index)).toBe(name);
  });
});
