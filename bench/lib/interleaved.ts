/**
 * Medians of several contenders timed in interleaved rounds: each round runs every contender a
 * few times in a row and keeps the median of those, so a busy moment on a shared machine falls
 * on all of them alike, while the first run of a block (which also collects the previous
 * contender's garbage) does not count against it. The figure is the median over the rounds.
 * Contenders may be asynchronous (awaited inside the timing); one left undefined (a road the
 * engine lacks) is not timed. Runs in Node and in the browser.
 */
export async function interleaved<K extends string>(given: Partial<Record<K, () => unknown>>, rounds = 7, block = 5): Promise<Record<K, number>> {
  const perRound = await interleavedRounds(given, rounds, block);
  const medians = {} as Record<K, number>;
  for (const name of Object.keys(perRound) as K[]) medians[name] = median(perRound[name]);
  return medians;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * The same, giving each contender's figure of every round (the median of its block there), so
 * that a ratio can be taken round by round and its spread shown.
 */
export async function interleavedRounds<K extends string>(given: Partial<Record<K, () => unknown>>, rounds = 7, block = 5): Promise<Record<K, number[]>> {
  const contenders = Object.fromEntries(Object.entries(given).filter(([, run]) => run !== undefined)) as Record<K, () => unknown>;
  const names = Object.keys(contenders) as K[];
  const perRound = {} as Record<K, number[]>;
  for (const name of names) {
    perRound[name] = [];
    for (let i = 0; i < 3; i++) await contenders[name]();
  }
  for (let round = 0; round < rounds; round++) {
    for (const name of names) {
      const times: number[] = [];
      for (let i = 0; i < block; i++) {
        const started = performance.now();
        await contenders[name]();
        times.push(performance.now() - started);
      }
      perRound[name].push(median(times));
    }
  }
  return perRound;
}
