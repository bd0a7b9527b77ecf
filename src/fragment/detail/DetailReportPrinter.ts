/**
 * Where the device page hands its report over to be laid out and printed: the shared A4 table
 * report, loaded (with its font) on the first print only.
 */
import type { JsonMap } from '../../utils/json/Json';
import type { ReportSpec } from './DetailExportRows';

export async function printReport(spec: ReportSpec): Promise<void> {
  const { PdfExporter } = await import('../../report/PdfExporter');
  const exporter = new PdfExporter<JsonMap>({
    title: spec.title,
    headers: spec.headers,
    columnWidths: spec.columnWidths,
    rows: spec.rows,
    buildRow: (row, dataStyle, report) => spec.cellTexts(row, report.formatTime).map((text) => report.buildTableCell(text, dataStyle)),
  });
  await exporter.export();
}
