import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayInfo } from '../../../src/bean/GatewayInfo';
import { EventBus } from '../../../src/event/EventBus';
import { setCommunicationMode, setDefaultLanIpAddress, setDeviceDetailCustoms } from '../../../src/globals';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { PushHub } from '../../../src/utils/push/PushHub';
import { PushLinks } from '../../../src/utils/push/RecordFreshness';
import { ShellPushHandler } from '../../../src/utils/push/ShellPushHandler';
import { FakeSocketFactory } from './FakeWebSocket';

const CURRENT = '10.0.0.5';
const OTHER = '10.0.0.6';
const START = Date.parse('2026-03-01T08:00:00+08:00');

function makeHandler(pushSwitch = false): { handler: ShellPushHandler; sockets: FakeSocketFactory } {
  const sockets = new FakeSocketFactory();
  const handler = new ShellPushHandler({
    hub: new PushHub({ socketFactory: sockets.factory, log: () => undefined }),
    bus: new EventBus(),
    loadPushSwitch: async () => pushSwitch,
    savePushSwitch: async () => undefined,
    loadSavedGateways: async () => [new GatewayInfo(CURRENT, 'GW1', '一号机房'), new GatewayInfo(OTHER, 'GW2', '二号机房')],
    loadSilentReconnect: async () => true,
    log: () => undefined,
    now: () => new Date(Date.now()),
  });
  return { handler, sockets };
}

let handler: ShellPushHandler | null = null;
beforeEach(() => {
  vi.useFakeTimers({ now: START });
  setCommunicationMode('lan');
  setDefaultLanIpAddress(CURRENT);
  setDeviceDetailCustoms([]);
  PushLinks.reset();
});
afterEach(() => {
  handler?.dispose();
  handler = null;
  MessageBar.clear();
  setCommunicationMode('cloud');
  vi.useRealTimers();
});

describe('the push handler reports its links', () => {
  it('a lost link is down from the loss until it is up again, a failed connect too', async () => {
    const world = makeHandler();
    handler = world.handler;
    await handler._togglePush();
    world.sockets.last(`ws://${CURRENT}:8887`).open();
    await vi.advanceTimersByTimeAsync(0);
    expect(PushLinks.downSinceOf(CURRENT)).toBeUndefined();

    // Within the heartbeat's patience: the link is lost by the host's close, not by silence.
    await vi.advanceTimersByTimeAsync(2_000);
    const lostAt = Date.now();
    world.sockets.last(`ws://${CURRENT}:8887`).peerClose(1001, 'going away');
    expect(PushLinks.downSinceOf(CURRENT)).toBe(lostAt);
    // The reconnect 3 s later fails: the link stays down since the loss.
    await vi.advanceTimersByTimeAsync(3_000);
    world.sockets.last(`ws://${CURRENT}:8887`).fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(PushLinks.downSinceOf(CURRENT)).toBe(lostAt);
    await vi.advanceTimersByTimeAsync(3_000);
    world.sockets.last(`ws://${CURRENT}:8887`).open();
    await vi.advanceTimersByTimeAsync(0);
    expect(PushLinks.downSinceOf(CURRENT)).toBeUndefined();

    world.sockets.last(`ws://${OTHER}:8887`).fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(PushLinks.downSinceOfCloudHost('GW2')).toBeDefined();
  });

  it('turning push off forgets every loss; a switch read on at start listens', async () => {
    const world = makeHandler(true);
    handler = world.handler;
    await handler._loadPushStateFromLocalStorage();
    await handler._connectWebSocket();
    world.sockets.last(`ws://${CURRENT}:8887`).fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(PushLinks.downSinceOf(CURRENT)).toBe(START);
    await handler._togglePush();
    expect(handler.pushEnabled).toBe(false);
    expect(PushLinks.downSinceOf(CURRENT)).toBeUndefined();
  });

  it('a host dropped from the kept ones, or a handler that went, leaves nothing down', async () => {
    const world = makeHandler();
    handler = world.handler;
    await handler._togglePush();
    world.sockets.last(`ws://${CURRENT}:8887`).fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(PushLinks.downSinceOf(CURRENT)).toBe(START);
    handler.dispose();
    expect(PushLinks.downSinceOf(CURRENT)).toBeUndefined();
  });
});
