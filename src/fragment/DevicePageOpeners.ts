/**
 * Where the Status tab and the host pages open the pages of other areas: device detail, UPS,
 * camera, a host's alarm notification settings and its database manager. None of them is part
 * of the first screen: each loads on its first opening, and a load that fails shows the page
 * frame's error with a retry.
 */
import { createElement } from 'react';
import type { CameraInfo } from '../bean/CameraInfo';
import type { DeviceDetail } from '../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import type { WriteProperty } from '../item/DeviceItemBottomWrite';
import { navigatorKey } from '../utils/Navigation';
import { lazyComponent } from '../widget/LazyComponent';

const DeviceDetailPageLazy = lazyComponent(() => import('./DeviceDetailPage'), 'DeviceDetailPage');

export function openDeviceDetailPage(detail: DeviceDetail, record: DeviceDetailCustom, writeProperty: WriteProperty): void {
  void navigatorKey.push({ key: 'DeviceDetailPage', render: () => createElement(DeviceDetailPageLazy.Component, { detail, record, writeProperty }) });
}

const UpsDetailPageLazy = lazyComponent(() => import('./UpsDetailPage'), 'UpsDetailPage');

export function openUpsDetailPage(detail: DeviceDetail): void {
  void navigatorKey.push({ key: 'UpsDetailPage', render: () => createElement(UpsDetailPageLazy.Component, { detail }) });
}

const CameraDetailPageLazy = lazyComponent(() => import('./CameraDetailPage'), 'CameraDetailPage');

export function openCameraDetailPage(camera: CameraInfo): void {
  void navigatorKey.push({ key: 'CameraDetailPage', render: () => createElement(CameraDetailPageLazy.Component, { camera }) });
}

export function openGatewayAlarmNotifyPage(gatewayId: string): void {
  void import('./GatewayAlarmNotifyPage').then(({ GatewayAlarmNotifyPage }) =>
    navigatorKey.push({ key: 'GatewayAlarmNotifyPage', render: () => createElement(GatewayAlarmNotifyPage, { gatewayId }) }),
  );
}

// The database page's code arrives with its first opening.
const GatewayDatabaseManagerPageLazy = lazyComponent(() => import('./GatewayDatabaseManagerPage'), 'GatewayDatabaseManagerPage');

export function openGatewayDatabaseManagerPage(gatewayId: string): void {
  void navigatorKey.push({ key: 'GatewayDatabaseManagerPage', render: () => createElement(GatewayDatabaseManagerPageLazy.Component, { gatewayId }) });
}
