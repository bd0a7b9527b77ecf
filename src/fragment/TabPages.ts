/**
 * The page of each shell tab. A tab's page is entered here with one line; each page takes
 * from `TabPageProps` what it needs and ignores the rest.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { EventBus } from '../event/EventBus';
import { placeholderTab } from './PlaceholderPage';
import { MonitoringHostListPage } from './MonitoringHostListPage';
import { ReportTabPage } from './ReportTabPage';

// The Devices tab is not on the first screen; its code loads when the tab is first built.
const LazyDevicesPage = lazy(async () => ({ default: (await import('./DeviceManagementWrapperPage')).DeviceManagementWrapperPage }));
function DevicesTabPage(props: TabPageProps) {
  return createElement(Suspense, { fallback: null }, createElement(LazyDevicesPage, props));
}

export interface TabPageProps {
  /** The process-wide event bus (the Status page listens on it). */
  eventBus: EventBus;
  /** On while this page's tab is the current one (the Report page starts its query then). */
  isCurrent: boolean;
  /** On from the first time the Settings tab was chosen. */
  settingsOpened: boolean;
  /** Sends a command frame to the current LAN host; false when it was not sent. */
  sendMessage: (text: string) => boolean;
}

export interface TabPageTable {
  status: ComponentType<TabPageProps>;
  report: ComponentType<TabPageProps>;
  devices: ComponentType<TabPageProps>;
  settings: ComponentType<TabPageProps>;
}

export const TabPages: TabPageTable = {
  status: MonitoringHostListPage,
  report: ReportTabPage,
  devices: DevicesTabPage,
  settings: placeholderTab('系统设置', 'Settings'),
};
