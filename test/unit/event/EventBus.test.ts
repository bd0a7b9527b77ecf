import { describe, expect, it } from 'vitest';
import { CloudGatewayChangedEvent } from '../../../src/event/CloudGatewayChangedEvent';
import { DeviceNameChangedEvent } from '../../../src/event/DeviceNameChangedEvent';
import { DirectDeviceAddedEvent } from '../../../src/event/DirectDeviceAddedEvent';
import { EventBus, eventBus } from '../../../src/event/EventBus';
import { LanIpChangedEvent } from '../../../src/event/LanIpChangedEvent';
import { SilentReconnectChangedEvent } from '../../../src/event/SilentReconnectChangedEvent';
import { loggedEntries } from '../support/log';

// Delivery runs in a microtask; one await lets every queued delivery happen.
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('drops an event fired before anyone asked for its type, also for later listeners', async () => {
    const bus = new EventBus();
    bus.fire(DirectDeviceAddedEvent, new DirectDeviceAddedEvent('CTH2001'));
    expect(bus.hasChannel(DirectDeviceAddedEvent)).toBe(false);
    const heard: string[] = [];
    bus.on(DirectDeviceAddedEvent).listen((e) => heard.push(e.deviceId));
    await delivered();
    expect(heard).toEqual([]);
  });

  it('delivers after the firing code has run, to every listener, in firing order', async () => {
    const bus = new EventBus();
    const a: string[] = [];
    const b: string[] = [];
    bus.on(LanIpChangedEvent).listen((e) => a.push(e.ip));
    bus.on(LanIpChangedEvent).listen((e) => b.push(e.ip));
    let seenByListener = 'old';
    bus.on(LanIpChangedEvent).listen((e) => (seenByListener = e.ip));
    bus.fire(LanIpChangedEvent, new LanIpChangedEvent('10.0.0.1'));
    bus.fire(LanIpChangedEvent, new LanIpChangedEvent('10.0.0.2'));
    expect(seenByListener).toBe('old');
    await Promise.resolve();
    expect(a).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(b).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(seenByListener).toBe('10.0.0.2');
  });

  it('reaches only listeners subscribed at fire time; a cancelled one hears nothing more', async () => {
    const bus = new EventBus();
    const early: string[] = [];
    const late: string[] = [];
    const subscription = bus.on(LanIpChangedEvent).listen((e) => early.push(e.ip));
    bus.fire(LanIpChangedEvent, new LanIpChangedEvent('a'));
    bus.on(LanIpChangedEvent).listen((e) => late.push(e.ip));
    await delivered();
    subscription.cancel();
    bus.fire(LanIpChangedEvent, new LanIpChangedEvent('b'));
    await delivered();
    expect(early).toEqual(['a']);
    expect(late).toEqual(['b']);
  });

  it('skips a listener cancelled between the fire and the delivery', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const subscription = bus.on(CloudGatewayChangedEvent).listen((e) => heard.push(e.id));
    bus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent('GW1'));
    subscription.cancel();
    await delivered();
    expect(heard).toEqual([]);
  });

  it('keys channels by the named type, keeps one channel per type, and survives a failing listener', async () => {
    const bus = new EventBus();
    expect(bus.on(DeviceNameChangedEvent)).toBe(bus.on(DeviceNameChangedEvent));
    const names: unknown[] = [];
    const silent: unknown[] = [];
    bus.on(DeviceNameChangedEvent).listen(() => {
      throw new Error('listener broke');
    });
    bus.on(DeviceNameChangedEvent).listen((e) => names.push(e));
    // Both event classes have no fields; the bus still keeps them apart.
    bus.on(SilentReconnectChangedEvent).listen((e) => silent.push(e));
    bus.fire(DeviceNameChangedEvent, DeviceNameChangedEvent.instance);
    await delivered();
    expect(names).toEqual([DeviceNameChangedEvent.instance]);
    expect(silent).toEqual([]);
    expect(loggedEntries().filter((entry) => entry.level === 'error')).toHaveLength(1);
  });

  it('has one process-wide bus', () => {
    expect(eventBus).toBeInstanceOf(EventBus);
  });
});
