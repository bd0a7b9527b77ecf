import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { ApiService } from '../../../src/net/ApiService';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { RecordVersions } from '../../../src/utils/push/RecordVersions';
import { DeviceUiConfigLoader, familyKeyOf } from '../../../src/utils/DeviceUiConfigLoader';
import type { JsonMap } from '../../../src/utils/json/Json';

const device = (id: string, productType: string, uiConfig?: JsonMap): DeviceDetailCustom =>
  new DeviceDetailCustom({ deviceDetail: new DeviceDetail(id, '', id, '', '', '', '', 'online', ''), productType, uiConfig });

/** Lets every pending completion run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const upsConfig = { registers: [{ name: '输入电压', unit: 'V' }] };

let invoke: ReturnType<typeof vi.fn>;
let answer: (id: string) => unknown;

// The host-function areas arrive after the first screen; the tiles' loader runs after it too.
beforeAll(() => GatewayLanApi.preload());

beforeEach(() => {
  DeviceUiConfigLoader.resetForTests();
  ApiService.resetForTests();
  answer = () => ({ data: upsConfig });
  invoke = vi.fn(async (_name: string, params: JsonMap) => answer(params.subDeviceId as string));
  vi.spyOn(ApiService.instance, 'invokeFunctions').mockImplementation(invoke as never);
});
afterEach(() => vi.restoreAllMocks());

describe('familyKeyOf', () => {
  it.each([
    { id: 'GW1_UPS_1', key: 'GW1_UPS' },
    { id: 'GW1_UPS_ 2 ', key: 'GW1_UPS' },
    { id: 'GW1_UPS_-3', key: 'GW1_UPS' },
    { id: 'GW1UPS', key: 'GW1UPS' },
    { id: 'GW1_UPS_a', key: 'GW1_UPS_a' },
    { id: 'GW1_UPS_', key: 'GW1_UPS_' },
    { id: '_7', key: '_7' },
    { id: 'a_7', key: 'a' },
  ])('$id belongs to $key', ({ id, key }) => {
    expect(familyKeyOf(id)).toBe(key);
  });
});

describe('DeviceUiConfigLoader.fetchForDevices', () => {
  it('asks once for a family, for its first device, and calls back once with one shared map', async () => {
    const devices = [device('GW1_UPS_1', 'UPS'), device('GW1_UPS_2', 'UPS')];
    const onLoaded = vi.fn();
    DeviceUiConfigLoader.fetchForDevices(devices, onLoaded);
    expect(devices[0]!.uiConfig).toBeUndefined(); // nothing happens inside the call
    await settle();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke.mock.calls[0]!.slice(0, 3)).toEqual(['getDeviceUiConfig', { subDeviceId: 'GW1_UPS_1' }, 'GW1_UPS_1']);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(devices[0]!.uiConfig).toEqual(upsConfig);
    expect(devices[1]!.uiConfig).toBe(devices[0]!.uiConfig);
  });

  it('tells the tiles of every record it configures to redraw', async () => {
    const devices = [device('GW1_UPS_1', 'UPS'), device('GW1_UPS_2', 'UPS'), device('GW1_TH_1', 'TEMPERATURE_HUMIDITY')];
    const before = devices.map((d) => RecordVersions.version(d));
    DeviceUiConfigLoader.fetchForDevices(devices, () => {});
    await settle();
    expect(devices.map((d, i) => RecordVersions.version(d) > before[i]!)).toEqual([true, true, false]);
  });

  it('passes over other product types and configured records', async () => {
    const own = { registers: [] };
    const devices = [device('GW1_1', 'TEMPERATURE_HUMIDITY'), device('GW1_CRAC_1', 'CRAC', own), device('GW1_X', 'null')];
    const onLoaded = vi.fn();
    DeviceUiConfigLoader.fetchForDevices(devices, onLoaded);
    await settle();
    expect(invoke).not.toHaveBeenCalled();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(devices[1]!.uiConfig).toBe(own);
  });

  it('asks each family of its own, and does not spread a map to a device of another family', async () => {
    answer = (id) => ({ data: { for: id } });
    const devices = [device('GW1_PDU_1', 'PDU'), device('GW1_PDUa', 'PDU'), device('GW2_PDU_1', 'PDU')];
    const onLoaded = vi.fn();
    DeviceUiConfigLoader.fetchForDevices(devices, onLoaded);
    await settle();
    expect(invoke).toHaveBeenCalledTimes(3);
    expect(devices.map((d) => d.uiConfig?.for)).toEqual(['GW1_PDU_1', 'GW1_PDUa', 'GW2_PDU_1']);
    expect(onLoaded).toHaveBeenCalledTimes(3);
  });

  it('shares a family between configured types whose ids differ only in the final number', async () => {
    const devices = [device('GW1_AC_1', 'CRAC'), device('GW1_AC_2', 'DH')];
    DeviceUiConfigLoader.fetchForDevices(devices, () => {});
    await settle();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(devices[1]!.uiConfig).toBe(devices[0]!.uiConfig);
  });

  it('serves a later call for a fetched family from the cache, also for another host list', async () => {
    DeviceUiConfigLoader.fetchForDevices([device('GW1_UPS_1', 'UPS')], () => {});
    await settle();
    const later = [device('GW1_UPS_3', 'UPS'), device('GW1_UPS_4', 'UPS')];
    const onLoaded = vi.fn();
    DeviceUiConfigLoader.fetchForDevices(later, onLoaded);
    await settle();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(later[0]!.uiConfig).toEqual(upsConfig);
    expect(later[1]!.uiConfig).toBe(later[0]!.uiConfig);
  });

  it('waits on a fetch still pending from an earlier call instead of asking again', async () => {
    let release!: (value: unknown) => void;
    invoke.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = [device('GW1_UPS_1', 'UPS')];
    const second = [device('GW1_UPS_2', 'UPS')];
    const onLoaded = vi.fn();
    DeviceUiConfigLoader.fetchForDevices(first, onLoaded);
    DeviceUiConfigLoader.fetchForDevices(second, onLoaded);
    release({ data: upsConfig });
    await settle();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledTimes(2);
    expect(second[0]!.uiConfig).toBe(first[0]!.uiConfig);
  });

  it.each([
    { name: 'an empty map', reply: {} },
    { name: 'an error value', reply: new ErrorValue('failure', 'Exception: offline') },
    { name: 'a "data" list', reply: { data: [1] } },
    { name: 'a bare configuration without wrapper', reply: { registers: [] } },
    { name: 'a result text that is no JSON', reply: { result: '{oops' } },
  ])('stores nothing and never calls back for $name, now or later', async ({ reply }) => {
    answer = () => reply;
    const onLoaded = vi.fn();
    const devices = [device('GW1_UPS_1', 'UPS')];
    DeviceUiConfigLoader.fetchForDevices(devices, onLoaded);
    await settle();
    DeviceUiConfigLoader.fetchForDevices([device('GW1_UPS_2', 'UPS')], onLoaded);
    await settle();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(devices[0]!.uiConfig).toBeUndefined();
  });

  it.each([
    { name: 'a "data" member', reply: { data: upsConfig } },
    { name: 'a JSON text result with "data"', reply: { result: JSON.stringify({ data: upsConfig }) } },
    { name: 'a JSON text result without "data"', reply: { result: JSON.stringify(upsConfig) } },
    { name: 'a list whose first element is the JSON text', reply: { result: [JSON.stringify(upsConfig)] } },
    { name: 'a plain JSON text', reply: JSON.stringify({ data: upsConfig }) },
  ])('reads the configuration from $name', async ({ reply }) => {
    answer = () => reply;
    const devices = [device('GW1_UPS_1', 'UPS')];
    DeviceUiConfigLoader.fetchForDevices(devices, () => {});
    await settle();
    expect(devices[0]!.uiConfig).toEqual(upsConfig);
  });
});
