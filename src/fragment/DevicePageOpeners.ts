/**
 * Where the Status tab and the host pages open the pages of other areas: device detail, UPS,
 * camera, a host's alarm notification settings and its database manager. Until those pages
 * exist each opens a stand-in that names what it was opened with; swapping in the real page
 * is a change to this file only.
 */
import { createElement } from 'react';
import type { CameraInfo } from '../bean/CameraInfo';
import type { DeviceDetail } from '../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import type { WriteProperty } from '../item/DeviceItemBottomWrite';
import { navigatorKey } from '../utils/Navigation';
import { lazyComponent } from '../widget/LazyComponent';
import { DetailPlaceholderPage } from './DetailPlaceholderPage';

function openPlaceholder(pageName: string, title: string, lines: string[]): void {
  void navigatorKey.push({ key: pageName, render: () => createElement(DetailPlaceholderPage, { pageName, title, lines }) });
}

export function openDeviceDetailPage(detail: DeviceDetail, _record: DeviceDetailCustom, _writeProperty: WriteProperty): void {
  openPlaceholder('DeviceDetailPage', detail.name || detail.id, [`ID: ${detail.id}`, `${tr('产品', 'Product')}: ${detail.productName || detail.productId}`]);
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
  openPlaceholder('GatewayAlarmNotifyPage', tr('告警通知管理', 'Alarm Notification'), [`${tr('主机', 'Host')}: ${gatewayId}`]);
}

// The database page's code arrives with its first opening.
const GatewayDatabaseManagerPageLazy = lazyComponent(() => import('./GatewayDatabaseManagerPage'), 'GatewayDatabaseManagerPage');

export function openGatewayDatabaseManagerPage(gatewayId: string): void {
  void navigatorKey.push({ key: 'GatewayDatabaseManagerPage', render: () => createElement(GatewayDatabaseManagerPageLazy.Component, { gatewayId }) });
}
