import { decodeJson } from '../src/utils/Json';
import { deviceListText, historyReplyText } from './lib/fixtures';
import { kb, ms, printTable, time } from './lib/measure';

// The client decodes every reply with its own decoder (it keeps 25.0 apart from 25); this shows
// what that costs against the engine's JSON.parse on the two largest replies it reads.
const RUNS = 9;

export function run(): void {
  const cases = [
    ['history reply, 43,200 points', historyReplyText(43200)],
    ['device list, 1,000 records', deviceListText(1000)],
  ] as const;
  const rows: string[][] = [['reply', 'size', 'decodeJson', 'JSON.parse', 'ratio']];
  for (const [name, text] of cases) {
    const ours = time(() => decodeJson(text), RUNS);
    const engine = time(() => JSON.parse(text) as unknown, RUNS);
    rows.push([name, kb(Buffer.byteLength(text)), ms(ours.medianMs), ms(engine.medianMs), `${(ours.medianMs / engine.medianMs).toFixed(2)}×`]);
  }
  printTable(`JSON decoding (median of ${RUNS} runs after 3 warm-ups)`, rows);
}
