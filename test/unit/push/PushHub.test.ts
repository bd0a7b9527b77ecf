import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_PUSH_FRAME_CHARS, PushHub } from '../../../src/utils/push/PushHub';
import { FakeSocketFactory } from './FakeWebSocket';

const IP = '192.168.1.20';
const URL = `ws://${IP}:8887`;

interface Calls {
  events: string[];
  messages: string[];
  log: string[];
}

function makeHub(): { hub: PushHub; sockets: FakeSocketFactory; calls: Calls } {
  const sockets = new FakeSocketFactory();
  const calls: Calls = { events: [], messages: [], log: [] };
  const hub = new PushHub({ socketFactory: sockets.factory, log: (line) => calls.log.push(line) });
  hub.onMessage = (ip, text) => calls.messages.push(`${ip} ${text}`);
  hub.onConnected = (ip) => calls.events.push(`connected ${ip} @${Date.now()}`);
  hub.onDisconnected = (ip, reason) => calls.events.push(`disconnected ${ip} (${reason}) @${Date.now()}`);
  hub.onConnectionFailed = (ip) => calls.events.push(`failed ${ip} @${Date.now()}`);
  return { hub, sockets, calls };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PushHub.syncIps', () => {
  it('keeps one connection per distinct trimmed address and notifies only on change', async () => {
    const { hub, sockets } = makeHub();
    let notified = 0;
    hub.addStateListener(() => notified++);

    hub.syncIps([IP, `  ${IP} `, '', '   ']);
    expect(hub.ips).toEqual([IP]);
    expect(sockets.sockets.map((s) => s.url)).toEqual([URL]);
    expect(notified).toBe(1);

    hub.syncIps([IP]);
    expect(notified).toBe(1);
    expect(sockets.sockets).toHaveLength(1);
  });

  it('stops dropped addresses with 1000 "stopped", connects new ones in list order, leaves kept ones alone', async () => {
    const { hub, sockets } = makeHub();
    hub.syncIps(['10.0.0.1', '10.0.0.2']);
    sockets.last('ws://10.0.0.1:8887').open();
    await vi.advanceTimersByTimeAsync(0);

    hub.syncIps(['10.0.0.3', '10.0.0.1', '10.0.0.4']);
    expect(hub.ips).toEqual(['10.0.0.1', '10.0.0.3', '10.0.0.4']);
    expect(sockets.last('ws://10.0.0.2:8887').closedWith).toEqual({ code: 1000, reason: 'stopped' });
    expect(sockets.for('ws://10.0.0.1:8887')).toHaveLength(1);
    expect(hub.isConnected('10.0.0.1')).toBe(true);
    expect(sockets.sockets.slice(2).map((s) => s.url)).toEqual(['ws://10.0.0.3:8887', 'ws://10.0.0.4:8887']);
  });
});

