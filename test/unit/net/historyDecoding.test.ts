import { gzipSync, strToU8, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PagedJsonData } from '../../../src/bean/PagedJsonData';
import { ErrorValue } from '../../../src/net/ErrorValue';
import {
  _parseJsonData,
  _readTotal,
  _resolveJsonData,
  decodeHistoryDataField,
  parseByteList,
  resolvePagedJsonData,
} from '../../../src/net/HistoryDecoding';
import { decodeJson, isReal } from '../../../src/utils/json/Json';
import { loggedLines } from '../support/log';

const ROWS = [
  { c: 1767225600000, t: 25.5, h: 48.2 },
  { c: 1767225660000, t: 25.6, h: 48.0 },
];
const ROWS_TEXT = JSON.stringify(ROWS);
const byteList = (bytes: Uint8Array) => `[${Array.from(bytes).join(', ')}]`;
const signedByteList = (bytes: Uint8Array) => `[${Array.from(bytes, (b) => (b > 127 ? b - 256 : b)).join(',')}]`;
const GZIP = gzipSync(strToU8(ROWS_TEXT));
const ZLIB = zlibSync(strToU8(ROWS_TEXT));

describe('decodeHistoryDataField', () => {
  it('the fixtures are what they claim', () => {
    expect([GZIP[0], GZIP[1]]).toEqual([31, 139]);
    expect(ZLIB[0]).toBe(120);
  });

  it.each([
    { name: 'null', value: null, rows: [] },
    { name: 'an empty text', value: '  ', rows: [] },
    { name: 'the text []', value: ' [] ', rows: [] },
    { name: 'a list of maps', value: ROWS, rows: ROWS },
    { name: 'JSON text of maps', value: ROWS_TEXT, rows: ROWS },
    { name: 'JSON text starting with a quote', value: '["a"]', error: /not a map/ },
    { name: 'gzip byte list', value: byteList(GZIP), rows: ROWS },
    { name: 'zlib byte list', value: byteList(ZLIB), rows: ROWS },
    { name: 'signed gzip byte list (Java bytes)', value: signedByteList(GZIP), rows: ROWS },
    { name: 'signed zlib byte list', value: signedByteList(ZLIB), rows: ROWS },
    { name: 'byte list with a word in it', value: '[31, 139, x]', error: /not a number/ },
    { name: 'byte list that is no zlib stream', value: '[1, 2, 3]', error: /zlib/ },
    { name: 'gzip header with a broken body', value: '[31, 139, 8, 0, 1]', error: /gzip/ },
    { name: 'a list holding a text', value: ['x'], error: /not a map/ },
  ])('reads $name', async ({ value, rows, error }) => {
    if (error) await expect(decodeHistoryDataField(value)).rejects.toThrow(error);
    else expect(await decodeHistoryDataField(value)).toEqual(rows);
  });

  it.each([
    { name: 'a map', member: '{"deviceName": "INHERITED-NAME", "temp": 99}', own: { deviceName: 'INHERITED-NAME', temp: 99 } },
    { name: 'null', member: 'null', own: null },
  ])('a copied list row keeps a "__proto__" holding $name as a column, not as its prototype', async ({ member, own }) => {
    const decoded = decodeJson(`[{"address": "2", "__proto__": ${member}}]`) as unknown[];
    const [row] = await decodeHistoryDataField(decoded);
    expect(row).not.toBe(decoded[0]);
    expect(Object.getPrototypeOf(row)).toBe(Object.getPrototypeOf(decoded[0]));
    expect(row!.deviceName).toBeUndefined();
    expect(row!.temp).toBeUndefined();
    expect(Object.keys(row!)).toEqual(['address', '__proto__']);
    expect(Object.getOwnPropertyDescriptor(row, '__proto__')?.value).toEqual(own);
    expect(() => String(row)).not.toThrow();
  });

  it('keeps reals written as 25.0 apart from integers, also in copied list rows', async () => {
    const decoded = decodeJson('[{"c": 1, "t": 25.0, "h": 40}]') as unknown[];
    const [row] = await decodeHistoryDataField(decoded);
    expect(row).not.toBe(decoded[0]);
    expect(isReal(row, 't')).toBe(true);
    expect(isReal(row, 'h')).toBe(false);
    const [fromZlib] = await decodeHistoryDataField(byteList(zlibSync(strToU8('[{"t": 25.0}]'))));
    expect(isReal(fromZlib, 't')).toBe(true);
  });
});

