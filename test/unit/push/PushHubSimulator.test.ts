import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { EventBus } from '../../../src/event/EventBus';
import { MurvaneEvent } from '../../../src/event/MurvaneEvent';
import { deviceDetailCustoms, setCommunicationMode, setDefaultLanIpAddress, setDeviceDetailCustoms } from '../../../src/globals';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import type { WebSocketLike } from '../../../src/utils/platform/PlatformWebSocket';
import { MAX_PUSH_FRAME_CHARS, PushHub, systemHubClock, type HubClock } from '../../../src/utils/push/PushHub';
import { ShellPushHandler } from '../../../src/utils/push/ShellPushHandler';

const IP = '127.0.78.2';
const IP2 = '127.0.78.3';
// The hub's 5-s heartbeat and 3-s reconnect, fifty times faster, over real sockets.
const SPEED = 50;
const fastClock: HubClock = {
  setInterval: (callback, ms) => systemHubClock.setInterval(callback, ms / SPEED),
  clearInterval: (handle) => systemHubClock.clearInterval(handle),
  setTimeout: (callback, ms) => systemHubClock.setTimeout(callback, ms / SPEED),
  clearTimeout: (handle) => systemHubClock.clearTimeout(handle),
};
const nodeSocket = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

let sim: Simulator;
let hub: PushHub;
const events: string[] = [];
const messages: string[] = [];

async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; events: ${events.join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function makeHub(): PushHub {
  const made = new PushHub({ socketFactory: nodeSocket, clock: fastClock, log: () => undefined });
  made.onMessage = (ip, text) => messages.push(`${ip} ${text}`);
  made.onConnected = (ip) => events.push(`connected ${ip}`);
  made.onDisconnected = (ip, reason) => events.push(`disconnected ${ip} (${reason})`);
  made.onConnectionFailed = (ip) => events.push(`failed ${ip}`);
  return made;
}

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: [IP, IP2], lanServers: true });
  sim.ws.setScanInterval(0);
});

afterAll(async () => {
  await sim.stop();
});

afterEach(() => {
  hub?.stopAll();
  sim.ws.clearSwitches();
  events.length = 0;
  messages.length = 0;
  MessageBar.clear();
});

describe('push hub against the simulated hosts', () => {
  it('stays connected while the host echoes the heartbeat, and hands on text frames only', async () => {
    hub = makeHub();
    hub.syncIps([IP, IP2]);
    await until(() => hub.isConnected(IP) && hub.isConnected(IP2), 'both connections');
    await new Promise((resolve) => setTimeout(resolve, (5 * 5000) / SPEED));
    expect([...events].sort()).toEqual([`connected ${IP}`, `connected ${IP2}`]);
    expect(sim.ws.stats(IP).pingsAnswered).toBeGreaterThanOrEqual(4);
    sim.ws.pushBinary(IP, new Uint8Array([7]));
    sim.ws.push(IP, 'hello');
    await until(() => messages.some((m) => m.endsWith('hello')), 'the text frame');
    expect(messages.filter((m) => !m.endsWith('Echo: ping'))).toEqual([`${IP} hello`]);
  });

  it('closes a silent host with "heartbeat timeout" and reconnects once it answers again', async () => {
    hub = makeHub();
    hub.syncIps([IP]);
    await until(() => hub.isConnected(IP), 'the connection');
    const accepted = sim.ws.stats(IP).accepted;
    sim.ws.switches(IP).silent = true;
    await until(() => events.includes(`disconnected ${IP} (heartbeat timeout)`), 'the heartbeat time-out');
    sim.ws.switches(IP).silent = false;
    await until(() => events.filter((e) => e === `connected ${IP}`).length === 2, 'the reconnect');
    expect(sim.ws.stats(IP).accepted).toBe(accepted + 1);
    expect(events.filter((e) => e.startsWith('disconnected'))).toEqual([`disconnected ${IP} (heartbeat timeout)`]);
  });

  it.each([
    { name: 'with the host reason', code: 4001, reason: 'web service restart', expected: 'web service restart' },
    { name: 'abruptly, with no reason', code: undefined, reason: undefined, expected: '' },
  ])('reports a dropped connection $name and reconnects', async ({ code, reason, expected }) => {
    hub = makeHub();
    hub.syncIps([IP]);
    await until(() => hub.isConnected(IP), 'the connection');
    sim.ws.drop(IP, code, reason);
    await until(() => events.filter((e) => e === `connected ${IP}`).length === 2, 'the reconnect');
    expect(events).toEqual([`connected ${IP}`, `disconnected ${IP} (${expected})`, `connected ${IP}`]);
  });

  it('keeps trying a host that refuses, reporting failures and never a disconnect', async () => {
    sim.ws.switches(IP).refuse = true;
    hub = makeHub();
    hub.syncIps([IP]);
    await until(() => events.length >= 3, 'three failed attempts');
    expect(new Set(events)).toEqual(new Set([`failed ${IP}`]));
    sim.ws.switches(IP).refuse = false;
    await until(() => hub.isConnected(IP), 'the connection');
  });

  it('delivers command frames to the host', async () => {
    hub = makeHub();
    hub.syncIps([IP]);
    expect(hub.send(IP, 'web-cmd=restart-termux')).toBe(false);
    await until(() => hub.isConnected(IP), 'the connection');
    expect(hub.send(IP, 'web-cmd=restart-termux')).toBe(true);
    await until(() => sim.ws.receivedBy(IP).includes('web-cmd=restart-termux'), 'the command at the host');
  });
});