describe('PushHub heartbeat and reconnect', () => {
  it('closes a silent link with 3001 at 10 s and reconnects at 13 s', async () => {
    const { hub, sockets, calls } = makeHub();
    hub.syncIps([IP]);
    sockets.last(URL).open();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.events).toEqual(['connected 192.168.1.20 @0']);

    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets.last(URL).sent).toEqual(['ping']);
    expect(hub.isConnected(IP)).toBe(true);

    await vi.advanceTimersByTimeAsync(5000);
    const first = sockets.last(URL);
    expect(first.sent).toEqual(['ping', 'ping']);
    expect(first.closedWith).toEqual({ code: 3001, reason: 'heartbeat timeout' });
    expect(calls.events).toEqual(['connected 192.168.1.20 @0', 'disconnected 192.168.1.20 (heartbeat timeout) @10000']);
    expect(hub.isConnected(IP)).toBe(false);

    await vi.advanceTimersByTimeAsync(2999);
    expect(sockets.for(URL)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.for(URL)).toHaveLength(2);
    sockets.last(URL).open();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.events.at(-1)).toBe('connected 192.168.1.20 @13000');
  });

  it('stays up while every ping is answered, and any text frame counts as life', async () => {
    const { hub, sockets, calls } = makeHub();
    hub.syncIps([IP]);
    const socket = sockets.last(URL);
    socket.open();
    for (let tick = 0; tick < 12; tick++) {
      await vi.advanceTimersByTimeAsync(5000);
      socket.text(tick % 2 === 0 ? 'Echo: ping' : '{"id":"d1"}');
    }
    expect(hub.isConnected(IP)).toBe(true);
    expect(socket.closedWith).toBeNull();
    expect(calls.events).toEqual(['connected 192.168.1.20 @0']);
    expect(calls.messages).toHaveLength(12);
    expect(calls.messages[0]).toBe('192.168.1.20 Echo: ping');
  });

  it('ignores binary frames: not handed on and not a sign of life', async () => {
    const { hub, sockets, calls } = makeHub();
    hub.syncIps([IP]);
    const socket = sockets.last(URL);
    socket.open();
    await vi.advanceTimersByTimeAsync(5000);
    socket.binary([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.messages).toEqual([]);
    expect(socket.closedWith?.code).toBe(3001);
  });

  it('drops a text frame longer than the limit, says so, and still counts it as life', async () => {
    const { hub, sockets, calls } = makeHub();
    const dropped: string[] = [];
    hub.onFrameDropped = (ip, length) => dropped.push(`${ip} ${length}`);
    hub.syncIps([IP]);
    const socket = sockets.last(URL);
    socket.open();
    const atLimit = `"${'x'.repeat(MAX_PUSH_FRAME_CHARS - 2)}"`;
    for (let tick = 0; tick < 4; tick++) {
      await vi.advanceTimersByTimeAsync(5000);
      socket.text('y'.repeat(MAX_PUSH_FRAME_CHARS + 1 + tick));
    }
    socket.text(atLimit);
    expect(dropped).toEqual([0, 1, 2, 3].map((tick) => `${IP} ${MAX_PUSH_FRAME_CHARS + 1 + tick}`));
    expect(calls.messages).toEqual([`${IP} ${atLimit}`]);
    expect([hub.isConnected(IP), socket.closedWith]).toEqual([true, null]);
    expect(calls.log).toContain(`[PushHub] ${IP} frame of ${MAX_PUSH_FRAME_CHARS + 1} characters dropped`);
  });

  it('reports an unreachable host every 3 s as failed, never as disconnected', async () => {
    const { hub, sockets, calls } = makeHub();
    hub.syncIps([IP]);
    for (let attempt = 0; attempt < 4; attempt++) {
      sockets.last(URL).fail();
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(calls.events).toEqual([
      'failed 192.168.1.20 @0',
      'failed 192.168.1.20 @3000',
      'failed 192.168.1.20 @6000',
      'failed 192.168.1.20 @9000',
    ]);
    expect(sockets.for(URL)).toHaveLength(5);
    expect(calls.log.some((line) => line.startsWith('[PushHub] 192.168.1.20 connect failed: '))).toBe(true);
  });

  it('gives up a handshake that never completes after 10 s, as a failure, and tries again 3 s later', async () => {
    const { hub, sockets, calls } = makeHub();
    hub.syncIps([IP]);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(calls.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.events).toEqual(['failed 192.168.1.20 @10000']);
    expect(sockets.for(URL)[0]!.closedWith).not.toBeNull();
    expect(calls.log).toContain('[PushHub] 192.168.1.20 connect timed out after 10000 ms');
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets.for(URL)).toHaveLength(2);
    // The second attempt gets through; the first one's late close changes nothing.
    sockets.last(URL).open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.events).toEqual(['failed 192.168.1.20 @10000', 'connected 192.168.1.20 @13000']);
    expect(hub.isConnected(IP)).toBe(true);
  });

  it('does not time out a stopped connection', async () => {
    const { hub, sockets, calls } = makeHub();
    hub.syncIps([IP]);
    hub.syncIps([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.events).toEqual([]);
    expect(sockets.for(URL)).toHaveLength(1);
  });

  it('retries an address whose connect throws at once', async () => {
    const { hub, sockets, calls } = makeHub();
    sockets.throwing.add('ws://bad host:8887');
    hub.syncIps(['bad host']);
    expect(calls.events).toEqual(['failed bad host @0']);
    expect(calls.log[0]).toMatch(/^\[PushHub\] bad host connect threw: /);
    sockets.throwing.clear();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets.for('ws://bad host:8887')).toHaveLength(1);
  });

  it.each([
    { name: 'with a reason', reason: 'server restart', expected: 'server restart' },
    { name: 'without a reason', reason: '', expected: '' },
  ])('passes the peer close reason on ($name) and reconnects 3 s later', async ({ reason, expected }) => {
    const { hub, sockets, calls } = makeHub();
    hub.syncIps([IP]);
    sockets.last(URL).open();
    await vi.advanceTimersByTimeAsync(1000);
    sockets.last(URL).peerClose(1001, reason);
    expect(calls.events.at(-1)).toBe(`disconnected ${IP} (${expected}) @1000`);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets.for(URL)).toHaveLength(2);
  });

  it('reports a loss once when an error is followed by the end of the stream', async () => {
    const { hub, sockets, calls } = makeHub();
    hub.syncIps([IP]);
    sockets.last(URL).open();
    await vi.advanceTimersByTimeAsync(0);
    sockets.last(URL).fail();
    expect(calls.events.filter((e) => e.startsWith('disconnected'))).toEqual([
      'disconnected 192.168.1.20 (WebSocketChannelException: WebSocket error) @0',
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets.for(URL)).toHaveLength(2);
  });
});

