// The wrappers end to end: the shared client, the relay and the simulated hosts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { armingOf } from '../../../sim/src/model/arming';
import { restartsOf } from '../../../sim/src/model/database';
import { setReplyForm, setReplyOverride, clearReplySwitches } from '../../../sim/src/model/replyForms';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { RtuConfig } from '../../../src/bean/RtuConfig';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { CredentialObfuscator } from '../../../src/utils/config/CredentialObfuscator';
import { InstallationSettings } from '../../../src/utils/config/InstallationSettings';
import { freshStorage } from '../support/storage';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.60.2', '127.0.60.3'], seed: 3 });
});
afterAll(() => sim.stop());

const current = () => sim.hosts[0]!;
const other = () => sim.hosts[1]!;

beforeEach(async () => {
  InstallationSettings.configure({ apiRoot: sim.apiRoot, defaultAccount: CredentialObfuscator.encode(sim.account) });
  await freshStorage({});
  ApiService.resetForTests();
  setCurrentCloudGatewayId(current().cloudId);
  for (const host of sim.hosts) clearReplySwitches(host);
});
afterEach(() => vi.restoreAllMocks());

describe('settings store', () => {
  it('writes and reads back the repeat limits, whatever form the host answers in', async () => {
    expect(await GatewayLanApi.setAlarmFlowControl('sms', 1800000)).toBe(true);
    expect(current().settings.sms_flow_control).toBe(1800000);
    for (const form of ['plain', 'jsonText', 'list', 'listOfJsonText', 'innerResult'] as const) {
      setReplyForm(current(), 'get_sps', form);
      expect(await GatewayLanApi.getAlarmFlowControls()).toEqual({ voice: 300000, sms: 1800000, email: 60000 });
    }
  });

  it('keeps the push switch on the host and the upload channels as a JSON text', async () => {
    await GatewayLanApi.saveDataToLocalStorage(true);
    expect(await GatewayLanApi.loadBoolFromLocalStorage()).toBe(true);
    const channel = RtuConfig.fromJson({ parentId: current().devices[0]!.id, rtuIp: '192.168.1.7', port: 8899, rtuEnable: true, rtuBand: 'SMART_AP_WIFI' });
    expect(await GatewayLanApi.saveHardwareConfigList([channel])).toBe(true);
    expect(typeof current().settings.HardwareConfigList).toBe('string');
    expect((await GatewayLanApi.getHardwareConfigList()).map((c) => c.toJson())).toEqual([channel.toJson()]);
  });

  it('reports a refused write as failed', async () => {
    setReplyOverride(current(), 'set_sp', 'unsuccessful');
    expect(await GatewayLanApi.setAlarmFlowControl('voice', 60000)).toBe(false);
    expect(await GatewayLanApi.saveHardwareConfigList([])).toBe(false);
  });
});

describe('arming', () => {
  it('disarms the current host, reads its expiry, and arms it again', async () => {
    expect(await GatewayLanApi.getAlarmDefenseStatus()).toBe(true);
    expect(await GatewayLanApi.setAlarmDefense(false, 30, [])).toBe(true);
    expect(await GatewayLanApi.getAlarmDefenseStatus()).toBe(false);
    expect(await GatewayLanApi.getAlarmDefenseExpireTime()).toBeGreaterThan(1e12);
    expect((await GatewayLanApi.getDisarmedSensors()).globalDefensed).toBe(false);
    expect(await GatewayLanApi.setAlarmDefense(true, 30, [])).toBe(true);
    expect(await GatewayLanApi.getAlarmDefenseStatus()).toBe(true);
  });

  it('reads the arming state of a named host, and counts a host it cannot read as armed', async () => {
    armingOf(other()).disarm([], 10, sim.clock.now());
    expect(await GatewayLanApi.getAlarmDefenseStatus({ gatewayId: other().cloudId })).toBe(false);
    sim.faults.set({ kind: 'html', fn: 'getAlarmDefenseStatus', times: 1 });
    expect(await GatewayLanApi.getAlarmDefenseStatus({ gatewayId: other().cloudId })).toBe(true);
    armingOf(other()).arm([], sim.clock.now());
  });

  it('takes a refusal in Chinese as a failure', async () => {
    setReplyOverride(current(), 'setDefenseCommandToHost', '撤防不成功');
    expect(await GatewayLanApi.setAlarmDefense(false, 10, [])).toBe(false);
  });
});

