/**
 * The Status board with 2,000 device records (400 shown as direct tiles) fed by the real push
 * road: a WebSocket to the bench's local server, the push hub, the shell's frame handling and the
 * board's record versions. The page only watches: for each tile whose text changed it notes the
 * time its new text was painted (the task after the next animation frame), when each frame reached
 * the page's socket, and counts the frames the shell handled. The bench matches those times to
 * the frames sent.
 */
import { createRoot } from 'react-dom/client';
import { EventBus } from '../../src/event/EventBus';
import { MurvaneEvent } from '../../src/event/MurvaneEvent';
import { MonitoringHostListPageState } from '../../src/fragment/status/MonitoringHostListPageState';
import { MonitoringHostListView } from '../../src/fragment/status/MonitoringHostListPage';
import { StatusTilesCode } from '../../src/fragment/status/StatusTilesCode';
import { setCommunicationMode, setDefaultLanIpAddress, setDeviceDetailCustoms } from '../../src/globals';
import { browserWebSocketFactory } from '../../src/utils/platform/PlatformWebSocket';
import { PushHub } from '../../src/utils/push/PushHub';
import { silenceTaggedLogs, startShellPush, statusRecords } from '../lib/statusRecords';

const RECORDS = 2000;
const TILES = 400;
const HOST = '192.168.10.2';
const server = new URLSearchParams(location.search).get('ws')!;

silenceTaggedLogs();

const records = statusRecords(RECORDS);
setCommunicationMode('lan');
setDefaultLanIpAddress(HOST);
setDeviceDetailCustoms(records);
const bus = new EventBus();
let handled = 0;
bus.on(MurvaneEvent).listen(() => void handled++);
const state = new MonitoringHostListPageState(bus);
createRoot(document.getElementById('root')!).render(<MonitoringHostListView state={state} />);
state.start();

const now = () => performance.timeOrigin + performance.now();

// Whether the browser is inside this frame's animation-frame callbacks: a change made there is
// painted with this frame, one made elsewhere with the next. Every later task runs after the paint.
const nextFrame = window.requestAnimationFrame.bind(window);
let frameOpen = false;
window.requestAnimationFrame = (callback) =>
  nextFrame((time) => {
    if (!frameOpen) {
      frameOpen = true;
      setTimeout(() => (frameOpen = false), 0);
    }
    callback(time);
  });
const painted: { id: string; text: string; at: number }[] = [];
let changed = new Set<Element>();
let stampQueued = false;
const observer = new MutationObserver((mutations) => {
  for (const mutation of mutations) {
    const node = mutation.target instanceof Element ? mutation.target : mutation.target.parentElement;
    const tile = node?.closest('[data-device-id]');
    if (tile) changed.add(tile);
  }
  if (stampQueued || changed.size === 0) return;
  stampQueued = true;
  const stamp = () => {
    const at = now();
    for (const tile of changed) painted.push({ id: tile.getAttribute('data-device-id')!, text: tile.textContent ?? '', at });
    changed = new Set();
    stampQueued = false;
  };
  if (frameOpen) setTimeout(stamp, 0);
  else nextFrame(() => setTimeout(stamp, 0));
});

/** When each frame reached the page's socket, by device id and value (as the frame text names them). */
const arrived: { id: string; temp: string; at: number }[] = [];
/** Tasks over 50 ms once frames may arrive. */
const longTasks: number[] = [];

/** Notes each frame's arrival before any handler of the page sees it. */
function arrivalStamped<T extends object>(socket: T): T {
  (socket as unknown as WebSocket).addEventListener('message', (event: MessageEvent) => {
    const text = typeof event.data === 'string' ? event.data : '';
    const id = /"id":"([^"]+)"/.exec(text)?.[1];
    const temp = /"temp":([\d.]+)/.exec(text)?.[1];
    if (id && temp) arrived.push({ id, temp, at: now() });
  });
  return socket;
}

/**
 * The page's own start-up is over: its device database is open (creating it blocks the main
 * thread for ~200 ms at 4×, once per install) and no long task has run for 300 ms. Frames sent
 * earlier would time that start-up, which the cold-start bench covers, not the push road.
 */
async function settled(): Promise<void> {
  let lastBusy = performance.now();
  const longTasks = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) lastBusy = Math.max(lastBusy, task.startTime + task.duration);
  });
  longTasks.observe({ type: 'longtask', buffered: true });
  const giveUp = performance.now() + 15000;
  while (performance.now() < giveUp && (state.database === null || performance.now() - lastBusy < 300)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  longTasks.disconnect();
}

async function start(): Promise<string[]> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  // As the page's own load does: the tiles' code is in before their records are drawn.
  await StatusTilesCode.preload();
  state.directDevices = records.slice(0, TILES);
  state.board.redraw();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const hub = new PushHub({ socketFactory: () => arrivalStamped(browserWebSocketFactory(server)), log: () => undefined });
  await startShellPush(hub, bus);
  await settled();
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longTasks.push(task.duration);
  }).observe({ type: 'longtask' });
  observer.observe(document.getElementById('root')!, { subtree: true, childList: true, characterData: true });
  return [...document.querySelectorAll('[data-device-id]')].map((element) => element.getAttribute('data-device-id')!);
}

Object.assign(window, {
  benchStarted: start(),
  benchCollect: () => ({ painted, handled, arrived, longTasks }),
});
