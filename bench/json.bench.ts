import { _decodeJsonByHand, _decodeJsonByScan, _decodeJsonBySource, decodeJson } from '../src/utils/Json';
import { deviceListText, historyReplyText } from './lib/fixtures';
import { kb, ms, printTable, time } from './lib/measure';

// The client decodes every reply with its own decoder (it keeps 25.0 apart from 25); this shows
// what that costs against the engine's JSON.parse on the two largest replies it reads, road by
// road (`decodeJson` takes one of them per engine; chromium's figures: `-- decoder`).
const RUNS = 15;

export function run(): void {
  const cases = [
    ['history reply, 43,200 points', historyReplyText(43200), 1.5],
    ['device list, 1,000 records', deviceListText(1000), 2],
  ] as const;
  const sourceRoad = _decodeJsonBySource('[1.0]') !== null;
  const rows: string[][] = [['reply', 'size', 'JSON.parse', 'decodeJson', 'walk road', 'hand road', 'source road', 'goal']];
  for (const [name, text, goal] of cases) {
    const engine = time(() => JSON.parse(text) as unknown, RUNS).medianMs;
    const ratio = (work: () => unknown) => time(work, RUNS).medianMs / engine;
    const ours = ratio(() => decodeJson(text));
    rows.push([
      name, kb(Buffer.byteLength(text)), ms(engine), `${ours.toFixed(2)}×`, `${ratio(() => _decodeJsonByScan(text)).toFixed(2)}×`,
      `${ratio(() => _decodeJsonByHand(text)).toFixed(2)}×`, sourceRoad ? `${ratio(() => _decodeJsonBySource(text)).toFixed(2)}×` : '— (no source text)',
      `≤ ${goal}× ${ours <= goal ? 'met' : 'NOT met'}`,
    ]);
  }
  printTable(`JSON decoding in Node against JSON.parse (median of ${RUNS} runs after 3 warm-ups)`, rows);
}
