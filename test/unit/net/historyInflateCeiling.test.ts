/*
 * Holds the decoding of history replies to two limits, the inflated size of the data and the
 * number of rows on a page. Packed streams go first straight into the inflater, then through the
 * page decoders, the three readers and the device page's reply reader, so each layer is seen to
 * pass the failure on and not turn it into an empty answer. The readers get small in-memory
 * invokers in place of a network. The choice of inflater is shared module state, which a hook puts
 * back after each test. The last group fixes which errors count as ceiling failures.
 */
import { gzipSync, zlibSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readHistoryReply } from '../../../src/fragment/detail/DetailHistoryReply';
import { ErrorValue } from '../../../src/net/ErrorValue';
import {
  _parseJsonData,
  _resolveJsonData,
  _useEngineInflater,
  decodeHistoryDataField,
  HISTORY_INFLATE_LIMIT_BYTES,
  HistoryDecodeError,
  inflateHistoryBytes,
  resolvePagedJsonData,
} from '../../../src/net/HistoryDecoding';
import { getDailyAverages, getHistoricalTempHumi, getHourlyAverages, type FunctionInvoker } from '../../../src/net/HistoryReaders';
import { InflateLimitExceeded, isCeilingFailure, PageRowsExceeded } from '../../../src/utils/replies/ReplyCeilings';
import { ReplyTooLarge } from '../../../src/utils/platform/PlatformHttp';
import { bomb, byteList } from '../support/bombs';
import { loggedLines } from '../support/log';

const MB = 1024 * 1024;

type Form = 'gzip' | 'zlib';

function pack(form: Form, plain: Uint8Array): Uint8Array {
  return form === 'gzip' ? gzipSync(plain) : zlibSync(plain);
}

// Bytes that do not compress: the stream is then as long as what it holds.
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The seed must not be zero: shifting and XORing zero gives zero again, and an array of equal
  // bytes would compress to almost nothing.
  let x = 2463534242;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    // After the first XOR x is a signed 32-bit number, so this shift is the unsigned one; >> would
    // copy the sign bit in from the left and give another sequence.
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

afterEach(() => {
  _useEngineInflater(false);
  vi.restoreAllMocks();
});

/**
 * Two stream forms times two inflater settings, so both inflaters are held to the same
 * expectations.
 */
const INFLATERS = [
  { form: 'gzip' as const, engine: false },
  { form: 'zlib' as const, engine: false },
  { form: 'gzip' as const, engine: true },
  { form: 'zlib' as const, engine: true },
];

describe('inflating history bytes under a ceiling', () => {
  it.each(INFLATERS)('refuses a $form bomb of 16 MB under a 1-MB ceiling, and takes what fits exactly (engine: $engine)', async ({ form, engine }) => {
    _useEngineInflater(engine);
    // The catch turns the rejection into a value, so class and limitBytes can both be checked. If
    // the call succeeded, error would hold the bytes and the class check would fail.
    const error = await inflateHistoryBytes(bomb(form, 16 * MB), MB).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InflateLimitExceeded);
    expect((error as InflateLimitExceeded).limitBytes).toBe(MB);
    // A stream exactly as long as the ceiling is within it.
    expect((await inflateHistoryBytes(bomb(form, MB - 2), MB)).length).toBe(MB);
  });

  it.each(INFLATERS)('stops at the ceiling without reading the rest of a $form stream (engine: $engine)', async ({ form, engine }) => {
    _useEngineInflater(engine);
    // 256 KB that do not compress, then the end of the stream replaced by junk: an inflater
    // that went on past the ceiling would meet the junk and fail in other words.
    const stream = pack(form, noise(256 * 1024));
    const cut = stream.slice(0, stream.length - 64);
    // The junk fills the last 4 KB of a stream of roughly 256 KB, so it starts far behind the
    // point where 32 KB have been inflated.
    cut.fill(0xff, cut.length - 4096);
    await expect(inflateHistoryBytes(cut, 32 * 1024)).rejects.toBeInstanceOf(InflateLimitExceeded);
    // All the content is only 256 KB, so a 1-MB ceiling cannot be hit; the inflater reaches the
    // damage and reports a decoding failure instead. This shows that the first refusal came from
    // the ceiling and not from the junk.
    await expect(inflateHistoryBytes(cut, 1024 * 1024)).rejects.toBeInstanceOf(HistoryDecodeError);
  });
});

