/*
 * Measures how fast pushed device frames are handled when no network is involved. Prebuilt JSON
 * texts go straight into the message handler of an in-memory socket, the hub and shell code turn
 * them into bus events, and a listener writes the temperature into the matching record. The socket
 * must be open before the first text is sent. Each kind of frame is timed over several runs, and
 * its median rate is compared with the target.
 */
import { DeviceDetail } from '../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../src/bean/DeviceDetailCustom';
import { EventBus } from '../src/event/EventBus';
import { MurvaneEvent } from '../src/event/MurvaneEvent';
import { setCommunicationMode, setDefaultLanIpAddress, setDeviceDetailCustoms } from '../src/globals';
import { MessageBar } from '../src/utils/overlays/MessageBar';
import type { WebSocketLike } from '../src/utils/platform/PlatformWebSocket';
import { PushHub } from '../src/utils/push/PushHub';
import { median, printTable } from './lib/measure';
import { deviceId, startShellPush } from './lib/statusRecords';

// Frames per second from the socket's message event to the push record, through the hub and
// the shell's handling, with the Status tab holding 1,000 device records. Target: above 10,000/s.
const HOST = '192.168.10.2';
const RECORDS = 1000;
const FRAMES = 20_000;
const BATCH = 500;
const RUNS = 7;

/** A socket that opens at once and lets the bench play the host. */
class BenchSocket implements WebSocketLike {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;
  constructor() {
    // Opening waits for a microtask because the handlers are still null while the constructor
    // runs; calling onopen here directly would reach nobody.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(): void {}
  close(): void {
    this.readyState = 3;
  }
}

function frames(kind: 'state' | 'inferred' | 'alarm-1%'): string[] {
  const out: string[] = [];
  for (let i = 0; i < FRAMES; i++) {
    // 7919 shares no factor with 1,000, so each block of 1,000 frames visits every record once in
    // scattered order: i = 1 gives index 919, i = 2 gives 838.
    const id = deviceId((i * 7919) % RECORDS);
    const temp = (20 + (i % 100) / 10).toFixed(1);
    const alarm = kind === 'alarm-1%' && i % 100 === 0;
    // Inferred frames carry no state field; only their message text says online or offline.
    const state = kind === 'inferred' ? '' : ',"state":"online"';
    const message = kind === 'inferred' ? (i % 2 ? '设备离线' : '设备在线') : alarm ? '温度过高' : `温度 ${temp}℃`;
    out.push(
      `{"address":"一号机房 机柜温湿度${i % RECORDS}","id":"${id}","name":"机柜温湿度","temp":${temp},"humi":45.5,` +
        `"tempAlias":"温度","humiAlias":"湿度","message":"${message}","isAlarm":${alarm}${state}}`,
    );
  }
  return out;
}

export async function run(): Promise<void> {
  setCommunicationMode('lan');
  setDefaultLanIpAddress(HOST);
  const records = Array.from({ length: RECORDS }, (_, i) => new DeviceDetailCustom({ deviceDetail: DeviceDetail.fromJson2({ id: deviceId(i), state: 'online' }) }));
  setDeviceDetailCustoms(records);
  const byId = new Map(records.map((record) => [record.deviceDetail.id, record]));

  let socket: BenchSocket | null = null;
  const hub = new PushHub({ socketFactory: () => (socket = new BenchSocket()), log: () => undefined });
  const bus = new EventBus();
  // What the Status page does with each event: copy the readings into the record.
  bus.on(MurvaneEvent).listen((event) => {
    const record = byId.get(event.data.id);
    if (record && event.data.temp !== undefined) record.temp = event.data.temp;
  });
  const handler = await startShellPush(hub, bus);
  // Gives the socket's queued open a full task to run before the connection check below.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!hub.isConnected(HOST) || !socket) throw new Error('bench socket did not open');
  // The cast is needed because the compiler does not see the assignment inside the factory closure
  // and still takes the variable for null.
  const host = socket as BenchSocket;

  const rows: string[][] = [['frames', 'frames/s (median)', 'best', 'target']];
  for (const kind of ['state', 'inferred', 'alarm-1%'] as const) {
    const texts = frames(kind);
    const rates: number[] = [];
    // Runs -2 and -1 warm the code up and are not recorded, which leaves seven measured runs.
    for (let run = -2; run < RUNS; run++) {
      const started = performance.now();
      for (let i = 0; i < texts.length; i += BATCH) {
        for (let j = i; j < i + BATCH && j < texts.length; j++) host.onmessage?.({ data: texts[j] });
        // Event delivery is queued; let it run as it would between socket tasks.
        await Promise.resolve();
      }
      // Waits for a fresh task, so microtasks still queued by the last batch count in the elapsed
      // time.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const elapsed = performance.now() - started;
      // Clears after the clock has stopped, so messages do not pile up across runs and the
      // clearing is not timed.
      MessageBar.clear();
      // For example, 20,000 frames in 500 ms give 40,000 frames/s.
      if (run >= 0) rates.push(texts.length / (elapsed / 1000));
    }
    const rate = median(rates);
    rows.push([kind, Math.round(rate).toLocaleString('en'), Math.round(Math.max(...rates)).toLocaleString('en'), rate > 10_000 ? 'met (> 10,000/s)' : 'MISSED (> 10,000/s)']);
  }
  handler.dispose();
  printTable(`Pushed frames through hub and shell, ${RECORDS.toLocaleString('en')} device records, ${FRAMES.toLocaleString('en')} frames per run`, rows);
}
