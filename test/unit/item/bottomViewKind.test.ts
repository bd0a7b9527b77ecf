import { describe, expect, it } from 'vitest';
import { bottomViewKind } from '../../../src/item/bottomViewKind';
import { isFrameworkPowerRow } from '../../../src/item/isFrameworkPowerRow';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';
import { tileRecord } from './tileFixture';

const powerRegister = { name: '机组', dataType: 'GRADE', stateMapping: '{"0":"关机","1":"开机"}' };
const registers = (...items: unknown[]): JsonMap => ({ registers: items });

describe('bottomViewKind', () => {
  it.each([
    { name: 'temperature type', productType: 'TEMPERATURE_HUMIDITY', productId: 'circuit_breaker', kind: 'limits' },
    { name: 'camera type has none', productType: 'SURVEILLANCE_CAMERA', productId: 'KX-YW-01', kind: 'none' },
    { name: 'network monitor', productType: 'NETWORK_MONITOR', productId: 'x', kind: 'networkAlarm' },
    { name: 'smoke', productType: 'null', productId: 'kx_photoelectric_smoke_detector', kind: 'smokeAlarm' },
    { name: 'temperature id', productType: 'null', productId: '2_100', kind: 'limits' },
    { name: 'audible alarm', productType: 'null', productId: 'kx_audible_visual_alarm', kind: 'voiceAlarm' },
    { name: 'three-in-one _0', productType: 'null', productId: '200_400_9', id: 'g_0', kind: 'limits' },
    { name: 'three-in-one smoke channel', productType: 'null', productId: '200_400_9', id: 'g_2', kind: 'smoke3In1' },
    { name: 'water', productType: 'WATER_IMMERSION', productId: 'ZTS_WATER', kind: 'waterAlarm' },
    { name: 'intrusion', productType: 'null', productId: 'ZT_IRSXD011_T485', kind: 'alarmSchedule' },
    { name: 'wind', productType: 'null', productId: 'wind_speed_sensor', kind: 'windAlarm' },
    { name: 'infrared remote has none', productType: 'null', productId: 'general_air_conditioning_monitoring', kind: 'none' },
    { name: 'breaker', productType: 'null', productId: 'circuit_breaker', kind: 'breakerControl' },
    { name: 'door relay', productType: 'null', productId: 'access_door_relay_single', kind: 'doorRelayControl' },
    { name: 'camera id without camera type', productType: 'null', productId: 'HIKVISON_DS', kind: 'dynamic' },
    { name: 'access door by its type', productType: 'ACCESS_CONTROL_SYSTEM', productId: 'a_d_c_dahua', kind: 'dynamic' },
    { name: 'power row', productType: 'CRAC', productId: 'crac_sad175_696', id: 'g_2', uiConfig: registers({}, {}, powerRegister), kind: 'frameworkPower' },
    { name: 'power product, not the power row', productType: 'CRAC', productId: 'crac_sad175_692', id: 'g_1', uiConfig: registers({}, {}, powerRegister), kind: 'dynamic' },
  ])('$name', ({ productType, productId, id, uiConfig, kind }) => {
    expect(bottomViewKind(tileRecord({ productType, productId, id: id ?? 'g_1', uiConfig }))).toBe(kind);
  });
});

describe('isFrameworkPowerRow', () => {
  it.each([
    { name: 'GRADE register with both power words (JSON text)', id: 'gw_2', ui: registers({}, {}, powerRegister), expected: true },
    { name: 'mapping given as a map', id: 'gw_2', ui: registers({}, {}, { dataType: 'GRADE', stateMapping: decodeJson('{"0":"关机","1":"开机"}') }), expected: true },
    { name: 'id without "_" is read whole', id: '0', ui: registers(powerRegister), expected: true },
    { name: 'ALARM register', id: 'gw_2', ui: registers({}, {}, { ...powerRegister, dataType: 'ALARM' }), expected: false },
    { name: 'only two registers', id: 'gw_2', ui: registers({}, powerRegister), expected: false },
    { name: 'only one of the words', id: 'gw_0', ui: registers({ dataType: 'GRADE', stateMapping: '{"1":"开机"}' }), expected: false },
    { name: 'no mapping', id: 'gw_0', ui: registers({ dataType: 'GRADE' }), expected: false },
    { name: 'channel is not a number', id: 'gw_x', ui: registers(powerRegister), expected: false },
    { name: 'negative channel', id: 'gw_-1', ui: registers(powerRegister), expected: false },
    { name: 'registers not a list', id: 'gw_0', ui: { registers: '[]' }, expected: false },
    { name: 'register not a map', id: 'gw_0', ui: registers('开机 关机'), expected: false },
    { name: 'no UI configuration', id: 'gw_0', ui: undefined, expected: false },
  ])('$name', ({ id, ui, expected }) => {
    expect(isFrameworkPowerRow(tileRecord({ id, uiConfig: ui as JsonMap | undefined }))).toBe(expected);
  });
});
