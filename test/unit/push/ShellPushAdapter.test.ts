import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayInfo } from '../../../src/bean/GatewayInfo';
import { EventBus } from '../../../src/event/EventBus';
import { setCommunicationMode, setDefaultLanIpAddress } from '../../../src/globals';
import { ShellPushAdapter, type PushHandlerDeps } from '../../../src/MyAppPush';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { PushHub } from '../../../src/utils/push/PushHub';
import { ShellPushHandler } from '../../../src/utils/push/ShellPushHandler';
import { FakeSocketFactory } from './FakeWebSocket';

const CURRENT = '10.0.0.5';

/** The handler's code arrives when the test says so. */
function deferredHandler() {
  const steps: string[] = [];
  let made: ShellPushHandler | null = null;
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const sockets = new FakeSocketFactory();
  const readPushSwitch = vi.fn(async () => {
    steps.push('read switch');
    return true;
  });
  const load = vi.fn(
    (deps: PushHandlerDeps) =>
      new Promise<ShellPushHandler>((resolve, reject) => {
        arrive = () => {
          made = new ShellPushHandler({
            ...deps,
            hub: new PushHub({ socketFactory: sockets.factory, log: () => undefined }),
            bus: new EventBus(),
            savePushSwitch: async (on) => void steps.push(`save switch ${on}`),
            loadSavedGateways: async () => [new GatewayInfo(CURRENT, 'GW1', '一号机房')],
            loadSilentReconnect: async () => {
              steps.push('read silent reconnect');
              return false;
            },
            log: () => undefined,
          });
          resolve(made);
        };
        fail = reject;
      }),
  );
  return {
    load,
    readPushSwitch,
    steps,
    sockets,
    adapter: () => new ShellPushAdapter(load, readPushSwitch),
    arrive: () => arrive(),
    fail: (error: Error) => fail(error),
    handler: () => made,
  };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  setCommunicationMode('lan');
  setDefaultLanIpAddress(CURRENT);
  MessageBar.clear();
});
afterEach(() => {
  MessageBar.clear();
  vi.restoreAllMocks();
});

describe('ShellPushAdapter before and after the push code arrives', () => {
  it('does what was asked before the code arrived, in order, and hands the handler the shell\'s record list', async () => {
    const world = deferredHandler();
    const adapter = world.adapter();
    const redraws = vi.fn();
    adapter.subscribe(redraws);
    const records = adapter.pushRecords;
    const hosts = [new GatewayInfo(CURRENT, 'GW1', '一号机房')];

    adapter.setSavedLanHosts(hosts);
    const silent = adapter.loadSilentReconnect();
    const state = adapter.loadPushState();
    expect([adapter.pushEnabled, adapter.sendMessage('ping')]).toEqual([false, false]);
    expect(world.load).toHaveBeenCalledTimes(1);

    // The switch is asked for at once, as the shell asked; the handler takes that answer.
    expect(world.steps).toEqual(['read switch']);
    world.arrive();
    await Promise.all([silent, state]);
    const handler = world.handler()!;
    expect(world.steps).toEqual(['read switch', 'read silent reconnect']);
    expect(world.readPushSwitch).toHaveBeenCalledTimes(1);
    expect(handler.savedLanHosts).toBe(hosts);
    expect(handler.silentReconnect).toBe(false);
    expect(adapter.pushEnabled).toBe(true);
    expect(redraws).toHaveBeenCalled();

    handler._handleWebSocketMessage(CURRENT, '{"id": "d1", "name": "机柜", "message": "设备离线"}');
    expect(adapter.pushRecords).toBe(records);
    expect(records.map((record) => record.message)).toEqual(['设备离线']);
  });

  it('a LAN host change asked before the code arrived connects once the switch read on is in', async () => {
    setCommunicationMode('lan');
    const world = deferredHandler();
    const adapter = world.adapter();
    void adapter.loadPushState();
    adapter.updateLanIp(CURRENT);
    world.arrive();
    await vi.waitFor(() => expect(world.sockets.sockets.map((socket) => socket.url)).toEqual([expect.stringContaining(CURRENT)]));
    expect(adapter.pushEnabled).toBe(true);
    adapter.dispose();
  });

  it('passes calls on at once once the code is there', async () => {
    const world = deferredHandler();
    const adapter = world.adapter();
    const state = adapter.loadPushState();
    world.arrive();
    await state;
    const toggled = adapter.togglePush();
    // The switch flips within the call, as the handler's own does.
    expect(adapter.pushEnabled).toBe(false);
    await toggled;
    expect(world.steps).toEqual(['read switch', 'save switch false']);
    adapter.dispose();
  });

  it('fetches the code again after a failed fetch, and the later call is done', async () => {
    const world = deferredHandler();
    const adapter = world.adapter();
    const first = adapter.loadPushState();
    world.fail(new Error('chunk failed'));
    await first;
    expect(adapter.pushEnabled).toBe(false);
    const second = adapter.loadPushState();
    expect(world.load).toHaveBeenCalledTimes(2);
    world.arrive();
    await second;
    expect(adapter.pushEnabled).toBe(true);
  });

  it('disposes a handler that arrives after the shell went, and runs nothing on it', async () => {
    const world = deferredHandler();
    const adapter = world.adapter();
    const redraws = vi.fn();
    adapter.subscribe(redraws);
    const state = adapter.loadPushState();
    adapter.dispose();
    world.arrive();
    await state;
    await settle();
    expect(world.handler()!.mounted).toBe(false);
    // Only the switch read asked before the shell went; nothing ran on the handler.
    expect(world.steps).toEqual(['read switch']);
    expect(world.handler()!.pushEnabled).toBe(false);
    expect(redraws).not.toHaveBeenCalled();
    await adapter.togglePush();
    expect(world.load).toHaveBeenCalledTimes(1);
  });
});
