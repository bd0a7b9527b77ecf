/*
 * Checks how a history request is built and how a host's reply becomes rows, chart points and an
 * export list. The tests follow the data inwards: pageTextOf finds the page text in a reply,
 * resolvePageText turns that text into a reading of kind rows, noData or failed, and pointsOfRows
 * makes points of the rows. Bad input is expected back as a value, a failed reading or null, and
 * not as a thrown error.
 */
import { gzipSync, strToU8, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  ExportRowList, historyPageParams, pageTextOf, pointsOfRows, readHistoryReply, replyFailureText, resolvePageText,
} from '../../../src/fragment/detail/DetailHistoryReply';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { historyRoutingId } from '../../../src/utils/DeviceRouting';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';

const ROWS_TEXT = '[{"c":1741305900000,"t":23.5,"h":55.0}]';
/**
 * Writes bytes as decimal text such as "[31,139,8]", the form in which compressed rows travel
 * inside the "data" string.
 */
const byteList = (bytes: Uint8Array) => `[${Array.from(bytes).join(',')}]`;
/**
 * The rows end up encoded twice, as text inside JSON text. The total of 3 is more than the one row
 * in ROWS_TEXT, so these tests also show that the two need not agree.
 */
const page = (data: string, total: unknown = 3) => JSON.stringify({ total, data });

describe('history page request', () => {
  it('puts the keys in the order hosts read them, with times in epoch milliseconds', () => {
    const params = historyPageParams('G1_05', 1741305600000.9, 1741392000000, 99, 24);
    // toEqual ignores the order of keys, so the order is checked apart from the values. The start
    // time 1741305600000.9 must lose its fraction.
    expect(Object.keys(params)).toEqual(['from_date_time', 'to_date_time', 'subdevice_id', 'paging', 'firstPageIndex', 'pageSize', 'interval']);
    expect(params).toEqual({ from_date_time: 1741305600000, to_date_time: 1741392000000, subdevice_id: 'G1_05', paging: true, firstPageIndex: 99, pageSize: 24, interval: 0 });
  });

  it.each([
    ['G1_05', 'G1'],
    ['GW1001_TH01_2', 'GW1001'],
    ['CTH2001', ''],
    ['', ''],
  ])('routes %s to host "%s"', (id, host) => {
    // The host is the part before the first underscore: "GW1001_TH01_2" gives "GW1001", not
    // "GW1001_TH01". An id without an underscore has no host and gives an empty text.
    expect(historyRoutingId(id)).toBe(host);
  });
});

