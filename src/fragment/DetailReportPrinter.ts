/**
 * Where the device page hands its report over to be laid out and printed. The page builds
 * what the report holds (`ReportSpec`); this file turns it into the shared A4 table report.
 */
import type { ReportSpec } from './DetailExportRows';

export async function printReport(spec: ReportSpec): Promise<void> {
  void spec;
  throw new Error('report printing is not available in this build');
}
