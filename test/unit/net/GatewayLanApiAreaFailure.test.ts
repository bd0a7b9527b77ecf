// An area whose code cannot be fetched counts as a failed call: each neutral wrapper gives its
// failure answer (it never raises), the error-aware reads raise, and a later call fetches again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Log from '../../../src/utils/Log';

/**
 * These paths stand for separately fetched code, and GatewayLanApi imports them on demand. A path
 * has to resolve to the same module that GatewayLanApi asks for, or the mock below would not catch
 * it and the real code would load.
 */
const areas = ['AlarmCalls', 'EquipmentCalls', 'HostCalls', 'SettingsCalls'].map((name) => `../../../src/net/gateway/${name}`);
const lanEndpoints = '../../../src/net/LanEndpoints';
const log = '../../../src/utils/Log';
/**
 * Read by the mock factories each time they run, not when they are registered, so a test can
 * change the outcome between two calls of the same API object.
 */
let fetchFails = true;

/**
 * Gives a GatewayLanApi that has not loaded any area yet, with the spy on the relay call it ends
 * in. The mocks have to be registered before the imports, since doMock affects only modules
 * imported after it.
 */
async function freshApi() {
  // Without this, an area loaded by an earlier test would stay in the module registry and its
  // fetch could not fail any more.
  vi.resetModules();
  // The fresh modules write to the log the test setup keeps, not to a fresh one of their own.
  vi.doMock(log, () => Log);
  for (const path of [...areas, lanEndpoints]) {
    vi.doMock(path, async (importOriginal) => {
      if (fetchFails) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
  }
  // Imported from the same fresh registry as GatewayLanApi, so the spy below sits on the very
  // service that the wrappers call.
  const { ApiService } = await import('../../../src/net/ApiService');
  ApiService.resetForTests();
  // The relay would answer with success. A failure answer in these tests therefore comes from the
  // missing code and not from the reply.
  const invoke = vi.spyOn(ApiService.instance, 'invokeFunctions').mockResolvedValue({ status: 200, result: 'succeed' } as never);
  const { GatewayLanApi } = await import('../../../src/net/GatewayLanApi');
  return { GatewayLanApi, invoke };
}

beforeEach(() => {
  fetchFails = true;
});

afterEach(() => {
  // Clearing the module registry does not remove doMock registrations, so each path is unmocked by
  // hand, the log included.
  for (const path of [...areas, lanEndpoints, log]) vi.doUnmock(path);
  vi.resetModules();
});

/**
 * Derived from the helper, because the module is only ever imported dynamically here.
 */
type Api = Awaited<ReturnType<typeof freshApi>>['GatewayLanApi'];

describe('GatewayLanApi when an area cannot be fetched', () => {
  // Each row holds the wrapper's name, a call and the answer expected on failure. Reads that come
  // in pairs differ: getHardwareConfigList hides the failure behind an empty list, while
  // readHardwareConfigList gives null, which a caller can tell from an empty configuration.
  it.each<[string, (api: Api) => Promise<unknown>, unknown]>([
    ['getSettings', (api) => api.getSettings({ a: 1 }), null],
    ['writeSetting', (api) => api.writeSetting('a', 1), false],
    ['getAlarmFlowControls', (api) => api.getAlarmFlowControls(), { voice: 300000, sms: 600000, email: 60000 }],
    ['setAlarmFlowControl', (api) => api.setAlarmFlowControl('sms', 1000), false],
    ['getHardwareConfigList', (api) => api.getHardwareConfigList(), []],
    ['readHardwareConfigList', (api) => api.readHardwareConfigList(), null],
    ['saveHardwareConfigList', (api) => api.saveHardwareConfigList([]), false],
    ['getAlarmDefenseExpireTime', (api) => api.getAlarmDefenseExpireTime(), 0],
    ['setAlarmDefense', (api) => api.setAlarmDefense(false, 30, ['S1']), false],
    ['getDisarmedSensors', (api) => api.getDisarmedSensors(), {}],
    ['getOfflineAlarmConfig', (api) => api.getOfflineAlarmConfig(), {}],
    ['setOfflineAlarmConfig', (api) => api.setOfflineAlarmConfig({ deviceIds: [], enabled: true, thresholdMinutes: 5 }), false],
    ['getAlarmNotifyConfig', (api) => api.getAlarmNotifyConfig(), []],
    ['setAlarmNotifyConfig', (api) => api.setAlarmNotifyConfig([]), false],
    ['getNotifySendRecords', (api) => api.getNotifySendRecords('sms'), []],
    ['setVoiceAlarmTempDisable', (api) => api.setVoiceAlarmTempDisable('S1', 5), false],
    ['getDeviceDescription', (api) => api.getDeviceDescription('S1'), null],
    ['getCameraSnapshot', (api) => api.getCameraSnapshot('GW1', 'C1'), null],
    ['getUpsConfig', (api) => api.getUpsConfig('U1'), []],
    ['getUpsAlarmConfig', (api) => api.getUpsAlarmConfig('U1'), []],
    ['getThLinkageConfig', (api) => api.getThLinkageConfig('T1'), {}],
    ['readThLinkageConfig', (api) => api.readThLinkageConfig('T1'), null],
    ['setThLinkageConfig', (api) => api.setThLinkageConfig('T1', {}), false],
    ['getThControlRecords', (api) => api.getThControlRecords(), []],
    ['getDeviceUiConfig', (api) => api.getDeviceUiConfig('S1'), {}],
    ['getDatabaseManagement', (api) => api.getDatabaseManagement('GW1'), {}],
    ['backupDatabase', (api) => api.backupDatabase('GW1'), {}],
    ['cleanDatabase', (api) => api.cleanDatabase('GW1', 7), {}],
    ['setDatabaseConfig', (api) => api.setDatabaseConfig('GW1', 60, 30), false],
    ['rebootGateway', (api) => api.rebootGateway('GW1'), false],
    ['restartHost', (api) => api.restartHost(), false],
    ['fetchGatewayIdentity', (api) => api.fetchGatewayIdentity('192.168.1.20'), null],
    ['uploadScreenAsset', (api) => api.uploadScreenAsset(new Uint8Array([1]), 'image', 'logo', 'png'), false],
  ])('%s gives its failure answer', async (_name, use, failureAnswer) => {
    const { GatewayLanApi, invoke } = await freshApi();
    // The "resolves" part fails on a rejected promise, so this also checks that the wrapper does
    // not raise.
    await expect(use(GatewayLanApi)).resolves.toEqual(failureAnswer);
    // Nothing went out: the call ended before the request was made.
    expect(invoke).not.toHaveBeenCalled();
  });

  it('a periods write reports no confirmation, with the failure\'s text', async () => {
    const { GatewayLanApi } = await freshApi();
    const write = await GatewayLanApi.changeInfraredIntrusionSettings('S1', '[]');
    expect(write.ok).toBe(false);
    // Only the presence of a text is checked, so the wording of the import error may change.
    expect(write.reply).not.toBe('');
  });

  it.each<[string, (api: Api) => Promise<unknown>]>([
    ['readAlarmNotifyConfig', (api) => api.readAlarmNotifyConfig()],
    ['readOfflineAlarmConfig', (api) => api.readOfflineAlarmConfig()],
    ['readAlarmDefenseStatus', (api) => api.readAlarmDefenseStatus()],
    ['readDeviceDescription', (api) => api.readDeviceDescription('S1')],
  ])('the error-aware %s raises, as when the host could not be asked', async (_name, use) => {
    const { GatewayLanApi } = await freshApi();
    // Any error passes; callers of these reads have to catch it.
    await expect(use(GatewayLanApi)).rejects.toThrow();
  });

  it('fetches the area again on a later call, which then goes out', async () => {
    const { GatewayLanApi, invoke } = await freshApi();
    await expect(GatewayLanApi.writeSetting('a', 1)).resolves.toBe(false);
    // From here on the factory hands over the real module. A wrapper that kept the first rejected
    // import would still answer false on the next line.
    fetchFails = false;
    await expect(GatewayLanApi.writeSetting('a', 1)).resolves.toBe(true);
    // One request for two calls: the first write ended at the failed fetch and was neither sent
    // nor queued for later.
    expect(invoke).toHaveBeenCalledTimes(1);
  });
});
