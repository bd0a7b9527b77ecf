/**
 * The tab stack with 2,000 device records: the Status board shown and the Devices tab's host
 * page mounted behind it with a disarm countdown running, as the shell keeps them. It notes how
 * many cards and list draws the countdown ticks cause, the longest task of a tab stack rebuild
 * (what a LAN switch does), and the long tasks while the Devices tab is shown, typed in and
 * scrolled.
 */
import { createRoot } from 'react-dom/client';
import { CloudGatewayInfo } from '../../src/bean/GatewayInfo';
import { EventBus } from '../../src/event/EventBus';
import type { DeviceManagementBackend } from '../../src/fragment/devices/DeviceManagementBackend';
import { DeviceManagementPage } from '../../src/fragment/devices/DeviceManagementPage';
import { DeviceManagementPageState } from '../../src/fragment/devices/DeviceManagementPageState';
import { MonitoringHostListPage } from '../../src/fragment/status/MonitoringHostListPage';
import { setCommunicationMode, setDeviceDetailCustoms } from '../../src/globals';
import { RecordVersions } from '../../src/utils/push/RecordVersions';
import { silenceTaggedLogs, statusRecords } from '../lib/statusRecords';

const RECORDS = 2000;

silenceTaggedLogs();

const records = statusRecords(RECORDS, '一号机房');
setCommunicationMode('lan');
setDeviceDetailCustoms(records);

const backend: DeviceManagementBackend = {
  loadSavedCloudGateways: async () => [new CloudGatewayInfo('GW1001', '一号机房'), new CloudGatewayInfo('GW1002', '二号机房')],
  syncTags: async () => {},
  getAlarmDefenseStatus: async () => false,
  getAlarmDefenseExpireTime: async () => Date.now() + 3_600_000,
  invoke: async () => 'succeed',
  showDialog: async () => null,
  showIrKeyNamesDialog: async () => null,
  now: () => Date.now(),
};

// Draws of the list (it reads the shared records) and of cards (each follows its record).
let listDraws = 0;
let cardDraws = 0;
const devicesGetter = Object.getOwnPropertyDescriptor(DeviceManagementPageState.prototype, 'devices')!.get!;
Object.defineProperty(DeviceManagementPageState.prototype, 'devices', {
  get(this: DeviceManagementPageState) {
    listDraws++;
    return devicesGetter.call(this);
  },
});
const recordVersion = RecordVersions.version.bind(RecordVersions);
RecordVersions.version = (record: object) => {
  cardDraws++;
  return recordVersion(record);
};

const bus = new EventBus();
const root = createRoot(document.getElementById('root')!);

function TabStack({ stackKey, devicesShown }: { stackKey: number; devicesShown: boolean }) {
  return (
    <div key={stackKey} style={{ height: '100%', position: 'relative' }}>
      <div hidden={devicesShown} style={{ height: '100%', overflowY: 'auto' }}>
        <MonitoringHostListPage eventBus={bus} />
      </div>
      <div hidden={!devicesShown} style={{ height: '100%', overflowY: 'auto' }} data-tab="devices">
        <DeviceManagementPage showAppBar backend={backend} />
      </div>
    </div>
  );
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function typeInto(input: HTMLInputElement, value: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

async function run(): Promise<unknown> {
  let stackKey = 1;
  root.render(<TabStack stackKey={stackKey} devicesShown={false} />);
  await pause(1500);

  // The countdown ticks while the Devices tab is hidden.
  listDraws = 0;
  cardDraws = 0;
  await pause(3000);
  const hiddenTicks = { listDraws, cardDraws };

  // A LAN switch rebuilds the tab stack.
  longTasks.length = 0;
  stackKey++;
  root.render(<TabStack stackKey={stackKey} devicesShown={false} />);
  await pause(1500);
  const rebuildTasks = [...longTasks];

  // The Devices tab shown: ticks, typing in the batch card, scrolling the list.
  longTasks.length = 0;
  root.render(<TabStack stackKey={stackKey} devicesShown />);
  await pause(500);
  listDraws = 0;
  cardDraws = 0;
  await pause(3000);
  const shownTicks = { listDraws, cardDraws };
  const input = document.querySelector<HTMLInputElement>('[data-tab="devices"] [data-input="tempMin"]')!;
  listDraws = 0;
  cardDraws = 0;
  for (let i = 1; i <= 20; i++) {
    typeInto(input, '1'.repeat(i));
    await frame();
  }
  const typing = { listDraws, cardDraws };
  const scroller = document.querySelector<HTMLElement>('[data-tab="devices"] [data-testid="device-management-page"] > div:last-child')!;
  for (let i = 0; i < 40; i++) {
    scroller.scrollTop += 600;
    await frame();
  }
  await pause(300);
  const firstShownCard = document.querySelector('[data-tab="devices"] [data-testid="device-card"]')?.getAttribute('data-device-id') ?? '';
  const shownTasks = [...longTasks];
  const domElements = document.querySelector('[data-tab="devices"]')!.getElementsByTagName('*').length;
  const mountedCards = document.querySelectorAll('[data-tab="devices"] [data-testid="device-card"]').length;
  const heap = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  return { hiddenTicks, shownTicks, typing, rebuildTasks, shownTasks, domElements, mountedCards, heap, firstShownCard };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
