/**
 * The decoder's roads in the browser's engine, on the same replies as the Node benchmark: the
 * walk after `JSON.parse`, the reviver that reads source text (where the engine has it), the
 * hand-written reader, and `JSON.parse` alone; then a compressed history page against the sum of
 * its stages done by the engine's own tools.
 */
import { decodeHistoryDataField, parseByteList } from '../../src/net/HistoryDecoding';
import { _decodeJsonByHand, _decodeJsonByScan, _decodeJsonBySource, decodeJson, isJsonMap } from '../../src/utils/Json';
import { compressedHistoryCase, deviceListText, historyReplyText } from '../lib/fixtures';

const RUNS = 15;

function best(work: () => unknown): number {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

async function bestAsync(work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

async function inflateByEngine(bytes: Uint8Array, format: 'gzip' | 'deflate'): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream(format));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function run(): Promise<unknown> {
  const replies = { history: historyReplyText(43200), devices: deviceListText(1000) };
  const sourceRoad = _decodeJsonBySource('[1.0]') !== null;
  const decoder: Record<string, Record<string, number | null>> = {};
  for (const [name, text] of Object.entries(replies)) {
    decoder[name] = {
      parse: best(() => JSON.parse(text)),
      decodeJson: best(() => decodeJson(text)),
      scan: best(() => _decodeJsonByScan(text)),
      source: sourceRoad ? best(() => _decodeJsonBySource(text)) : null,
      hand: best(() => _decodeJsonByHand(text)),
    };
  }
  const { reply, byteList, gzip, points } = compressedHistoryCase();
  const ours = best(() => {
    const decoded = decodeJson(reply);
    const result = isJsonMap(decoded) && isJsonMap(decoded.result) ? decoded.result : {};
    const rows = decodeHistoryDataField(result.data);
    if (rows.length !== points) throw new Error(`decoded ${rows.length} rows`);
  });
  const plain = new TextDecoder().decode(await inflateByEngine(gzip, 'gzip'));
  const stages = {
    reply: best(() => JSON.parse(reply)),
    byteList: best(() => new Uint8Array(JSON.parse(byteList) as number[])),
    byteListHand: best(() => parseByteList(byteList)),
    inflate: await bestAsync(() => inflateByEngine(gzip, 'gzip')),
    utf8: best(() => new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(plain))) - best(() => new TextEncoder().encode(plain)),
    rows: best(() => JSON.parse(plain)),
  };
  return { sourceRoad, decoder, history: { ours, stages } };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
