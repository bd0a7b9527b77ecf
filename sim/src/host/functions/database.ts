/**
 * The host's history database: status, backup, cleaning and its write interval and retention.
 * Backup and cleaning answer the JSON text of their result map, as the host firmware does.
 */
import { encodeWire, type WireMap } from '../../json/WireJson';
import { databaseOf } from '../../model/database';
import { withReplyForms } from '../../model/replyForms';
import type { FunctionContext, HostFunction, HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';
import { wholeParam } from './hostParams';

/**
 * Answers the host's history database calls by handing them to the model from databaseOf. The
 * handlers with parameters check them first; the clock is then read once and that instant goes to
 * both databaseOf and the model method, so the two agree on the time. Replies pass through the
 * reply forms that register wraps around the handlers.
 */
function getDatabaseManagement(host: SimHost, _params: WireMap, ctx: FunctionContext): unknown {
  const now = ctx.clock.now();
  return { ...databaseOf(host, now).status(now) };
}

function backupDatabase(host: SimHost, _params: WireMap, ctx: FunctionContext): unknown {
  const now = ctx.clock.now();
  return encodeWire(databaseOf(host, now).backup(now));
}

function cleanDatabase(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  // Zero is accepted, and a missing value is refused since no fallback is given.
  const days = wholeParam(params, 'daysToKeep');
  const now = ctx.clock.now();
  return encodeWire(databaseOf(host, now).clean(days, now));
}

function setDatabaseConfig(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  const writeFrequency = wholeParam(params, 'writeFrequency', 1);
  // Both numbers are checked before the model is touched, so a bad retention leaves the write
  // interval as it was.
  const retentionDays = wholeParam(params, 'retentionDays', 1);
  const now = ctx.clock.now();
  databaseOf(host, now).configure(writeFrequency, retentionDays, now);
  return 'succeed';
}

export function register(table: HostFunctionTable): void {
  const entries: Array<[string, HostFunction]> = [
    ['getDatabaseManagement', getDatabaseManagement],
    ['backupDatabase', backupDatabase],
    ['cleanDatabase', cleanDatabase],
    ['setDatabaseConfig', setDatabaseConfig],
  ];
  for (const [name, handler] of entries) table.register(name, withReplyForms(name, handler));
}
