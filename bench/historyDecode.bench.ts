import { gunzipSync as fflateGunzip } from 'fflate';
import { gunzipSync } from 'node:zlib';
import { decodeHistoryDataField, parseByteList } from '../src/net/HistoryDecoding';
import { decodeJson, isJsonMap } from '../src/utils/Json';
import { compressedHistoryCase } from './lib/fixtures';
import { kb, ms, printTable, time } from './lib/measure';

// A month of minute readings in one page, compressed and written as a byte list, is the largest
// history reply a host sends. Its decoding is set beside the sum of the same stages done by the
// engine's own tools (JSON.parse, node:zlib, TextDecoder), measured in the same run (goal ≤ 1.15×;
// chromium's figures: `-- decoder`).
const RUNS = 15;

export function run(): void {
  const c = compressedHistoryCase();
  const engineStages: [string, () => unknown][] = [
    ['reply: JSON.parse', () => JSON.parse(c.reply) as unknown],
    ['byte list → bytes: JSON.parse + Uint8Array', () => new Uint8Array(JSON.parse(c.byteList) as number[])],
    ['byte list → bytes: the client\'s hand loop', () => parseByteList(c.byteList)],
    ['inflate: node:zlib', () => gunzipSync(c.gzip)],
    ['UTF-8 decode: TextDecoder', () => new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(c.plain))],
    ['rows: JSON.parse', () => JSON.parse(c.plain) as unknown],
  ];
  const timings = engineStages.map(([name, work]) => [name, time(work, RUNS).medianMs] as const);
  const utf8Copy = time(() => Buffer.from(c.plain), RUNS).medianMs;
  const t = Object.fromEntries(timings) as Record<string, number>;
  t['UTF-8 decode: TextDecoder']! -= utf8Copy;
  const engineSum = t['reply: JSON.parse']! + Math.min(t['byte list → bytes: JSON.parse + Uint8Array']!, t['byte list → bytes: the client\'s hand loop']!)
    + t['inflate: node:zlib']! + t['UTF-8 decode: TextDecoder']! + t['rows: JSON.parse']!;
  const rows: string[][] = [['reply (43,200 points)', 'reply size', 'decodeJson + decodeHistoryDataField', 'engine stages', 'ratio', 'goal']];
  for (const [name, text] of [['gzip byte list', c.reply], ['zlib byte list', c.zlibReply]] as const) {
    const ours = time(() => {
      const reply = decodeJson(text);
      const result = isJsonMap(reply) && isJsonMap(reply.result) ? reply.result : {};
      const decoded = decodeHistoryDataField(result.data);
      if (decoded.length !== c.points) throw new Error(`decoded ${decoded.length} rows`);
      return decoded;
    }, RUNS).medianMs;
    rows.push([name, kb(text.length), ms(ours), ms(engineSum), `${(ours / engineSum).toFixed(2)}×`, `≤ 1.15× ${ours / engineSum <= 1.15 ? 'met' : 'NOT met'}`]);
  }
  printTable(`History page decoding in Node (median of ${RUNS} runs after 3 warm-ups)`, rows);
  printTable('Engine stages', [['stage', 'median'], ...Object.entries(t).map(([name, v]) => [name, ms(v)]), ['fflate inflate, as the client does (for scale)', ms(time(() => fflateGunzip(c.gzip), RUNS).medianMs)]]);
}
