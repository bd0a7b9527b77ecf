// @vitest-environment jsdom
// The host device page drawn with 2,000 shared records: what a countdown tick, a keystroke and a
// replaced record list redraw.
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { CloudGatewayInfo } from '../../../src/bean/GatewayInfo';
import type { DeviceManagementBackend } from '../../../src/fragment/devices/DeviceManagementBackend';
import { DeviceManagementPage } from '../../../src/fragment/devices/DeviceManagementPage';
import { DeviceManagementPageState } from '../../../src/fragment/devices/DeviceManagementPageState';
import { setCurrentLanguage, setDeviceDetailCustoms } from '../../../src/globals';
import { RecordVersions } from '../../../src/utils/push/RecordVersions';
import { ViewShown } from '../../../src/utils/ViewShown';
import { mount, settle, typeInto, type Mounted } from '../dialogs/domHarness';

const NOW = 1_750_000_000_000;

function backend(overrides: Partial<DeviceManagementBackend> = {}): DeviceManagementBackend {
  return {
    loadSavedCloudGateways: async () => [new CloudGatewayInfo('GW1', '一号机房')],
    syncTags: async () => {},
    getAlarmDefenseStatus: async () => false,
    getAlarmDefenseExpireTime: async () => NOW + 600_000,
    invoke: async () => 'succeed',
    showDialog: async () => null,
    showIrKeyNamesDialog: async () => null,
    now: () => Date.now(),
    ...overrides,
  };
}

function records(count: number, prefix = 'TH'): DeviceDetailCustom[] {
  return Array.from({ length: count }, (_, i) => new DeviceDetailCustom({
    deviceDetail: new DeviceDetail(`GW1_${prefix}${i}`, '', `温湿度${i}`, '温湿度传感器', '', 'temp_humi_01', String(i + 1), 'online', 'GW1'),
    productType: 'TEMPERATURE_HUMIDITY', temp: 22, humi: 50,
  }));
}

let view: Mounted | null = null;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  setDeviceDetailCustoms(records(2000));
});
afterEach(() => {
  view?.unmount();
  view = null;
  setDeviceDetailCustoms([]);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const cards = () => [...document.querySelectorAll('[data-testid="device-card"]')];
const countdown = () => document.querySelector('[data-testid="defense-countdown"]')?.textContent;

describe('the host device page with 2,000 records', () => {
  it('mounts a screenful of cards; a countdown tick and a keystroke redraw no card and not the list', async () => {
    view = mount(<DeviceManagementPage showAppBar={false} backend={backend()} />);
    await settle(() => vi.advanceTimersByTime(0));
    await settle();
    expect(countdown()).toBe('剩余 10分0秒');
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(40);

    const listReads = vi.spyOn(DeviceManagementPageState.prototype, 'devices', 'get');
    const cardDraws = vi.spyOn(RecordVersions, 'version');
    await settle(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('剩余 9分59秒');
    await typeInto(document.querySelector<HTMLInputElement>('[data-input="tempMin"]')!, '18');
    expect(document.querySelector<HTMLInputElement>('[data-input="tempMin"]')!.value).toBe('18');
    expect([listReads.mock.calls.length, cardDraws.mock.calls.length]).toEqual([0, 0]);
  });

  it('rewords its cards at once on a language switch', async () => {
    view = mount(<DeviceManagementPage showAppBar={false} backend={backend()} />);
    await settle(() => vi.advanceTimersByTime(0));
    await settle();
    const chinese = cards()[0]!.textContent;
    await settle(() => setCurrentLanguage('EN'));
    try {
      expect(cards()[0]!.textContent).not.toBe(chinese);
    } finally {
      await settle(() => setCurrentLanguage('CN'));
    }
  });

  it('follows a replaced record list and a pushed value of a shown card', async () => {
    view = mount(<DeviceManagementPage showAppBar={false} backend={backend()} />);
    await settle(() => vi.advanceTimersByTime(0));
    const replaced = records(3, 'NEW');
    await settle(() => setDeviceDetailCustoms(replaced));
    expect(cards().map((card) => card.getAttribute('data-device-id'))).toEqual(['GW1_NEW0', 'GW1_NEW1', 'GW1_NEW2']);
    replaced[1]!.temp = 31.5;
    await settle(() => RecordVersions.bump(replaced[1]!));
    expect(cards()[1]!.textContent).toContain('31.5');
  });

  it('out of sight it redraws no card for a pushed value, and shows the current value when brought forward', async () => {
    const shown = records(3);
    setDeviceDetailCustoms(shown);
    let setVisible!: (visible: boolean) => void;
    function Tab() {
      const [visible, set] = useState(true);
      setVisible = set;
      return (
        <ViewShown shown={visible}>
          <DeviceManagementPage showAppBar={false} backend={backend()} />
        </ViewShown>
      );
    }
    view = mount(<Tab />);
    await settle(() => vi.advanceTimersByTime(0));
    await settle(() => setVisible(false));
    const cardDraws = vi.spyOn(RecordVersions, 'version');
    shown[1]!.temp = 31.5;
    await settle(() => RecordVersions.bump(shown[1]!));
    expect(cardDraws).not.toHaveBeenCalled();
    expect(cards()[1]!.textContent).not.toContain('31.5');
    await settle(() => setVisible(true));
    expect(cards()[1]!.textContent).toContain('31.5');
    shown[1]!.temp = 12.5;
    await settle(() => RecordVersions.bump(shown[1]!));
    expect(cards()[1]!.textContent).toContain('12.5');
  });

  it('a card shows the new name while the rename is sent and the old one again when the host refuses it', async () => {
    let answerRename!: (reply: unknown) => void;
    view = mount(
      <DeviceManagementPage
        showAppBar={false}
        backend={backend({
          showDialog: async (route) => (route === 'twoFields' ? { value1: '机柜A温湿度', value2: '李工' } : null),
          invoke: (name) => (name === 'changeDeviceNameInGreendaoLan' ? new Promise((resolve) => (answerRename = resolve)) : Promise.resolve('succeed')),
        })}
      />,
    );
    await settle(() => vi.advanceTimersByTime(0));
    const name = () => cards()[0]!.querySelector('[data-testid="device-name"]')!.textContent;
    expect(name()).toBe('温湿度0');
    await settle(() => cards()[0]!.querySelector<HTMLButtonElement>('button[aria-label="修改设备信息"]')!.click());
    await settle(() => vi.advanceTimersByTime(0));
    await settle();
    expect(name()).toBe('机柜A温湿度');
    await settle(() => answerRename({ status: 500, result: null, message: '设备不存在' }));
    await settle();
    expect(name()).toBe('温湿度0');
  });
});
