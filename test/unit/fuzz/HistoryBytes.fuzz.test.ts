import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { gzipSync, zlibSync } from 'fflate';
import { _useEngineInflater, decodeHistoryDataField, HistoryDecodeError, resolvePagedJsonData, _parseJsonData, _resolveJsonData } from '../../../src/net/HistoryDecoding';
import { decodeJson, isJsonMap, isReal, JsonDecodeError, MAX_JSON_DEPTH } from '../../../src/utils/json/Json';
import { fuzzTimeout, printRunCounts, runs } from '../support/fuzz';

printRunCounts('history byte lists');

const row = fc.record({
  c: fc.integer({ min: 1_600_000_000_000, max: 1_900_000_000_000 }),
  t: fc.integer({ min: -400, max: 800 }).map((n) => n / 10),
  h: fc.integer({ min: 0, max: 1000 }).map((n) => n / 10),
});
// Readings as a host writes them: temperatures and humidities always with a point.
const rowsText = (rows: { c: number; t: number; h: number }[]): string =>
  `[${rows.map((r) => `{"c":${r.c},"t":${r.t.toFixed(1)},"h":${r.h.toFixed(1)}}`).join(',')}]`;

const compressed = fc.record({
  rows: fc.array(row, { maxLength: 60 }),
  form: fc.constantFrom('gzip', 'zlib'),
  signed: fc.boolean(),
  blanks: fc.constantFrom(',', ', ', ' , '),
});

function byteList(bytes: Uint8Array, signed: boolean, separator: string): string {
  return `[${[...bytes].map((b) => (signed && b > 127 ? b - 256 : b)).join(separator)}]`;
}

function pack(c: { rows: { c: number; t: number; h: number }[]; form: string }): Uint8Array {
  const json = new TextEncoder().encode(rowsText(c.rows));
  return c.form === 'gzip' ? gzipSync(json) : zlibSync(json);
}

/** Rows, or the decoder's own refusal; never another error, never rows that were not sent. */
async function decodeOrRefuse(text: string): Promise<{ rows?: unknown[]; refused?: true }> {
  try {
    return { rows: await decodeHistoryDataField(text) };
  } catch (error) {
    // The stream's own refusal, or the rows' JSON refusing what came out of it.
    expect(error instanceof HistoryDecodeError || error instanceof JsonDecodeError, String(error)).toBe(true);
    return { refused: true };
  }
}

