/**
 * The embedded control panel of the device page: the breaker panel for circuit breakers, the
 * remote panel for infrared remotes, nothing for other devices. The panels themselves are
 * built elsewhere; until they are here the slot stays empty.
 */
import type { ReactNode } from 'react';
import type { DeviceDetail } from '../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { detailPanelKind } from '../fragment/DeviceDetailKinds';

export function detailPanelFor(detail: DeviceDetail, record: DeviceDetailCustom): ReactNode {
  const kind = detailPanelKind(record.productType, detail.productId);
  if (kind === 'breaker') return null;
  if (kind === 'infrared') return null;
  return null;
}
