import { afterAll } from 'vitest';

/** `npm run fuzz` sets FUZZ=1: the same properties, many more runs. */
export const fuzzing = process.env.FUZZ === '1';

const counts = new Map<string, number>();

/** Run count for one property: modest in `npm test`, large under `npm run fuzz`. */
export function runs(name: string, modest: number, large: number): number {
  const n = fuzzing ? large : modest;
  counts.set(name, n);
  return n;
}

/** Time limit of a property's test, scaled with its runs. */
export function fuzzTimeout(modestMs: number): number {
  return fuzzing ? modestMs * 40 : modestMs;
}

/** Prints the runs of every property of the file once it is done, in `npm run fuzz`. */
export function printRunCounts(file: string): void {
  afterAll(() => {
    // The modest runs of `npm test` are a result like any other; only the large runs are a table to read.
    if (!fuzzing) return;
    const lines = [...counts].map(([name, n]) => `  ${String(n).padStart(7)}  ${name}`);
    process.stdout.write(`\n[fuzz] ${file}${fuzzing ? ' (large)' : ''}\n${lines.join('\n')}\n`);
  });
}