describe('parseByteList', () => {
  it.each([
    { name: 'plain', text: '[1,2,3]', bytes: [1, 2, 3] },
    { name: 'blanks around pieces', text: '[ 1 , 2 ,3 ]', bytes: [1, 2, 3] },
    { name: 'low eight bits of large and negative values', text: '[256, 257, -1, -128, 1000]', bytes: [0, 1, 255, 128, 232] },
    { name: 'a sign', text: '[+7]', bytes: [7] },
    { name: 'brackets anywhere are dropped', text: '[[1],[2]]', bytes: [1, 2] },
    { name: 'a closing bracket too many', text: '[1,2]]', bytes: [1, 2] },
    { name: 'signed bytes as Java writes them', text: '[31,-117,8,-1]', bytes: [31, 139, 8, 255] },
    { name: 'no brackets', text: '31,139', bytes: [31, 139] },
    { name: 'low eight bits of numbers past 15 digits', text: '[12345678901234567890, 1234567890123456]', bytes: [210, 192] },
  ])('reads $name', ({ text, bytes }) => {
    expect(Array.from(parseByteList(text))).toEqual(bytes);
  });

  it.each([
    { name: 'an empty piece', text: '[1,,2]' },
    { name: 'a blank inside a number', text: '[1 2]' },
    { name: 'a decimal point', text: '[1.5]' },
    { name: 'a lone sign', text: '[-]' },
    { name: 'a word after the list', text: '[1,2]x' },
    { name: 'a trailing comma', text: '[1,2,]' },
    { name: 'a blank after a sign', text: '[- 1]' },
  ])('refuses $name', ({ text }) => {
    expect(() => parseByteList(text)).toThrow();
  });
});

describe('_readTotal', () => {
  it.each([
    { value: 5, total: 5 },
    { value: ' 12 ', total: 12 },
    { value: 'x', total: 0 },
    { value: null, total: 0 },
    { value: 2.5, total: 0 },
  ])('$value gives $total', ({ value, total }) => {
    expect(_readTotal(value)).toBe(total);
  });
});

describe('resolvePagedJsonData', () => {
  const page = { total: 2, data: ROWS };
  it.each([
    { name: 'status 200 with a list holding the page', reply: { status: 200, result: [page] }, expected: new PagedJsonData(2, ROWS) },
    { name: 'status 200 with the page', reply: { status: 200, result: page }, expected: new PagedJsonData(2, ROWS) },
    { name: 'status 500', reply: { status: 500, result: null }, expected: null },
    { name: 'an empty list', reply: [], expected: PagedJsonData.empty() },
    { name: 'a list whose first element is the page as JSON text', reply: [JSON.stringify(page)], expected: new PagedJsonData(2, ROWS) },
    { name: 'the page itself', reply: page, expected: new PagedJsonData(2, ROWS) },
    { name: 'a total as text with data "[]"', reply: { total: '3', data: '[]' }, expected: new PagedJsonData(3, []) },
    { name: 'total 0, data not looked at', reply: { total: 0, data: 'garbage' }, expected: PagedJsonData.empty() },
    { name: 'gzip data', reply: { status: 200, result: { total: 2, data: byteList(GZIP) } }, expected: new PagedJsonData(2, ROWS) },
    { name: 'zlib data', reply: { total: '2', data: byteList(ZLIB) }, expected: new PagedJsonData(2, ROWS) },
    { name: 'a text that is not a map', reply: '[1]', expected: null },
    { name: 'a number', reply: 7, expected: null },
  ])('$name', async ({ reply, expected }) => {
    expect(await resolvePagedJsonData(reply)).toEqual(expected);
  });

  it('gives null and logs when a byte list holds a word', async () => {
    expect(await resolvePagedJsonData({ total: 1, data: '[31, 139, zz]' })).toBeNull();
    expect(loggedLines().some((line) => line.startsWith('resolvePagedJsonData error: FormatException: '))).toBe(true);
  });

  it('gives null for a failed call instead of an empty page', async () => {
    expect(await resolvePagedJsonData(ErrorValue.timeout('slow'))).toBeNull();
    expect(loggedLines()).toContain('resolvePagedJsonData error: TimeoutException: slow');
  });
});

describe('_resolveJsonData and _parseJsonData', () => {
  it.each([
    { name: 'status 200, page in a list', reply: { status: 200, result: [{ total: 2, data: ROWS }] }, rows: ROWS },
    { name: 'a list holding the page text', reply: [JSON.stringify({ total: 2, data: ROWS_TEXT })], rows: ROWS },
    { name: 'the page as text', reply: JSON.stringify({ total: '2', data: byteList(GZIP) }), rows: ROWS },
    { name: 'total 0', reply: { total: 0, data: ROWS }, rows: [] },
    { name: 'an empty list', reply: [], rows: [] },
  ])('$name', async ({ reply, rows }) => {
    expect(await _resolveJsonData(reply)).toEqual(rows);
  });

  it.each([
    { name: 'status 500', reply: { status: 500, result: null }, log: 'Failed to fetch data' },
    { name: 'a time-out of the call', reply: ErrorValue.timeout('Cloud direct request timeout: x'), log: 'Error parsing data: TimeoutException: Cloud direct request timeout: x' },
    { name: 'text that is no JSON', reply: 'oops', log: 'Error parsing data: FormatException' },
    { name: 'an undecodable payload', reply: { total: 1, data: '[1,2,3]' }, log: 'Error parsing data: FormatException' },
  ])('gives an empty list and logs for $name', async ({ reply, log }) => {
    expect(await _resolveJsonData(reply)).toEqual([]);
    expect(loggedLines().some((line) => line.startsWith(log))).toBe(true);
  });

  it('_parseJsonData reads a page text directly', async () => {
    expect(await _parseJsonData(JSON.stringify({ total: 1, data: [ROWS[0]] }))).toEqual([ROWS[0]]);
  });
});
