/*
 * Exercises the hosts' WebSocket push server with real client sockets on loopback. `connect` turns
 * a socket into a queue of received frames; a test then works the server through `sim.ws` and
 * compares what the client got with the server's own records and the host model. The scan interval
 * is set to 0 at the start, so frames come when a test asks for them, and the switches are cleared
 * before each test. `everythingSentSoFar` is the barrier to use before claiming that a frame did
 * not come.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startSimulator, type Simulator } from '../src/Simulator';

const IP = '127.0.77.2';
/**
 * Both hosts listen on port 8887, so each needs a loopback address of its own.
 */
const IP2 = '127.0.77.3';
let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: [IP, IP2], lanServers: true });
  sim.ws.setScanInterval(0);
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(() => {
  // The silence and refusal tests leave their switches set; without this, a test placed after the
  // refusal one could not connect.
  sim.ws.clearSwitches();
});

interface Client {
  socket: WebSocket;
  frames: Array<{ text?: string; binary?: Buffer }>;
  next(): Promise<{ text?: string; binary?: Buffer }>;
  closed: Promise<{ code: number; reason: string }>;
}

async function connect(ip = IP): Promise<Client> {
  const socket = new WebSocket(`ws://${ip}:8887`);
  const frames: Client['frames'] = [];
  // Readers that asked before a frame came, served in order. At most one of `waiting` and `frames`
  // holds anything: a frame is stored when nobody waits, and `next` waits when nothing is stored.
  const waiting: Array<(frame: { text?: string; binary?: Buffer }) => void> = [];
  socket.on('message', (data: Buffer, isBinary) => {
    const frame = isBinary ? { binary: data } : { text: data.toString() };
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  // Set up before the handshake is awaited, so a close that follows at once is not missed.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const next = () => {
    const ready = frames.shift();
    return ready ? Promise.resolve(ready) : new Promise<{ text?: string; binary?: Buffer }>((resolve) => waiting.push(resolve));
  };
  return { socket, frames, next, closed };
}

const MARKER = 'marker-frame';

/**
 * Waits until each client has every frame the host sent so far: a frame pushed after them reaches
 * a client after them. The marker itself is taken off again.
 */
async function everythingSentSoFar(ip: string, clients: Client[]): Promise<void> {
  sim.ws.push(ip, MARKER);
  for (const client of clients) {
    // No `next()` may be pending on the client here: it would take the marker, which would then
    // never show up in `frames`.
    await vi.waitFor(() => expect(client.frames.at(-1)?.text).toBe(MARKER));
    client.frames.pop();
  }
}

describe('host push server', () => {
  it('answers ping with "Echo: ping", and not while silent', async () => {
    const client = await connect();
    client.socket.send('ping');
    expect(await client.next()).toEqual({ text: 'Echo: ping' });
    sim.ws.switches(IP).silent = true;
    const answered = sim.ws.stats(IP).pingsAnswered;
    client.socket.send('ping');
    // A command frame after the ping is read after it: once it is in, the ping was dealt with.
    client.socket.send('web-cmd=after-the-ping');
    await vi.waitFor(() => expect(sim.ws.receivedBy(IP).at(-1)).toBe('web-cmd=after-the-ping'));
    expect(sim.ws.stats(IP).pingsAnswered).toBe(answered);
    // An echo sent in spite of the switch would have gone out before the marker, so it would be in
    // `frames` by now.
    await everythingSentSoFar(IP, [client]);
    expect(client.frames).toEqual([]);
    client.socket.close();
  });

  it('records command frames, and the system-info updates change the host settings', async () => {
    const client = await connect();
    client.socket.send('web-cmd=restart-termux');
    client.socket.send('web-cmd=update-system-info-companyName=星河数据');
    client.socket.send('web-cmd=update-system-info-remoteAlarmTemplateId=TPL-9');
    // One socket keeps the order of its frames, so once the last is in, the two before it are too.
    // The list also holds commands of earlier tests, hence the look at the last three.
    await vi.waitFor(() => expect(sim.ws.receivedBy(IP).at(-1)).toBe('web-cmd=update-system-info-remoteAlarmTemplateId=TPL-9'));
    expect(sim.ws.receivedBy(IP).slice(-3)).toEqual([
      'web-cmd=restart-termux',
      'web-cmd=update-system-info-companyName=星河数据',
      'web-cmd=update-system-info-remoteAlarmTemplateId=TPL-9',
    ]);
    expect(sim.host(IP)!.settings.company_name).toBe('星河数据');
    expect(sim.host(IP)!.settings.remote_alarm_template_id).toBe('TPL-9');
    expect(sim.ws.receivedBy(IP2)).toEqual([]);
    client.socket.close();
  });

  it('pushes a device state with its readings as reals', async () => {
    const client = await connect();
    const device = sim.host(IP)!.devices.find((d) => d.behaviour === 'climate' && d.online)!;
    sim.ws.pushDevice(IP, device.id);
    const { text } = await client.next();
    // Matched on the text, as parsing would turn 21.0 into 21.
    expect(text).toMatch(/"temp":-?\d+\.\d/);
    expect(text).toMatch(/"humi":\d+\.\d/);
    const frame = JSON.parse(text!);
    expect(frame).toMatchObject({ id: device.id, name: device.name, state: 'online', isAlarm: false, tempAlias: '温度' });
    expect(frame.address).toContain(device.name);
    expect(frame.message).toMatch(/温度 .*℃ 湿度 .*%/);
    client.socket.close();
  });

  it('pads every device frame to the huge-frame length while the switch is on', async () => {
    const client = await connect();
    const device = sim.host(IP)!.devices.find((d) => d.online)!;
    sim.ws.switches(IP).hugeFrameChars = 2 * 1024 * 1024;
    sim.ws.pushDevice(IP, device.id);
    const text = (await client.next()).text!;
    expect(text.length).toBeGreaterThanOrEqual(2 * 1024 * 1024);
    // The padding must leave the frame valid JSON with its fields in place.
    expect(JSON.parse(text)).toMatchObject({ id: device.id });
    sim.ws.switches(IP).hugeFrameChars = 0;
    sim.ws.pushDevice(IP, device.id);
    expect((await client.next()).text!.length).toBeLessThan(2000);
    client.socket.close();
  });

  it('pushes an offline change as an alarm, without "state" when told to', async () => {
    const client = await connect();
    const device = sim.host(IP)!.devices.find((d) => d.online)!;
    sim.ws.switches(IP).omitState = true;
    sim.ws.setOnline(IP, device.id, false);
    const offline = JSON.parse((await client.next()).text!);
    expect(offline).toMatchObject({ id: device.id, isAlarm: true });
    expect(offline.message).toContain('设备离线');
    expect('state' in offline).toBe(false);
    sim.ws.switches(IP).omitState = false;
    // Going back online also restores the device for the tests after this one, which share the
    // host.
    sim.ws.setOnline(IP, device.id, true);
    expect(JSON.parse((await client.next()).text!)).toMatchObject({ state: 'online', isAlarm: false });
    client.socket.close();
  });

  it('finds changes as simulated time passes and pushes them to every client of the host', async () => {
    const a = await connect();
    const b = await connect();
    const other = await connect(IP2);
    // Takes up the changes pending so far, so that what the second scan finds belongs to the hour
    // the clock is moved by.
    sim.ws.scanNow();
    await everythingSentSoFar(IP, [a, b]);
    await everythingSentSoFar(IP2, [other]);
    // Emptied in place: the message handler from `connect` goes on writing to this same array, so
    // a new one would stay empty.
    a.frames.length = 0;
    b.frames.length = 0;
    other.frames.length = 0;
    sim.clock.advance(3_600_000);
    const sent = sim.ws.scanNow();
    await everythingSentSoFar(IP, [a, b]);
    await everythingSentSoFar(IP2, [other]);
    expect(sent).toBeGreaterThan(0);
    expect(a.frames.length).toBeGreaterThan(0);
    expect(b.frames.map((f) => f.text)).toEqual(a.frames.map((f) => f.text));
    const ids = new Set(sim.host(IP)!.devices.map((d) => d.id));
    for (const frame of a.frames) expect(ids.has(JSON.parse(frame.text!).id)).toBe(true);
    for (const frame of other.frames) expect(ids.has(JSON.parse(frame.text!).id)).toBe(false);
    for (const client of [a, b, other]) client.socket.close();
  });

  it('pushes given text and binary frames now', async () => {
    const client = await connect();
    sim.ws.push(IP, 'hello');
    sim.ws.pushBinary(IP, new Uint8Array([1, 2, 3]));
    // An object goes out as its JSON text, and the three frames keep their order though one is
    // binary.
    sim.ws.push(IP, { id: 'x', isAlarm: true, message: '高温' });
    expect(await client.next()).toEqual({ text: 'hello' });
    expect([...(await client.next()).binary!]).toEqual([1, 2, 3]);
    expect(JSON.parse((await client.next()).text!)).toEqual({ id: 'x', isAlarm: true, message: '高温' });
    client.socket.close();
  });

  // 1006 is the code a WebSocket client reports when the connection ends without a close frame; it
  // is never sent over the wire, and the reason is then empty.
  it.each([
    { name: 'with a close frame', code: 4000, reason: 'maintenance', expected: { code: 4000, reason: 'maintenance' } },
    { name: 'abruptly', code: undefined, reason: undefined, expected: { code: 1006, reason: '' } },
  ])('drops connections $name', async ({ code, reason, expected }) => {
    const client = await connect();
    sim.ws.drop(IP, code, reason);
    expect(await client.closed).toEqual(expected);
  });

  it('refuses the handshake when told to', async () => {
    sim.ws.switches(IP).refuse = true;
    const before = sim.ws.stats(IP).refused;
    // `connect` rejects through the socket's error event, whose message carries the HTTP status of
    // the refused upgrade.
    await expect(connect()).rejects.toThrow(/503/);
    expect(sim.ws.stats(IP).refused).toBe(before + 1);
  });
});
