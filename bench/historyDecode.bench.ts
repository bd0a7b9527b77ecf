/*
 * Times the client's whole road from a compressed history reply to its rows, for a gzip and a zlib
 * body. The same fixture feeds the separate stages, and one `interleaved` call times them all, so
 * the medians in `t` can be added and divided. Both bodies are set against one engine sum, whose
 * stages read the gzip body. The other timed parts are only printed.
 */
import { gunzipSync as fflateGunzip } from 'fflate';
import { gunzipSync } from 'node:zlib';
import { decodeHistoryDataField, parseByteList } from '../src/net/HistoryDecoding';
import { decodeJson, isJsonMap } from '../src/utils/json/Json';
import { trailerMatches } from '../src/utils/replies/StreamChecksums';
import { compressedHistoryCase } from './lib/fixtures';
import { interleaved } from './lib/interleaved';
import { kb, ms, printTable } from './lib/measure';

// A month of minute readings in one page, compressed and written as a byte list, is the largest
// history reply a host sends. Its decoding is set beside the sum of the same stages done by the
// engine's own tools (JSON.parse, node:zlib, TextDecoder), measured in the same run (goal ≤ 1.15×;
// chromium's figures: `-- decoder`).


async function inflateByStream(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  // Not awaited: the stream may hold a write back until its output is read, and reading starts
  // only at the `Response` below.
  void writer.write(bytes as Uint8Array<ArrayBuffer>);
  void writer.close();
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
}

export async function run(): Promise<void> {
  const c = compressedHistoryCase();
  // Inflated once outside the timing, so `utf8` measures text decoding alone.
  const inflated = gunzipSync(c.gzip);
  const ours = (text: string) => async () => {
    const reply = decodeJson(text);
    const result = isJsonMap(reply) && isJsonMap(reply.result) ? reply.result : {};
    const decoded = await decodeHistoryDataField(result.data);
    // A wrong row count rejects the whole run, so no ratio is printed for an incomplete decode.
    if (decoded.length !== c.points) throw new Error(`decoded ${decoded.length} rows`);
  };
  const t = await interleaved({
    gzip: ours(c.reply),
    zlib: ours(c.zlibReply),
    // The byte list is a quoted string in the reply, so this parse leaves it as text and the list
    // needs a stage of its own.
    reply: () => JSON.parse(c.reply) as unknown,
    byteList: () => new Uint8Array(JSON.parse(c.byteList) as number[]),
    byteListHand: () => parseByteList(c.byteList),
    inflate: () => gunzipSync(c.gzip),
    utf8: () => new TextDecoder('utf-8', { fatal: true }).decode(inflated),
    rows: () => JSON.parse(c.plain) as unknown,
    // Our parts, for scale.
    fflate: () => trailerMatches(c.gzip, fflateGunzip(c.gzip), true),
    stream: () => inflateByStream(c.gzip),
    rowsDecodeJson: () => decodeJson(c.plain),
  });
  // The two byte-list stages are alternatives, so only the quicker counts: with 6 ms and 3 ms, 3
  // ms is added.
  const engineSum = t.reply + Math.min(t.byteList, t.byteListHand) + t.inflate + t.utf8 + t.rows;
  const rows: string[][] = [['reply (43,200 points)', 'reply size', 'decodeJson + decodeHistoryDataField', 'engine stages', 'ratio', 'goal']];
  for (const [name, text, time] of [['gzip byte list', c.reply, t.gzip], ['zlib byte list', c.zlibReply, t.zlib]] as const) {
    // The verdict uses the unrounded ratio: 1.153 prints as 1.15× yet is NOT met.
    rows.push([name, kb(text.length), ms(time), ms(engineSum), `${(time / engineSum).toFixed(2)}×`, `≤ 1.15× ${time / engineSum <= 1.15 ? 'met' : 'NOT met'}`]);
  }
  printTable("History page decoding in Node (7 interleaved rounds of 5 runs after 3 warm-ups)", rows);
  printTable('Engine stages, and our parts for scale', [
    ['stage', 'median'],
    ['reply: JSON.parse', ms(t.reply)],
    ['byte list → bytes: JSON.parse + Uint8Array', ms(t.byteList)],
    ['byte list → bytes: the client\'s hand loop', ms(t.byteListHand)],
    ['inflate: node:zlib', ms(t.inflate)],
    ['UTF-8 decode: TextDecoder', ms(t.utf8)],
    ['rows: JSON.parse', ms(t.rows)],
    ['inflate: fflate with the trailer check, as the client does in Node', ms(t.fflate)],
    ['inflate: DecompressionStream (the browser road; 16 KB chunks in Node)', ms(t.stream)],
    ['rows: decodeJson', ms(t.rowsDecodeJson)],
  ]);
}
