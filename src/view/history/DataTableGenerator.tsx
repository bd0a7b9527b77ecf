/**
 * The history view of the device page by product type: a table with a running number, the
 * time and the value columns of the device's kind.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { DailyAverageLoader, HourlyAverageLoader } from '../../utils/AverageLoaders';
import type { JsonMap } from '../../utils/json/Json';
import { HumidityTemperatureStatsWidget } from './HumidityTemperatureStatsWidget';

export interface StatsLoaders {
  daily: DailyAverageLoader;
  hourly: HourlyAverageLoader;
}
import { _binaryText, _formatValue, _getColumnConfig, historyCells } from './HistoryTableColumns';

// Rows drawn at once below this count; above it only those near the visible part of the page.
const VIRTUAL_FROM = 200;
const ROW_HEIGHT = 33;
const OVERSCAN = 10;

/**
 * The nearest ancestor that scrolls the table vertically (the page body), or null. A box that
 * only scrolls sideways computes as scrolling both ways, but holds the whole table's height.
 */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1) return node;
  }
  return null;
}

/**
 * The rows of a long table near the visible part of its scrolling page: a page of 43,200
 * readings drawn whole took seconds of layout before anything showed.
 */
function useVisibleRows(table: RefObject<HTMLElement | null>, count: number): [number, number] {
  const virtual = count >= VIRTUAL_FROM;
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, virtual ? 40 : count)]);
  useEffect(() => {
    const element = table.current;
    if (!virtual) {
      setRange((current) => (current[0] === 0 && current[1] === count ? current : [0, count]));
      return;
    }
    const container = element ? scrollParentOf(element) : null;
    if (!element || !container) return;
    const update = (): void => {
      const bodyTop = element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop + ROW_HEIGHT;
      const viewTop = container.scrollTop - bodyTop;
      const viewBottom = viewTop + (container.clientHeight || 800);
      const first = Math.min(count, Math.max(0, Math.floor(viewTop / ROW_HEIGHT) - OVERSCAN));
      const last = Math.min(count, Math.max(first, Math.ceil(viewBottom / ROW_HEIGHT) + OVERSCAN));
      setRange((current) => (current[0] === first && current[1] === last ? current : [first, last]));
    };
    update();
    container.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(container);
    return () => {
      container.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [table, count, virtual]);
  return [Math.min(range[0], count), Math.min(range[1], count)];
}

/** A text's width in the table's font, in units of a Latin digit (a CJK glyph is two). */
function textUnits(text: string): number {
  let units = 0;
  for (const ch of text) units += ch > '\u2e7f' ? 2 : 1;
  return units;
}

/**
 * Column widths for a table whose rows are not all drawn: from the widest text of each column,
 * so that the columns do not change width as rows come and go while scrolling.
 */
function columnWidths(headers: readonly string[], rows: readonly (readonly string[])[]): string[] {
  const widest = headers.map((header) => textUnits(header) + 1);
  for (const cells of rows) {
    cells.forEach((cell, column) => {
      if (cell.length * 2 > (widest[column] ?? 0)) widest[column] = Math.max(widest[column] ?? 0, textUnits(cell));
    });
  }
  // Cell padding is 16 px a side; a digit of the 14-px font is about 0.6 em.
  return widest.map((units) => `calc(${units * 0.6}em + 33px)`);
}

/** A plain table of header texts and rows of cell texts, in the look every history table shares. */
export function HistoryTextTable({ headers, rows, testId }: { headers: readonly string[]; rows: readonly (readonly string[])[]; testId: string }) {
  const table = useRef<HTMLTableElement>(null);
  const [first, last] = useVisibleRows(table, rows.length);
  const virtual = rows.length >= VIRTUAL_FROM;
  const widths = useMemo(() => (virtual ? columnWidths(headers, rows) : null), [virtual, headers, rows]);
  const shown: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    shown.push(
      <TableRow key={index} data-row={index}>
        {rows[index]!.map((cell, column) => (
          <TableCell key={column}>{cell}</TableCell>
        ))}
      </TableRow>,
    );
  }
  return (
    <Table
      ref={table}
      size="small"
      data-testid={testId}
      data-rows={rows.length}
      sx={{ '& td, & th': { whiteSpace: 'nowrap', color: '#212121' }, ...(virtual ? { tableLayout: 'fixed', width: 'max-content', minWidth: '100%', '& td': { height: ROW_HEIGHT, py: 0, boxSizing: 'border-box' } } : {}) }}
    >
      {widths && (
        <colgroup>
          {widths.map((width, index) => <col key={index} style={{ width }} />)}
        </colgroup>
      )}
      <TableHead>
        <TableRow>
          {headers.map((header, index) => (
            <TableCell key={index} sx={{ fontWeight: 600 }}>{header}</TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {first > 0 && <tr aria-hidden="true" style={{ height: first * ROW_HEIGHT }} />}
        {shown}
        {last < rows.length && <tr aria-hidden="true" style={{ height: (rows.length - last) * ROW_HEIGHT }} />}
      </TableBody>
    </Table>
  );
}

export class DataTableGenerator {
  static readonly _getColumnConfig = _getColumnConfig;
  static readonly _formatValue = _formatValue;
  static readonly _binaryText = _binaryText;

  /**
   * The history view of a device: the statistics panel for a temperature/humidity sensor (its
   * averages come through the loaders), the table of its kind for every other device.
   */
  static generateWidget(rows: readonly JsonMap[], productId: string, productType: string, averages?: StatsLoaders): ReactNode {
    if (productType === 'TEMPERATURE_HUMIDITY' && averages) {
      return <HumidityTemperatureStatsWidget rows={rows} loadDaily={averages.daily} loadHourly={averages.hourly} />;
    }
    return DataTableGenerator.generateDataTable(rows, productId, productType);
  }

  /** The headers and cell texts of the table; the first two headers are Chinese in both languages. */
  static tableTexts(rows: readonly JsonMap[], productId: string, productType: string): { headers: string[]; lines: string[][] } {
    const config = _getColumnConfig(productType);
    const headers = ['序号', '时间', ...config.names];
    const lines = rows.map((row, index) => [String(index + 1), ...historyCells(row, config, productType, productId)]);
    return { headers, lines };
  }

  static generateDataTable(rows: readonly JsonMap[], productId: string, productType: string): ReactNode {
    const { headers, lines } = DataTableGenerator.tableTexts(rows, productId, productType);
    return <HistoryTextTable headers={headers} rows={lines} testId="history-table" />;
  }
}
