// Runs one benchmark file (bench/<name>.bench.ts): imports it and calls its `run()`.
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const file = process.argv[2];
if (!file) {
  console.error('Usage: tsx bench/runBench.ts bench/<name>.bench.ts');
  process.exit(2);
}
const loaded = (await import(pathToFileURL(resolve(file)).href)) as { run?: () => unknown };
if (typeof loaded.run !== 'function') {
  console.error(`${file} exports no run() function`);
  process.exit(1);
}
try {
  await loaded.run();
} catch (error) {
  console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
// A bench drives the client's own services, whose timers (a token's refresh, a keep-alive) are
// meant to outlive a screen: once the figures are printed, nothing of them is waited for.
process.exit(0);
