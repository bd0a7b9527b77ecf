/**
 * What the device page's pager says: how many pages the host holds of the range at the page
 * size asked, and which slice of the range the page shown covers.
 */
import { timeText } from '../../utils/text/TimeText';

/**
 * The pages the host holds, from the "total" it sent with one page. A host counts the records
 * of the whole range there; one whose total is smaller than the records it has already given
 * up to this page does not, and then only a full page says that another may follow.
 */
export function pageCountOf(total: number, pageSize: number, page: number, rowsOnPage: number): number {
  const size = Math.max(1, pageSize);
  const seen = (page - 1) * size + rowsOnPage;
  if (Number.isSafeInteger(total) && total >= seen) return Math.max(page, Math.ceil(total / size));
  return rowsOnPage >= size ? page + 1 : page;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The span of the records shown, "08:30–08:53" today, "01-04 08:30–08:53" on another day, and
 * "01-04 23:50–01-05 00:13" across midnight; "" without a readable time.
 */
export function sliceText(times: readonly number[], now: Date): string {
  let first = Infinity;
  let last = -Infinity;
  for (const time of times) {
    if (!Number.isFinite(time) || Number.isNaN(new Date(time).getTime())) continue;
    first = Math.min(first, time);
    last = Math.max(last, time);
  }
  if (first === Infinity) return '';
  const from = new Date(first);
  const to = new Date(last);
  const fromText = sameDay(from, now) ? timeText(from, 'HH:mm') : timeText(from, 'MM-dd HH:mm');
  const toText = sameDay(from, to) ? timeText(to, 'HH:mm') : timeText(to, 'MM-dd HH:mm');
  return `${fromText}–${toText}`;
}
