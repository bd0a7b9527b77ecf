/**
 * "read_historical_alarm_data": the host's alarm log over all its devices, relayed, paged like
 * the other history functions ("firstPageIndex" in units of "pageSize"), newest first.
 */
import { numberOf, type WireMap } from '../../json/WireJson';
import { alarmLogRows } from '../../model/alarmLog';
import { historyPage } from '../../model/history';
import { historySwitches } from '../../model/historyFunctions';
import { withReplyForms } from '../../model/replyForms';
import { HostFunctionError, type HostFunctionTable } from '../FunctionTable';

/**
 * Reads both time bounds as milliseconds, has alarmLogRows collect the rows and historyPage cut
 * the page. A missing or non-numeric bound throws before any row is collected.
 */
function timeParam(params: WireMap, key: string): number {
  const value = numberOf(params[key]);
  if (value === undefined || !Number.isFinite(value)) throw new HostFunctionError(`参数 ${key} 缺失或不是数字`);
  // Numbers below 1e11 count as seconds: 1700000000 becomes 1700000000000, while 1700000000000 is
  // kept.
  return value >= 1e11 ? value : value * 1000;
}

export function register(table: HostFunctionTable): void {
  table.register(
    'read_historical_alarm_data',
    withReplyForms('read_historical_alarm_data', (host, params, ctx) => {
      const fromMs = timeParam(params, 'from_date_time');
      const toMs = timeParam(params, 'to_date_time');
      const rows = alarmLogRows(host, fromMs, toMs, ctx.clock.now());
      // Rounded down and then held to at least 1, so 2.7 gives 2 and 0 gives 1.
      const pageSize = Math.max(1, Math.floor(numberOf(params.pageSize) ?? 10));
      const pageIndex = Math.max(0, Math.floor(numberOf(params.firstPageIndex) ?? 0));
      // Paging needs a literal true; the text "true" counts as off.
      return historyPage(rows, params.paging === true, pageIndex, pageSize, historySwitches(ctx.sim));
    }),
  );
}