describe('the history byte-list decoder', () => {
  it(
    'gives back every row of an intact gzip or zlib byte list, reals kept',
    async () => {
      await fc.assert(
        fc.asyncProperty(compressed, async (c) => {
          const rows = await decodeHistoryDataField(byteList(pack(c), c.signed, c.blanks));
          expect(rows).toEqual(c.rows);
          rows.forEach((r) => expect(isReal(r, 't') && isReal(r, 'h')).toBe(true));
        }),
        { numRuns: runs('intact streams', 300, 10_000) },
      );
    },
    fuzzTimeout(30_000),
  );

  // Both inflaters: the engine's stream (browsers) and fflate with the trailer check.
  async function withEachInflater<T>(engine: boolean, read: () => Promise<T>): Promise<T> {
    _useEngineInflater(engine);
    try {
      return await read();
    } finally {
      _useEngineInflater(false);
    }
  }

  it(
    'refuses every truncated stream',
    async () => {
      const truncated = compressed.chain((c) => {
        const bytes = pack(c);
        return fc.integer({ min: 1, max: bytes.length - 1 }).map((cut) => ({ c, bytes: bytes.slice(0, cut) }));
      });
      await fc.assert(
        fc.asyncProperty(truncated, fc.boolean(), async ({ c, bytes }, engine) => {
          const result = await withEachInflater(engine, () => decodeOrRefuse(byteList(bytes, c.signed, c.blanks)));
          expect(result.refused).toBe(true);
        }),
        { numRuns: runs('truncated streams', 1_000, 30_000) },
      );
    },
    fuzzTimeout(30_000),
  );

  const damage = (bytes: Uint8Array) =>
    fc.tuple(fc.nat(bytes.length - 1), fc.integer({ min: 1, max: 255 })).map(([at, x]) => {
      const copy = bytes.slice();
      copy[at]! ^= x;
      return copy;
    });

  it(
    'refuses a gzip stream with a changed byte, or reads exactly the rows sent (its CRC-32 holds any change to them)',
    async () => {
      const damaged = compressed.chain((c) => damage(pack({ ...c, form: 'gzip' })).map((bytes) => ({ c, bytes })));
      await fc.assert(
        fc.asyncProperty(damaged, fc.boolean(), async ({ c, bytes }, engine) => {
          const result = await withEachInflater(engine, () => decodeOrRefuse(byteList(bytes, c.signed, c.blanks)));
          if (result.rows) expect(result.rows).toEqual(c.rows);
        }),
        { numRuns: runs('damaged gzip streams', 1_000, 30_000) },
      );
    },
    fuzzTimeout(30_000),
  );

  // Adler-32 over a short text is a weak sum: a changed byte may inflate to other readings under
  // the same checksum. What the reader can hold is its own contract: a refusal of its own kind,
  // or a list of maps.
  it(
    'reads a zlib stream with a changed byte as a list of maps, or refuses it with its own error',
    async () => {
      const damaged = compressed.chain((c) => damage(pack({ ...c, form: 'zlib' })).map((bytes) => ({ c, bytes })));
      await fc.assert(
        fc.asyncProperty(damaged, fc.boolean(), async ({ c, bytes }, engine) => {
          const result = await withEachInflater(engine, () => decodeOrRefuse(byteList(bytes, c.signed, c.blanks)));
          if (result.rows) expect(result.rows.every(isJsonMap)).toBe(true);
        }),
        { numRuns: runs('damaged zlib streams', 1_000, 30_000) },
      );
    },
    fuzzTimeout(30_000),
  );

  it(
    'refuses rows nested deeper than the decoder takes, inside a stream or written out',
    async () => {
      const deep = fc.record({
        levels: fc.integer({ min: MAX_JSON_DEPTH, max: 20_000 }),
        open: fc.constantFrom('[', '{"c":', '[{"t":25.0,"h":'),
        form: fc.constantFrom('gzip', 'zlib', 'plain'),
      });
      await fc.assert(
        fc.asyncProperty(deep, fc.boolean(), async ({ levels, open, form }, engine) => {
          const close = open === '[' ? ']' : open === '{"c":' ? '}' : '}]';
          const json = `[{"c":1,"t":${open.repeat(levels)}1${close.repeat(levels)}}]`;
          const text = form === 'plain' ? json : byteList(form === 'gzip' ? gzipSync(new TextEncoder().encode(json)) : zlibSync(new TextEncoder().encode(json)), false, ',');
          const result = await withEachInflater(engine, () => decodeOrRefuse(text));
          expect(result.refused).toBe(true);
        }),
        { numRuns: runs('deeply nested rows', 50, 1_000) },
      );
    },
    fuzzTimeout(30_000),
  );

  it(
    'refuses random bytes and random byte-list texts with its own error',
    async () => {
      const text = fc.oneof(
        fc.uint8Array({ maxLength: 200 }).map((b) => byteList(b, false, ',')),
        fc.uint8Array({ maxLength: 200 }).map((b) => byteList(Uint8Array.of(31, 139, ...b), true, ', ')),
        fc.uint8Array({ maxLength: 200 }).map((b) => byteList(Uint8Array.of(0x78, 0x9c, ...b), false, ',')),
        fc.stringMatching(/^\[?[-+ 0-9,\][]{0,60}$/),
        fc.string(),
      );
      await fc.assert(
        fc.asyncProperty(text, async (t) => {
          await decodeOrRefuse(t);
        }),
        { numRuns: runs('random byte lists', 2_000, 50_000) },
      );
    },
    fuzzTimeout(30_000),
  );
});

describe('the lenient history page readers', () => {
  const pageOf = fc.oneof(
    compressed.map((c) => byteList(pack(c), c.signed, ',')),
    compressed.chain((c) => fc.nat(40).map((cut) => byteList(pack(c).slice(0, cut), false, ','))),
    fc.array(row).map(rowsText),
    fc.jsonValue(),
  );
  const reply = fc.oneof(
    fc.jsonValue(),
    fc.tuple(pageOf, fc.oneof(fc.integer(), fc.string(), fc.constant('3.0'), fc.jsonValue())).map(([data, total]) => ({ total, data })),
    fc.tuple(fc.constantFrom(200, 500, '200'), pageOf, fc.integer({ min: -1, max: 99 })).map(([status, data, total]) => ({ status, result: [{ total, data }] })),
    fc.tuple(pageOf, fc.integer({ min: 0, max: 9 })).map(([data, total]) => JSON.stringify({ total, data })),
  );

  it(
    'never raise, whatever the reply holds',
    async () => {
      await fc.assert(
        fc.asyncProperty(reply, async (r) => {
          const decoded = decodeJson(JSON.stringify(r));
          const page = await resolvePagedJsonData(decoded);
          expect(page === null || Array.isArray(page.data)).toBe(true);
          expect(Array.isArray(await _resolveJsonData(decoded))).toBe(true);
          expect(Array.isArray(await _parseJsonData(decoded))).toBe(true);
        }),
        { numRuns: runs('history replies', 1_000, 30_000) },
      );
    },
    fuzzTimeout(30_000),
  );
});
