/*
 * Checks that text with characters XML forbids cannot break a workbook. It first tests the
 * cleaning function alone, then proves on hand-made packages that the three test readers refuse a
 * malformed strings part, and last sends one hostile text through four workbook writers. The
 * middle step gives the last one its worth: a reader that accepted broken XML would let a bad
 * workbook pass. The same list of forbidden characters feeds both the first and the last step.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DailyAverage } from '../../../src/bean/DailyAverage';
import { workbookLines } from '../../../src/fragment/detail/DetailExportRows';
import { xlsxBytes } from '../../../src/fragment/report/ReportExports';
import { dailyAveragesWorkbook } from '../../../src/utils/workbooks/DailyAveragesWorkbook';
import { encodeHistoryWorkbook } from '../../../src/utils/workbooks/HistoryWorkbook';
import { plainXlsx } from '../../../src/utils/workbooks/PlainXlsx';
import { xmlSafeText } from '../../../src/utils/workbooks/XmlSafeText';
import { readXlsx as readSheet } from '../../support/XlsxReader';
import { readSheetCells } from '../support/xlsxCells';
import { readXlsx as readCells } from './fileReaders';

// Host texts (alarm messages, device names) reach the workbooks as they came; these are the
// characters that XML 1.0 does not allow anywhere in a document.
const NOT_XML = [
  { name: 'U+FFFE', text: 'a\ufffeb' },
  { name: 'U+FFFF', text: 'a\uffffb' },
  { name: 'NUL', text: 'a\u0000b' },
  { name: 'U+0008', text: 'a\u0008b' },
  { name: 'U+000B', text: 'a\u000bb' },
  { name: 'U+000C', text: 'a\u000cb' },
  { name: 'U+000E', text: 'a\u000eb' },
  { name: 'U+001F', text: 'a\u001fb' },
  { name: 'a lone high surrogate', text: 'a\ud800b' },
  { name: 'a lone low surrogate', text: 'a\udc00b' },
  { name: 'a low surrogate before its high one', text: 'a\udc00\ud800b' },
];

describe('xmlSafeText', () => {
  // Each sample has its forbidden characters between "a" and "b", so "ab" shows that they are
  // dropped, not replaced by a blank or a marker.
  it.each(NOT_XML)('leaves out $name', ({ text }) => {
    expect(xmlSafeText(text)).toBe('ab');
  });

  it.each([
    { name: 'tab, line feed and carriage return', text: 'a\tb\nc\rd' },
    { name: 'a surrogate pair', text: '温度 😀 ok' },
    { name: 'the characters around U+FFFE', text: '\ufffd\ufffc\u{10ffff}\u0020\u007f' },
    { name: 'markup, which is escaped later', text: '<b>&amp;</b>' },
  ])('keeps $name', ({ text }) => {
    // The surrogate pair shows that halves are judged together: the same code units are removed
    // when alone but kept as a valid pair. Markup passes unchanged because escaping here as well
    // would escape it twice.
    expect(xmlSafeText(text)).toBe(text);
  });
});

/** A workbook of the four parts the readers need, with `text` written raw into its strings. */
function packageWithString(xmlText: Uint8Array | string): Uint8Array {
  const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  // A string is wrapped in a complete strings part without escaping, so a case can plant broken
  // markup. Bytes replace the whole part, which allows content that no string encodes to.
  const strings = typeof xmlText === 'string' ? strToU8(`${head}<sst xmlns="${ns}"><si><t>${xmlText}</t></si></sst>`) : xmlText;
  // Cell A1 points at shared string 0, so the planted text is what each reader returns for the
  // first cell.
  return zipSync({
    xl: {
      'workbook.xml': strToU8(`${head}<workbook xmlns="${ns}"><sheets><sheet name="Sheet1" sheetId="1"/></sheets></workbook>`),
      'sharedStrings.xml': strings,
      worksheets: { 'sheet1.xml': strToU8(`${head}<worksheet xmlns="${ns}"><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row></sheetData></worksheet>`) },
    },
  });
}

