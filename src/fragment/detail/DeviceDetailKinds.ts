/** Device kinds that decide how the detail page reads and shows a device. */
import { productIdGroupOf, productTypeOf, type DetailPanelKind } from '../../bean/DeviceKinds';

export type { DetailPanelKind } from '../../bean/DeviceKinds';

/** These kinds keep an alarm log instead of measured values. */
export function isAlarmRecordDevice(productType: string): boolean {
  return productTypeOf(productType)?.keepsAlarmLog === true;
}

export function historyFunctionOf(productType: string): string {
  return isAlarmRecordDevice(productType) ? 'read_subdevice_historical_alarm_data' : 'read_subdevice_historical_data';
}

/** The start of the range an alarm log opens with: 00:00 of the same day six months back (calendar overflow as Date does it). */
export function alarmRangeStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 6, now.getDate(), 0, 0, 0, 0);
}

/** The embedded control panel of a device, by product type and product id. */
export function detailPanelKind(productType: string, productId: string): DetailPanelKind {
  const panel = productIdGroupOf(productId)?.detailPanel;
  return panel && panel.productType === productType ? panel.kind : null;
}
