// The simulator's devices are what a newcomer first sees: each must use a product id that the
// client's tables know, so its tile shows its own body (and, in English, its kind).
import { describe, expect, it } from 'vitest';
import { buildHostDevices } from '../../../sim/src/model/Installation';
import { getEnName } from '../../../src/globals';
import { runningViewKind } from '../../../src/item/runningViewKind';

const devices = buildHostDevices('GW1001', '一号机房', 0, 2026);
const ofType = (productType: string) => devices.filter((d) => d.productType === productType);

describe('the simulator\'s product ids', () => {
  it.each([
    { productType: 'SURVEILLANCE_CAMERA', kind: 'camera' },
    { productType: 'WIND_SENSOR', kind: 'wind' },
    { productType: 'ACCESS_CONTROL_SYSTEM', kind: 'accessDoor' },
    { productType: 'SMOKE_DETECTOR', kind: 'smoke' },
    { productType: 'WATER_IMMERSION', kind: 'water' },
    { productType: 'HUMAN_INVASION', kind: 'intrusion' },
    { productType: 'CIRCUIT_BREAKER', kind: 'breakerBadge' },
  ])('$productType tiles draw the $kind body', ({ productType, kind }) => {
    expect(ofType(productType).length).toBeGreaterThan(0);
    for (const device of ofType(productType)) expect(runningViewKind(device.productType, device.productId, device.id)).toBe(kind);
  });

  it.each(['TEMPERATURE_HUMIDITY', 'SMOKE_DETECTOR', 'WATER_IMMERSION', 'HUMAN_INVASION', 'SOUND_AND_LIGHT_ALARM'])('%s tiles have an English name', (productType) => {
    for (const device of ofType(productType)) expect(getEnName(device.productId)).not.toBe('Unknown sensor name');
  });
});
