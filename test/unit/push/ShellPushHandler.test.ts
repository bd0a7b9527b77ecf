import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { GatewayInfo } from '../../../src/bean/GatewayInfo';
import { EventBus } from '../../../src/event/EventBus';
import { MurvaneEvent } from '../../../src/event/MurvaneEvent';
import {
  deviceDetailCustoms,
  setCommunicationMode,
  setCurrentLanguage,
  setDefaultLanIpAddress,
  setDeviceDetailCustoms,
} from '../../../src/globals';
import { PushScope } from '../../../src/utils/push/PushScope';
import { RecordVersions } from '../../../src/utils/push/RecordVersions';
import { MESSAGE_BAR_GREEN, MESSAGE_BAR_RED, MESSAGE_BAR_WHITE, MessageBar } from '../../../src/utils/overlays/MessageBar';
import { PushHub } from '../../../src/utils/push/PushHub';
import { inferStateFromMessage, ShellPushHandler } from '../../../src/utils/push/ShellPushHandler';
import { OverlaySnackBar } from '../../../src/utils/overlays/OverlaySnackBar';
import { WebSocketAlertDialog } from '../../../src/utils/overlays/WebSocketAlertDialog';
import { FakeSocketFactory } from './FakeWebSocket';

const CURRENT = '10.0.0.5';
const OTHER = '10.0.0.6';

function deviceRecord(id: string, state = 'online'): DeviceDetailCustom {
  return new DeviceDetailCustom({ deviceDetail: DeviceDetail.fromJson2({ id, name: id, state }) });
}

interface World {
  handler: ShellPushHandler;
  hub: PushHub;
  sockets: FakeSocketFactory;
  events: MurvaneEvent[];
  log: string[];
  saved: boolean[];
  savedGateways: GatewayInfo[];
}

function makeWorld(options: { pushSwitch?: boolean; silent?: boolean; listRead?: Promise<void> } = {}): World {
  const sockets = new FakeSocketFactory();
  const hub = new PushHub({ socketFactory: sockets.factory, log: () => undefined });
  const bus = new EventBus();
  const events: MurvaneEvent[] = [];
  bus.on(MurvaneEvent).listen((event) => events.push(event));
  const log: string[] = [];
  const saved: boolean[] = [];
  const savedGateways = [new GatewayInfo(OTHER, 'GW2', '二号机房'), new GatewayInfo(CURRENT, 'GW1', '一号机房')];
  const handler = new ShellPushHandler({
    hub,
    bus,
    loadPushSwitch: async () => options.pushSwitch ?? false,
    savePushSwitch: async (on) => void saved.push(on),
    loadSavedGateways: async () => {
      await options.listRead;
      return savedGateways.map((g) => new GatewayInfo(g.ip, g.cloudId, g.name));
    },
    loadSilentReconnect: async () => options.silent ?? true,
    log: (line) => log.push(line),
    now: () => new Date(Date.now()),
  });
  handler.setSavedLanHosts(savedGateways);
  return { handler, hub, sockets, events, log, saved, savedGateways };
}

function barTexts(): string[] {
  const texts: string[] = [];
  while (MessageBar.current) {
    texts.push(MessageBar.current.text);
    MessageBar.hideCurrent();
  }
  return texts;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00+08:00') });
  setCurrentLanguage('CN');
  setCommunicationMode('lan');
  setDefaultLanIpAddress(CURRENT);
  setDeviceDetailCustoms([deviceRecord('d0'), deviceRecord('d1'), deviceRecord('d1')]);
  PushScope.reset();
  MessageBar.clear();
  WebSocketAlertDialog.closeDisconnectAlert();
});

afterEach(() => {
  MessageBar.clear();
  vi.useRealTimers();
});

