/**
 * Where the Status tab and the host pages open the pages of other areas: a host's sensor list
 * and information, device detail, UPS, camera, a host's alarm notification settings and its
 * database manager. None of them is part of the first screen: each loads on its first opening,
 * and a load that fails shows the page frame's error with a retry that fetches it again (a
 * plain dynamic import would leave a failed fetch as a tap that does nothing).
 */
import { createElement } from 'react';
import { CameraInfo } from '../bean/CameraInfo';
import type { DeviceDetail } from '../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import type { WriteProperty } from '../item/DeviceItemBottomWrite';
import { navigatorKey } from '../utils/overlays/Navigation';
import { lazyComponent, type LazyComponent } from '../widget/LazyComponent';
import type { GatewayDetailInfoInputs } from './host/GatewayDetailInfoPageState';
import type { GatewaySensorListPageProps } from './host/GatewaySensorListPage';

/** The one road to a page whose code loads on demand. */
function openLazyPage<P extends object>(key: string, page: LazyComponent<P>, props: P): void {
  void navigatorKey.push({ key, render: () => createElement(page.Component, props) });
}

const GatewaySensorListPageLazy = lazyComponent(() => import('./host/GatewaySensorListPage'), 'GatewaySensorListPage');

export function openGatewaySensorListPage(props: GatewaySensorListPageProps): void {
  openLazyPage('GatewaySensorListPage', GatewaySensorListPageLazy, props);
}

const GatewayDetailInfoPageLazy = lazyComponent(() => import('./host/GatewayDetailInfoPage'), 'GatewayDetailInfoPage');

export function openGatewayDetailInfoPage(inputs: GatewayDetailInfoInputs): void {
  openLazyPage('GatewayDetailInfoPage', GatewayDetailInfoPageLazy, inputs);
}

const DeviceDetailPageLazy = lazyComponent(() => import('./detail/DeviceDetailPage'), 'DeviceDetailPage');

export function openDeviceDetailPage(detail: DeviceDetail, record: DeviceDetailCustom, writeProperty: WriteProperty): void {
  openLazyPage('DeviceDetailPage', DeviceDetailPageLazy, { detail, record, writeProperty });
}

const UpsDetailPageLazy = lazyComponent(() => import('./equipment/UpsDetailPage'), 'UpsDetailPage');

/**
 * The UPS page. Given the record and the page's write, its history action opens the device's
 * detail page; without them (the Status tab's direct devices) the action is not shown.
 */
export function openUpsDetailPage(detail: DeviceDetail, history?: { record: DeviceDetailCustom; writeProperty: WriteProperty }): void {
  const onOpenHistory = history ? () => openDeviceDetailPage(detail, history.record, history.writeProperty) : undefined;
  openLazyPage('UpsDetailPage', UpsDetailPageLazy, { detail, onOpenHistory });
}

const CameraDetailPageLazy = lazyComponent(() => import('./equipment/CameraDetailPage'), 'CameraDetailPage');

export function openCameraDetailPage(camera: CameraInfo): void {
  openLazyPage('CameraDetailPage', CameraDetailPageLazy, { camera });
}

/**
 * The page of a device record as a tile's tap opens it: a camera's page, the UPS page (its
 * history action opening the detail page), else the device's detail page. `writeProperty` is
 * bound to the record's host; `cameraFor` gives a host's own camera entry where one is known.
 */
export function openDevicePage(record: DeviceDetailCustom, writeProperty: WriteProperty, cameraFor: (detail: DeviceDetail) => CameraInfo = (detail) => CameraInfo.fromDeviceDetail(detail)): void {
  const detail = record.deviceDetail;
  if (record.productType === 'SURVEILLANCE_CAMERA') openCameraDetailPage(cameraFor(detail));
  else if (record.productType === 'UPS') openUpsDetailPage(detail, { record, writeProperty });
  else openDeviceDetailPage(detail, record, writeProperty);
}

const GatewayAlarmNotifyPageLazy = lazyComponent(() => import('./host/GatewayAlarmNotifyPage'), 'GatewayAlarmNotifyPage');

export function openGatewayAlarmNotifyPage(gatewayId: string): void {
  openLazyPage('GatewayAlarmNotifyPage', GatewayAlarmNotifyPageLazy, { gatewayId });
}

const GatewayDatabaseManagerPageLazy = lazyComponent(() => import('./host/GatewayDatabaseManagerPage'), 'GatewayDatabaseManagerPage');

export function openGatewayDatabaseManagerPage(gatewayId: string): void {
  openLazyPage('GatewayDatabaseManagerPage', GatewayDatabaseManagerPageLazy, { gatewayId });
}
