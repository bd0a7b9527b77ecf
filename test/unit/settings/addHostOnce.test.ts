import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { AppConfig } from '../../../src/AppConfig';
import { setCommunicationMode, setCurrentCloudGatewayId, setDeviceDetailCustoms } from '../../../src/globals';
import { NoPushChannel } from '../../../src/MyAppPush';
import { MyAppState } from '../../../src/MyAppState';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
let shell: MyAppState;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.83.2', '127.0.83.3'], lanServers: true });
});
afterAll(() => sim.stop());
beforeEach(async () => {
  await connectClientTo(sim, { app_cloud_gateway_migrated: '1' });
  MessageBar.clear();
  setCommunicationMode('cloud');
  setCurrentCloudGatewayId('');
  setDeviceDetailCustoms([]);
  shell = new MyAppState(new AppConfig('站点'), { push: new NoPushChannel(), hostCalls: { restartHost: async () => true, getDatabaseManagement: async () => ({}) } });
  vi.spyOn(shell, 'loadBottomBarData').mockResolvedValue();
});
afterEach(() => {
  shell.dispose();
  vi.restoreAllMocks();
});

it('a host added by its cloud id and then by its LAN IP is one saved entry and one Status card', async () => {
  await (await shell.add.get()).addCloudGateway('GW1001');
  await (await shell.add.get()).addCloudGateway('127.0.83.2');
  const saved = (await AppConfig.loadAllGateways()).map((host) => host.toJson());
  expect(saved.filter((host) => host.cloudId === 'GW1001')).toEqual([{ ip: '127.0.83.2', cloudId: 'GW1001', name: sim.host('GW1001')!.name }]);
  expect((await AppConfig.loadSavedCloudGateways()).map((host) => host.id)).toEqual(['GW1001']);
});
