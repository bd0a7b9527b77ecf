/**
 * The decoder in chromium's engine: each road against `JSON.parse` on the device list and the
 * history reply (which road `decodeJson` takes there is chosen from these figures), and a
 * compressed history page against the sum of its stages done by the engine's own tools.
 */
import { resolve } from 'node:path';
import { launchChromium } from '../test/browser/harness/chromium';
import { buildAndServePage } from './lib/pageBench';
import { kb, ms, printTable } from './lib/measure';

interface Result {
  sourceRoad: boolean;
  decoder: Record<'history' | 'devices', Record<'parse' | 'decodeJson' | 'scan' | 'source' | 'hand', number | null>>;
  deviceLists: { records: number; wholeReals: string; road: string; bytes: number; parseMs: number; ratios: Record<'decodeJson' | 'scan' | 'hand', [number, number, number]> }[];
  history: { ours: number; replyDecodeJson: number; rowsDecodeJson: number; stages: Record<'reply' | 'byteList' | 'byteListHand' | 'inflateBlob' | 'inflateWriter' | 'utf8' | 'rows', number> };
}

const ratio = (a: number | null, b: number) => (a === null ? '—' : `${(a / b).toFixed(2)}×`);

export async function run(): Promise<void> {
  const served = await buildAndServePage(resolve(import.meta.dirname, 'decoder'));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    const result = (await page.evaluate('window.benchResult')) as Result;
    const goals = { devices: 2, history: 1.5 } as const;
    const rows: string[][] = [['reply', 'JSON.parse', 'decodeJson', 'walk road', 'source road', 'hand road', 'goal']];
    for (const name of ['devices', 'history'] as const) {
      const d = result.decoder[name];
      const parse = d.parse!;
      const verdict = d.decodeJson! / parse <= goals[name] ? 'met' : 'NOT met';
      rows.push([
        name === 'devices' ? 'device list, 1,000 records' : 'history reply, 43,200 points', ms(parse),
        `${ms(d.decodeJson!)} (${ratio(d.decodeJson, parse)})`, ratio(d.scan, parse), ratio(d.source, parse), ratio(d.hand, parse),
        `≤ ${goals[name]}× ${verdict}`,
      ]);
    }
    printTable(`decodeJson in chromium against JSON.parse (7 interleaved rounds of 5 runs; reviver source text ${result.sourceRoad ? 'offered' : 'not offered'})`, rows);
    const spread = ([median, low, high]: [number, number, number]) => `${median.toFixed(2)}× (${low.toFixed(2)}-${high.toFixed(2)})`;
    const shares = { every: 'in every record', some: 'in a tenth of the records', none: 'none' } as Record<string, string>;
    printTable('Device lists as the simulated hosts serve them, in chromium: ratio to JSON.parse of the same round, median (lowest-highest) of 9 interleaved rounds', [
      ['records', 'whole reals (25.0)', 'road', 'size', 'JSON.parse', 'decodeJson', 'walk road', 'hand road', 'goal'],
      ...result.deviceLists.map((d) => [
        String(d.records), shares[d.wholeReals]!, d.road === 'lan' ? 'LAN list' : 'relay reply', kb(d.bytes), ms(d.parseMs),
        spread(d.ratios.decodeJson), spread(d.ratios.scan), spread(d.ratios.hand),
        `≤ ${goals.devices}× ${d.ratios.decodeJson[0] <= goals.devices ? 'met' : 'NOT met'}`,
      ]),
    ]);
    const s = result.history.stages;
    const engineSum = s.reply + Math.min(s.byteList, s.byteListHand) + Math.min(s.inflateBlob, s.inflateWriter) + s.utf8 + s.rows;
    printTable('Compressed history page (43,200 points, gzip byte list) in chromium (7 interleaved rounds of 5 runs)', [
      ['stage', 'time'],
      ['reply: JSON.parse', ms(s.reply)],
      ['byte list → bytes: JSON.parse + Uint8Array (hand loop)', `${ms(s.byteList)} (${ms(s.byteListHand)})`],
      ['inflate: DecompressionStream fed by its writer (from a Blob)', `${ms(s.inflateWriter)} (${ms(s.inflateBlob)})`],
      ['UTF-8 decode: TextDecoder', ms(s.utf8)],
      ['rows: JSON.parse', ms(s.rows)],
      ['sum of the engine stages (faster road of each)', ms(engineSum)],
      ['decodeJson + decodeHistoryDataField', `${ms(result.history.ours)} (${ratio(result.history.ours, engineSum)}; goal ≤ 1.15× ${result.history.ours / engineSum <= 1.15 ? 'met' : 'NOT met'})`],
      ['  of which the reply through decodeJson (JSON.parse above)', `${ms(result.history.replyDecodeJson)} (${ratio(result.history.replyDecodeJson, s.reply)})`],
      ['  of which the rows through decodeJson (JSON.parse above)', `${ms(result.history.rowsDecodeJson)} (${ratio(result.history.rowsDecodeJson, s.rows)})`],
    ]);
  } finally {
    await browser.close();
    served.close();
  }
}
