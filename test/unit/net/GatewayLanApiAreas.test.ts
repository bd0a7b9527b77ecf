// Most of the host-function catalogue is fetched after the first screen: a call made before its
// code arrived waits for it and is made, calls of one area go out in the order they were made,
// and once the code is there a call goes out at once.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import type { JsonMap } from '../../../src/utils/json/Json';

let invoke: ReturnType<typeof vi.fn>;
const called = () => invoke.mock.calls.map(([name, params]) => `${name as string} ${(params as JsonMap).properties ?? ''}`.trim());

beforeEach(() => {
  ApiService.resetForTests();
  invoke = vi.fn(async (name: string) => (name === 'getAlarmDefenseExpireTime' ? { status: 200, result: '1200' } : { status: 200, result: 'succeed' }));
  vi.spyOn(ApiService.instance, 'invokeFunctions').mockImplementation(invoke as never);
});

describe('GatewayLanApi areas', () => {
  it('makes the first screen\'s calls at once, waits with the others for their code, and keeps their order', async () => {
    GatewayLanApi.getSettingsReply({ enablePassword: false });
    void GatewayLanApi.getAlarmDefenseStatus({ gatewayId: 'GW1001' });
    expect(called()).toEqual(['get_sps {"enablePassword":false}', 'getAlarmDefenseStatus']);

    const first = GatewayLanApi.writeSetting('a', 1);
    const second = GatewayLanApi.writeSetting('b', 2);
    const expiry = GatewayLanApi.getAlarmDefenseExpireTime();
    expect(called()).toHaveLength(2);
    await expect(Promise.all([first, second, expiry])).resolves.toEqual([true, true, 1200]);
    const writes = called().filter((call) => call.startsWith('set_sp'));
    expect(writes).toEqual(['set_sp {"a":1}', 'set_sp {"b":2}']);
    expect(called()).toContain('getAlarmDefenseExpireTime');

    invoke.mockClear();
    void GatewayLanApi.writeSetting('c', 3);
    void GatewayLanApi.getAlarmDefenseExpireTime();
    expect(called()).toEqual(['set_sp {"c":3}', 'getAlarmDefenseExpireTime']);
  });

  it('preloads every area, after which each call goes out within the call', async () => {
    await GatewayLanApi.preload();
    void GatewayLanApi.getCameraList('GW1001');
    void GatewayLanApi.restartHost();
    void GatewayLanApi.getOfflineAlarmConfig();
    void GatewayLanApi.readHardwareConfigList();
    expect(invoke.mock.calls.map(([name]) => name)).toEqual(['getCameraList', 'restartHost', 'get_offline_alarm_config', 'get_sps']);
  });
});