describe('the test readers of workbooks', () => {
  // The readers return different shapes; each read function reduces its own to the value of the
  // first cell, so one table can drive all three.
  const readers = [
    { reader: 'the sheet reader', read: (bytes: Uint8Array) => readSheet(bytes).rows[0]![0] },
    { reader: 'the cell reader', read: (bytes: Uint8Array) => readCells(bytes).rows[0]![0]!.value },
    { reader: 'the statistics reader', read: (bytes: Uint8Array) => readSheetCells(bytes).rows[0]![0] },
  ];
  // A lone surrogate in UTF-8 (ED A0 80) is no UTF-8 at all.
  const loneSurrogateBytes = new Uint8Array([...strToU8('<?xml version="1.0" encoding="UTF-8"?><sst><si><t>a'), 0xed, 0xa0, 0x80, ...strToU8('</t></si></sst>')]);

  it.each(readers)('$reader reads a well-formed package', ({ read }) => {
    expect(read(packageWithString('a &amp; b'))).toBe('a & b');
  });

  // Three readers times five faults gives fifteen cases.
  it.each(readers.flatMap(({ reader, read }) => [
    { reader, read, name: 'U+FFFE', bytes: packageWithString('a\ufffeb') },
    { reader, read, name: 'U+FFFF', bytes: packageWithString('a\uffffb') },
    { reader, read, name: 'a control', bytes: packageWithString('a\u0001b') },
    { reader, read, name: 'an unclosed element', bytes: packageWithString('a<b>') },
    { reader, read, name: 'a lone surrogate', bytes: packageWithString(loneSurrogateBytes) },
  ]))('$reader refuses a strings part holding $name', ({ read, bytes }) => {
    // Naming the part in the pattern makes sure the refusal comes from the strings, not from some
    // other failure. Either wording is accepted, as the lone surrogate is bad UTF-8 and the other
    // faults are bad XML.
    expect(() => read(bytes)).toThrow(/xl\/sharedStrings\.xml is not (well-formed XML|UTF-8)/);
  });
});

/**
 * The letters and blanks around each sample keep a lone high surrogate from meeting a low one of
 * the next sample and forming a valid pair.
 */
const hostile = NOT_XML.map(({ text }) => text).join(' ');
const stripped = NOT_XML.map(() => 'ab').join(' ');

describe('every workbook the client writes stays well-formed', () => {
  it.each([
    {
      name: 'the report export',
      // The number 1 is wanted back as "1", because the readers give cell values as text.
      write: () => xlsxBytes([['序号', '报警内容'], [1, hostile]]).then((bytes) => bytes!),
      want: [['序号', '报警内容'], ['1', stripped]],
    },
    {
      name: 'a plain workbook with such a sheet name',
      // The sheet name holds a forbidden character too, and comes back as "Sheet1" in the shared
      // check below.
      write: () => plainXlsx({ name: 'Sheet\uffff1', columnWidths: [], lines: [[hostile]] }),
      want: [[stripped]],
    },
    {
      name: "the device page's alarm log",
      // The header is dirty as well as the message. Timestamp 0 is wanted as 08:00, which is that
      // moment at UTC+8.
      write: () => encodeHistoryWorkbook(['报警时间', '报警内容\ufffe'], workbookLines([{ timestamp: 0, alarmMessage: hostile }], 'alarm', 'SMOKE_DETECTOR', '')),
      want: [['报警时间', '报警内容'], ['1970-01-01 08:00:00.000', stripped]],
    },
    {
      name: 'the daily averages',
      // The hostile text sits in the date here; the averages 21 and 50 come out with two decimals.
      write: () => dailyAveragesWorkbook([new DailyAverage(`2026-02-01${hostile}`, 21, 50, 1)]),
      want: [['日期', '平均温度(°C)', '平均湿度(%)', '数据条数'], [`2026-02-01${stripped}`, '21.00', '50.00', '1']],
    },
  ])('$name', async ({ write, want }) => {
    const bytes = await write();
    const sheet = readSheet(bytes);
    // Three readers have to agree on the rows, so a slip in one of them cannot hide a bad cell.
    expect(sheet.rows).toEqual(want);
    expect(sheet.name).toBe('Sheet1');
    expect(readCells(bytes).rows.map((row) => row.map((cell) => cell.value))).toEqual(want);
    expect(readSheetCells(bytes).rows).toEqual(want);
  });
});