describe('inferStateFromMessage', () => {
  it.each([
    { message: 'Device OFFLINE', state: 'offline' },
    { message: 'back online', state: 'online' },
    { message: '设备在线', state: 'online' },
    { message: '设备离线', state: 'offline' },
    { message: '离线后又在线', state: 'offline' },
    { message: '温度过高', state: undefined },
    { message: '', state: undefined },
  ])('"$message" gives $state', ({ message, state }) => {
    expect(inferStateFromMessage(message)).toBe(state);
  });
});

describe('pushed frames', () => {
  it.each([
    { name: 'the heartbeat echo', text: 'Echo: ping', bar: undefined },
    { name: 'plain text', text: 'hello', bar: 'hello' },
    { name: 'markup, kept as text', text: '<img src=x onerror=alert(1)>', bar: '<img src=x onerror=alert(1)>' },
    { name: 'a JSON list', text: '[1, 2]', bar: undefined },
    { name: 'an object without "address" or "id"', text: '{"foo": 1}', bar: undefined },
    { name: 'an id of the wrong kind', text: '{"address": "A", "id": 5}', bar: undefined },
    { name: 'a word as the temperature', text: '{"id": "d1", "temp": "warm"}', bar: undefined },
  ])('$name changes no record and fires nothing', async ({ text, bar }) => {
    const { handler, events } = makeWorld();
    handler._handleWebSocketMessage(CURRENT, text);
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(handler.pushRecords).toEqual([]);
    expect(deviceDetailCustoms().map((r) => r.deviceDetail.state)).toEqual(['online', 'online', 'online']);
    if (bar === undefined) {
      expect(MessageBar.current).toBeNull();
    } else {
      expect(MessageBar.current).toMatchObject({ text: bar, color: MESSAGE_BAR_WHITE, durationMs: 1000 });
    }
  });

  it('logs the keys of an object that is no device message', () => {
    const { handler, log } = makeWorld();
    handler._handleWebSocketMessage(CURRENT, '{"foo": 1, "bar": null}');
    expect(log).toEqual(['[WS Push] 非传感器数据格式，keys=[foo, bar]，跳过']);
  });

  it('handles the next frame normally after a dropped one', async () => {
    const { handler, events } = makeWorld();
    handler._handleWebSocketMessage(CURRENT, '[1, 2]');
    handler._handleWebSocketMessage(CURRENT, '{"id": "d0", "temp": 21.5, "message": "ok"}');
    await Promise.resolve();
    expect(events).toHaveLength(1);
    expect(events[0]!.data.temp).toBe(21.5);
  });

  it.each([
    { name: 'from the current host', ip: CURRENT, id: 'd1', states: ['online', 'offline', 'online'] },
    { name: 'from another host, of a device of its own', ip: OTHER, id: 'GW2_TH01', states: ['online', 'online', 'online'] },
  ])('a state read from the message $name', async ({ ip, id, states }) => {
    const { handler, events } = makeWorld();
    const first = deviceDetailCustoms()[1]!;
    const before = RecordVersions.version(first);
    handler._handleWebSocketMessage(ip, `{"id": "${id}", "name": "机柜温湿度", "message": "设备离线"}`);
    await Promise.resolve();
    // Only the first record with the id is written.
    expect(deviceDetailCustoms().map((r) => r.deviceDetail.state)).toEqual(states);
    expect(RecordVersions.version(first)).toBe(ip === CURRENT ? before + 1 : before);
    expect(events).toHaveLength(1);
    expect(events[0]!.ip).toBe(ip);
    expect(events[0]!.data.state).toBe('offline');
    expect(handler.pushRecords).toHaveLength(1);
    expect(handler.pushRecords[0]).toMatchObject({
      isAlarm: false,
      message: '设备离线',
      deviceName: '机柜温湿度',
      hostLabel: ip === CURRENT ? '一号机房' : '二号机房',
    });
  });

  it('finds the first record with the id after the list was changed in place or replaced', () => {
    const { handler } = makeWorld();
    const frame = (id: string, state: string) => handler._handleWebSocketMessage(CURRENT, `{"id": "${id}", "state": "${state}"}`);
    const list = deviceDetailCustoms();
    frame('d1', 'a');
    expect(list[1]!.deviceDetail.state).toBe('a');

    const inserted = deviceRecord('d1');
    list.unshift(inserted);
    frame('d1', 'b');
    expect(inserted.deviceDetail.state).toBe('b');

    // Same length, other records: positions known before must not be trusted.
    const fresh = [deviceRecord('d9'), deviceRecord('d0'), deviceRecord('d1'), deviceRecord('d2')];
    list.splice(0, list.length, ...fresh);
    frame('d9', 'c');
    frame('d1', 'd');
    expect(fresh.map((r) => r.deviceDetail.state)).toEqual(['c', 'online', 'd', 'online']);

    const replaced = [deviceRecord('d1')];
    setDeviceDetailCustoms(replaced);
    frame('d1', 'e');
    expect(replaced[0]!.deviceDetail.state).toBe('e');
  });

  it('keeps a state the host sent over what the message says', () => {
    const { handler } = makeWorld();
    handler._handleWebSocketMessage(CURRENT, '{"id": "d1", "state": "fault", "message": "设备离线"}');
    expect(deviceDetailCustoms()[1]!.deviceDetail.state).toBe('fault');
  });

  it.each([
    { language: 'CN', text: '⚠报警提醒：高温 [二号机房]' },
    { language: 'EN', text: '⚠Alarm：高温 [二号机房]' },
  ])('an alarm shows a red bar for 500 ms naming its host ($language) and keeps an alarm record', ({ language, text }) => {
    setCurrentLanguage(language);
    const { handler } = makeWorld();
    handler._handleWebSocketMessage(OTHER, '{"id": "GW2_TH01", "isAlarm": true, "message": "高温"}');
    expect(MessageBar.current).toMatchObject({ text, color: MESSAGE_BAR_RED, durationMs: 500 });
    expect(handler.pushRecords[0]).toMatchObject({ isAlarm: true, message: '高温' });
  });

  it.each([
    { name: 'a device the current host lists', id: 'd1', direct: [] as string[] },
    { name: 'a direct device of the current host', id: 'GW1_TH01', direct: ['GW1_TH01'] },
    { name: 'a direct device of no host, fed by the current host', id: 'CTH2001', direct: ['CTH2001'] },
  ])('a frame of another host naming $name is dropped and recorded as such', async ({ id, direct }) => {
    PushScope.setDirectDeviceIds(direct);
    setDeviceDetailCustoms([deviceRecord('d0'), deviceRecord(id)]);
    const { handler, events, log } = makeWorld();
    const target = deviceDetailCustoms()[1]!;
    const before = RecordVersions.version(target);
    handler._handleWebSocketMessage(OTHER, `{"id": "${id}", "temp": 99.9, "isAlarm": true, "state": "offline", "message": "伪造高温"}`);
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(target.deviceDetail.state).toBe('online');
    expect(RecordVersions.version(target)).toBe(before);
    expect(barTexts()).toEqual([]);
    expect(handler.pushRecords).toHaveLength(1);
    expect(handler.pushRecords[0]).toMatchObject({ isAlarm: true, deviceName: '动环主机', hostLabel: '二号机房', message: `二号机房 推送了其他主机的设备（${id}），已丢弃` });
    expect(log).toContain(`[WS Push] 主机 ${OTHER} 推送了不属于它的设备 id=${id}，已丢弃`);
  });

  it('takes the frame of a direct device from the host its id names, and its state write from the current host', async () => {
    PushScope.setDirectDeviceIds(['GW2_TH01', 'GW1_TH01']);
    setDeviceDetailCustoms([deviceRecord('GW2_TH01'), deviceRecord('GW1_TH01')]);
    const { handler, events } = makeWorld();
    handler._handleWebSocketMessage(OTHER, '{"id": "GW2_TH01", "temp": 30, "isAlarm": true, "message": "高温"}');
    handler._handleWebSocketMessage(CURRENT, '{"id": "GW1_TH01", "state": "offline", "message": "设备离线"}');
    await Promise.resolve();
    expect(events.map((event) => [event.ip, event.data.id])).toEqual([[OTHER, 'GW2_TH01'], [CURRENT, 'GW1_TH01']]);
    expect(deviceDetailCustoms().map((r) => r.deviceDetail.state)).toEqual(['online', 'offline']);
    expect(handler.pushRecords.map((r) => r.hostLabel)).toEqual(['一号机房', '二号机房']);
  });

  it('keeps the 500 newest records, newest first, without redrawing the shell', () => {
    const { handler } = makeWorld();
    let shellRedraws = 0;
    let recordChanges = 0;
    handler.subscribe(() => shellRedraws++);
    handler.subscribeRecords(() => recordChanges++);
    for (let i = 1; i <= 501; i++) handler._handleWebSocketMessage(CURRENT, `{"id": "d${i}", "message": "m${i}"}`);
    expect(handler.pushRecords).toHaveLength(500);
    expect(handler.pushRecords[0]!.message).toBe('m501');
    expect(handler.pushRecords[499]!.message).toBe('m2');
    expect(recordChanges).toBe(501);
    expect(shellRedraws).toBe(0);
  });
});

