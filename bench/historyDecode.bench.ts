import { gunzipSync, gzipSync, strToU8, unzlibSync, zlibSync } from 'fflate';
import { decodeHistoryDataField, parseByteList } from '../src/net/HistoryDecoding';
import { decodeJson, isJsonMap } from '../src/utils/Json';
import { kb, ms, printTable, time } from './lib/measure';

// A month of minute readings in one page, compressed and written as a byte list, is the largest
// history reply a host sends; the device page decodes it in one go (target: under 30 ms).
const POINTS = 43200;
const RUNS = 9;

function rowsText(): string {
  const start = Date.UTC(2026, 0, 1);
  const parts: string[] = [];
  for (let i = 0; i < POINTS; i++) {
    const t = (22 + 3 * Math.sin(i / 500) + ((i * 7) % 10) / 10).toFixed(1);
    const h = (50 + 8 * Math.cos(i / 700) + ((i * 3) % 10) / 10).toFixed(1);
    parts.push(`{"c":${start + i * 60_000},"t":${t},"h":${h}}`);
  }
  return `[${parts.join(',')}]`;
}

function replyText(bytes: Uint8Array): string {
  return `{"status":200,"result":{"total":${POINTS},"data":"[${Array.from(bytes).join(',')}]"}}`;
}

export function run(): void {
  const plain = rowsText();
  const gzip = gzipSync(strToU8(plain));
  const zlib = zlibSync(strToU8(plain));
  const cases = [
    ['gzip byte list', replyText(gzip)],
    ['zlib byte list', replyText(zlib)],
  ] as const;
  const rows: string[][] = [['reply (43,200 points)', 'reply size', 'decode + inflate + parse', 'target']];
  for (const [name, text] of cases) {
    const decode = () => {
      const reply = decodeJson(text);
      const result = isJsonMap(reply) && isJsonMap(reply.result) ? reply.result : {};
      const decoded = decodeHistoryDataField(result.data);
      if (decoded.length !== POINTS) throw new Error(`decoded ${decoded.length} rows`);
      return decoded;
    };
    const timing = time(decode, RUNS);
    rows.push([name, kb(text.length), ms(timing.medianMs), timing.medianMs < 30 ? 'under 30 ms' : 'OVER 30 ms']);
  }
  printTable(`History page decoding (median of ${RUNS} runs after 3 warm-ups)`, rows);
  // Where the time goes, so a figure over target points at the stage to work on.
  const byteList = `[${Array.from(gzip).join(',')}]`;
  const stages: [string, () => unknown][] = [
    ['byte list text → bytes', () => parseByteList(byteList)],
    ['gzip inflate', () => gunzipSync(gzip)],
    ['zlib inflate', () => unzlibSync(zlib)],
    ['UTF-8 decode', () => new TextDecoder('utf-8', { fatal: true }).decode(gunzipSync(gzip))],
    ['rows: decodeJson', () => decodeJson(plain)],
    ['rows: JSON.parse (engine, for scale)', () => JSON.parse(plain) as unknown],
  ];
  printTable(
    'Stages',
    [['stage', 'median'], ...stages.map(([name, work]) => [name, ms(time(work, RUNS).medianMs)])],
  );
}
