import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, PREF_COMMUNICATION_MODE, PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST, PREF_LAN_IP } from '../../../src/AppConfig';
import { CloudGatewayChangedEvent } from '../../../src/event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from '../../../src/event/CommunicationModeChangedEvent';
import { eventBus, type EventSubscription } from '../../../src/event/EventBus';
import { LanIpChangedEvent } from '../../../src/event/LanIpChangedEvent';
import * as globals from '../../../src/globals';
import { applyGlobalChannelSwitch } from '../../../src/utils/GlobalChannelSwitch';
import { freshStorage } from '../support/storage';

let store: Map<string, string>;
let subscriptions: EventSubscription[] = [];
let heard: string[] = [];
// What the stored configuration held when each listener ran.
let storedWhenHeard: (string | undefined)[] = [];

beforeEach(async () => {
  store = await freshStorage({ [PREF_CURRENT_CLOUD_GATEWAY_ID]: 'GW-OLD', [PREF_COMMUNICATION_MODE]: 'cloud' });
  globals.setCurrentCloudGatewayId('GW-OLD');
  globals.setCommunicationMode('cloud');
  globals.setDefaultLanIpAddress('192.168.1.9');
  heard = [];
  storedWhenHeard = [];
  const note = (text: string) => {
    heard.push(text);
    storedWhenHeard.push(store.get(PREF_COMMUNICATION_MODE));
  };
  subscriptions = [
    eventBus.on(CloudGatewayChangedEvent).listen((e) => note(`cloud:${e.id}`)),
    eventBus.on(CommunicationModeChangedEvent).listen((e) => note(`mode:${e.mode}`)),
    eventBus.on(LanIpChangedEvent).listen((e) => note(`ip:${e.ip}`)),
  ];
});
afterEach(() => {
  for (const s of subscriptions) s.cancel();
  vi.restoreAllMocks();
});

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('applyGlobalChannelSwitch', () => {
  it('switches to a cloud host: memory, storage (host at the head), then the two events', async () => {
    await applyGlobalChannelSwitch('cloud', '  GW1002 ', 'ignored', AppConfig);
    expect(globals.currentCloudGatewayId).toBe('GW1002');
    expect(globals.communicationMode).toBe('cloud');
    expect(store.get(PREF_CURRENT_CLOUD_GATEWAY_ID)).toBe('GW1002');
    expect((await AppConfig.loadAllGateways())[0]?.cloudId).toBe('GW1002');
    await settle();
    expect(heard).toEqual(['cloud:GW1002', 'mode:cloud']);
  });

  it('switches to a LAN host: the cloud id is set in memory only, events after both writes', async () => {
    await applyGlobalChannelSwitch('lan', ' GW1003 ', ' 127.0.0.3 ', AppConfig);
    expect(globals.defaultLanIpAddress).toBe('127.0.0.3');
    expect(globals.communicationMode).toBe('lan');
    expect(globals.currentCloudGatewayId).toBe('GW1003');
    expect(store.get(PREF_LAN_IP)).toBe('127.0.0.3');
    expect(store.get(PREF_COMMUNICATION_MODE)).toBe('lan');
    expect(store.get(PREF_CURRENT_CLOUD_GATEWAY_ID)).toBe('GW-OLD');
    expect(JSON.parse(store.get(PREF_GATEWAY_LIST)!)[0].ip).toBe('127.0.0.3');
    await settle();
    expect(heard).toEqual(['ip:127.0.0.3', 'mode:lan']);
    expect(storedWhenHeard).toEqual(['lan', 'lan']);
  });

  it('sets the variables before the first storage write', async () => {
    const seen: string[] = [];
    const realSave = AppConfig.saveLanIp.bind(AppConfig);
    vi.spyOn(AppConfig, 'saveLanIp').mockImplementation(async (ip) => {
      seen.push(`${globals.defaultLanIpAddress}/${globals.communicationMode}`);
      return realSave(ip);
    });
    await applyGlobalChannelSwitch('lan', '', '10.1.1.1', AppConfig);
    expect(seen).toEqual(['10.1.1.1/lan']);
    expect(globals.currentCloudGatewayId).toBe('GW-OLD');
  });

  it.each([
    { name: 'cloud with a blank id', channel: 'cloud', id: '   ', ip: '10.0.0.5' },
    { name: 'lan with an empty IP', channel: 'lan', id: 'GW1002', ip: '' },
    { name: 'any other channel with a blank IP', channel: 'wifi', id: 'GW1002', ip: '  ' },
  ])('changes nothing and fires nothing for $name', async ({ channel, id, ip }) => {
    const before = new Map(store);
    await applyGlobalChannelSwitch(channel, id, ip, AppConfig);
    await settle();
    expect(globals.currentCloudGatewayId).toBe('GW-OLD');
    expect(globals.communicationMode).toBe('cloud');
    expect(globals.defaultLanIpAddress).toBe('192.168.1.9');
    expect(store).toEqual(before);
    expect(heard).toEqual([]);
  });
});
