/**
 * The device page's "Export" and "Print": the collected rows as a workbook that is written to
 * storage and shared, or as the printed table report. Each tells its outcome in a toast; the
 * page's state never changes.
 */
import { tr } from '../../globals';
import { errorText } from '../../net/ErrorValue';
import { failureText } from '../../net/FailureText';
import { describeRows, exportHeaders, exportLayoutOf, reportSpec, workbookFileName, workbookLines } from './DetailExportRows';
import type { DeviceDetailPageState } from './DeviceDetailPageState';
import { logger } from '../../utils/Log';

const log = logger('DetailExportActions');

/**
 * Runs strictly in sequence: encode, find the directory, write, share. An empty encoding or a
 * missing directory ends the run early with its own toast, and an error thrown by any step inside
 * the try ends in the common failure toast.
 */
export async function exportHistoricalData(page: DeviceDetailPageState): Promise<void> {
  const { services } = page;
  const layout = exportLayoutOf(page.productType);
  const rows = page.historicalDataForExport;
  log.info(`[DeviceDetail] export ${layout}: ${describeRows(rows)}`);
  try {
    // Headers and lines are built from the same layout and product type so that their columns
    // match.
    const headers = exportHeaders(layout, page.productType);
    const lines = workbookLines(rows, layout, page.productType, page.detail.productId);
    const fileName = workbookFileName(page.rangeStartText, page.rangeEndText);
    const bytes = await services.encodeWorkbook(headers, lines);
    // Checked before anything is written, so a workbook without bytes never becomes a file to
    // share.
    if (bytes.length === 0) {
      services.toast(tr('导出失败: 编码为空', 'Export failed: encode empty'));
      return;
    }
    const directory = await services.storageDirectory();
    if (directory === null) {
      services.toast(tr('无法访问存储', 'Cannot access storage'));
      return;
    }
    const path = `${directory}/${fileName}`;
    // The write is awaited because sharing takes the path of the finished file.
    await services.writeFile(path, bytes);
    log.info(`[DeviceDetail] workbook written: ${path} (${bytes.length} bytes)`);
    await services.shareFile(path, fileName);
    services.toast(tr('导出成功', 'Export success'));
  } catch (error) {
    log.info(`[DeviceDetail] export failed: ${errorText(error)}`);
    services.toast(`${tr('导出失败', 'Export failed')}: ${failureText(error)}`);
  }
}

/**
 * The layout is chosen inside the try, so an error there is reported like a failed print. A print
 * that succeeds raises no toast here.
 */
export async function printHistoricalData(page: DeviceDetailPageState): Promise<void> {
  const { services } = page;
  try {
    const layout = exportLayoutOf(page.productType);
    // The report receives the rows together with a function for their cell texts, and supplies its
    // own time formatter to it.
    await services.printReport(reportSpec(page.historicalDataForExport, layout, page.productType, page.detail.productId));
  } catch (error) {
    log.info(`[DeviceDetail] print failed: ${errorText(error)}`);
    services.toast(`${tr('打印失败', 'Print failed')}: ${failureText(error)}`);
  }
}