describe('the history readers meet a bomb', () => {
  // Past the production ceiling (64 MB) by a quarter: about 80 KB of gzip.
  const BLANKS = HISTORY_INFLATE_LIMIT_BYTES + 16 * MB;
  // Both bombs hold 80 MB of blanks and are built once, while the tests are being collected; the
  // cases below share them.
  const gzipBomb = byteList(bomb('gzip', BLANKS));
  const zlibBomb = byteList(bomb('zlib', BLANKS));
  const bombPage = { total: 1, data: gzipBomb };

  it('the production ceiling is 64 MB, and its failure reads as a sentence', () => {
    expect(HISTORY_INFLATE_LIMIT_BYTES).toBe(64 * MB);
    const error = new InflateLimitExceeded(HISTORY_INFLATE_LIMIT_BYTES);
    expect(error.message).toBe('数据过大，已停止解压（超过 64 MB）');
    expect(String(error)).toBe('Exception: 数据过大，已停止解压（超过 64 MB）');
  });

  // The same bomb enters at different depths: as bare bytes, inside a status envelope, as a list
  // of pages and as JSON text.
  it.each([
    { name: 'decodeHistoryDataField, gzip', read: () => decodeHistoryDataField(gzipBomb) },
    { name: 'decodeHistoryDataField, zlib', read: () => decodeHistoryDataField(zlibBomb) },
    { name: 'resolvePagedJsonData', read: () => resolvePagedJsonData({ status: 200, result: [bombPage] }) },
    { name: '_resolveJsonData', read: () => _resolveJsonData([bombPage]) },
    { name: '_parseJsonData', read: () => _parseJsonData(JSON.stringify(bombPage)) },
  ])('$name raises the ceiling failure instead of answering nothing', async ({ read }) => {
    const error = await read().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InflateLimitExceeded);
    // None of these calls passes a limit, so this value shows that the production ceiling applies
    // by default.
    expect((error as InflateLimitExceeded).limitBytes).toBe(HISTORY_INFLATE_LIMIT_BYTES);
  });

  it.each([
    { name: 'minute readings', read: (invoker: FunctionInvoker) => getHistoricalTempHumi(invoker, 'GW1_TH01', 0, 1, 'GW1') },
    { name: 'hourly averages', read: (invoker: FunctionInvoker) => getHourlyAverages(invoker, 'GW1_TH01', 0, 1, 'GW1') },
    { name: 'daily averages', read: (invoker: FunctionInvoker) => getDailyAverages(invoker, 'GW1_TH01', 0, 1, 'GW1') },
  ])('the $name reader raises it too, where other failures give no rows', async ({ read }) => {
    const bombing: FunctionInvoker = { invokeFunctions: async () => bombPage };
    await expect(read(bombing)).rejects.toBeInstanceOf(InflateLimitExceeded);
    // A time-out arrives as a resolved ErrorValue, not as a rejection. It is the contrast case:
    // the reader answers it with an empty list.
    const timingOut: FunctionInvoker = { invokeFunctions: async () => ErrorValue.timeout('slow') };
    await expect(read(timingOut)).resolves.toEqual([]);
  });

  it('the device page tells the bomb in words', async () => {
    // Here the failure does not reject. It becomes a result whose reason is the error's message,
    // without the "Exception: " that String() puts in front.
    expect(await readHistoryReply(bombPage, 1440)).toEqual({ kind: 'failed', reason: '数据过大，已停止解压（超过 64 MB）' });
    expect(loggedLines().some((line) => line.includes('数据过大'))).toBe(true);
  });
});

