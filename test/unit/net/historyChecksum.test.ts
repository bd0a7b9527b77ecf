import { afterEach, describe, expect, it } from 'vitest';
import { gzipSync, zlibSync } from 'fflate';
import { _useEngineInflater, decodeHistoryDataField } from '../../../src/net/HistoryDecoding';
import { adler32, crc32 } from '../../../src/utils/replies/StreamChecksums';

const rows = '[{"c":1614433229543,"t":21.5,"h":56.9},{"c":1614433289543,"t":21.6,"h":56.8}]';
const byteList = (bytes: Uint8Array) => `[${[...bytes].join(',')}]`;

describe('history streams and their checksums', () => {
  it('computes the standard check values', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(adler32(new TextEncoder().encode('Wikipedia'))).toBe(0x11e60398);
    // Long runs of high bytes: the sums are reduced in blocks, and must match the step-by-step form.
    const long = new Uint8Array(100_000).fill(255);
    let a = 1;
    let b = 0;
    for (const byte of long) {
      a = (a + byte) % 65521;
      b = (b + a) % 65521;
    }
    expect(adler32(long)).toBe(((b << 16) | a) >>> 0);
  });

  afterEach(() => _useEngineInflater(false));

  it.each([
    { form: 'gzip', pack: gzipSync, engine: false },
    { form: 'zlib', pack: zlibSync, engine: false },
    { form: 'gzip', pack: gzipSync, engine: true },
    { form: 'zlib', pack: zlibSync, engine: true },
  ])('refuses a $form stream whose inflated readings differ from what was sent (engine inflater: $engine)', async ({ pack, engine }) => {
    _useEngineInflater(engine);
    const sent = pack(new TextEncoder().encode(rows));
    expect(await decodeHistoryDataField(byteList(sent))).toHaveLength(2);
    // Any single changed byte of the stream: never other readings, only a refusal or the same rows.
    let refused = 0;
    for (let at = 0; at < sent.length; at++) {
      const damaged = sent.slice();
      damaged[at]! ^= 0x04;
      try {
        expect(JSON.stringify(await decodeHistoryDataField(byteList(damaged)))).toBe(JSON.stringify(JSON.parse(rows)));
      } catch (error) {
        if (String(error).includes('AssertionError') || (error as Error).name === 'AssertionError') throw error;
        refused++;
      }
    }
    expect(refused).toBeGreaterThan(sent.length / 2);
  });
});

describe('CRC-32 over every length', () => {
  it('agrees with the bytewise form for lengths around its eight-byte steps', () => {
    const bitwise = (bytes: Uint8Array): number => {
      let c = 0xffffffff;
      for (const byte of bytes) {
        c ^= byte;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      return (c ^ 0xffffffff) >>> 0;
    };
    for (let length = 0; length < 40; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + length * 13) & 0xff);
      expect(crc32(bytes), `length ${length}`).toBe(bitwise(bytes));
    }
  });
});
