// The order of start-up's effects, and where an opened notification goes before the shell is up.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostPassword } from '../../../sim/src/host/functions/shell';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { AppConfig, PREF_CURRENT_CLOUD_GATEWAY_ID } from '../../../src/AppConfig';
import { communicationMode, currentCloudGatewayId, setCommunicationMode, setCurrentCloudGatewayId } from '../../../src/globals';
import { startUp } from '../../../src/main';
import { MyAppState } from '../../../src/MyAppState';
import { NoPushChannel } from '../../../src/MyAppPush';
import { ApiService } from '../../../src/net/ApiService';
import { AppUpgradeService } from '../../../src/net/AppUpgradeService';
import { navigatorKey } from '../../../src/utils/overlays/Navigation';
import { openedNotifications } from '../../../src/utils/OpenedNotifications';
import { PlatformStorage } from '../../../src/utils/platform/PlatformStorage';
import { ResidentRunHelper } from '../../../src/utils/platform/ResidentRunHelper';
import { OverlaySnackBar } from '../../../src/utils/overlays/OverlaySnackBar';
import { connectClientTo } from '../support/simulator';

const effects = vi.hoisted(() => [] as string[]);
// Module functions of start-up record when they run and go on to the real ones.
vi.mock('../../../src/dialogs/DialogRegistryLoader', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/dialogs/DialogRegistryLoader')>();
  return { ...real, installDialogRegistry: () => (effects.push('installDialogRegistry'), real.installDialogRegistry()) };
});
vi.mock('../../../src/utils/overlays/AppDialogWindow', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/utils/overlays/AppDialogWindow')>();
  return { ...real, initMainWindow: async () => (effects.push('initMainWindow'), await real.initMainWindow(), effects.push('initMainWindow done')) };
});
vi.mock('../../../src/utils/config/CloudPasswordStore', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/utils/config/CloudPasswordStore')>();
  return { ...real, initCloudPasswordStore: async () => (effects.push('initCloudPasswordStore'), await real.initCloudPasswordStore(), effects.push('initCloudPasswordStore done')) };
});

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.72.2'] });
});
afterAll(() => sim.stop());

// A step that takes a moment, so that the next step starting before its end would show.
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

function recordAsync<T extends object, K extends keyof T>(target: T, key: K, name: string): void {
  const real = target[key] as unknown as (...args: unknown[]) => Promise<unknown>;
  vi.spyOn(target, key as never).mockImplementation((async (...args: unknown[]) => {
    effects.push(name);
    await later();
    const value = await real.apply(target, args);
    effects.push(`${name} done`);
    return value;
  }) as never);
}

beforeEach(async () => {
  effects.length = 0;
  openedNotifications.resetForTests();
  navigatorKey.popToRoot();
  AppConfig.setAssetLoader(async () => JSON.stringify({ lanip: '127.0.72.2', name: '资产名称' }));
  setCommunicationMode('lan');
  setCurrentCloudGatewayId('');
  await connectClientTo(sim, { [PREF_CURRENT_CLOUD_GATEWAY_ID]: sim.hosts[0]!.cloudId });
  PlatformStorage.resetForTests();
  AppUpgradeService.resetForTests();
});
afterEach(() => {
  navigatorKey.popToRoot();
  openedNotifications.resetForTests();
  setHostPassword(sim.hosts[0]!, null);
  OverlaySnackBar.dispose();
  vi.restoreAllMocks();
});

describe('start-up order', () => {
  it('runs its steps one after the other, in the documented order', async () => {
    vi.spyOn(OverlaySnackBar, 'init').mockImplementation(() => void effects.push('OverlaySnackBar.init'));
    recordAsync(PlatformStorage.instance, 'init', 'PlatformStorage.init');
    // Started, never waited for: its end must not hold up the rest.
    vi.spyOn(ResidentRunHelper.instance, 'bootstrapIfEnabled').mockImplementation(() => (effects.push('bootstrapIfEnabled'), new Promise(() => {})));
    recordAsync(AppConfig, 'loadConfig', 'AppConfig.loadConfig');
    recordAsync(AppConfig, 'loadCurrentCloudGatewayId', 'loadCurrentCloudGatewayId');
    recordAsync(ApiService.instance, 'loadCredentials', 'loadCredentials');
    recordAsync(AppUpgradeService, 'warmUpCurrentVersion', 'warmUpCurrentVersion');
    const invoke = ApiService.instance.invokeFunctions.bind(ApiService.instance);
    vi.spyOn(ApiService.instance, 'invokeFunctions').mockImplementation((name, ...rest) => {
      effects.push(`${name} (mode ${communicationMode}, host ${currentCloudGatewayId})`);
      return invoke(name, ...rest);
    });
    const setUpPush = vi.fn(async (onOpen: () => void) => {
      effects.push(`setUpPush (handler ${typeof onOpen})`);
      await later();
      effects.push('setUpPush done');
    });

    const result = await startUp([], { setUpPush });

    expect(effects).toEqual([
      'OverlaySnackBar.init',
      'PlatformStorage.init',
      'PlatformStorage.init done',
      'initCloudPasswordStore',
      'initCloudPasswordStore done',
      'bootstrapIfEnabled',
      'installDialogRegistry',
      'initMainWindow',
      'initMainWindow done',
      'AppConfig.loadConfig',
      'AppConfig.loadConfig done',
      'setUpPush (handler function)',
      'setUpPush done',
      'loadCurrentCloudGatewayId',
      'loadCurrentCloudGatewayId done',
      'loadCredentials',
      'loadCredentials done',
      'warmUpCurrentVersion',
      'warmUpCurrentVersion done',
      `get_sps (mode cloud, host ${sim.hosts[0]!.cloudId})`,
      // The call's own login reads the account again.
      'loadCredentials',
      'loadCredentials done',
    ]);
    expect(result.gate).toBeNull();
  });
});

describe('a notification opened before the shell is up', () => {
  function makeShell(): MyAppState {
    return new MyAppState(new AppConfig('一号机房'), {
      push: new NoPushChannel(),
      hostCalls: { restartHost: vi.fn(async () => true), getDatabaseManagement: vi.fn(async () => ({})) },
      syncPushTags: async () => {},
    });
  }

  it('waits through start-up and the gate, and shows the Status page once the shell is drawn', async () => {
    setHostPassword(sim.hosts[0]!, '8642');
    let opened: () => void = () => {};
    const setUpPush = async (onOpen: () => void) => {
      opened = onOpen;
      // Opened while start-up still runs: there is no root yet.
      onOpen();
    };

    const result = await startUp([], { setUpPush });
    expect(result.gate).not.toBeNull();
    expect(navigatorKey.pages).toHaveLength(0);

    // Opened again while the gate is shown.
    opened();
    expect(navigatorKey.pages).toHaveLength(0);
    expect(openedNotifications.holding).toBe(true);

    // The gate is passed: the shell draws its first frame.
    const shell = makeShell();
    try {
      shell.onFirstFrame();
      expect(navigatorKey.pages.map((page) => page.id.split('#')[0])).toEqual(['status-from-notification']);
      // Once the shell is up an opening shows at once.
      opened();
      expect(navigatorKey.pages).toHaveLength(2);
    } finally {
      shell.dispose();
    }
  });
});
