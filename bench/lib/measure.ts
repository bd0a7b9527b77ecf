/** Timing helpers for benchmarks (real clock; figures are printed, never asserted). */

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Timing {
  medianMs: number;
  minMs: number;
  runs: number;
}

/** Runs `work` a few times untimed (JIT warm-up), then `runs` times timed. */
export function time(work: () => unknown, runs = 9, warmups = 3): Timing {
  let sink: unknown;
  for (let i = 0; i < warmups; i++) sink = work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    sink = work();
    times.push(performance.now() - started);
  }
  // Keeps the result alive so the work cannot be optimised away.
  if (sink === Symbol.for('never')) console.log(sink);
  return { medianMs: median(times), minMs: Math.min(...times), runs };
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Prints rows as left-aligned columns under a heading. */
export function printTable(heading: string, rows: readonly (readonly string[])[]): void {
  const widths = rows.reduce<number[]>((w, row) => row.map((cell, i) => Math.max(w[i] ?? 0, cell.length)), []);
  console.log(heading);
  for (const row of rows) console.log(`  ${row.map((cell, i) => cell.padEnd(widths[i]!)).join('  ').trimEnd()}`);
}
