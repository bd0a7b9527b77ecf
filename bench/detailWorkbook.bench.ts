/**
 * The device page's workbook export: 10,000 collected temperature/humidity rows to the bytes
 * of the XLSX file (rows to cell texts, then the workbook writer), against 400 ms.
 */
import { workbookLines } from '../src/fragment/detail/DetailExportRows';
import { encodeHistoryWorkbook } from '../src/utils/workbooks/HistoryWorkbook';
import { kb, median, ms, printTable } from './lib/measure';

const ROWS = 10_000;
const RUNS = 7;
const TARGET_MS = 400;

function collectedRows(): Record<string, unknown>[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: ROWS }, (_, i) => ({ c: start + i * 60_000, t: Math.round((22 + 3 * Math.sin(i / 300)) * 10) / 10, h: Math.round((50 + 8 * Math.cos(i / 400)) * 10) / 10 }));
}

export async function run(): Promise<void> {
  const rows = collectedRows();
  const headers = ['时间', '温度', '湿度'];
  const once = async () => encodeHistoryWorkbook(headers, workbookLines(rows, 'tempHumi', 'TEMPERATURE_HUMIDITY', ''));
  // The first export also loads the workbook library; it is timed on its own.
  let started = performance.now();
  const first = await once();
  const firstMs = performance.now() - started;
  for (let i = 0; i < 2; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    started = performance.now();
    await once();
    times.push(performance.now() - started);
  }
  const typical = median(times);
  printTable(`Device history workbook (median of ${RUNS} runs after 2 warm-ups)`, [
    ['rows', 'file size', 'first export (library load included)', 'median', 'target'],
    [String(ROWS), kb(first.length), ms(firstMs), ms(typical), `${ms(TARGET_MS)}: ${typical <= TARGET_MS ? 'within' : 'OVER'}`],
  ]);
}
