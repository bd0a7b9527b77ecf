import type { DailyAverage } from '../../bean/DailyAverage';
import { xmlSafeText } from './XmlSafeText';

/**
 * A month's daily averages as an XLSX workbook, every cell a text so spreadsheet programs show
 * the figures exactly as written. The headers are Chinese whatever the language: the file is
 * read by the same people who read the host's own exports. ExcelJS loads with this module. Each
 * text passes `xmlSafeText`, as in every workbook the client writes, whatever made it.
 */
export async function dailyAveragesWorkbook(days: readonly DailyAverage[]): Promise<Uint8Array> {
  const ExcelJS = (await import('exceljs')).default;
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  sheet.addRow(['日期', '平均温度(°C)', '平均湿度(%)', '数据条数']);
  for (const day of days) {
    sheet.addRow([day.date, day.avgTemperature.toFixed(2), day.avgHumidity.toFixed(2), String(day.recordCount)].map(xmlSafeText));
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
