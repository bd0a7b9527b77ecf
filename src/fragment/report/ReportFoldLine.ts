/**
 * The one line that stands for the Report tab's filter card once a query has run on a phone:
 * the query as the card names it (range, host, device filter, and the keyword or the chosen
 * devices where they narrow it), in the current language.
 */
import { tr } from '../../globals';
import { timeText } from '../../utils/text/TimeText';
import type { QuickRange } from './ReportQueryState';

/** The quick ranges of the card, in their order, with their chip labels. */
export const QUICK_RANGES = [
  ['today', '今天', 'Today'],
  ['24h', '近24小时', 'Last 24h'],
  ['7d', '近7天', 'Last 7 days'],
  ['30d', '近30天', 'Last 30 days'],
] as const;

/** The label of a quick range as its chip shows it; "" for a range picked by hand. */
export function quickRangeLabel(key: QuickRange): string {
  const entry = QUICK_RANGES.find(([known]) => known === key);
  return entry ? tr(entry[1], entry[2]) : '';
}

/** What the fold line is made of: the card's state at the time it is drawn. */
export interface FoldQuery {
  quickRange: QuickRange;
  start: Date;
  end: Date;
  /** The chosen host's name, "" when the card offers no host. */
  gatewayName: string;
  /** The device filter's value, "" for every device. */
  deviceFilter: string;
  /** The trimmed keyword, "" for none. */
  keyword: string;
  /** Devices chosen for their history; 0 in the alarm-log mode. */
  selectedDeviceCount: number;
}

export const FOLD_SEPARATOR = ' · ';

/**
 * The parts of the fold line, in the card's order. A range picked by hand is named by its two
 * ends, as the summary bar names it (the card's full dates do not fit one phone line with the rest).
 */
export function foldLineParts(query: FoldQuery): string[] {
  const range = quickRangeLabel(query.quickRange) || `${timeText(query.start, 'MM-dd HH:mm')} ~ ${timeText(query.end, 'MM-dd HH:mm')}`;
  const parts = [range];
  if (query.gatewayName !== '') parts.push(query.gatewayName);
  if (query.selectedDeviceCount > 0) parts.push(tr(`已选 ${query.selectedDeviceCount} 个设备`, `${query.selectedDeviceCount} device(s) selected`));
  if (query.keyword !== '') parts.push(`“${query.keyword}”`);
  parts.push(query.deviceFilter === '' ? tr('全部设备', 'All devices') : query.deviceFilter);
  return parts;
}

export function foldLineText(query: FoldQuery): string {
  return foldLineParts(query).join(FOLD_SEPARATOR);
}