describe('PushHub.send', () => {
  it('answers whether the frame went out', async () => {
    const { hub, sockets, calls } = makeHub();
    expect(hub.send(IP, 'web-cmd=restart-termux')).toBe(false);
    hub.syncIps([IP]);
    expect(hub.send(IP, 'web-cmd=restart-termux')).toBe(false);
    sockets.last(URL).open();
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.send(` ${IP}`, 'x')).toBe(false);
    expect(hub.send(IP, 'web-cmd=restart-termux')).toBe(true);
    expect(sockets.last(URL).sent).toEqual(['web-cmd=restart-termux']);

    sockets.last(URL).readyState = 2;
    expect(hub.send(IP, 'lost')).toBe(false);
    expect(calls.log.at(-1)).toBe('[PushHub] send to 192.168.1.20 failed: Exception: WebSocket is not open');
  });
});

describe('PushHub.stopAll', () => {
  it('closes everything and no callback of the old connections runs again', async () => {
    const { hub, sockets, calls } = makeHub();
    hub.syncIps(['10.0.0.1', '10.0.0.2', '10.0.0.3']);
    const up = sockets.last('ws://10.0.0.1:8887');
    up.open();
    sockets.last('ws://10.0.0.2:8887').fail();
    await vi.advanceTimersByTimeAsync(0);
    const pending = sockets.last('ws://10.0.0.3:8887');
    calls.events.length = 0;
    let notified = 0;
    hub.addStateListener(() => notified++);

    hub.stopAll();
    expect(hub.ips).toEqual([]);
    expect(up.closedWith).toEqual({ code: 1000, reason: 'stopped' });
    pending.open();
    up.text('late frame');
    up.peerClose(1000, 'bye');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.events).toEqual([]);
    expect(calls.messages).toEqual([]);
    expect(notified).toBe(0);
    expect(sockets.sockets).toHaveLength(3);
    expect(up.sent).toEqual([]);
  });

  it('a later sync with the same address makes a new connection', async () => {
    const { hub, sockets } = makeHub();
    hub.syncIps([IP]);
    hub.stopAll();
    hub.syncIps([IP]);
    expect(sockets.for(URL)).toHaveLength(2);
  });
});