describe('shell push handling against the simulated hosts', () => {
  it('turns pushed device frames into record states, events and push records', async () => {
    setCommunicationMode('lan');
    setDefaultLanIpAddress(IP);
    const host = sim.host(IP)!;
    const device = host.devices.find((d) => d.online && d.behaviour === 'climate')!;
    setDeviceDetailCustoms([new DeviceDetailCustom({ deviceDetail: DeviceDetail.fromJson2({ id: device.id, state: 'online' }) })]);
    const bus = new EventBus();
    const seen: MurvaneEvent[] = [];
    bus.on(MurvaneEvent).listen((event) => seen.push(event));
    hub = new PushHub({ socketFactory: nodeSocket, clock: fastClock, log: () => undefined });
    const handler = new ShellPushHandler({
      hub,
      bus,
      loadPushSwitch: async () => false,
      savePushSwitch: async () => undefined,
      loadSavedGateways: async () => [],
      log: () => undefined,
    });
    await handler._togglePush();
    await until(() => hub.isConnected(IP), 'the connection');

    sim.ws.switches(IP).omitState = true;
    sim.ws.setOnline(IP, device.id, false);
    await until(() => seen.length === 1, 'the offline event');
    expect(deviceDetailCustoms()[0]!.deviceDetail.state).toBe('offline');
    expect(seen[0]!.data).toMatchObject({ id: device.id, state: 'offline', isAlarm: true });
    expect(handler.pushRecords[0]).toMatchObject({ isAlarm: true, deviceName: `${device.orgName} ${device.name}`, hostLabel: IP });

    sim.ws.setOnline(IP, device.id, true);
    await until(() => seen.length === 2, 'the online event');
    expect(deviceDetailCustoms()[0]!.deviceDetail.state).toBe('online');
    handler.dispose();
  });
});

describe('a host pushing frames too large to read', () => {
  it('drops each one, records it as dropped, and reads the frames after it again', async () => {
    setCommunicationMode('lan');
    setDefaultLanIpAddress(IP);
    const device = sim.host(IP)!.devices.find((d) => d.online && d.behaviour === 'climate')!;
    setDeviceDetailCustoms([new DeviceDetailCustom({ deviceDetail: DeviceDetail.fromJson2({ id: device.id, state: 'online' }) })]);
    const bus = new EventBus();
    const seen: MurvaneEvent[] = [];
    bus.on(MurvaneEvent).listen((event) => seen.push(event));
    hub = new PushHub({ socketFactory: nodeSocket, clock: fastClock, log: () => undefined });
    const handler = new ShellPushHandler({ hub, bus, loadPushSwitch: async () => false, savePushSwitch: async () => undefined, loadSavedGateways: async () => [], log: () => undefined });
    await handler._togglePush();
    await until(() => hub.isConnected(IP), 'the connection');
    const dropped = () => handler.pushRecords.filter((record) => record.message.startsWith('推送消息过大'));

    sim.ws.switches(IP).hugeFrameChars = MAX_PUSH_FRAME_CHARS + 1;
    for (let i = 0; i < 3; i++) sim.ws.pushDevice(IP, device.id);
    await until(() => dropped().length === 3, 'three dropped frames');
    expect(dropped()[0]).toMatchObject({ isAlarm: true, message: '推送消息过大（1.0 MB），已丢弃', hostLabel: IP });
    expect(seen).toEqual([]);
    // Still connected: the frames after it are read as before.
    sim.ws.switches(IP).hugeFrameChars = 0;
    sim.ws.setOnline(IP, device.id, false);
    await until(() => seen.length === 1, 'the next frame');
    expect([hub.isConnected(IP), deviceDetailCustoms()[0]!.deviceDetail.state]).toEqual([true, 'offline']);
    handler.dispose();
  });
});
