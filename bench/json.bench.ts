import { _decodeJsonByHand, _decodeJsonByScan, _decodeJsonBySource, decodeJson } from '../src/utils/json/Json';
import { deviceListText, historyReplyText } from './lib/fixtures';
import { interleaved } from './lib/interleaved';
import { kb, ms, printTable } from './lib/measure';

// The client decodes every reply with its own decoder (it keeps 25.0 apart from 25); this shows
// what that costs against the engine's JSON.parse on the two largest replies it reads, road by
// road (`decodeJson` takes one of them per engine; chromium's figures: `-- decoder`).


export async function run(): Promise<void> {
  const cases = [
    ['history reply, 43,200 points', historyReplyText(43200), 1.5],
    ['device list, 1,000 records', deviceListText(1000), 2],
  ] as const;
  const sourceRoad = _decodeJsonBySource('[1.0]') !== null;
  const rows: string[][] = [['reply', 'size', 'JSON.parse', 'decodeJson', 'walk road', 'hand road', 'source road', 'goal']];
  for (const [name, text, goal] of cases) {
    const t: Record<string, number> = await interleaved({
      parse: () => JSON.parse(text) as unknown,
      decodeJson: () => decodeJson(text),
      scan: () => _decodeJsonByScan(text),
      hand: () => _decodeJsonByHand(text),
      ...(sourceRoad ? { source: () => _decodeJsonBySource(text) } : {}),
    });
    const ratio = (name: string) => `${(t[name]! / t.parse!).toFixed(2)}×`;
    const ours = t.decodeJson! / t.parse!;
    rows.push([
      name, kb(Buffer.byteLength(text)), ms(t.parse!), ratio('decodeJson'), ratio('scan'), ratio('hand'),
      sourceRoad ? ratio('source') : '— (no source text)', `≤ ${goal}× ${ours <= goal ? 'met' : 'NOT met'}`,
    ]);
  }
  printTable("JSON decoding in Node against JSON.parse (7 interleaved rounds of 5 runs after 3 warm-ups)", rows);
}
