/**
 * The Status board with 2,000 device records, 400 of them shown as direct device tiles, and a
 * pushed frame every 20 ms. For each frame it notes how long until the tile shows the new
 * value, how often the board itself rendered, and the long tasks of the run.
 */
import { createRoot } from 'react-dom/client';
import { PcTHSensorData } from '../../src/bean/PcTHSensorData';
import { EventBus } from '../../src/event/EventBus';
import { MurvaneEvent } from '../../src/event/MurvaneEvent';
import { MonitoringHostListPageState } from '../../src/fragment/status/MonitoringHostListPageState';
import { MonitoringHostListView } from '../../src/fragment/status/MonitoringHostListPage';
import { StatusTilesCode } from '../../src/fragment/status/StatusTilesCode';
import { setCommunicationMode, setDeviceDetailCustoms } from '../../src/globals';
import { silenceTaggedLogs, statusRecords } from '../lib/statusRecords';

const RECORDS = 2000;
const TILES = 400;
const FRAMES = 500;
const FRAME_GAP_MS = 20;

let boardRenders = 0;
silenceTaggedLogs((line) => {
  if (line.startsWith('[AndroidList]')) boardRenders++;
});

const records = statusRecords(RECORDS);
setCommunicationMode('lan');
setDeviceDetailCustoms(records);
const bus = new EventBus();
const state = new MonitoringHostListPageState(bus);
createRoot(document.getElementById('root')!).render(<MonitoringHostListView state={state} />);
state.start();

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

function shownIds(): string[] {
  return [...document.querySelectorAll('[data-device-id]')].map((element) => element.getAttribute('data-device-id')!);
}

function waitUntilShown(id: string, text: string, started: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const tile = document.querySelector(`[data-device-id="${id}"]`);
      if (tile?.textContent?.includes(text)) resolve(performance.now() - started);
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function run(): Promise<unknown> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  // As the page's own load does: the tiles' code is in before their records are drawn.
  await StatusTilesCode.preload();
  state.directDevices = records.slice(0, TILES);
  state.board.redraw();
  await new Promise((resolve) => setTimeout(resolve, 500));
  const ids = shownIds();
  const rendersBefore = boardRenders;
  longTasks.length = 0;
  const waits: Promise<number>[] = [];
  for (let frame = 0; frame < FRAMES; frame++) {
    const id = ids[frame % ids.length]!;
    const temp = 30 + (frame % 50) / 10 + 0.01 * Math.floor(frame / 50);
    const shown = temp.toFixed(1);
    const started = performance.now();
    bus.fire(MurvaneEvent, new MurvaneEvent(new PcTHSensorData({ name: id, temp: Number(shown) + frame * 1e-9, humi: 50, id, tempAlias: '', humiAlias: '', message: '', isAlarm: false, state: 'online' }), '127.0.0.2'));
    waits.push(waitUntilShown(id, shown, started));
    await new Promise((resolve) => setTimeout(resolve, FRAME_GAP_MS));
  }
  const latencies = await Promise.all(waits);
  return { latencies, boardRenders: boardRenders - rendersBefore, longTasks: [...longTasks], mountedTiles: ids.length };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