describe('push switch and connections', () => {
  it('turning the switch on in cloud mode stores it and opens nothing', async () => {
    setCommunicationMode('cloud');
    const { handler, sockets, saved } = makeWorld();
    await handler._togglePush();
    expect(handler.pushEnabled).toBe(true);
    expect(saved).toEqual([true]);
    expect(sockets.sockets).toEqual([]);
  });

  it('reading the switch at start opens nothing', async () => {
    const { handler, sockets } = makeWorld({ pushSwitch: true });
    await handler._loadPushStateFromLocalStorage();
    expect(handler.pushEnabled).toBe(true);
    expect(sockets.sockets).toEqual([]);
  });

  it('turning it on in LAN mode keeps the saved hosts and the current one; off closes all', async () => {
    const { handler, hub, sockets, saved } = makeWorld();
    setDefaultLanIpAddress('10.0.0.9');
    await handler._togglePush();
    expect(hub.ips).toEqual(['10.0.0.9', OTHER, CURRENT]);
    await handler._togglePush();
    expect(saved).toEqual([true, false]);
    expect(hub.ips).toEqual([]);
    expect(sockets.sockets.every((s) => s.closedWith?.code === 1000)).toBe(true);
  });

  it('opens nothing when the switch was turned off while the saved hosts were read', async () => {
    let listArrives!: () => void;
    const { handler, hub, sockets } = makeWorld({ listRead: new Promise<void>((resolve) => (listArrives = resolve)) });
    const turnedOn = handler._togglePush();
    await handler._togglePush();
    listArrives();
    await turnedOn;
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.pushEnabled).toBe(false);
    expect(hub.ips).toEqual([]);
    expect(sockets.sockets).toHaveLength(0);
  });

  it('names hosts in push records from the saved-host list the resync read, not an older copy', async () => {
    const { handler, sockets } = makeWorld();
    handler.savedLanHosts = [new GatewayInfo(CURRENT, 'GW1', '旧名称')];
    await handler._togglePush();
    sockets.last(`ws://${CURRENT}:8887`).open();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.pushRecords[0]).toMatchObject({ message: '推送已连接', hostLabel: '一号机房' });
  });

  it('a silent host is recorded as disconnected (heartbeat timeout) and nothing is shown', async () => {
    const { handler, sockets } = makeWorld();
    await handler._togglePush();
    sockets.last(`ws://${CURRENT}:8887`).open();
    await vi.advanceTimersByTimeAsync(10_000);
    // The other hosts never answered their handshake; their failures are theirs.
    const ofCurrent = handler.pushRecords.filter((r) => r.hostLabel === '一号机房');
    expect(ofCurrent.map((r) => r.message)).toEqual(['⚠️ 推送连接已断开（heartbeat timeout）', '推送已连接']);
    expect(ofCurrent[0]).toMatchObject({ isAlarm: true, deviceName: '动环主机', hostLabel: '一号机房' });
    expect(MessageBar.current).toBeNull();
    expect(WebSocketAlertDialog.isShown).toBe(false);
  });

  it('with silent reconnect off, losses show the alert and a red bar, reconnects a green bar, failures a toast', async () => {
    const { handler, sockets } = makeWorld({ silent: false });
    await handler.loadSilentReconnect();
    const detachOverlay = OverlaySnackBar.attachOverlay(() => undefined);
    try {
      await handler._togglePush();
      sockets.last(`ws://${OTHER}:8887`).fail();
      await vi.advanceTimersByTimeAsync(0);
      expect(OverlaySnackBar.entries.map((e) => e.message)).toEqual(['❌ 推送连接失败 [二号机房]']);

      sockets.last(`ws://${CURRENT}:8887`).open();
      await vi.advanceTimersByTimeAsync(0);
      expect(MessageBar.current).toMatchObject({ text: '推送已开启（一号机房）', color: MESSAGE_BAR_GREEN, durationMs: 500 });
      sockets.last(`ws://${CURRENT}:8887`).peerClose(1001, 'going away');
      expect(WebSocketAlertDialog.isShown).toBe(true);
      expect(barTexts()).toEqual(['推送已开启（一号机房）', '⚠️ 推送连接已断开（going away） [一号机房]']);

      await vi.advanceTimersByTimeAsync(3000);
      sockets.last(`ws://${CURRENT}:8887`).open();
      await vi.advanceTimersByTimeAsync(0);
      expect(WebSocketAlertDialog.isShown).toBe(false);
    } finally {
      detachOverlay();
      OverlaySnackBar.dispose();
    }
  });

  it('a LAN IP change resyncs the hub, whose frames reach the shell without the switch being toggled', async () => {
    const { handler, hub, sockets } = makeWorld({ pushSwitch: true });
    await handler._loadPushStateFromLocalStorage();
    handler._updateLanIp('10.0.0.7');
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.ips).toEqual(['10.0.0.7', OTHER, CURRENT]);
    expect(MessageBar.current?.text).toBe('IP 已更新为 10.0.0.7');
    const socket = sockets.last('ws://10.0.0.7:8887');
    socket.open();
    socket.text('{"id": "d0", "isAlarm": true, "message": "水浸报警"}');
    expect(handler.pushRecords[0]).toMatchObject({ isAlarm: true, message: '水浸报警', hostLabel: '10.0.0.7' });
  });

  it('a LAN IP change with the switch off, or in cloud mode, opens nothing', async () => {
    const { handler, hub } = makeWorld();
    handler._updateLanIp('10.0.0.7');
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.ips).toEqual([]);
  });

  it('sends command frames to the current host only while it is connected, and says so', async () => {
    const { handler, sockets } = makeWorld();
    expect(handler._sendMessage('web-cmd=restart-termux')).toBe(false);
    await handler._togglePush();
    sockets.last(`ws://${OTHER}:8887`).open();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler._sendMessage('web-cmd=restart-termux')).toBe(false);
    sockets.last(`ws://${CURRENT}:8887`).open();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler._sendMessage('web-cmd=restart-termux')).toBe(true);
    expect(sockets.last(`ws://${CURRENT}:8887`).sent).toEqual(['web-cmd=restart-termux']);
    expect(sockets.last(`ws://${OTHER}:8887`).sent).toEqual([]);
  });

  it('after dispose the connections are closed and late answers change nothing', async () => {
    const { handler, hub, sockets } = makeWorld({ pushSwitch: true });
    await handler._togglePush();
    const load = handler._loadPushStateFromLocalStorage();
    handler.dispose();
    await load;
    expect(hub.ips).toEqual([]);
    sockets.last(`ws://${CURRENT}:8887`).open();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(handler.pushRecords).toEqual([]);
    expect(sockets.sockets).toHaveLength(2);
  });
});