describe('a page with more rows than asked for', () => {
  // Rows lie one minute apart, so rows(3) has c at the start, 60,000 ms and 120,000 ms after it.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ c: 1767225600000 + i * 60_000, t: 25.5, h: 48.0 }));
  const gzipRows = (n: number) => byteList(gzipSync(new TextEncoder().encode(JSON.stringify(rows(n)))));

  it.each([
    { name: 'a list of rows', data: (n: number): unknown => rows(n) },
    { name: 'JSON text', data: (n: number): unknown => JSON.stringify(rows(n)) },
    { name: 'a gzip byte list', data: gzipRows },
  ])('is refused when its rows come as $name; a full page is taken', async ({ data }) => {
    // total stays 100 for both sizes, so the refusal has to come from counting the rows in data:
    // 24 pass a limit of 24, 25 do not.
    const page = (n: number) => ({ status: 200, result: [{ total: 100, data: data(n) }] });
    const error = await resolvePagedJsonData(page(25), 24).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PageRowsExceeded);
    expect((error as PageRowsExceeded).message).toBe('主机返回了 25 条记录，超过每页 24 条，已拒绝该页');
    expect((await resolvePagedJsonData(page(24), 24))?.data).toHaveLength(24);
    await expect(_resolveJsonData(page(25), 24)).rejects.toBeInstanceOf(PageRowsExceeded);
    // _resolveJsonData gives the bare rows, while resolvePagedJsonData gives a page with the rows
    // under data; the limit holds for both.
    expect(await _resolveJsonData(page(24), 24)).toHaveLength(24);
  });

  it('is refused by the readers with the page size they asked for', async () => {
    const flooding: FunctionInvoker = {
      // The reply is sized from the pageSize the reader really sent, here 24 + 1 = 25 rows. A
      // reader that sent one size and checked another would fail either this case or the exact one
      // below.
      invokeFunctions: async (_name, params) => ({ total: 3000, data: gzipRows((params.pageSize as number) + 1) }),
    };
    await expect(getHistoricalTempHumi(flooding, 'GW1_TH01', 0, 1, 'GW1', undefined, 24)).rejects.toBeInstanceOf(PageRowsExceeded);
    const exact: FunctionInvoker = { invokeFunctions: async (_name, params) => ({ total: 3000, data: gzipRows(params.pageSize as number) }) };
    expect(await getHistoricalTempHumi(exact, 'GW1_TH01', 0, 1, 'GW1', undefined, 24)).toHaveLength(24);
  });

  it.each([
    { name: 'JSON text', data: (n: number) => JSON.stringify(rows(n)) },
    { name: 'a gzip byte list', data: gzipRows },
  ])('is a failure with its text on the device page when its rows come as $name', async ({ data }) => {
    expect(await readHistoryReply({ total: 100, data: data(25) }, 24)).toEqual({ kind: 'failed', reason: '主机返回了 25 条记录，超过每页 24 条，已拒绝该页' });
    const reading = await readHistoryReply({ total: 100, data: data(24) }, 24);
    // The check of kind narrows the union before rows is read. For a failed reading the expression
    // is false, which is not 24, so the test still fails.
    expect(reading.kind === 'rows' && reading.rows.length).toBe(24);
  });
});

describe('which failures pass a ceiling', () => {
  // ErrorValue.failure appears with both outcomes: what decides is the error it wraps, not the
  // wrapper. ReplyTooLarge inside counts, a plain Error inside does not.
  it.each([
    { name: 'a bomb', error: new InflateLimitExceeded(MB), ceiling: true },
    { name: 'a flooded page', error: new PageRowsExceeded(2, 1), ceiling: true },
    { name: 'a reply too large', error: new ReplyTooLarge(MB), ceiling: true },
    { name: 'a call that failed on a reply too large', error: ErrorValue.failure(new ReplyTooLarge(MB)), ceiling: true },
    { name: 'a call that timed out', error: ErrorValue.timeout('slow'), ceiling: false },
    { name: 'a call that failed otherwise', error: ErrorValue.failure(new Error('down')), ceiling: false },
    { name: 'a stream that does not inflate', error: new HistoryDecodeError('gzip data fails its checksum'), ceiling: false },
  ])('$name: $ceiling', ({ error, ceiling }) => {
    expect(isCeilingFailure(error)).toBe(ceiling);
  });

  it('an error value keeps what it was made of without being a different value', () => {
    const cause = new ReplyTooLarge(MB);
    const value = ErrorValue.failure(cause);
    expect(value.cause).toBe(cause);
    // Equality must still hold against a value built from kind and message alone, so code that
    // compares error values is not upset by the kept cause.
    expect(value).toEqual(new ErrorValue('failure', value.message));
  });
});
