import { productIdGroupOf, productTypeOf, type RunningViewKind } from '../bean/DeviceKinds';

export type { RunningViewKind } from '../bean/DeviceKinds';

/** The three-in-one detector's channel "_0" measures; its other channels report smoke. */
export function isThreeInOneMeasuringChannel(deviceId: string): boolean {
  return deviceId.endsWith('_0');
}

/**
 * Which body a device tile draws. The product type is tested first, then the product id, so a
 * host that classifies a device overrides what its product id alone would pick.
 */
export function runningViewKind(productType: string, productId: string, deviceId: string): RunningViewKind {
  const byType = productTypeOf(productType)?.tileBody;
  if (byType) return byType;
  const group = productIdGroupOf(productId);
  if (!group) return 'dynamic';
  if (group.measuringChannel && isThreeInOneMeasuringChannel(deviceId)) return group.measuringChannel.tileBody;
  return group.tileBody;
}
