/**
 * The history view of the device page by product type: a table with a running number, the
 * time and the value columns of the device's kind.
 */
import type { ReactNode } from 'react';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { DailyAverageLoader, HourlyAverageLoader } from '../utils/AverageLoaders';
import type { JsonMap } from '../utils/Json';
import { HumidityTemperatureStatsWidget } from './HumidityTemperatureStatsWidget';

export interface StatsLoaders {
  daily: DailyAverageLoader;
  hourly: HourlyAverageLoader;
}
import { _binaryText, _formatValue, _getColumnConfig, historyCells } from './HistoryTableColumns';

/** A plain table of header texts and rows of cell texts, in the look every history table shares. */
export function HistoryTextTable({ headers, rows, testId }: { headers: readonly string[]; rows: readonly (readonly string[])[]; testId: string }) {
  return (
    <Table size="small" data-testid={testId} sx={{ '& td, & th': { whiteSpace: 'nowrap', color: '#212121' } }}>
      <TableHead>
        <TableRow>
          {headers.map((header, index) => (
            <TableCell key={index} sx={{ fontWeight: 600 }}>{header}</TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((cells, index) => (
          <TableRow key={index}>
            {cells.map((cell, column) => (
              <TableCell key={column}>{cell}</TableCell>
            ))}
          </TableRow>
        ))}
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
