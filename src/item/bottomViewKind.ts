import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { productIdGroupOf, productTypeOf, type BottomViewKind } from '../bean/DeviceKinds';
import { isFrameworkPowerRow } from './isFrameworkPowerRow';
import { isThreeInOneMeasuringChannel } from './runningViewKind';

export type { BottomViewKind } from '../bean/DeviceKinds';

/**
 * Which bottom area a device tile draws. Ids the body recognises without a bottom of their own
 * (the cameras by id, channel counters, access doors) fall through to their product type's row.
 */
export function bottomViewKind(record: DeviceDetailCustom): BottomViewKind {
  const byType = productTypeOf(record.productType)?.tileBottom;
  if (byType) return byType;
  const { productId, id } = record.deviceDetail;
  const group = productIdGroupOf(productId);
  if (!group) return 'dynamic';
  if (group.measuringChannel && isThreeInOneMeasuringChannel(id)) return group.measuringChannel.tileBottom;
  if (group.tileBottom === 'frameworkPower' && !isFrameworkPowerRow(record)) return 'dynamic';
  return group.tileBottom;
}
