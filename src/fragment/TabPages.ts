/**
 * The page of each shell tab. A tab's page is entered here with one line; each page takes
 * from `TabPageProps` what it needs and ignores the rest.
 */
import type { ComponentType } from 'react';
import type { EventBus } from '../event/EventBus';
import { lazyComponent } from '../widget/LazyComponent';
import { MonitoringHostListPage } from './status/MonitoringHostListPage';
import { SettingsTabPage } from './settings/SettingsTabPage';
import { ReportTabPage } from './report/ReportTabPage';

// The Devices tab is not on the first screen; its code loads when the tab is first built.
// (A failed load of it is fetched again by the tab's retry.)
const DevicesTabPage = lazyComponent(() => import('./devices/DeviceManagementWrapperPage'), 'DeviceManagementWrapperPage').Component as ComponentType<TabPageProps>;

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
  settings: SettingsTabPage,
};
