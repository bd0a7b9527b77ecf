/**
 * The embedded control panel of the device page: the breaker panel for circuit breakers, the
 * remote panel for infrared remotes, nothing for other devices.
 */
import type { ReactNode } from 'react';
import type { DeviceDetail } from '../../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { detailPanelKind } from '../../fragment/detail/DeviceDetailKinds';
import { CircuitBreakerPanel } from './CircuitBreakerPanel';
import { InfraredPanel } from './InfraredPanel';

/** `refreshDeviceState` is the page's own refresh, which the breaker panel runs after a command. */
export function detailPanelFor(detail: DeviceDetail, record: DeviceDetailCustom, refreshDeviceState: () => void): ReactNode {
  const kind = detailPanelKind(record.productType, detail.productId);
  if (kind === 'breaker') return <CircuitBreakerPanel detail={detail} record={record} onRefresh={refreshDeviceState} />;
  if (kind === 'infrared') return <InfraredPanel detail={detail} record={record} />;
  return null;
}