describe('history page reading', () => {
  it.each([
    ['JSON text', ROWS_TEXT],
    ['gzip byte list', byteList(gzipSync(strToU8(ROWS_TEXT)))],
    ['zlib byte list', byteList(zlibSync(strToU8(ROWS_TEXT)))],
    ['gzip byte list with blanks and signed bytes', byteList(gzipSync(strToU8(ROWS_TEXT))).replace(/,/g, ', ').replace(/\b139\b/, '-117')],
  ])('gives the same row from %s', async (_name, data) => {
    // The signed case rewrites the gzip header byte 139 as -117, which is the same eight bits (139
    // - 256), and puts a blank after each comma.
    const reading = await resolvePageText(page(data));
    expect(reading.kind).toBe('rows');
    const rows = reading.kind === 'rows' ? reading.rows : [];
    expect(rows).toEqual([{ c: 1741305900000, t: 23.5, h: 55 }]);
  });

  it.each([
    ['as text', '[]'],
    ['gzipped', byteList(gzipSync(strToU8('[]')))],
  ])('an empty array %s with a total above 0 gives no rows (not "no data")', async (_name, data) => {
    expect(await resolvePageText(page(data, 2))).toEqual({ kind: 'rows', rows: [], total: 2 });
  });

  it.each([
    ['total 0', page(ROWS_TEXT, 0), 'noData'],
    ['total -1', page(ROWS_TEXT, -1), 'noData'],
    ['total as text', page(ROWS_TEXT, '3'), 'rows'],
    ['total as a word', page(ROWS_TEXT, 'abc'), 'failed'],
    ['total past the range of a double', '{"total":1e309,"data":"[]"}', 'failed'],
    ['total as a real', '{"total":3.0,"data":"[]"}', 'failed'],
    ['total as a real of its own', '{"total":24.0,"data":"[]"}', 'failed'],
    ['data as a list', '{"total":3,"data":[{"c":1,"t":1,"h":1}]}', 'failed'],
    ['bad JSON', '{"total":3,', 'failed'],
    ['a byte that is no number', page('[31,x,8]'), 'failed'],
    ['an empty piece', page('[31,,8]'), 'failed'],
    ['bytes that do not inflate', page('[31,139,8,0,1,2]'), 'failed'],
    ['rows that are not objects', page('["a","b"]'), 'failed'],
    ['inflated text that is not UTF-8', page(byteList(zlibSync(new Uint8Array([0x5b, 0xff, 0x5d])))), 'failed'],
  ])('%s gives %s', async (_name, text, kind) => {
    // A total of 0 or less wins over the row in the data. Whole-number text such as "3" is
    // accepted, but 3.0 is refused, which needs a decoder that remembers how a number was written.
    // The last case inflates well to three bytes, of which 0xff cannot occur in UTF-8.
    expect((await resolvePageText(text)).kind).toBe(kind);
  });

  it.each([
    ['a list holding the page text', [page(ROWS_TEXT)]],
    ['a status-200 map with the page text', { status: 200, result: page(ROWS_TEXT) }],
    ['a status-200 map with a list of the page text', { status: 200, result: [page(ROWS_TEXT)] }],
    ['the page map itself, whatever its status', { status: 500, total: 3, data: ROWS_TEXT }],
    ['the page text as the unwrapped result', page(ROWS_TEXT)],
    ['a list holding the page map', [{ total: 3, data: ROWS_TEXT }]],
  ])('reduces %s to the page', async (_name, reply) => {
    // A map that itself holds the total and the data is taken as the page even with status 500;
    // the status counts when the page sits under "result".
    expect(await readHistoryReply(reply)).toEqual({ kind: 'rows', rows: [{ c: 1741305900000, t: 23.5, h: 55 }], total: 3 });
  });

  it.each([
    ['an empty list', []],
    ['a list whose first element is no page', [{ total: 3 }]],
    ['a status-500 map', { status: 500, result: page(ROWS_TEXT) }],
    ['a text that is no page', 'succeed'],
    ['an HTML page answered with 200', '<html><body>502 Bad Gateway</body></html>'],
    ['null', null],
  ])('finds no page in %s, and says so', async (_name, reply) => {
    expect(pageTextOf(reply)).toBeNull();
    const reading = await readHistoryReply(reply);
    expect(reading.kind).toBe('failed');
    // A reading of another kind makes this expression false, which fails the comparison too, so
    // the check also covers the kind.
    expect(reading.kind === 'failed' && reading.reason.length).toBeGreaterThan(0);
  });

  it('names the host\'s refusal and a failed call in the reason', async () => {
    expect(await readHistoryReply({ status: 503, message: '主机忙' })).toEqual({ kind: 'failed', reason: '主机返回错误 503：主机忙' });
    // The limit of 30,000 ms is told in seconds, and the error's own English text stays out of the
    // sentence.
    expect(replyFailureText(ErrorValue.timeout('Cloud direct request timeout: x', 30_000))).toBe('云平台 30 秒未响应');
  });

  it('keeps a real written as 55.0 a real when the page map is encoded again', () => {
    const reply = decodeJson('{"total":1,"data":"[{\\"c\\":1,\\"t\\":2.0,\\"h\\":3}]","n":5.0}');
    // JSON.parse would read 5.0 as 5 and write it back as 5. The extra key "n" shows that the
    // whole map is encoded again, not just the total and the data.
    expect(pageTextOf(reply)).toContain('"n":5.0');
  });
});

describe('rows to chart points', () => {
  it('turns measured rows and alarm rows into points', () => {
    expect(pointsOfRows([{ c: 5, t: 21.5, h: 40 }], false)).toMatchObject([{ c: 5, t: 21.5, h: 40 }]);
    expect(pointsOfRows([{ c: 5, t: '21.5', h: ' 40 ' }], false)).toMatchObject([{ c: 5, t: 21.5, h: 40 }]);
    // An alarm row has no readings, so its time goes to c, and t and h are filled with 0.
    expect(pointsOfRows([{ timestamp: 7, alarmMessage: '门已打开' }], true)).toMatchObject([{ c: 7, t: 0, h: 0 }]);
  });

  it.each([
    ['a row without "h"', [{ c: 1, t: 2, h: 3 }, { c: 2, t: 2 }], false],
    ['a time as text', [{ c: '1', t: 2, h: 3 }], false],
    ['a reading that is a word', [{ c: 1, t: 'warm', h: 3 }], false],
    ['an alarm without its message', [{ timestamp: 1 }], true],
  ])('drops the whole page for %s', (_name, rows, alarm) => {
    // One unreadable row costs the page all its points, even when the row before it is good, so a
    // chart is not drawn with silent gaps.
    expect(pointsOfRows(rows as JsonMap[], alarm)).toBeNull();
  });
});

describe('export list', () => {
  it('keeps each row once, in the order first fetched, whatever the order of its keys', () => {
    const list = new ExportRowList();
    list.addAll([{ c: 1, t: 2, h: 3 }, { c: 2, t: 2, h: 3 }]);
    list.addAll([{ h: 3, t: 2, c: 1 }, { c: 3, t: 2, h: 3 }, { c: 2, t: 2, h: 3 }]);
    // The second batch brings back rows 1 and 2, the first with its keys reversed, so it adds row
    // 3 alone.
    expect(list.rows.map((row) => row.c)).toEqual([1, 2, 3]);
  });

  it('keeps rows that differ in one value or one key', () => {
    const list = new ExportRowList();
    list.addAll([{ c: 1, t: 2, h: 3 }, { c: 1, t: 2, h: 4 }, { c: 1, t: 2, h: 3, x: null }]);
    // A key whose value is null still counts as a difference from a row without that key.
    expect(list.rows).toHaveLength(3);
  });
});
