/**
 * The decoder's roads in the browser's engine, on the same replies as the Node benchmark: the
 * walk after `JSON.parse`, the reviver that reads source text (where the engine has it), the
 * hand-written reader, and `JSON.parse` alone; then a compressed history page against the sum of
 * its stages done by the engine's own tools.
 */
import { decodeHistoryDataField, parseByteList } from '../../src/net/HistoryDecoding';
import { _decodeJsonByHand, _decodeJsonByScan, _decodeJsonBySource, decodeJson, isJsonMap } from '../../src/utils/json/Json';
import { compressedHistoryCase, deviceListText, historyReplyText, simulatedDeviceListText, type WholeRealShare } from '../lib/fixtures';
import { interleaved, interleavedRounds } from '../lib/interleaved';

/** The engine's inflater fed from a Blob's stream, the form most examples show. */
async function inflateFromBlob(bytes: Uint8Array, format: 'gzip' | 'deflate'): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream(format));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The engine's inflater fed through its writer and read into one buffer by `Response`. */
async function inflateFromWriter(bytes: Uint8Array, format: 'gzip' | 'deflate'): Promise<Uint8Array> {
  const stream = new DecompressionStream(format);
  const writer = stream.writable.getWriter();
  void writer.write(bytes as Uint8Array<ArrayBuffer>);
  void writer.close();
  return new Uint8Array(await new Response(stream.readable).arrayBuffer());
}

/**
 * How many times a text is decoded per timed run, so that `JSON.parse` takes a few milliseconds
 * a run: the page's clock ticks in 0.1 ms, and a 35-record list parses in well under that.
 */
function repeatsFor(text: string): number {
  const started = performance.now();
  let runs = 0;
  while (performance.now() - started < 30) {
    JSON.parse(text);
    runs++;
  }
  return Math.max(1, Math.ceil(runs / 10));
}

const repeated = (repeats: number, work: () => unknown) => () => {
  for (let i = 0; i < repeats; i++) work();
};

/**
 * Device lists as the simulated hosts serve them, by size and by how many records hold whole
 * reals, each road's time as a ratio to `JSON.parse` in the same round: the median and the
 * spread over the rounds.
 */
async function deviceLists(): Promise<unknown[]> {
  const cases: { records: number; wholeReals: WholeRealShare; road: 'lan' | 'relay' }[] = [];
  for (const records of [35, 500, 2000]) {
    for (const wholeReals of ['every', 'some', 'none'] as const) cases.push({ records, wholeReals, road: 'lan' });
  }
  cases.push({ records: 500, wholeReals: 'every', road: 'relay' });
  const results: unknown[] = [];
  for (const shape of cases) {
    const text = simulatedDeviceListText(shape.records, shape.wholeReals, shape.road);
    const repeats = repeatsFor(text);
    const rounds = await interleavedRounds({
      parse: repeated(repeats, () => JSON.parse(text)),
      decodeJson: repeated(repeats, () => decodeJson(text)),
      scan: repeated(repeats, () => _decodeJsonByScan(text)),
      hand: repeated(repeats, () => _decodeJsonByHand(text)),
    }, 9);
    const ratios: Record<string, [median: number, low: number, high: number]> = {};
    for (const name of ['decodeJson', 'scan', 'hand'] as const) {
      const perRound = rounds[name].map((t, i) => t / rounds.parse[i]!).sort((a, b) => a - b);
      ratios[name] = [perRound[perRound.length >> 1]!, perRound[0]!, perRound[perRound.length - 1]!];
    }
    const parseMs = [...rounds.parse].sort((a, b) => a - b)[rounds.parse.length >> 1]! / repeats;
    results.push({ ...shape, bytes: new TextEncoder().encode(text).length, parseMs, ratios });
  }
  return results;
}

async function run(): Promise<unknown> {
  const replies = { history: historyReplyText(43200), devices: deviceListText(1000) };
  const sourceRoad = _decodeJsonBySource('[1.0]') !== null;
  const decoder: Record<string, Record<string, number | null>> = {};
  for (const [name, text] of Object.entries(replies)) {
    const timed: Record<string, number> = await interleaved({
      parse: () => JSON.parse(text),
      decodeJson: () => decodeJson(text),
      scan: () => _decodeJsonByScan(text),
      ...(sourceRoad ? { source: () => _decodeJsonBySource(text) } : {}),
      hand: () => _decodeJsonByHand(text),
    });
    decoder[name] = { source: null, ...timed };
  }
  const { reply, byteList, gzip, points } = compressedHistoryCase();
  const inflated = await inflateFromWriter(gzip, 'gzip');
  const plain = new TextDecoder('utf-8', { fatal: true }).decode(inflated);
  const timed = await interleaved({
    ours: async () => {
      const decoded = decodeJson(reply);
      const result = isJsonMap(decoded) && isJsonMap(decoded.result) ? decoded.result : {};
      const rows = await decodeHistoryDataField(result.data);
      if (rows.length !== points) throw new Error(`decoded ${rows.length} rows`);
    },
    reply: () => JSON.parse(reply),
    byteList: () => new Uint8Array(JSON.parse(byteList) as number[]),
    byteListHand: () => parseByteList(byteList),
    inflateBlob: () => inflateFromBlob(gzip, 'gzip'),
    inflateWriter: () => inflateFromWriter(gzip, 'gzip'),
    utf8: () => new TextDecoder('utf-8', { fatal: true }).decode(inflated),
    rows: () => JSON.parse(plain),
    // Where our time goes beyond the engine's stages: the two texts through decodeJson.
    replyDecodeJson: () => decodeJson(reply),
    rowsDecodeJson: () => decodeJson(plain),
  });
  const { ours, replyDecodeJson, rowsDecodeJson, ...stages } = timed;
  return { sourceRoad, decoder, history: { ours, stages, replyDecodeJson, rowsDecodeJson }, deviceLists: await deviceLists() };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