describe('equipment, database and restart', () => {
  it('reads cameras with their LAN addresses and a whole snapshot in chunks', async () => {
    const cameras = await GatewayLanApi.getCameraList('gateway');
    expect(cameras.length).toBeGreaterThan(0);
    expect(cameras[0]!.lanIp).toBe('192.168.1.64');
    const online = current().devices.find((d) => d.productType === 'SURVEILLANCE_CAMERA' && d.online);
    if (online) {
      const picture = await GatewayLanApi.getCameraSnapshot('gateway', online.id);
      expect(picture).not.toBeNull();
      expect(Buffer.from(picture!, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });

  it('reads a UPS through its own id, values and limits', async () => {
    const ups = other().devices.find((d) => d.productType === 'UPS')!;
    const values = await GatewayLanApi.getUpsConfig(ups.id);
    const limits = await GatewayLanApi.getUpsAlarmConfig(ups.id);
    expect(values.map((v) => v.code)).toEqual(ups.online ? [1, 2, 3, 4, 5, 6, 7] : []);
    expect(limits.map((l) => l.upsPropertyCode)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(sim.calls('getUpsAlarmConfig').at(-1)!.hostId).toBe(other().cloudId);
  });

  it('writes and reads back a linkage configuration, and reads control records sent as JSON text in JSON text', async () => {
    const th = current().devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    expect(await GatewayLanApi.setThLinkageConfig(th.id, { linkageEnabled: true, tempAdvanceTrigger: 1.5 })).toBe(true);
    expect(await GatewayLanApi.getThLinkageConfig(th.id)).toMatchObject({ linkageEnabled: true, tempAdvanceTrigger: 1.5 });
    setReplyForm(current(), 'getThControlRecords', 'doubleJsonText');
    expect(Array.isArray(await GatewayLanApi.getThControlRecords())).toBe(true);
  });

  it('reads the database status, changes retention, cleans and backs up', async () => {
    const status = await GatewayLanApi.getDatabaseManagement('gateway');
    expect(status.totalRows as number).toBeGreaterThan(0);
    expect(await GatewayLanApi.setDatabaseConfig('gateway', 2, 730)).toBe(true);
    expect(await GatewayLanApi.getDatabaseManagement('')).toMatchObject({ writeFrequency: 2, retentionDays: 730 });
    const cleaned = await GatewayLanApi.cleanDatabase('gateway', 1);
    expect(cleaned.deleted as number).toBeGreaterThan(0);
    const backup = await GatewayLanApi.backupDatabase('gateway');
    expect(backup.exported).toBe(cleaned.remaining);
  });

  it('restarts through "reboot_gateway" once, or falls back to "restartHost" on older firmware', async () => {
    const before = restartsOf(other()).length;
    expect(await GatewayLanApi.rebootGateway(other().cloudId)).toBe(true);
    expect(restartsOf(other()).slice(before).map((r) => r.via)).toEqual(['reboot_gateway']);
    setReplyOverride(other(), 'reboot_gateway', 'unsupported function');
    expect(await GatewayLanApi.rebootGateway(other().cloudId)).toBe(true);
    expect(restartsOf(other()).slice(before).map((r) => r.via)).toEqual(['reboot_gateway', 'restartHost']);
  });

  it('gives the failure answers when the host refuses everything', async () => {
    for (const name of ['getCameraList', 'getDatabaseManagement', 'get_offline_alarm_config', 'getAlarmNotifyConfig', 'getDisarmedSensors']) {
      setReplyForm(current(), name, 'refuse');
    }
    expect(await GatewayLanApi.getCameraList('gateway')).toEqual([]);
    expect(await GatewayLanApi.getDatabaseManagement('gateway')).toEqual({});
    expect(await GatewayLanApi.getOfflineAlarmConfig()).toEqual({});
    expect(await GatewayLanApi.getAlarmNotifyConfig()).toEqual([]);
    // A refusal must not read as a disarmed host.
    expect(await GatewayLanApi.getDisarmedSensors()).toEqual({});
  });
});
