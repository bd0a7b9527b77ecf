import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudGatewayInfo } from '../../../src/bean/GatewayInfo';
import { CloudGatewayChangedEvent } from '../../../src/event/CloudGatewayChangedEvent';
import { DirectDeviceAddedEvent } from '../../../src/event/DirectDeviceAddedEvent';
import { eventBus } from '../../../src/event/EventBus';
import { DeviceManagementWrapperPageState, wrapperLayout, type WrapperConfigSource } from '../../../src/fragment/devices/DeviceManagementWrapperPageState';
import { DirectDeviceManagementPageState, type DirectDeviceBackend } from '../../../src/fragment/devices/DirectDeviceManagementPageState';
import { setCurrentLanguage } from '../../../src/globals';
import { ClientException } from '../../../src/net/ErrorValue';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';

beforeEach(() => {
  MessageBar.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  MessageBar.clear();
  setCurrentLanguage('CN');
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Devices tab layout', () => {
  it.each([
    { loading: true, hosts: true, direct: true, layout: 'loading' },
    { loading: false, hosts: true, direct: false, layout: 'hosts' },
    { loading: false, hosts: true, direct: true, layout: 'both' },
    { loading: false, hosts: false, direct: true, layout: 'direct' },
    { loading: false, hosts: false, direct: false, layout: 'none' },
  ])('$layout', ({ loading, hosts, direct, layout }) => {
    expect(wrapperLayout(loading, hosts, direct)).toBe(layout);
  });

  function source(gateways: CloudGatewayInfo[], ids: string[]): WrapperConfigSource & { gateways: CloudGatewayInfo[]; ids: string[]; fail: boolean } {
    const s = {
      gateways,
      ids,
      fail: false,
      loadSavedCloudGateways: async () => {
        if (s.fail) throw new ClientException('storage gone');
        return s.gateways;
      },
      loadDirectDeviceIds: async () => s.ids,
    };
    return s;
  }

  it('turns the host page into two tabs when the first direct device is added, and stops listening when disposed', async () => {
    const config = source([new CloudGatewayInfo('GW1', '')], []);
    const state = new DeviceManagementWrapperPageState(config);
    expect(state.layout).toBe('loading');
    state.start();
    await tick();
    expect(state.layout).toBe('hosts');
    config.ids = ['CTH2001'];
    eventBus.fire(DirectDeviceAddedEvent, new DirectDeviceAddedEvent('CTH2001'));
    await tick();
    expect(state.layout).toBe('both');
    expect(state.selectedTab).toBe(0);
    expect(state._directDeviceIds).toEqual(['CTH2001']);
    state.dispose();
    config.gateways = [];
    eventBus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent('GW2'));
    await tick();
    expect(state.layout).toBe('both');
  });

  it('a failed read shows the direct-device page with the ids of the last good read', async () => {
    const config = source([new CloudGatewayInfo('GW1', '')], ['D1']);
    const state = new DeviceManagementWrapperPageState(config);
    state.start();
    await tick();
    expect(state.layout).toBe('both');
    config.fail = true;
    eventBus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent('GW2'));
    await tick();
    expect(state.layout).toBe('direct');
    expect(state._directDeviceIds).toEqual(['D1']);
    state.dispose();

    const first = new DeviceManagementWrapperPageState({ ...source([], []), loadSavedCloudGateways: () => Promise.reject(new Error('x')) });
    first.start();
    await tick();
    expect(first.layout).toBe('direct');
    expect(first._directDeviceIds).toEqual([]);
    first.dispose();
  });
});

class FakeRest implements DirectDeviceBackend {
  scenes: unknown[] = [];
  templates: unknown[] = [];
  switchReply = '{"status":200,"result":null}';
  switchThrows: Error | null = null;
  queries: string[][] = [];
  switched: string[] = [];
  queryNotifierTemplates = async (names: readonly string[]) => JSON.stringify({ status: 200, result: { data: this.templates, names } });
  queryScenes = async (names: readonly string[]) => {
    this.queries.push([...names]);
    return JSON.stringify({ status: 200, result: { data: this.scenes } });
  };
  enableScene = async (id: string) => this.switch(`enable ${id}`);
  disableScene = async (id: string) => this.switch(`disable ${id}`);
  private switch(what: string): string {
    this.switched.push(what);
    if (this.switchThrows) throw this.switchThrows;
    return this.switchReply;
  }
}

describe('direct-device page', () => {
  it('keeps switch positions across reloads; new scenes take theirs from the reported state', async () => {
    const rest = new FakeRest();
    rest.scenes = [{ id: 's1', state: { value: 'started' } }, { id: 's2', state: { value: 'disable' } }, { id: 's3' }];
    const state = new DirectDeviceManagementPageState(['D1'], rest);
    state.start();
    await tick();
    expect([state.switchPosition('s1'), state.switchPosition('s2'), state.switchPosition('s3')]).toEqual([true, false, true]);
    await state.changeSceneSwitch('s1', false);
    await tick();
    expect(rest.switched).toEqual(['disable s1']);
    expect(state.switchPosition('s1')).toBe(false);
    rest.scenes = [{ id: 's1', state: { value: 'started' } }, { id: 's4', state: { value: 'disable' } }];
    await state._loadScenes();
    expect(state.switchPosition('s1')).toBe(false);
    expect(state.switchPosition('s4')).toBe(false);
    expect(rest.queries).toEqual([['D1'], ['D1'], ['D1']]);
  });

  it.each([
    { name: 'a refusing body', setup: (r: FakeRest) => (r.switchReply = '{"status":500,"message":"场景已删除","result":null}'), zh: '启用 失败: 场景已删除', en: 'Enable failed: 场景已删除' },
    { name: 'success false', setup: (r: FakeRest) => (r.switchReply = '{"success":false,"message":"无权限"}'), zh: '启用 失败: 无权限', en: 'Enable failed: 无权限' },
    { name: 'a thrown failure', setup: (r: FakeRest) => (r.switchThrows = new ClientException('Failed to make request: timeout')), zh: '启用 失败: 请求超时，未收到回复', en: 'Enable failed: The request timed out' },
  ])('a switch refused by $name keeps its position and shows the failure', async ({ setup, zh, en }) => {
    for (const [language, text] of [['CN', zh], ['EN', en]] as const) {
      setCurrentLanguage(language);
      MessageBar.clear();
      const rest = new FakeRest();
      rest.scenes = [{ id: 's2', state: { value: 'disable' } }];
      setup(rest);
      const state = new DirectDeviceManagementPageState([], rest);
      state.start();
      await tick();
      await state.changeSceneSwitch('s2', true);
      expect(state.switchPosition('s2')).toBe(false);
      expect(MessageBar.current?.text).toBe(text);
      expect(rest.queries).toHaveLength(1);
    }
  });

  it('a section whose query fails shows its error alone; the previous list is kept but not shown', async () => {
    const rest = new FakeRest();
    rest.scenes = [{ id: 's1' }];
    rest.templates = [{ id: 't1', type: 'sms' }];
    const state = new DirectDeviceManagementPageState(['D1'], rest);
    state.start();
    await tick();
    rest.queryScenes = async () => '<html>bad gateway</html>';
    await state._loadScenes();
    expect(state._scenesError).toBe('回复的内容无法读取');
    expect(state._scenes).toEqual([{ id: 's1' }]);
    expect(state._templatesError).toBeNull();
    expect(state._notifierTemplates).toEqual([{ id: 't1', type: 'sms' }]);
  });
});
