/**
 * Loopback addresses for the hosts of one simulator. Each vitest worker gets its own second
 * octet (10 + VITEST_POOL_ID) and each simulator started in that worker its own third octet, so
 * the per-host LAN servers (fixed ports 8002 / 8887) of test files running in parallel, or of a
 * simulator still closing, never collide. The third octet starts at a place drawn from the
 * process id, so two test runs on one machine (two developers' checkouts) rarely meet either.
 */
let simulatorsStarted = process.pid % 250;

export function nextHostIps(count = 3, env: NodeJS.ProcessEnv = process.env): string[] {
  const poolId = Number.parseInt(env.VITEST_POOL_ID ?? '0', 10);
  const second = 10 + (Number.isFinite(poolId) && poolId >= 0 ? poolId % 240 : 0);
  const third = simulatorsStarted++ % 250;
  return Array.from({ length: count }, (_, i) => `127.${second}.${third}.${i + 2}`);
}
