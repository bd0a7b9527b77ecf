import { describe, expect, it } from 'vitest';
import { runningViewKind } from '../../../src/item/runningViewKind';

describe('runningViewKind', () => {
  it.each([
    { name: 'product type decides before the id', type: 'TEMPERATURE_HUMIDITY', productId: 'circuit_breaker', id: 'g_1', kind: 'tempHumi' },
    { name: 'power off type', type: 'POWER_OFF', productId: 'x', id: 'g_1', kind: 'powerOff' },
    { name: 'power outage type', type: 'POWER_OUTAGE', productId: 'KX-YW-01', id: 'g_1', kind: 'powerOff' },
    { name: 'network monitor type', type: 'NETWORK_MONITOR', productId: 'ZTS_WATER', id: 'g_1', kind: 'network' },
    { name: 'smoke id', type: 'null', productId: 'KX-YW-01', id: 'g_1', kind: 'smoke' },
    { name: 'temperature id', type: 'null', productId: 'Sensirion_SHT30', id: 'g_1', kind: 'tempHumi' },
    { name: 'camera id', type: 'SURVEILLANCE_CAMERA', productId: 'dahua_3h3405', id: 'g_1', kind: 'camera' },
    { name: 'camera type with an unknown id falls to the dynamic body', type: 'SURVEILLANCE_CAMERA', productId: 'other_cam', id: 'g_1', kind: 'dynamic' },
    { name: 'audible alarm', type: 'null', productId: 'tavrel_relay_single', id: 'g_1', kind: 'voiceAlarm' },
    { name: 'three-in-one channel _0 measures', type: 'null', productId: '200_400_9', id: 'g_0', kind: 'tempHumi' },
    { name: 'three-in-one channel _10 is smoke', type: 'null', productId: '200_400_9', id: 'g_10', kind: 'smoke' },
    { name: 'water', type: 'null', productId: 'ZTS_WATER_2', id: 'g_1', kind: 'water' },
    { name: 'intrusion', type: 'null', productId: 'KX-485-HW', id: 'g_1', kind: 'intrusion' },
    { name: 'wind', type: 'WIND_SENSOR', productId: 'wind_speed_sensor', id: 'g_1', kind: 'wind' },
    { name: 'channel counts', type: 'null', productId: 'zs_d2_10', id: 'g_1', kind: 'channelCount' },
    { name: 'infrared remote', type: 'null', productId: 'infrared_sensor', id: 'g_1', kind: 'infraredRemote' },
    { name: 'breaker', type: 'CIRCUIT_BREAKER', productId: 'circuit_breaker2', id: 'g_1', kind: 'breakerBadge' },
    { name: 'access door', type: 'null', productId: 'a_d_c_dahua', id: 'g_1', kind: 'accessDoor' },
    { name: 'door relay', type: 'null', productId: 'access_door_relay_single', id: 'g_1', kind: 'doorRelayBadge' },
    { name: 'ids compare case-sensitively', type: 'null', productId: 'kx-yw-01', id: 'g_1', kind: 'dynamic' },
    { name: 'anything else', type: 'UPS', productId: 'ups_1', id: 'g_1', kind: 'dynamic' },
  ])('$name', ({ type, productId, id, kind }) => {
    expect(runningViewKind(type, productId, id)).toBe(kind);
  });
});
